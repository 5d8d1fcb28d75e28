// The web variant is systemBars.web.ts. The status bar and Android's system navigation bar.
import { setVisibilityAsync } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { Platform as RNPlatform } from "react-native";
import type { SystemBars } from "../core/platform";

export const systemBars = {
  setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden, "fade"),
  // The package's NavigationBar.setHidden drops the native promise and skips a value it sent
  // last time (build/NavigationBar.android.js), so one refusal would stick: setVisibilityAsync
  // reaches the native side every time and answers when the bar has changed, or with its failure.
  async setNavigationBarHidden(hidden) {
    // iOS has no system navigation bar to hide.
    if (RNPlatform.OS !== "android") return;
    await setVisibilityAsync(hidden ? "hidden" : "visible");
  },
} satisfies SystemBars;
