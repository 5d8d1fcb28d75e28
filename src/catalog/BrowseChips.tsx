// The three chip groups of the browse area: countries (wrapping, collapsible), languages (one
// sideways row) and categories (wrapping, collapsible).
import { ScrollView, StyleSheet, View } from "react-native";
import { VISIBLE_COUNTRY_CHIPS, VISIBLE_TOPIC_CHIPS } from "../core/derivedValues";
import { Chip, ChoiceGroup, ExpandChip } from "../ui/Chip";
import { Heading } from "../ui/Heading";
import { spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import {
  chooseBrowseCountry,
  chooseBrowseLanguage,
  chooseBrowseTopic,
  toggleAllCountries,
  toggleAllTopics,
} from "./browseActions";
import { catalogStyles } from "./catalogStyles";
import { expansionChipLabel } from "./chipLabels";
import { countryChipLabel } from "./countryFlag";

// The chips of a group are the radios of one radio group; the chip that shows more or fewer of
// them is a button, so it stands after the group.
function ChipGroup({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={catalogStyles.section}>
      <Heading level={3} style={catalogStyles.groupTitle}>
        {title}
      </Heading>
      {children}
    </View>
  );
}

export function CountryChips() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const total = useAppValue((a) => a.derived.countryOptions(a).length);
  const visible = useAppValue((a) => a.derived.visibleCountryOptions(a));
  const chosen = useAppValue((a) => a.state.browseCountry);
  const expanded = useAppValue((a) => a.state.showAllCountries);
  const toggleLabel = expansionChipLabel(
    total,
    VISIBLE_COUNTRY_CHIPS,
    expanded,
    texts.moreCountries,
    texts.fewerCountries,
  );
  return (
    <ChipGroup title={texts.countries}>
      <ChoiceGroup label={texts.countries} style={styles.wrap}>
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseCountry(app, "")} />
        {visible.map((code) => (
          <Chip
            key={code}
            label={countryChipLabel(code)}
            active={chosen === code}
            onPress={() => chooseBrowseCountry(app, code)}
          />
        ))}
      </ChoiceGroup>
      {toggleLabel !== null ? (
        <ExpandChip label={toggleLabel} expanded={expanded} onPress={() => toggleAllCountries(app)} />
      ) : null}
    </ChipGroup>
  );
}

export function LanguageChips() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const options = useAppValue((a) => a.derived.languageOptions(a));
  const chosen = useAppValue((a) => a.state.browseLanguage);
  return (
    <ChipGroup title={texts.languages}>
      {/* A nested scroll view: it keeps taps on its chips while the keyboard is open, as the frame does. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.rowEnd}
      >
        <ChoiceGroup label={texts.languages} style={styles.row}>
          <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseLanguage(app, "")} />
          {options.map((code) => (
            <Chip
              key={code}
              label={code.toUpperCase()}
              active={chosen === code}
              onPress={() => chooseBrowseLanguage(app, code)}
            />
          ))}
        </ChoiceGroup>
      </ScrollView>
    </ChipGroup>
  );
}

export function TopicChips() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const total = useAppValue((a) => a.derived.topicOptions(a).length);
  const visible = useAppValue((a) => a.derived.visibleTopicOptions(a));
  const chosen = useAppValue((a) => a.state.browseTopic);
  const expanded = useAppValue((a) => a.state.showAllTopics);
  const toggleLabel = expansionChipLabel(
    total,
    VISIBLE_TOPIC_CHIPS,
    expanded,
    texts.moreTopics,
    texts.fewerTopics,
  );
  return (
    <ChipGroup title={texts.categories}>
      <ChoiceGroup label={texts.categories} style={styles.wrap}>
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseTopic(app, "")} />
        {visible.map((topic) => (
          <Chip
            key={topic}
            label={topic}
            active={chosen === topic}
            onPress={() => chooseBrowseTopic(app, topic)}
          />
        ))}
      </ChoiceGroup>
      {toggleLabel !== null ? (
        <ExpandChip label={toggleLabel} expanded={expanded} onPress={() => toggleAllTopics(app)} />
      ) : null}
    </ChipGroup>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  rowEnd: { paddingRight: spacing.lg },
  row: { flexDirection: "row" },
});
