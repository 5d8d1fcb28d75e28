// The phone variant is intlSupport.native.ts. Browsers have Intl.DisplayNames of their own, so
// the web bundle carries no polyfill.
export {};
