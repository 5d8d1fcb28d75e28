// The web variant is SystemBarStyles.web.tsx. The frame's system bars: light status bar content
// and a dark, visible navigation bar.
import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { Platform as RNPlatform } from "react-native";

export function SystemBarStyles() {
  useEffect(() => {
    if (RNPlatform.OS !== "android") return;
    // The package's native code draws "light" as light buttons on a dark bar (its type comment
    // says the opposite): the frame wants the bar dark.
    NavigationBar.setStyle("light");
    NavigationBar.setHidden(false);
  }, []);
  return <StatusBar style="light" hidden={false} />;
}
