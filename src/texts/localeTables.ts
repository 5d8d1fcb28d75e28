// The text tables of a locale as the app reads them, where every locale is bundled and built at
// once (Node: the unit tests and the tools). The phones build each locale's tables when first
// read (localeTables.native.ts); the web page fetches them when first needed (localeTables.web.ts).
import type { Locale } from "./locales";
import { ACCOUNT_TEXTS, TEXTS, type AccountTextTable, type TextTable } from "./tables";

export function hasLocaleTexts(_locale: Locale): boolean {
  return true;
}

export function loadLocaleTexts(_locale: Locale): Promise<void> {
  return Promise.resolve();
}

export function localeTexts(locale: Locale): TextTable {
  return TEXTS[locale];
}

export function localeAccountTexts(locale: Locale): AccountTextTable {
  return ACCOUNT_TEXTS[locale];
}
