// The three chip groups of the browse area: countries (wrapping, collapsible), languages (one
// sideways row) and categories (wrapping, collapsible).
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { VISIBLE_COUNTRY_CHIPS, VISIBLE_TOPIC_CHIPS } from "../core/derivedValues";
import { Chip } from "../ui/Chip";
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

function ChipGroup({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={catalogStyles.section}>
      <Text accessibilityRole="header" style={catalogStyles.groupTitle}>
        {title}
      </Text>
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
      <View style={styles.wrap}>
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseCountry(app, "")} />
        {visible.map((code) => (
          <Chip
            key={code}
            label={countryChipLabel(code)}
            active={chosen === code}
            onPress={() => chooseBrowseCountry(app, code)}
          />
        ))}
        {toggleLabel !== null ? <Chip label={toggleLabel} onPress={() => toggleAllCountries(app)} /> : null}
      </View>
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
        contentContainerStyle={styles.row}
      >
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseLanguage(app, "")} />
        {options.map((code) => (
          <Chip
            key={code}
            label={code.toUpperCase()}
            active={chosen === code}
            onPress={() => chooseBrowseLanguage(app, code)}
          />
        ))}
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
      <View style={styles.wrap}>
        <Chip label={texts.all} active={chosen === ""} onPress={() => chooseBrowseTopic(app, "")} />
        {visible.map((topic) => (
          <Chip
            key={topic}
            label={topic}
            active={chosen === topic}
            onPress={() => chooseBrowseTopic(app, topic)}
          />
        ))}
        {toggleLabel !== null ? <Chip label={toggleLabel} onPress={() => toggleAllTopics(app)} /> : null}
      </View>
    </ChipGroup>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  row: { flexDirection: "row", paddingRight: spacing.lg },
});
