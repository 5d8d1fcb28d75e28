// The web variant of localeTables.ts. The page fetches the two tables of a locale when it is
// first needed, each locale a chunk of its own, instead of all seven locales in its first load.
// English, the source of truth, is always there: it stands in should a fetch fail.
import { en as accountEn, type AccountTextTable } from "./account/en";
import type { Locale } from "./locales";
import { en, type TextTable } from "./ui/en";

interface LocaleTables {
  readonly texts: TextTable;
  readonly accountTexts: AccountTextTable;
}

const FETCHES: Readonly<Record<Exclude<Locale, "en">, () => Promise<LocaleTables>>> = {
  ru: () => Promise.all([import("./ui/ru"), import("./account/ru")]).then(([u, a]) => tables(u.ru, a.ru)),
  ro: () => Promise.all([import("./ui/ro"), import("./account/ro")]).then(([u, a]) => tables(u.ro, a.ro)),
  cz: () => Promise.all([import("./ui/cz"), import("./account/cz")]).then(([u, a]) => tables(u.cz, a.cz)),
  de: () => Promise.all([import("./ui/de"), import("./account/de")]).then(([u, a]) => tables(u.de, a.de)),
  it: () => Promise.all([import("./ui/it"), import("./account/it")]).then(([u, a]) => tables(u.it, a.it)),
  fr: () => Promise.all([import("./ui/fr"), import("./account/fr")]).then(([u, a]) => tables(u.fr, a.fr)),
};

function tables(texts: TextTable, accountTexts: AccountTextTable): LocaleTables {
  return { texts, accountTexts };
}

const loaded = new Map<Locale, LocaleTables>([["en", tables(en, accountEn)]]);

export function hasLocaleTexts(locale: Locale): boolean {
  return loaded.has(locale);
}

/** Fetches the tables of a locale; rejects when they cannot be fetched (try again later). */
export async function loadLocaleTexts(locale: Locale): Promise<void> {
  if (locale === "en" || loaded.has(locale)) return;
  loaded.set(locale, await FETCHES[locale]());
}

export function localeTexts(locale: Locale): TextTable {
  return (loaded.get(locale) ?? loaded.get("en")!).texts;
}

export function localeAccountTexts(locale: Locale): AccountTextTable {
  return (loaded.get(locale) ?? loaded.get("en")!).accountTexts;
}
