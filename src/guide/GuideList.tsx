// The guide's rows: one page of the results with "Show more" below it. Rows are memoised, get
// stable handlers and are keyed by their channel, so a reminder toggle, or a search that keeps a
// row, redraws only the rows whose state changed. As on the TV tab, the rows follow the search
// a step behind the field, in a render React may start over when the next key arrives first.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { playOnTvTab } from "../catalog/browseActions";
import { rowKeys } from "../catalog/ChannelRowList";
import type { Channel, EpgNowNext, Locale } from "../core/types";
import type { TextTable } from "../texts/tables";
import { Button } from "../ui/Button";
import { Placeholder } from "../ui/frame/Placeholder";
import { spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { GuideChannelRow } from "./GuideChannelRow";
import { showMoreGuideResults, toggleGuideReminder } from "./guideActions";
import { epgReminderKey } from "./reminderKey";

export function GuideList() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const locale = useAppValue((a) => a.state.locale);
  const results = useDeferredValue(useAppValue((a) => a.derived.guideResults(a)));
  const limit = useDeferredValue(useAppValue((a) => a.state.guideLimit));
  const epgByChannel = useAppValue((a) => a.state.epgByChannel);
  const accountId = useAppValue((a) => a.rawAccountId);
  const reminders = useAppValue((a) => a.state.scheduledReminders);
  const busyKey = useAppValue((a) => a.state.reminderBusyKey);
  const fired = useAppValue((a) => a.state.firedReminders);
  const page = useMemo(() => results.slice(0, limit), [results, limit]);
  const keys = useMemo(() => rowKeys(page), [page]);
  // Channel up and down then move through the results shown at the tap. Read through a ref, so
  // the rows keep one stable handler while the results change.
  const shownResults = useRef(results);
  useEffect(() => {
    shownResults.current = results;
  }, [results]);
  const play = useCallback((channel: Channel) => playOnTvTab(app, channel, shownResults.current), [app]);
  const toggle = useCallback((channel: Channel) => toggleGuideReminder(app, channel), [app]);

  if (results.length === 0) return <Placeholder text={texts.guideNoResults} />;
  return (
    <View style={styles.list}>
      {page.map((channel, index) => {
        const epg = epgByChannel.get(channel.id);
        if (!epg) return null;
        const key = epg.next ? epgReminderKey(accountId, channel.id, epg.next) : null;
        return (
          <GuideRow
            key={keys[index]}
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
      })}
      {limit < results.length ? (
        <Button label={texts.showMore} variant="secondary" onPress={() => showMoreGuideResults(app)} />
      ) : null}
    </View>
  );
}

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
  list: { gap: spacing.sm },
});
