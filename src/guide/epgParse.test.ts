import { describe, expect, it } from "vitest";
import { parseNowNextEntry } from "./epgParse";

const AT = "2026-12-23T11:30:00Z";

describe("a now/next entry", () => {
  // Strict: a left-out field is absent, not present as undefined.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a numeric start", { now: { title: "News", startAt: 1_766_489_400_000 } }, { now: { title: "News" } }],
    [
      "a start that is an object",
      { next: { title: "Film", startAt: { at: AT } } },
      { next: { title: "Film" } },
    ],
    ["a numeric title", { now: { title: 12, startAt: AT } }, { now: { startAt: AT } }],
    ["a null title beside a start", { next: { title: null, startAt: AT } }, { next: { startAt: AT } }],
    [
      "a programme that is a text",
      { now: "News at six", next: { title: "Film" } },
      { next: { title: "Film" } },
    ],
    ["programmes that are null or a list", { now: null, next: [{ title: "Film" }] }, {}],
    ["no programmes at all", {}, {}],
    [
      "fields the app does not read",
      { now: { title: "News", startAt: AT, rating: "12" }, logo: "a.png" },
      { now: { title: "News", startAt: AT, rating: "12" }, logo: "a.png" },
    ],
  ])("with %s keeps only what has its type", (_, fields, kept) => {
    expect(parseNowNextEntry({ channelId: "a", ...fields })).toStrictEqual({ channelId: "a", ...kept });
  });
});
