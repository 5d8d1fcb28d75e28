// The search field, with the reset button beside it while any filter or search is active.
import { StyleSheet, TextInput, View } from "react-native";
import { Button } from "../ui/Button";
import { colors, radius, spacing, type } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { clearBrowseFilters, setBrowseSearch } from "./browseActions";

export function BrowseSearchRow() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const search = useAppValue((a) => a.state.browseSearch);
  const filtersActive = useAppValue((a) => a.derived.browseFiltersActive(a));
  return (
    <View style={styles.row}>
      <TextInput
        value={search}
        onChangeText={(text) => setBrowseSearch(app, text)}
        placeholder={texts.search}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={texts.search}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      {filtersActive ? (
        <Button label={texts.reset} variant="secondary" onPress={() => clearBrowseFilters(app)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  field: {
    flex: 1,
    // May shrink below its own width, so that a long reset word keeps its button on screen.
    minWidth: 0,
    minHeight: 46,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: type.body,
  },
});
