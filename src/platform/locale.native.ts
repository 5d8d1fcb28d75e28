// The web variant is locale.web.ts. The device's preferred languages, most preferred first.
import { getLocales } from "expo-localization";
import type { LocaleSource } from "../core/platform";

export const localeSource = {
  preferredLocales: () => getLocales().map((entry) => ({ languageCode: entry.languageCode })),
} satisfies LocaleSource;
