export { firstLocale, isLocale, SUPPORTED_LOCALES, type Locale, type PreferredLocale } from "./locales";
export { localeTag } from "./localeTag";
export { parseIsoDateTime } from "./isoDateTime";
export {
  clockTime,
  createTimeFormatting,
  profileDateTime,
  type DateTimeFormatter,
  type DateTimeFormatterFactory,
  type TimeFormatting,
} from "./timeFormat";
export {
  ACCOUNT_TEXTS,
  TEXTS,
  type AccountTextKey,
  type AccountTextTable,
  type TextKey,
  type TextTable,
} from "./tables";
