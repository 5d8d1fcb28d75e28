// The guide tab: heading, search, country chips, the result count and the reminder outcome,
// then the rows (GuideList, the frame's list) or what the guide data's condition calls for.
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { resultCountLabel } from "../catalog/chipLabels";
import { countryChipLabel } from "../catalog/countryFlag";
import { Button } from "../ui/Button";
import { Chip, ChoiceGroup } from "../ui/Chip";
import { Heading } from "../ui/Heading";
import { SearchField } from "../ui/SearchField";
import { colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { chooseGuideCountry, setGuideSearch } from "./guideActions";
import { GuideList, LoadingAbove } from "./GuideList";

/**
 * The head goes in as the list's header, and as the same element each time, so drawing this tab
 * again does not hand the list a new header.
 */
export function GuideTab() {
  return <GuideList header={GUIDE_HEAD} />;
}

function GuideHead() {
  const texts = useAppValue((a) => a.texts);
  const locale = useAppValue((a) => a.state.locale);
  // Counts the matches, not the rows paged in: with 130 matches and a guideLimit of 60, the label
  // still gets 130.
  const count = useAppValue((a) => a.derived.guideResults(a).length);
  return (
    <View style={styles.section}>
      <Heading level={1} style={styles.heading}>
        {texts.guideTitle}
      </Heading>
      <Text style={styles.subtitle}>{texts.guideSubtitle}</Text>
      <GuideSearchField />
      <GuideCountryChips />
      <Text style={styles.subtitle}>{resultCountLabel(locale, texts.results, count)}</Text>
      <ReminderNotice />
      <LoadingAbove />
    </View>
  );
}

/** One element for the tab's life: the list draws it again only as its own values change. */
const GUIDE_HEAD = <GuideHead />;

/**
 * The typed text lives only in the app's state: a change goes out through setGuideSearch and comes
 * back as value. It is stored untrimmed, so spaces stay in the field while typing; guideResults
 * trims and lower-cases its own copy to compare.
 */
function GuideSearchField() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const search = useAppValue((a) => a.state.guideSearch);
  return (
    <SearchField
      value={search}
      onChangeText={(text) => setGuideSearch(app, text)}
      placeholder={texts.guideSearch}
      searchKey
    />
  );
}

function GuideCountryChips() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const options = useAppValue((a) => a.derived.guideCountryOptions(a));
  // "" stands for All. A chosen code can drop out of the options when the guide data changes; then
  // no chip is drawn active, yet the filter stays in force until another chip is pressed.
  const chosen = useAppValue((a) => a.state.guideCountry);
  return (
    // A nested scroll view: it keeps taps on its chips while the keyboard is open, as the frame does.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
    >
      <ChoiceGroup style={styles.choices}>
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseGuideCountry(app, "")} />
        {options.map((code) => (
          <Chip
            key={code}
            label={countryChipLabel(code)}
            active={chosen === code}
            onPress={() => chooseGuideCountry(app, code)}
          />
        ))}
      </ChoiceGroup>
    </ScrollView>
  );
}

/**
 * Draws one of three things: nothing, the outcome as text, or the outcome with the exact-alarm
 * hint and a button to the setting. The hint never shows without a notice, because the empty
 * notice is tested first.
 */
function ReminderNotice() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const notice = useAppValue((a) => a.state.reminderNotice);
  const exactAlarmHint = useAppValue((a) => a.state.reminderExactAlarmHint);
  // React needs the same hooks in the same order on each draw, so this return has to stay below
  // the hook calls.
  if (notice === "") return null;
  if (!exactAlarmHint) {
    return (
      <Text style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
        {notice}
      </Text>
    );
  }
  // On a View, styles.notice gives only the box. React Native does not pass a View's colour and
  // font size down to the Texts inside, so each of them carries noticeText.
  return (
    <View style={[styles.notice, styles.hint]} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={styles.noticeText}>{notice}</Text>
      <Text style={styles.noticeText}>{texts.reminderExactAlarmHint}</Text>
      <Button
        label={texts.reminderExactAlarmSettings}
        variant="secondary"
        onPress={() => void app.openExactAlarmSettings()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  heading: { color: colors.text, fontSize: type.heading, fontWeight: "800" },
  subtitle: { color: colors.textMuted, fontSize: type.body },
  chips: { flexDirection: "row", paddingRight: spacing.lg },
  choices: { flexDirection: "row" },
  notice: {
    color: colors.text,
    fontSize: type.body,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
  },
  hint: { gap: spacing.sm },
  noticeText: { color: colors.text, fontSize: type.body },
});
