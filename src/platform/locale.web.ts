// The phone variant is locale.native.ts. The browser's preferred languages, most preferred first.
import type { LocaleSource } from "../core/platform";

export const localeSource = {
  preferredLocales: () =>
    (navigator.languages?.length ? navigator.languages : [navigator.language])
      .filter(Boolean)
      .map((tag) => ({ languageCode: tag.split("-")[0] || null })),
} satisfies LocaleSource;
