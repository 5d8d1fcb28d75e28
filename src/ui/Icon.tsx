// The glyphs of icon-only controls, from the Material icon font that ships with the app, so that
// every phone and browser draws them alike. The control around an icon carries the label.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

export type IconName =
  | "play-arrow"
  | "pause"
  | "fullscreen"
  | "picture-in-picture-alt"
  | "star"
  | "star-border"
  | "open-in-new"
  | "audiotrack"
  | "closed-caption"
  | "closed-caption-off"
  | "high-quality"
  | "history"
  | "close";

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
}

/** The character that draws an icon in the icon font, for rows drawn from plain page elements. */
export function iconGlyph(name: IconName): string {
  const glyph = MaterialIcons.glyphMap[name];
  return typeof glyph === "number" ? String.fromCodePoint(glyph) : glyph;
}

export const ICON_FONT_FAMILY = MaterialIcons.getFontFamily();

/** Makes the icon font available to glyphs drawn without `Icon`; loading it twice is harmless. */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
