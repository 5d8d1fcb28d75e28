// The summary grid of the profile: package, channels, streams and devices two to a row, then
// access, its end, the trial's remaining time and the plan after the trial across the width.
import { useEffect, useMemo, useState } from "react";
import type { MobileApp } from "../core/MobileApp";
import { msUntilTrialTick, trialMinutesLeft } from "../session/trialClock";
import { StyleSheet, Text, View } from "react-native";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { profileStyles } from "./profileStyles";
import { profileStats } from "./profileValues";

export function ProfileStats() {
  const app = useApp();
  const locale = useAppValue((a) => a.state.locale);
  const session = useAppValue((a) => a.state.sessionInfo);
  const details = useAppValue((a) => a.state.profileDetails);
  const catalogSize = useAppValue((a) => a.state.channels.length);
  const trialMinutes = useTrialMinutesLeft(app);
  const boxes = useMemo(
    () =>
      profileStats(
        session,
        details,
        catalogSize,
        { locale, texts: app.texts, accountTexts: app.accountTexts },
        trialMinutes,
      ),
    [app, session, details, catalogSize, locale, trialMinutes],
  );
  return (
    <View style={styles.grid}>
      {boxes.map((box) => (
        <View
          key={box.id}
          style={[profileStyles.item, box.half ? styles.half : styles.full]}
          role="group"
          aria-label={box.label}
        >
          <Text style={styles.label}>{box.label}</Text>
          <Text style={styles.value}>{box.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** The trial's minutes left, drawn again each time the countdown passes a minute. */
function useTrialMinutesLeft(app: MobileApp): number {
  const session = useAppValue((a) => a.state.sessionInfo);
  const clock = app.platform.clock;
  const [, setTick] = useState(0);
  const now = clock.now();
  const minutes = trialMinutesLeft(app, now);
  const wait = msUntilTrialTick(app, now);
  useEffect(() => {
    if (wait === null) return;
    const timer = clock.setTimeout(() => setTick((tick) => tick + 1), wait);
    return () => clock.clearTimeout(timer);
  }, [clock, session, minutes, wait]);
  return minutes;
}

const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: spacing.sm },
  half: { width: "48.5%" },
  full: { width: "100%" },
  label: { color: colors.textMuted, fontSize: type.caption, fontWeight: "700" },
  value: { color: colors.text, fontSize: type.title, fontWeight: "700" },
});
