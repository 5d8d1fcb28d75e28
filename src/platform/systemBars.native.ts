// The web variant is systemBars.web.ts. The status bar and Android's system navigation bar.
import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { Platform as RNPlatform } from "react-native";
import type { SystemBars } from "../core/platform";

export const systemBars = {
  setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden, "fade"),
  async setNavigationBarHidden(hidden) {
    // iOS has no system navigation bar to hide.
    if (RNPlatform.OS !== "android") return;
    NavigationBar.setHidden(hidden);
  },
} satisfies SystemBars;
