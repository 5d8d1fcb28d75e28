import { cz as accountCz } from "./account/cz";
import { de as accountDe } from "./account/de";
import { en as accountEn, type AccountTextTable } from "./account/en";
import { fr as accountFr } from "./account/fr";
import { it as accountIt } from "./account/it";
import { ro as accountRo } from "./account/ro";
import { ru as accountRu } from "./account/ru";
import type { Locale } from "./locales";
import { cz } from "./ui/cz";
import { de } from "./ui/de";
import { en, type TextTable } from "./ui/en";
import { fr } from "./ui/fr";
import { it } from "./ui/it";
import { ro } from "./ui/ro";
import { ru } from "./ui/ru";

export type { AccountTextKey, AccountTextTable } from "./account/en";
export type { TextKey, TextTable } from "./ui/en";

export const TEXTS: Readonly<Record<Locale, TextTable>> = Object.freeze({ ru, ro, cz, en, de, it, fr });

export const ACCOUNT_TEXTS: Readonly<Record<Locale, AccountTextTable>> = Object.freeze({
  ru: accountRu,
  ro: accountRo,
  cz: accountCz,
  en: accountEn,
  de: accountDe,
  it: accountIt,
  fr: accountFr,
});
