// The text tables of a locale as the app reads them. Here every locale is bundled; the web
// variant (localeTables.web.ts) fetches a locale's tables when it is first needed.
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
