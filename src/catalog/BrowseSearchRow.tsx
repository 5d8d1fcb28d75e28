// The search field, with the reset button beside it while any filter or search is active.
import { StyleSheet, View } from "react-native";
import { Button } from "../ui/Button";
import { SearchField } from "../ui/SearchField";
import { spacing } from "../ui/theme";
import { useApp, useAppValue } from "../ui/useApp";
import { clearBrowseFilters, setBrowseSearch } from "./browseActions";

export function BrowseSearchRow() {
  const app = useApp();
  const texts = useAppValue((a) => a.texts);
  const search = useAppValue((a) => a.state.browseSearch);
  const filtersActive = useAppValue((a) => a.derived.browseFiltersActive(a));
  return (
    <View style={styles.row}>
      <SearchField
        value={search}
        onChangeText={(text) => setBrowseSearch(app, text)}
        placeholder={texts.search}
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
  // Takes the room the reset button leaves, and may shrink below its own width so that a long
  // reset word keeps its button on screen.
  field: { flex: 1, minWidth: 0 },
});
