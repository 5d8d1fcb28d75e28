import { describe, expect, it } from "vitest";
import { channelCountText } from "./counts";
import type { Locale } from "./locales";

// Spelled out by hand from each language's grammar, never computed from the plural rules.
const CHANNEL_COUNTS: Readonly<Record<Locale, readonly (readonly [number, string])[]>> = {
  ru: [
    [1, "1 канал"],
    [2, "2 канала"],
    [4, "4 канала"],
    [5, "5 каналов"],
    [11, "11 каналов"],
    [12, "12 каналов"],
    [14, "14 каналов"],
    [18, "18 каналов"],
    [21, "21 канал"],
    [22, "22 канала"],
    [25, "25 каналов"],
    [101, "101 канал"],
    [111, "111 каналов"],
    [112, "112 каналов"],
    [122, "122 канала"],
    [1.5, "1.5 канала"],
  ],
  ro: [
    [1, "1 canal"],
    [2, "2 canale"],
    [19, "19 canale"],
    [20, "20 de canale"],
    [21, "21 de canale"],
    [100, "100 de canale"],
    [101, "101 canale"],
    [119, "119 canale"],
    [120, "120 de canale"],
    [1000, "1000 de canale"],
  ],
  cz: [
    [1, "1 kanál"],
    [2, "2 kanály"],
    [4, "4 kanály"],
    [5, "5 kanálů"],
    [18, "18 kanálů"],
    [21, "21 kanálů"],
    [22, "22 kanálů"],
  ],
  en: [
    [1, "1 channel"],
    [2, "2 channels"],
    [18, "18 channels"],
    [21, "21 channels"],
  ],
  de: [
    [1, "1 Sender"],
    [18, "18 Sender"],
  ],
  it: [
    [1, "1 canale"],
    [2, "2 canali"],
    [18, "18 canali"],
    [1000000, "1000000 canali"],
  ],
  fr: [
    [1, "1 chaîne"],
    [2, "2 chaînes"],
    [18, "18 chaînes"],
    [1000000, "1000000 chaînes"],
  ],
};

describe("channelCountText", () => {
  const rows = Object.entries(CHANNEL_COUNTS).flatMap(([locale, cases]) =>
    cases.map(([count, expected]) => ({ locale: locale as Locale, count, expected })),
  );

  it.each(rows)("$locale $count: $expected", ({ locale, count, expected }) => {
    expect(channelCountText(locale, count)).toBe(expected);
  });
});
