// One channel of the guide: a main action that plays the channel, holding its logo, name and the
// Now and Next lines, and, when a next programme is known, the reminder button beside it.
import { useId } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ChannelLogo } from "../catalog/ChannelLogo";
import type { Channel, EpgNowNext, EpgProgramme, Locale } from "../core/types";
import type { TextTable } from "../texts/tables";
import { clockTime } from "../texts/timeFormat";
import { actionLabel, describedBy, shownNameLabel, spokenDescription } from "../ui/accessibleState";
import { Button } from "../ui/Button";
import { Icon } from "../ui/Icon";
import { colors, radius, spacing, type } from "../ui/theme";

export interface GuideChannelRowProps {
  readonly channel: Channel;
  readonly epg: EpgNowNext;
  readonly locale: Locale;
  readonly texts: TextTable;
  readonly reminderActive: boolean;
  readonly reminderBusy: boolean;
  /** The next programme's reminder has fired: no second one is offered for it. */
  readonly reminderFired?: boolean;
  readonly onPlay: () => void;
  readonly onToggleReminder: () => void;
}

export function GuideChannelRow({
  channel,
  epg,
  locale,
  texts,
  reminderActive,
  reminderBusy,
  reminderFired = false,
  onPlay,
  onToggleReminder,
}: GuideChannelRowProps) {
  const programmesId = useId();
  const now = programmeLine(texts.epgNow, epg.now, locale, texts);
  const next = programmeLine(texts.epgNext, epg.next, locale, texts);
  const reminderAction = reminderActive ? texts.cancelReminder : texts.remindMe;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        {...shownNameLabel(channel.name)}
        {...describedBy(programmesId)}
        {...spokenDescription(`${spokenLine(now)}, ${spokenLine(next)}`)}
        onPress={onPlay}
        style={styles.main}
      >
        <ChannelLogo channel={channel} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {channel.name}
          </Text>
          {/* The name alone is the label; the programmes follow it as its description. */}
          <View nativeID={programmesId} aria-hidden style={styles.texts}>
            <ProgrammeLine line={now} />
            <ProgrammeLine line={next} />
          </View>
        </View>
        <Icon name="play-arrow" size={22} color={colors.accent} />
      </Pressable>
      {epg.next && !reminderFired ? (
        <View style={styles.reminder}>
          <Button
            label={reminderAction}
            accessibilityLabel={actionLabel(reminderAction, spokenLine({ ...next, badge: "" }))}
            variant={reminderActive ? "primary" : "secondary"}
            disabled={reminderBusy}
            busy={reminderBusy}
            onPress={onToggleReminder}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One programme line as shown: its badge, start time and title. */
interface LineTexts {
  readonly badge: string;
  readonly time: string;
  readonly title: string;
}

function programmeLine(
  badge: string,
  programme: EpgProgramme | undefined,
  locale: Locale,
  texts: TextTable,
): LineTexts {
  return {
    badge,
    time: clockTime(locale, programme?.startAt),
    title: programme?.title || texts.epgNoProgramme,
  };
}

/** The line as a screen reader says it; the pieces it lacks are left out. */
function spokenLine({ badge, time, title }: LineTexts): string {
  return [badge, time, title].filter((piece) => piece !== "").join(" ");
}

function ProgrammeLine({ line }: { line: LineTexts }) {
  return (
    <View style={styles.line}>
      <Text style={styles.badge}>{line.badge}</Text>
      <Text style={styles.time}>{line.time}</Text>
      <Text style={styles.title} numberOfLines={2}>
        {line.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  main: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  name: { color: colors.text, fontSize: type.body, fontWeight: "700" },
  // A title that does not fit beside its badge and time goes under them, so that narrow
  // screens and large text never push it out of the row.
  line: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", gap: spacing.sm },
  badge: {
    color: colors.accentText,
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    fontSize: type.caption,
    fontWeight: "700",
    overflow: "hidden",
  },
  time: { color: colors.textMuted, fontSize: type.caption, minWidth: 38, fontVariant: ["tabular-nums"] },
  title: { flexShrink: 1, color: colors.text, fontSize: type.caption },
  reminder: { alignItems: "flex-end" },
});
