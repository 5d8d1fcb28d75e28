// The top of the TV tab: the "Live now" heading, then the player with the cast notice and the
// selected channel's now/next, or the busy row while a channel starts, or a placeholder.
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import type { EpgProgramme, Locale } from "../core/types";
import { clockTime } from "../texts";
import { colors, radius, spacing, type } from "../ui/theme";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { useAppValue } from "../ui/useApp";
import { PlayerCard } from "./PlayerCard";
import { castingFlag, channelHint, nowProgrammeTitle, playerCardKey } from "./playerCardInputs";

export function PlayerArea() {
  const texts = useAppValue((app) => app.texts);
  return (
    <View style={styles.area}>
      <Heading level={1} style={styles.heading}>
        {texts.liveNow}
      </Heading>
      <PlayerAreaBody />
    </View>
  );
}

function PlayerAreaBody() {
  const texts = useAppValue((app) => app.texts);
  const channel = useAppValue((app) => app.state.selectedChannel);
  const playbackSource = useAppValue((app) => app.state.playbackSource);
  const starting = useAppValue((app) => app.state.playbackStarting);
  const casting = useAppValue(castingFlag);
  const programmeTitle = useAppValue(nowProgrammeTitle);
  const castNotice = useAppValue((app) => app.state.castNotice);
  const catalogFailed = useAppValue((app) => app.state.catalogFailed);
  const hasChannels = useAppValue((app) => app.state.channels.length > 0);

  if (channel && playbackSource) {
    return (
      <View style={styles.playing}>
        <PlayerCard
          key={playerCardKey(playbackSource, "tab")}
          sourceKey={playbackSource.key}
          source={playbackSource.source}
          title={channel.name}
          hint={channelHint(channel)}
          programmeTitle={programmeTitle}
          casting={casting}
          texts={texts}
        />
        {castNotice !== "" ? <Text style={styles.castNotice}>{castNotice}</Text> : null}
        <NowNextCard />
      </View>
    );
  }
  if (starting) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={colors.accent} aria-label={texts.startingPlayback} />
        <Text style={styles.busyText}>{texts.startingPlayback}</Text>
      </View>
    );
  }
  if (catalogFailed) return <Placeholder text={texts.catalogUnavailable} />;
  return <Placeholder text={hasChannels ? texts.selectChannel : texts.noChannels} />;
}

function NowNextCard() {
  const texts = useAppValue((app) => app.texts);
  const locale = useAppValue((app) => app.state.locale);
  const entry = useAppValue((app) => app.derived.selectedNowNext(app));
  if (!entry || (!entry.now && !entry.next)) return null;
  return (
    <View style={styles.nowNext}>
      {entry.now ? <ProgrammeLine badge={texts.epgNow} programme={entry.now} locale={locale} /> : null}
      {entry.next ? <ProgrammeLine badge={texts.epgNext} programme={entry.next} locale={locale} /> : null}
    </View>
  );
}

function ProgrammeLine({
  badge,
  programme,
  locale,
}: {
  badge: string;
  programme: EpgProgramme;
  locale: Locale;
}) {
  // Without a usable start time the line reads " · title".
  const line = `${clockTime(locale, programme.startAt)} · ${programme.title ?? ""}`;
  return (
    <View style={styles.programme}>
      <Text style={styles.badge}>{badge}</Text>
      <Text style={styles.programmeText} numberOfLines={2}>
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: spacing.md },
  heading: { color: colors.text, fontSize: type.title, fontWeight: "700" },
  playing: { gap: spacing.md },
  castNotice: { color: colors.textMuted, fontSize: type.label },
  busy: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.lg },
  busyText: { color: colors.textMuted, fontSize: type.body },
  nowNext: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  programme: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  badge: {
    color: colors.accentText,
    backgroundColor: colors.accent,
    fontSize: type.caption,
    fontWeight: "700",
    paddingVertical: 2,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    overflow: "hidden",
  },
  programmeText: { flex: 1, color: colors.text, fontSize: type.label },
});
