import { describe, expect, it } from "vitest";

import { SUPPORTED_LOCALES } from "./locales";
import {
  clockTime,
  createTimeFormatting,
  profileDateTime,
  type DateTimeFormatter,
  type DateTimeFormatterFactory,
} from "./timeFormat";

// Instants built from local fields, so the expectations hold in whatever zone the tests run.
const atLocal = (hour: number, minute: number): string => new Date(2025, 2, 7, hour, minute).toISOString();
const localClock = (iso: string): string => {
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
};

const everyLocale = [...SUPPORTED_LOCALES, "xx"];

const unusable = [
  ["absent", undefined],
  ["null", null],
  ["empty", ""],
  ["a word", "tomorrow"],
  ["a bare number", "12"],
  ["a date without time", "2025-03-07"],
  ["an impossible date", "2025-02-30T10:00:00Z"],
] as const;

describe("clockTime", () => {
  it.each(unusable)("gives an empty text for %s", (_name, value) => {
    expect(clockTime("en", value)).toBe("");
  });

  it.each(everyLocale)("formats %s as 24-hour two-digit HH:MM", (locale) => {
    expect(clockTime(locale, atLocal(15, 5))).toBe("15:05");
    expect(clockTime(locale, atLocal(7, 9))).toBe("07:09");
    expect(clockTime(locale, atLocal(0, 5))).toBe("00:05");
  });

  it("converts an offset time into the device's zone", () => {
    const startAt = "2025-03-07T15:05:00+02:00";
    expect(clockTime("de", startAt)).toBe(localClock(startAt));
    expect(clockTime("de", startAt)).toMatch(/^\d{2}:\d{2}$/);
  });
});

describe("profileDateTime", () => {
  it.each(unusable)("gives an em dash for %s", (_name, value) => {
    expect(profileDateTime("en", value)).toBe("—");
  });

  it.each(everyLocale)("formats %s with year, day and 24-hour time", (locale) => {
    const text = profileDateTime(locale, atLocal(15, 5));
    expect(text).toContain("2025");
    expect(text).toContain("07");
    expect(text).toContain("15:05");
    expect(text).not.toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it.each([
    ["en", "Mar"],
    ["fr", "mars"],
    ["ru", "мар"],
  ])("names the month in %s (%s)", (locale, month) => {
    expect(profileDateTime(locale, atLocal(15, 5))).toContain(month);
  });
});

describe("createTimeFormatting", () => {
  const throwingFactory: DateTimeFormatterFactory = () => {
    throw new RangeError("no locale data");
  };
  const throwingFormatter: DateTimeFormatterFactory = () => ({
    format: () => {
      throw new TypeError("format failed");
    },
  });

  it.each([
    ["the formatter cannot be created", throwingFactory],
    ["the formatter fails to format", throwingFormatter],
  ])("falls back to the UTC minute stamp when %s", (_name, factory) => {
    const { profileDateTime: format } = createTimeFormatting(factory);
    expect(format("de", "2025-03-07T15:05:00+02:00")).toBe("2025-03-07 13:05");
    expect(format("en", "2025-12-31T23:59:59.999-01:00")).toBe("2026-01-01 00:59");
    expect(format("ru", "0999-01-02T03:04Z")).toBe("0999-01-02 03:04");
  });

  it("still gives the local clock time when the formatter fails", () => {
    const { clockTime: format } = createTimeFormatting(throwingFactory);
    expect(format("fr", atLocal(15, 5))).toBe("15:05");
    expect(format("fr", atLocal(0, 7))).toBe("00:07");
  });

  it("keeps the empty results when the value is unusable, whatever the formatter", () => {
    const formatting = createTimeFormatting(throwingFactory);
    expect(formatting.clockTime("en", "tomorrow")).toBe("");
    expect(formatting.profileDateTime("en", "tomorrow")).toBe("—");
  });

  it("asks for the locale's tag with the clock and profile fields", () => {
    const requests: [string, Intl.DateTimeFormatOptions][] = [];
    const recording: DateTimeFormatterFactory = (tag, options) => {
      requests.push([tag, options]);
      return { format: () => "formatted" };
    };
    const formatting = createTimeFormatting(recording);

    expect(formatting.clockTime("cz", atLocal(15, 5))).toBe("formatted");
    expect(formatting.profileDateTime("cz", atLocal(15, 5))).toBe("formatted");

    expect(requests).toEqual([
      ["cs-CZ", expect.objectContaining({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" })],
      [
        "cs-CZ",
        expect.objectContaining({
          year: "numeric",
          month: "short",
          day: "2-digit",
          hour: "2-digit",
          minute: "2-digit",
        }),
      ],
    ]);
    expect(requests[0][1]).not.toHaveProperty("year");
  });

  it("a prepared clock formatter is the one the first clock time uses", () => {
    const created: string[] = [];
    const formatting = createTimeFormatting((tag) => {
      created.push(tag);
      return { format: () => "formatted" };
    });
    formatting.prepareClockTime("de");
    expect(created).toEqual(["de-DE"]);
    expect(formatting.clockTime("de", atLocal(10, 1))).toBe("formatted");
    expect(created).toEqual(["de-DE"]);
    // A locale without a formatter is no fault to prepare: its times fall back as before.
    const failing = createTimeFormatting(throwingFactory);
    expect(() => failing.prepareClockTime("fr")).not.toThrow();
    expect(failing.clockTime("fr", atLocal(15, 5))).toBe("15:05");
  });

  it("creates one formatter per tag and reuses it", () => {
    const created: string[] = [];
    const counting: DateTimeFormatterFactory = (tag, options) => {
      created.push(tag);
      const formatter: DateTimeFormatter = new Intl.DateTimeFormat(tag, options);
      return formatter;
    };
    const formatting = createTimeFormatting(counting);

    for (const minute of [1, 2, 3]) {
      formatting.clockTime("de", atLocal(10, minute));
      formatting.clockTime("en", atLocal(10, minute));
      // Unknown locales share the English tag, so they share its formatter too.
      formatting.clockTime("xx", atLocal(10, minute));
    }
    expect(created).toEqual(["de-DE", "en-GB"]);

    formatting.profileDateTime("de", atLocal(10, 1));
    formatting.profileDateTime("de", atLocal(10, 2));
    expect(created).toEqual(["de-DE", "en-GB", "de-DE"]);
  });

  it("tries again after a factory failure instead of remembering it", () => {
    let failures = 1;
    const flaky: DateTimeFormatterFactory = (tag, options) => {
      if (failures-- > 0) throw new RangeError("not yet");
      return new Intl.DateTimeFormat(tag, options);
    };
    const { profileDateTime: format } = createTimeFormatting(flaky);
    const value = "2025-03-07T15:05:00Z";
    expect(format("en", value)).toBe("2025-03-07 15:05");
    expect(format("en", value)).not.toBe("2025-03-07 15:05");
    expect(format("en", value)).toContain("2025");
  });
});
