// Feeds the window size and the safe-area insets into the app whenever they change.
import { useWindowDimensions } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { useApp } from "../ui/useApp";

export { SafeAreaProvider };

export function PlatformInputs() {
  const app = useApp();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Set during render so that the first view already uses the real size.
  app.setWindow({ width, height });
  app.setInsets(insets);
  return null;
}
