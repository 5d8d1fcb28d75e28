// The guide's rows: one page of the results with "Show more" below it. Rows are memoised and
// get stable handlers, so a reminder toggle redraws only the rows whose state changed.
import { memo, useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { playOnTvTab } from "../catalog/browseActions";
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
  const results = useAppValue((a) => a.derived.guideResults(a));
  const limit = useAppValue((a) => a.state.guideLimit);
  const epgByChannel = useAppValue((a) => a.state.epgByChannel);
  const accountId = useAppValue((a) => a.rawAccountId);
  const reminders = useAppValue((a) => a.state.scheduledReminders);
  const busyKey = useAppValue((a) => a.state.reminderBusyKey);
  const page = useMemo(() => results.slice(0, limit), [results, limit]);
  const play = useCallback((channel: Channel) => playOnTvTab(app, channel), [app]);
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
            key={`${index}:${channel.id}`}
            channel={channel}
            epg={epg}
            locale={locale}
            texts={texts}
            reminderActive={key !== null && !!reminders.get(key)}
            reminderBusy={key !== null && busyKey === key}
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
