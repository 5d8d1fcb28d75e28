// The top of the TV tab: the "Live now" heading, then the player stage with the player card's
// face (or the busy row while a channel starts, or a placeholder), and under it the cast notice
// and the selected channel's now/next. The card itself lives above the tabs (HostedPlayer).
import { useContext, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import type { EpgProgramme, Locale } from "../core/types";
import { clockTime } from "../texts";
import { colors, radius, spacing, type } from "../ui/theme";
import { compactFrame, navBarFootprint } from "../ui/frame/navBarSize";
import { Placeholder } from "../ui/frame/Placeholder";
import { Heading } from "../ui/Heading";
import { useAppValue } from "../ui/useApp";
import { PLAYER_SCROLL_MARGIN } from "./pageScroll";
import { useHostedCard } from "./hostedCard";
import { PlayerCardFace } from "./PlayerCard";
import { PlayerStage, PlayerStageFullscreen } from "./PlayerStage";

/** Room kept between the card and the navigation bar. */
const ABOVE_NAV_BAR = spacing.sm;

export function PlayerArea() {
  const texts = useAppValue((app) => app.texts);
  const playing = useAppValue(
    (app) => app.state.selectedChannel !== null && app.state.playbackSource !== null,
  );
  const castNotice = useAppValue((app) => app.state.castNotice);
  // Scrolled to the player (as a selection scrolls), the card ends above the navigation bar at
  // its resting place: the window's height less what stands above the stage and below the card.
  const [stageTop, setStageTop] = useState(0);
  const cardRoom = useAppValue((app) => {
    const { window, insets } = app.inputs;
    const footprint = navBarFootprint(insets.bottom, compactFrame(window));
    return window.height - insets.top - PLAYER_SCROLL_MARGIN - stageTop - footprint - ABOVE_NAV_BAR;
  });
  return (
    <View style={styles.area}>
      <Heading level={1} style={styles.heading}>
        {texts.liveNow}
      </Heading>
      <PlayerStage onLayout={(event) => setStageTop(event.nativeEvent.layout.y)}>
        <PlayerStageContent cardRoom={cardRoom} />
      </PlayerStage>
      {playing && castNotice !== "" ? <Text style={styles.castNotice}>{castNotice}</Text> : null}
      {playing ? <NowNextCard /> : null}
    </View>
  );
}

function PlayerStageContent({ cardRoom }: { cardRoom: number }) {
  const texts = useAppValue((app) => app.texts);
  const playbackSource = useAppValue((app) => app.state.playbackSource);
  const starting = useAppValue((app) => app.state.playbackStarting);
  const catalogFailed = useAppValue((app) => app.state.catalogFailed);
  const hasChannels = useAppValue((app) => app.state.channels.length > 0);
  // The card lives above the tabs (HostedPlayer); its face is drawn here.
  const card = useHostedCard();
  // Full screen, the stage is the whole window: the card has all of its height.
  const fullscreen = useContext(PlayerStageFullscreen)?.active ?? false;
  const windowHeight = useAppValue((app) => app.inputs.window.height);

  if (card && playbackSource && card.inputs.sourceKey === playbackSource.key) {
    return <PlayerCardFace card={card} maxHeight={fullscreen ? windowHeight : cardRoom} />;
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
