export { firstLocale, isLocale, SUPPORTED_LOCALES, type Locale, type PreferredLocale } from "./locales";
export { labelled } from "./labelled";
export { localeTag } from "./localeTag";
export { parseIsoDateTime } from "./isoDateTime";
export {
  clockTime,
  createTimeFormatting,
  prepareClockTime,
  profileDateTime,
  type DateTimeFormatter,
  type DateTimeFormatterFactory,
  type TimeFormatting,
} from "./timeFormat";
// The tables themselves are imported from ./tables (all locales) or read through
// ./localeTables (the locales fetched so far, on the web).
export type { AccountTextKey, AccountTextTable, TextKey, TextTable } from "./tables";
