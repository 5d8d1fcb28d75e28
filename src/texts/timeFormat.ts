import { parseIsoDateTime } from "./isoDateTime";
import { localeTag } from "./localeTag";

export interface DateTimeFormatter {
  format(date: Date): string;
}

export type DateTimeFormatterFactory = (
  tag: string,
  options: Intl.DateTimeFormatOptions,
) => DateTimeFormatter;

export interface TimeFormatting {
  clockTime(locale: string, startAt: string | undefined | null): string;
  /** Builds the locale's clock formatter now, so that its first programme time is quick. */
  prepareClockTime(locale: string): void;
  profileDateTime(locale: string, value: string | undefined | null): string;
}

// hourCycle is explicit: left to the tag, en-US would give "03:05 PM" and some engines "24:05".
const CLOCK_OPTIONS: Intl.DateTimeFormatOptions = Object.freeze({
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

const PROFILE_OPTIONS: Intl.DateTimeFormatOptions = Object.freeze({
  year: "numeric",
  month: "short",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

const NO_VALUE = "—";

const intlFormatter: DateTimeFormatterFactory = (tag, options) => new Intl.DateTimeFormat(tag, options);

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** "YYYY-MM-DD HH:MM" in UTC, for when the platform cannot format the date-time. */
export function utcMinuteStamp(instant: Date): string {
  const date = `${String(instant.getUTCFullYear()).padStart(4, "0")}-${twoDigits(instant.getUTCMonth() + 1)}-${twoDigits(instant.getUTCDate())}`;
  return `${date} ${twoDigits(instant.getUTCHours())}:${twoDigits(instant.getUTCMinutes())}`;
}

/**
 * Builds the formatting functions over a formatter factory. Formatters are made once per tag and
 * kept: clock times are formatted for every guide row, and building an Intl formatter is slow.
 */
export function createTimeFormatting(
  createFormatter: DateTimeFormatterFactory = intlFormatter,
): TimeFormatting {
  const clockFormatters = new Map<string, DateTimeFormatter>();
  const profileFormatters = new Map<string, DateTimeFormatter>();

  function formatterFor(
    cache: Map<string, DateTimeFormatter>,
    tag: string,
    options: Intl.DateTimeFormatOptions,
  ): DateTimeFormatter {
    let formatter = cache.get(tag);
    if (formatter === undefined) {
      formatter = createFormatter(tag, options);
      cache.set(tag, formatter);
    }
    return formatter;
  }

  return {
    clockTime(locale, startAt) {
      if (!startAt) return "";
      const instant = parseIsoDateTime(startAt);
      if (instant === undefined) return "";
      try {
        return formatterFor(clockFormatters, localeTag(locale), CLOCK_OPTIONS).format(instant);
      } catch {
        // Every supported tag formats as local 24-hour "HH:MM", so build that by hand.
        return `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;
      }
    },
    prepareClockTime(locale) {
      try {
        formatterFor(clockFormatters, localeTag(locale), CLOCK_OPTIONS);
      } catch {
        // clockTime falls back to its own format for this locale.
      }
    },
    profileDateTime(locale, value) {
      if (!value) return NO_VALUE;
      const instant = parseIsoDateTime(value);
      if (instant === undefined) return NO_VALUE;
      try {
        return formatterFor(profileFormatters, localeTag(locale), PROFILE_OPTIONS).format(instant);
      } catch {
        return utcMinuteStamp(instant);
      }
    },
  };
}

const platformFormatting = createTimeFormatting();

/** A programme start as local "HH:MM" in the locale's conventions; "" when absent or unparsable. */
export function clockTime(locale: string, startAt: string | undefined | null): string {
  return platformFormatting.clockTime(locale, startAt);
}

/**
 * Builds the clock formatter of a locale ahead of the first programme time shown in it: the
 * first Intl formatter of a page takes several milliseconds, which a tap on a channel would wait.
 */
export function prepareClockTime(locale: string): void {
  platformFormatting.prepareClockTime(locale);
}

/** A profile date-time (access end, device activity) in the locale's conventions; "—" when unusable. */
export function profileDateTime(locale: string, value: string | undefined | null): string {
  return platformFormatting.profileDateTime(locale, value);
}
