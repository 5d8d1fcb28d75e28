// The web variant is intlSupport.web.ts. Hermes has no Intl.DisplayNames, which names the
// languages of a stream's audio and caption tracks: the polyfill stands in, with the names in
// the app's seven locales. It installs itself only where the engine lacks its own.
import "@formatjs/intl-displaynames/polyfill.js";
import "@formatjs/intl-displaynames/locale-data/cs.js";
import "@formatjs/intl-displaynames/locale-data/de.js";
import "@formatjs/intl-displaynames/locale-data/en.js";
import "@formatjs/intl-displaynames/locale-data/fr.js";
import "@formatjs/intl-displaynames/locale-data/it.js";
import "@formatjs/intl-displaynames/locale-data/ro.js";
import "@formatjs/intl-displaynames/locale-data/ru.js";
