// Props shared by the two variants of the cast views (CastButton.*, CastBridge.*).
import type { StyleProp, ViewStyle } from "react-native";

export interface CastButtonProps {
  /** The frame that the button fills; the button draws its own icon inside. */
  readonly style?: StyleProp<ViewStyle>;
  readonly tintColor?: string;
}
