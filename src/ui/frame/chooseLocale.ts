// A locale pill. On the web the texts of a locale are fetched when first needed: the app then
// switches once they arrive, unless another pill was pressed meanwhile, and a failed fetch
// leaves the locale as it is. Where the texts are at hand (always on the phones) it switches at
// once.
import type { MobileApp } from "../../core/MobileApp";
import { hasLocaleTexts, loadLocaleTexts } from "../../texts/localeTables";
import type { Locale } from "../../texts/locales";

const lastChoice = new WeakMap<MobileApp, Locale>();

export function chooseLocale(app: MobileApp, locale: Locale): void {
  lastChoice.set(app, locale);
  if (hasLocaleTexts(locale)) {
    app.setLocale(locale);
    return;
  }
  loadLocaleTexts(locale).then(
    () => {
      if (lastChoice.get(app) === locale) app.setLocale(locale);
    },
    () => undefined,
  );
}
