// The web variant is appVisibility.web.ts. "inactive" (iOS, while the control centre or a call
// sheet covers the app) is a passing state, not a move to the background.
import { AppState, type AppStateStatus } from "react-native";
import type { AppVisibility } from "../core/platform";

export const appVisibility = {
  onChange(listener) {
    const subscription = AppState.addEventListener("change", (status: AppStateStatus) => {
      if (status === "active") listener(true);
      else if (status === "background") listener(false);
    });
    return () => subscription.remove();
  },
} satisfies AppVisibility;
