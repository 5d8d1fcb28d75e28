// The web variant is SystemBarStyles.web.tsx. The frame's system bars: light status bar content
// and a dark, visible navigation bar.
import * as NavigationBar from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { Platform as RNPlatform } from "react-native";

export function SystemBarStyles() {
  useEffect(() => {
    if (RNPlatform.OS !== "android") return;
    NavigationBar.setStyle("dark");
    void NavigationBar.setVisibilityAsync("visible").catch(() => undefined);
  }, []);
  return <StatusBar style="light" hidden={false} />;
}
