// The phone variant is intlPlurals.native.ts. Browsers have Intl.PluralRules with every
// language's rules, so the web bundle carries no polyfill.
export {};
