import type { Locale } from "./locales";

const LOCALE_TAGS: Readonly<Partial<Record<Locale, string>>> = Object.freeze({
  ru: "ru-RU",
  ro: "ro-RO",
  cz: "cs-CZ",
  de: "de-DE",
  it: "it-IT",
  fr: "fr-FR",
});

/**
 * The language tag for clock times, date-times and name collation. English, and anything unknown,
 * uses British conventions so that times stay 24-hour.
 */
export function localeTag(locale: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALE_TAGS, locale)
    ? (LOCALE_TAGS[locale as Locale] as string)
    : "en-GB";
}

/**
 * The bare language of the locale ("en", "cs", ...), for plural rules and language names, which do
 * not depend on the region. Hermes has no Intl.Locale, and without it the phones' polyfills cannot
 * match a tag whose region is not the language's default ("en-GB"): they throw.
 */
export function languageTag(locale: string): string {
  return localeTag(locale).split("-")[0]!;
}
