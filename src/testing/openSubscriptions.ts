// Counts the app's subscriptions that are still open, for tests that check a view or a schedule
// leaves none behind.
import type { MobileApp } from "../core/MobileApp";

/** From now on counts the subscriptions to `app`; returns how many are open at each call. */
export function countOpenSubscriptions(app: MobileApp): () => number {
  const open = new Set<() => void>();
  const subscribe = app.subscribe;
  app.subscribe = (listener) => {
    const unsubscribe = subscribe(listener);
    open.add(listener);
    return () => {
      open.delete(listener);
      unsubscribe();
    };
  };
  return () => open.size;
}
