// The fake clock for journeys that wait on the app's timers (the shared-stream heartbeat, the
// guide's retries, the player's info chips). The app's clock is the system one (Date.now and the
// global timers), so the fake clock is Jest's modern fake timers; promise jobs, setImmediate and
// nextTick stay real so React and the Testing Library keep working. Real time still passes for
// the demo service: use `app.until`, which waits in real time, to let its answers arrive.
import type { PhoneApp } from "./launch";

/** From now on the app's timers and wall clock move only when the test moves them. */
export function installFakeClock(now: number = Date.now()): void {
  jest.useFakeTimers({ now, doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "performance"] });
}

/** Time passes: timers that fall due fire in order, with the app's promise jobs between them. */
export async function advanceClock(app: PhoneApp, ms: number): Promise<void> {
  await app.rtl.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Only the wall clock moves, no timer fires: what Android does to an app whose JavaScript timers
 * are paused in the background (the timers run late, all at once, when it comes back).
 */
export function moveWallClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}
