// A wait on the app's clock, so that tests drive it with their fake clock.
import type { Clock } from "../core/platform";

export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
