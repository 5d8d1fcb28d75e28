// How views reach the state holder: one context for the app and one hook that re-renders a view
// when the values its selector picks change.
import { createContext, useContext, useSyncExternalStore } from "react";
import type { MobileApp } from "../core/MobileApp";

export const AppContext = createContext<MobileApp | null>(null);

export function useApp(): MobileApp {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp outside of the app's provider");
  return app;
}

/**
 * Reads from the app and re-renders on the rebuilds in which the picked value changed. The
 * selector must return a stable value (a cell, a memoised derived value or a primitive).
 */
export function useAppValue<T>(selector: (app: MobileApp) => T): T {
  const app = useApp();
  return useSyncExternalStore(
    app.subscribe,
    () => selector(app),
    () => selector(app),
  );
}
