// The web variant is FittedText.web.tsx. A one-line label that the system draws smaller when it
// is wider than its box, also at a raised text size.
import { Text } from "react-native";
import type { FittedTextProps } from "./FittedText.web";

export function FittedText({ children, style, minimumFontScale }: FittedTextProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      style={[style, { alignSelf: "stretch", textAlign: "center" }]}
    >
      {children}
    </Text>
  );
}
