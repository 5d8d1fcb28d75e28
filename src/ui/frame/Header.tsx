// The header: logo, build mark and the locale pills. The row of pills keeps the active one in
// view: at start (a locale taken from the device may be the row's last), after sign-in and at
// every change.
import { useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { spaceKeyPress } from "../keyActions";
import { SUPPORTED_LOCALES } from "../../texts/locales";
import { ChoiceGroup } from "../Chip";
import { colors, radius, spacing, type } from "../theme";
import { useApp, useAppValue } from "../useApp";
import { chooseLocale } from "./chooseLocale";
import { compactFrame } from "./navBarSize";

const logo = require("../../../assets/orlo-logo.png");

export function Header() {
  const app = useApp();
  const locale = useAppValue((a) => a.state.locale);
  const texts = app.texts;
  // Sideways, the brand and the pills share one row, and a smaller logo: the body keeps the height.
  const compact = useAppValue((a) => compactFrame(a.inputs.window));
  const row = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const [rowWidth, setRowWidth] = useState(0);
  const [pills, setPills] = useState<Readonly<Record<string, { x: number; width: number }>>>({});
  const active = pills[locale];
  useEffect(() => {
    if (!active || rowWidth === 0) return;
    const start = active.x - spacing.sm;
    const end = active.x + active.width + spacing.sm;
    if (start < offset.current) row.current?.scrollTo({ x: Math.max(0, start), animated: true });
    else if (end > offset.current + rowWidth) row.current?.scrollTo({ x: end - rowWidth, animated: true });
  }, [active, rowWidth]);
  return (
    <View style={[styles.header, compact && styles.compactHeader]}>
      <View style={styles.brand}>
        <Image
          source={logo}
          style={compact ? styles.compactLogo : styles.logo}
          resizeMode="contain"
          role="img"
          aria-label={texts.appTitle}
        />
        <Text style={styles.foundation}>{texts.foundation}</Text>
      </View>
      {/* A nested scroll view catches taps itself: without "handled" here, the first tap on a pill
          while the keyboard is open would only close the keyboard. */}
      <ScrollView
        ref={row}
        style={compact ? styles.compactRow : undefined}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={100}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.x;
        }}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {/* The locale in use is the checked radio of the seven. */}
        <ChoiceGroup style={styles.pills}>
          {SUPPORTED_LOCALES.map((code) => {
            const active = code === locale;
            const choose = () => chooseLocale(app, code);
            return (
              <Pressable
                key={code}
                role="radio"
                aria-label={code.toUpperCase()}
                aria-checked={active}
                onPress={choose}
                onLayout={(event) => {
                  const { x, width } = event.nativeEvent.layout;
                  setPills((known) =>
                    known[code]?.x === x && known[code]?.width === width
                      ? known
                      : { ...known, [code]: { x, width } },
                  );
                }}
                {...spaceKeyPress(choose)}
                style={[styles.pill, active && styles.pillActive]}
              >
                <Text style={[styles.pillText, active && styles.pillTextActive]}>{code.toUpperCase()}</Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
  brand: { alignItems: "flex-start" },
  compactHeader: { flexDirection: "row", alignItems: "center" },
  logo: { width: 156, height: 58 },
  compactLogo: { width: 104, height: 38 },
  compactRow: { flex: 1 },
  foundation: { color: colors.textMuted, fontSize: type.caption, marginTop: spacing.xs, letterSpacing: 0.5 },
  pills: { flexDirection: "row", gap: spacing.sm },
  pill: {
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  pillText: { color: colors.textMuted, fontSize: type.caption, fontWeight: "700" },
  pillTextActive: { color: colors.accentText },
});
