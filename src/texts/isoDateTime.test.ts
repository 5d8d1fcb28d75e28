import { describe, expect, it } from "vitest";

import { parseIsoDateTime } from "./isoDateTime";

describe("parseIsoDateTime", () => {
  it.each([
    ["2025-03-07T15:05:00Z", Date.UTC(2025, 2, 7, 15, 5)],
    ["2025-03-07T15:05Z", Date.UTC(2025, 2, 7, 15, 5)],
    ["2025-03-07t15:05:00z", Date.UTC(2025, 2, 7, 15, 5)],
    ["2025-03-07 15:05:00Z", Date.UTC(2025, 2, 7, 15, 5)],
    ["2025-03-07T15:05:09.250Z", Date.UTC(2025, 2, 7, 15, 5, 9, 250)],
    ["2025-03-07T15:05:09.1234567Z", Date.UTC(2025, 2, 7, 15, 5, 9, 123)],
    ["2025-03-07T15:05:09,5Z", Date.UTC(2025, 2, 7, 15, 5, 9, 500)],
    ["2025-03-07T15:05:00+02:00", Date.UTC(2025, 2, 7, 13, 5)],
    ["2025-03-07T15:05:00-0130", Date.UTC(2025, 2, 7, 16, 35)],
    ["2025-03-07T15:05:00+02", Date.UTC(2025, 2, 7, 13, 5)],
    ["2025-03-07T00:30:00+01:00", Date.UTC(2025, 2, 6, 23, 30)],
    ["2024-02-29T12:00:00Z", Date.UTC(2024, 1, 29, 12)],
    ["  2025-03-07T15:05:00Z\n", Date.UTC(2025, 2, 7, 15, 5)],
  ])("%j is the instant %d", (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it("reads a time without zone designator as local time", () => {
    expect(parseIsoDateTime("2025-03-07T15:05:00")?.getTime()).toBe(new Date(2025, 2, 7, 15, 5).getTime());
    expect(parseIsoDateTime("2025-08-01T06:30")?.getTime()).toBe(new Date(2025, 7, 1, 6, 30).getTime());
  });

  it.each([
    "",
    "tomorrow",
    "12",
    "1741356300000",
    "2025-03-07",
    "March 7, 2025 15:05",
    "Fri, 07 Mar 2025 15:05:00 GMT",
    "2025-3-7T15:05Z",
    "2025-03-07T15Z",
    "2025-13-07T10:00Z",
    "2025-00-07T10:00Z",
    "2025-02-30T10:00Z",
    "2023-02-29T10:00Z",
    "2025-04-31T10:00Z",
    "2025-03-07T24:00Z",
    "2025-03-07T10:60Z",
    "2025-03-07T10:00:60Z",
    "2025-03-07T10:00+25:00",
    "2025-03-07T10:00+02:75",
    "2025-03-07T10:00:00ZZ",
    "2025-03-07T10:00:00 Z",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
