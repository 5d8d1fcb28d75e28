// The web variant is intlPlurals.web.ts. Hermes, the phones' JavaScript engine, has no
// Intl.PluralRules: the polyfill stands in (it leaves a complete built-in one alone), with the
// plural rules of the app's seven languages. Imported before anything formats a count.
import "@formatjs/intl-pluralrules/polyfill.js";
import "@formatjs/intl-pluralrules/locale-data/cs.js";
import "@formatjs/intl-pluralrules/locale-data/de.js";
import "@formatjs/intl-pluralrules/locale-data/en.js";
import "@formatjs/intl-pluralrules/locale-data/fr.js";
import "@formatjs/intl-pluralrules/locale-data/it.js";
import "@formatjs/intl-pluralrules/locale-data/ro.js";
import "@formatjs/intl-pluralrules/locale-data/ru.js";
