// Feeds the window size, the safe-area insets and whether the screen is worked by touch into the
// app whenever they change.
import { useWindowDimensions } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { useApp } from "../ui/useApp";
import { useTouchScreen } from "./pointer";

export { SafeAreaProvider };

export function PlatformInputs() {
  const app = useApp();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const touchScreen = useTouchScreen();
  // Set during render so that the first view already uses the real size.
  app.setWindow({ width, height });
  app.setInsets(insets);
  app.setTouchScreen(touchScreen);
  return null;
}
