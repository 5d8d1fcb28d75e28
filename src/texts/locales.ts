export type Locale = "ru" | "ro" | "cz" | "en" | "de" | "it" | "fr";

/** The order of the header's locale pills. */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(["ru", "ro", "cz", "en", "de", "it", "fr"]);

const DEFAULT_LOCALE: Locale = "en";

export function isLocale(value: string): value is Locale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

export interface PreferredLocale {
  readonly languageCode?: string | null;
}

/**
 * The locale the app starts in, from the device's preferred locales. Only the first entry counts:
 * a user who put an unsupported language first gets English, not their second choice.
 */
export function firstLocale(preferred: readonly PreferredLocale[]): Locale {
  const code = preferred[0]?.languageCode;
  if (!code) return DEFAULT_LOCALE;
  // Some locale sources hand over a whole tag ("cs-CZ", "de_AT"); only the language subtag matters.
  const language = code.split(/[-_]/)[0].toLowerCase();
  // Czech is "cs" on devices but "cz" in this app, its URLs and its service texts.
  if (language === "cs") return "cz";
  return isLocale(language) ? language : DEFAULT_LOCALE;
}
