// The phone variant is FittedText.native.tsx. Browsers have no adjustsFontSizeToFit: the label
// stays on one line and, when it is wider than its box, is drawn smaller until it fits.
import { useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";

export interface FittedTextProps {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  /** The smallest share of the font size the label may shrink to. */
  readonly minimumFontScale: number;
}

export function FittedText({ children, style, minimumFontScale }: FittedTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const [boxWidth, setBoxWidth] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || element.scrollWidth === 0) return;
    // The text's width at the full size, from its width at the size drawn now.
    const fullWidth = element.scrollWidth / scale;
    const fits = Math.floor((element.clientWidth / fullWidth) * 100) / 100;
    const next = Math.max(minimumFontScale, Math.min(1, fits));
    if (Math.abs(next - scale) >= 0.01) setScale(next);
  }, [children, fontSize, boxWidth, scale, minimumFontScale]);
  return (
    <Text
      ref={ref as never}
      numberOfLines={1}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={[style, styles.fill, { fontSize: fontSize * scale }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // As wide as its box, so that the box's width is what the text must fit.
  fill: { alignSelf: "stretch", textAlign: "center" },
});
