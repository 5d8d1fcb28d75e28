// The guide's list, under the guide tab's head: one page of the results with "Show more" below
// it, as the frame's list, or what the guide data's condition calls for instead. Rows are
// memoised, get stable handlers and are keyed by their channel, so a reminder toggle, or a
// search that keeps a row, redraws only the rows whose state changed. As on the TV tab, the rows
// follow the search a step behind the field, in a render React may start over when the next key
// arrives first.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, type ReactElement } from "react";
import { ActivityIndicator, StyleSheet, Text, View, type ListRenderItem } from "react-native";
import { playOnTvTab } from "../catalog/browseActions";
import { useRowKeys } from "../catalog/ChannelRowList";
import type { Channel, EpgNowNext, Locale } from "../core/types";
import type { TextTable } from "../texts/tables";
import { Button } from "../ui/Button";
import { FrameList } from "../ui/frame/FrameList";
import { Placeholder } from "../ui/frame/Placeholder";
import { colors, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { GuideChannelRow } from "./GuideChannelRow";
import { guideBody, showMoreGuideResults, toggleGuideReminder, type GuideBody } from "./guideActions";
import { epgReminderKey } from "./reminderKey";

export function GuideList({ header }: { header: ReactElement }) {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const locale = useAppValue((a) => a.state.locale);
  const body = useGuideBody();
  const results = useDeferredValue(useAppValue((a) => a.derived.guideResults(a)));
  const limit = useDeferredValue(useAppValue((a) => a.state.guideLimit));
  const epgByChannel = useAppValue((a) => a.state.epgByChannel);
  const accountId = useAppValue((a) => a.rawAccountId);
  const reminders = useAppValue((a) => a.state.scheduledReminders);
  const busyKey = useAppValue((a) => a.state.reminderBusyKey);
  const fired = useAppValue((a) => a.state.firedReminders);
  const page = useMemo(
    () => (body.kind === "list" ? results.slice(0, limit) : NO_ROWS),
    [body.kind, results, limit],
  );
  const rowKey = useRowKeys(page);
  // Channel up and down then move through the results shown at the tap. Read through a ref, so
  // the rows keep one stable handler while the results change.
  const shownResults = useRef(results);
  useEffect(() => {
    shownResults.current = results;
  }, [results]);
  const play = useCallback((channel: Channel) => playOnTvTab(app, channel, shownResults.current), [app]);
  const toggle = useCallback((channel: Channel) => toggleGuideReminder(app, channel), [app]);
  const renderRow = useCallback<ListRenderItem<Channel>>(
    ({ item: channel }) => {
      const epg = epgByChannel.get(channel.id);
      if (!epg) return null;
      const key = epg.next ? epgReminderKey(accountId, channel.id, epg.next) : null;
      return (
        <GuideRow
          channel={channel}
          epg={epg}
          locale={locale}
          texts={texts}
          reminderActive={key !== null && !!reminders.get(key)}
          reminderBusy={key !== null && busyKey === key}
          reminderFired={key !== null && fired.has(key)}
          onPlay={play}
          onToggleReminder={toggle}
        />
      );
    },
    [epgByChannel, accountId, locale, texts, reminders, busyKey, fired, play, toggle],
  );

  let footer: ReactElement | null = null;
  if (body.kind === "unavailable") footer = <Placeholder text={texts.epgUnavailable} />;
  else if (body.kind === "loading") footer = <LoadingRow text={texts.epgLoading} />;
  else if (body.kind === "noProgrammes") footer = <Placeholder text={texts.epgNoProgramme} />;
  else if (results.length === 0) footer = <Placeholder text={texts.guideNoResults} />;
  else if (limit < results.length) {
    footer = <Button label={texts.showMore} variant="secondary" onPress={() => showMoreGuideResults(app)} />;
  }
  return <FrameList header={header} rows={page} renderRow={renderRow} rowKey={rowKey} footer={footer} />;
}

/** Over the rows, while the guide data of more channels is still on its way. */
export function LoadingAbove() {
  const texts = useAppValue((a) => a.texts);
  const body = useGuideBody();
  return body.kind === "list" && body.loadingAbove ? <LoadingRow text={texts.epgLoading} /> : null;
}

function useGuideBody(): GuideBody {
  const available = useAppValue((a) => a.state.epgAvailable);
  const loading = useAppValue((a) => a.state.epgLoading);
  const warming = useAppValue((a) => a.state.epgWarming);
  const listedCount = useAppValue((a) => a.derived.guideChannels(a).length);
  return guideBody({ epgAvailable: available, epgLoading: loading, epgWarming: warming, listedCount });
}

function LoadingRow({ text }: { text: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.accent} aria-label={text} />
      <Text style={styles.busyText}>{text}</Text>
    </View>
  );
}

const NO_ROWS: readonly never[] = [];

const GuideRow = memo(function GuideRow({
  channel,
  onPlay,
  onToggleReminder,
  ...shown
}: {
  channel: Channel;
  epg: EpgNowNext;
  locale: Locale;
  texts: TextTable;
  reminderActive: boolean;
  reminderBusy: boolean;
  reminderFired: boolean;
  onPlay: (channel: Channel) => void;
  onToggleReminder: (channel: Channel) => void;
}) {
  return (
    <GuideChannelRow
      channel={channel}
      {...shown}
      onPlay={() => onPlay(channel)}
      onToggleReminder={() => onToggleReminder(channel)}
    />
  );
});

const styles = StyleSheet.create({
  busy: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.lg },
  busyText: { color: colors.textMuted, fontSize: type.body },
});
