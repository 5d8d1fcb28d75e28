// Locks that hold within one JavaScript context: a queue of tasks per name. Phones have one
// context, so this is all they need; the web uses it where the browser has no Web Locks.
import type { Locks } from "./platform";

export function createLocalLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(name) ?? Promise.resolve();
      const run = previous.then(task, task);
      // The next task waits for this one to settle, whichever way it settles.
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, settled);
      void settled.then(() => {
        if (tails.get(name) === settled) tails.delete(name);
      });
      return run;
    },
  };
}
