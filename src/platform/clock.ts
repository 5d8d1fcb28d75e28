// The real clock: wall time, timers and display frames, the same on the phone and the web.
import type { Clock, TimerHandle } from "../core/platform";

const asHandle = (id: unknown) => id as TimerHandle;
// Timers fire at once for delays beyond 2^31 − 1 ms; no delay of the app is meant that way.
const MAX_DELAY_MS = 2 ** 31 - 1;
const bounded = (ms: number) => Math.min(Math.max(0, ms), MAX_DELAY_MS);
const asId = (handle: TimerHandle) => handle as unknown as ReturnType<typeof setTimeout>;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => asHandle(setTimeout(callback, bounded(ms))),
  clearTimeout: (handle) => clearTimeout(asId(handle)),
  setInterval: (callback, ms) => asHandle(setInterval(callback, bounded(ms))),
  clearInterval: (handle) => clearInterval(asId(handle)),
  nextFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};
