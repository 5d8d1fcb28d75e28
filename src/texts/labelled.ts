// A label and its value, as "Found: 274". French typography sets a no-break space before the
// colon ("Trouvées : 274"); the other locales write the colon straight after the label.
import type { Locale } from "./locales";

export function labelled(locale: Locale, label: string, value: string | number): string {
  const colon = locale === "fr" ? "\u00a0:" : ":";
  return `${label}${colon} ${value}`;
}
