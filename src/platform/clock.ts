// The real clock: wall time, timers and display frames, the same on the phone and the web.
import type { Clock, TimerHandle } from "../core/platform";

const asHandle = (id: unknown) => id as TimerHandle;
const asId = (handle: TimerHandle) => handle as unknown as ReturnType<typeof setTimeout>;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => asHandle(setTimeout(callback, ms)),
  clearTimeout: (handle) => clearTimeout(asId(handle)),
  setInterval: (callback, ms) => asHandle(setInterval(callback, ms)),
  clearInterval: (handle) => clearInterval(asId(handle)),
  nextFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};
