// The web variant is intlSupport.web.ts. Hermes, the phones' JavaScript engine, has neither
// Intl.PluralRules (counts: "21 канал", "22 канала") nor Intl.DisplayNames (the languages of a
// stream's audio and caption tracks): the polyfills stand in, with the data of the app's seven
// locales. Each installs itself only where the engine lacks its own. Imported first by App.tsx,
// before anything formats a count or names a language.
import "@formatjs/intl-pluralrules/polyfill.js";
import "@formatjs/intl-pluralrules/locale-data/cs.js";
import "@formatjs/intl-pluralrules/locale-data/de.js";
import "@formatjs/intl-pluralrules/locale-data/en.js";
import "@formatjs/intl-pluralrules/locale-data/fr.js";
import "@formatjs/intl-pluralrules/locale-data/it.js";
import "@formatjs/intl-pluralrules/locale-data/ro.js";
import "@formatjs/intl-pluralrules/locale-data/ru.js";
import "@formatjs/intl-displaynames/polyfill.js";
import "@formatjs/intl-displaynames/locale-data/cs.js";
import "@formatjs/intl-displaynames/locale-data/de.js";
import "@formatjs/intl-displaynames/locale-data/en.js";
import "@formatjs/intl-displaynames/locale-data/fr.js";
import "@formatjs/intl-displaynames/locale-data/it.js";
import "@formatjs/intl-displaynames/locale-data/ro.js";
import "@formatjs/intl-displaynames/locale-data/ru.js";
