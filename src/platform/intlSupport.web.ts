// The phone variant is intlSupport.native.ts. Browsers have Intl.PluralRules and
// Intl.DisplayNames with every language's data, so the web bundle carries no polyfill.
export {};
