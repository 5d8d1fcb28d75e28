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
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const [boxWidth, setBoxWidth] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  useLayoutEffect(() => {
    // react-native-web's Text hands out its DOM element as the ref.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || element.clientWidth === 0) return;
    // The text's own width (not its box's), taken back to the full size from the size drawn now.
    const range = document.createRange();
    range.selectNodeContents(element);
    const textWidth = range.getBoundingClientRect().width;
    if (textWidth === 0) return;
    const fullWidth = textWidth / scale;
    // The largest scale that fits, with 1 % to spare for the rounding of glyph widths.
    const room = element.clientWidth / fullWidth;
    const fits = room >= 1 ? 1 : Math.floor(room * 100) / 100 - 0.01;
    const overflows = textWidth > element.clientWidth + 0.5;
    // Shrink only when the text runs out, grow only by a clear step: the two never chase each
    // other across a rounding.
    if (overflows) setScale(Math.max(minimumFontScale, Math.min(fits, scale - 0.01)));
    else if (scale < 1 && fits >= scale + 0.03) setScale(fits);
  }, [children, fontSize, boxWidth, scale, minimumFontScale]);
  return (
    <Text
      ref={ref}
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
