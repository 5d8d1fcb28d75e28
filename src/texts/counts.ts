// Counted words: "1 channel", "22 канала", "20 de canale". The word after a number follows the
// locale's plural category (Intl.PluralRules; on the phones its polyfill, loaded at start).
// Each entry holds the forms its language needs for whole numbers; a category the entry does not
// name (French and Italian "many", Czech "many" for fractions) falls back to "other".
import type { Locale } from "./locales";
import { languageTag } from "./localeTag";

export interface CountForms {
  readonly other: string;
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
}

/** The channel count of an additional package. */
export const CHANNEL_COUNT_FORMS: Readonly<Record<Locale, CountForms>> = Object.freeze({
  // Fractions take the genitive singular, as "few" does.
  ru: Object.freeze({ one: "канал", few: "канала", many: "каналов", other: "канала" }),
  // From 20 on (but 101–119 again without it) Romanian puts "de" between number and noun.
  ro: Object.freeze({ one: "canal", few: "canale", other: "de canale" }),
  cz: Object.freeze({ one: "kanál", few: "kanály", other: "kanálů" }),
  en: Object.freeze({ one: "channel", other: "channels" }),
  de: Object.freeze({ one: "Sender", other: "Sender" }),
  it: Object.freeze({ one: "canale", other: "canali" }),
  fr: Object.freeze({ one: "chaîne", other: "chaînes" }),
});

const rulesByTag = new Map<string, Intl.PluralRules>();

function pluralRules(locale: Locale): Intl.PluralRules {
  const tag = languageTag(locale);
  let rules = rulesByTag.get(tag);
  // Stryker disable next-line ConditionalExpression: the cache only saves building the rules again
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    // Stryker disable next-line CallExpression: the cache only saves building the rules again
    rulesByTag.set(tag, rules);
  }
  return rules;
}

/** The number, a space and the word in the form the number asks for. */
export function countText(locale: Locale, count: number, forms: CountForms): string {
  const category = pluralRules(locale).select(count);
  return `${count} ${forms[category] ?? forms.other}`;
}

export function channelCountText(locale: Locale, count: number): string {
  return countText(locale, count, CHANNEL_COUNT_FORMS[locale]);
}
