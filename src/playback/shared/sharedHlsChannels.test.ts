/*
 * Pins down which channel ids count as shared-HLS channels and guards the fixed table behind that
 * decision. The first group feeds ids through both lookups, which trim surrounding white space and
 * then compare exactly or by prefix. The second group fixes the size, order and immutability of
 * the exported lists, and hands damaged copies of the table to the consistency check.
 */
import { describe, expect, it } from "vitest";
import {
  checkSharedHlsChannelTable,
  isMobileSharedHlsChannelId,
  isRomaniaSharedHlsChannelId,
  ROMANIA_SHARED_HLS_CHANNEL_IDS,
  SHARED_HLS_CHANNEL_ID_PREFIXES,
} from "./sharedHlsChannels";

describe("shared-HLS channel lookups", () => {
  // [id, isRomaniaSharedHlsChannelId, isMobileSharedHlsChannelId]
  const cases: [string | undefined | null, boolean, boolean][] = [
    ["romania-ro-tvr-1", true, true],
    ["romania-ro-digi-sport-1", true, true],
    ["romania-ro-vp-tv", true, true],
    ["  romania-ro-tvr-1\t", true, true],
    ["\n romania-ro-pro-tv\r\n", true, true],
    ["\u00a0romania-ro-pro-tv\u2003", true, true],
    // Unicode white space that String.trim() would keep, and a mark it would strip that is none.
    ["\u0085romania-ro-tvr-1\u0085", true, true],
    ["\u0085poland-pl-tvp-1", false, true],
    ["\ufeffromania-ro-tvr-1", false, false],
    ["poland-pl-tvp-1\ufeff", false, true],
    ["\ufeffpoland-pl-tvp-1", false, false],
    ["romania-ro-tvr-1\u200b", false, false],
    ["ROMANIA-RO-TVR-1", false, false],
    ["romania-ro-tvr-1x", false, false],
    ["romania-ro-etno-tv", false, false],
    ["romania-ro-history-channel", false, false],
    ["romania-ro-rtl-television", false, false],
    ["romania-ro-not-in-the-table", false, false],
    ["romania-ro-", false, false],
    ["poland-pl-tvp-1", false, true],
    ["uk-en-usa5-anything-at-all", false, true],
    ["germany-small-orlo-7", false, true],
    [" poland-pl-tvp-1 ", false, true],
    ["poland-pl-", false, true],
    ["uk-en-usa5-", false, true],
    ["germany-small-orlo-", false, true],
    ["poland-pl", false, false],
    ["uk-en-usa5", false, false],
    ["germany-small-orlo", false, false],
    ["Poland-pl-tvp-1", false, false],
    ["UK-en-usa5-x", false, false],
    ["Germany-small-orlo-x", false, false],
    ["xpoland-pl-tvp-1", false, false],
    ["poland%2Dpl-tvp-1", false, false],
    [undefined, false, false],
    [null, false, false],
    ["", false, false],
    ["   \n\t ", false, false],
    ["\u2028\u3000\u0085", false, false],
  ];

  it.each(cases)("%j: Romanian %s, shared %s", (id, romania, shared) => {
    expect(isRomaniaSharedHlsChannelId(id)).toBe(romania);
    expect(isMobileSharedHlsChannelId(id)).toBe(shared);
  });

  it("knows every id of the table and nothing that merely resembles one", () => {
    for (const id of ROMANIA_SHARED_HLS_CHANNEL_IDS) {
      expect(isRomaniaSharedHlsChannelId(id)).toBe(true);
      expect(isMobileSharedHlsChannelId(id)).toBe(true);
      // Upper case breaks the prefix test as well as the table lookup, so the wider function
      // covers both.
      expect(isMobileSharedHlsChannelId(id.toUpperCase())).toBe(false);
    }
  });
});

describe("the shared-HLS channel table", () => {
  it("holds 132 distinct Romanian ids in their fixed order and cannot be changed", () => {
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS).toHaveLength(132);
    // A set drops repeats, so a size equal to the length proves that no id occurs twice.
    expect(new Set(ROMANIA_SHARED_HLS_CHANNEL_IDS).size).toBe(132);
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS.every((id) => id.startsWith("romania-ro-"))).toBe(true);
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS.slice(0, 3)).toEqual([
      "romania-ro-digi-sport-1",
      "romania-ro-digi-sport-2",
      "romania-ro-digi-sport-3",
    ]);
    // Indexes count from zero: 11 is the twelfth entry and 131 the last. An insertion or a swap
    // that moves one of these samples fails here even if the size stays 132.
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS[11]).toBe("romania-ro-tvr-sport");
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS[66]).toBe("romania-ro-minimax");
    expect(ROMANIA_SHARED_HLS_CHANNEL_IDS[131]).toBe("romania-ro-vp-tv");
    expect(Object.isFrozen(ROMANIA_SHARED_HLS_CHANNEL_IDS)).toBe(true);
    expect(SHARED_HLS_CHANNEL_ID_PREFIXES).toEqual(["poland-pl-", "uk-en-usa5-", "germany-small-orlo-"]);
    expect(Object.isFrozen(SHARED_HLS_CHANNEL_ID_PREFIXES)).toBe(true);
  });

  // The module runs the same check while it loads, so an inconsistent table would already fail
  // this file at its import.
  it("passes its own consistency check", () => {
    expect(checkSharedHlsChannelTable(ROMANIA_SHARED_HLS_CHANNEL_IDS).size).toBe(132);
  });

  const table = ROMANIA_SHARED_HLS_CHANNEL_IDS;
  // The first two tables break the length rule. The repeated id keeps 132 entries but leaves a set
  // of 131. The last three hold 132 distinct ids, for example 60 + 1 + 71, so only the ban on
  // directly served ids can reject them.
  const broken: [string, readonly string[]][] = [
    ["131 entries", table.slice(0, 131)],
    ["133 entries", [...table, "romania-ro-extra-channel"]],
    ["one id twice", [...table.slice(0, 131), table[0]]],
    ["romania-ro-etno-tv", [...table.slice(0, 131), "romania-ro-etno-tv"]],
    ["romania-ro-history-channel", [...table.slice(1), "romania-ro-history-channel"]],
    ["romania-ro-rtl-television", [...table.slice(0, 60), "romania-ro-rtl-television", ...table.slice(61)]],
  ];

  it.each(broken)("rejects a table with %s", (_name, ids) => {
    // The call is wrapped in a function so that expect can catch the throw; given an Error object,
    // toThrow compares the message.
    expect(() => checkSharedHlsChannelTable(ids)).toThrow(
      new Error("romania_shared_hls_channel_contract_invalid"),
    );
  });
});
