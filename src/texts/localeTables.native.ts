// The phone variant of localeTables.ts; the web one is localeTables.web.ts. Every locale is
// bundled, and each locale's tables are built when first read: a start runs the modules of the
// locale it shows, not those of all seven.
/* eslint-disable @typescript-eslint/no-require-imports -- a locale's modules run when first read */
import type { AccountTextTable } from "./account/en";
import type { Locale } from "./locales";
import type { TextTable } from "./ui/en";

interface LocaleTables {
  readonly texts: TextTable;
  readonly accountTexts: AccountTextTable;
}

const BUILD: Readonly<Record<Locale, () => LocaleTables>> = {
  ru: () =>
    tables(
      (require("./ui/ru") as typeof import("./ui/ru")).ru,
      (require("./account/ru") as typeof import("./account/ru")).ru,
    ),
  ro: () =>
    tables(
      (require("./ui/ro") as typeof import("./ui/ro")).ro,
      (require("./account/ro") as typeof import("./account/ro")).ro,
    ),
  cz: () =>
    tables(
      (require("./ui/cz") as typeof import("./ui/cz")).cz,
      (require("./account/cz") as typeof import("./account/cz")).cz,
    ),
  en: () =>
    tables(
      (require("./ui/en") as typeof import("./ui/en")).en,
      (require("./account/en") as typeof import("./account/en")).en,
    ),
  de: () =>
    tables(
      (require("./ui/de") as typeof import("./ui/de")).de,
      (require("./account/de") as typeof import("./account/de")).de,
    ),
  it: () =>
    tables(
      (require("./ui/it") as typeof import("./ui/it")).it,
      (require("./account/it") as typeof import("./account/it")).it,
    ),
  fr: () =>
    tables(
      (require("./ui/fr") as typeof import("./ui/fr")).fr,
      (require("./account/fr") as typeof import("./account/fr")).fr,
    ),
};

function tables(texts: TextTable, accountTexts: AccountTextTable): LocaleTables {
  return { texts, accountTexts };
}

const built = new Map<Locale, LocaleTables>();

function tablesOf(locale: Locale): LocaleTables {
  let found = built.get(locale);
  if (!found) {
    found = BUILD[locale]();
    built.set(locale, found);
  }
  return found;
}

export function hasLocaleTexts(_locale: Locale): boolean {
  return true;
}

export function loadLocaleTexts(_locale: Locale): Promise<void> {
  return Promise.resolve();
}

export function localeTexts(locale: Locale): TextTable {
  return tablesOf(locale).texts;
}

export function localeAccountTexts(locale: Locale): AccountTextTable {
  return tablesOf(locale).accountTexts;
}
