import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { DeepLinkTarget } from "../core/types";
import { parseMobileDeepLink } from "./deepLink";

const TABS = new Set(["home", "guide", "profile", "tv"]);

function isTarget(result: DeepLinkTarget | null): boolean {
  if (result === null) return true;
  if (!TABS.has(result.tab)) return false;
  if (result.tab === "tv") return typeof result.channelId === "string" && result.channelId.trim() !== "";
  if (result.tab === "home" || result.tab === "profile") return result.channelId === undefined;
  return result.channelId === undefined || result.channelId !== "";
}

describe("parseMobileDeepLink", () => {
  it.each<[string, DeepLinkTarget | null]>([
    ["VARIVO://HOME", { tab: "home" }],
    ["varivo://Home", { tab: "home" }],
    ["varivo://home/anything", { tab: "home" }],
    ["varivo://guide", { tab: "guide" }],
    ["varivo://guide/ID", { tab: "guide", channelId: "ID" }],
    ["varivo://profile", { tab: "profile" }],
    ["varivo://PROFILE/ignored", { tab: "profile" }],
    ["varivo://channel", null],
    ["varivo://channel/", null],
    ["varivo://", null],
    ["varivo:", null],
    ["orlotv://channel/ID", null],
    ["https://orlo.tv/channel/ID", null],
    ["varivo://settings", null],
    ["channel/ID", null],
    ["", null],
    // Trimmed, with the id as decoded beside it for a catalog id that has the spaces.
    ["varivo://channel/%20ID%20", { tab: "tv", channelId: "ID", exactChannelId: " ID " }],
    ["varivo://channel/news%2Flive", { tab: "tv", channelId: "news/live" }],
    ["varivo://channel/%E2%82%AC-tv", { tab: "tv", channelId: "€-tv" }],
    // Only the link word ignores case.
    ["varivo://CHANNEL/Romania-TVR", { tab: "tv", channelId: "Romania-TVR" }],
    // Every segment is decoded, the ignored ones too.
    ["varivo://home/%ZZ", null],
    ["varivo://channel/ID/%E2%82", null],
    ["varivo:channel/ID", { tab: "tv", channelId: "ID" }],
    ["varivo:///channel/ID", { tab: "tv", channelId: "ID" }],
    // Pieces that are empty after decoding and trimming are dropped before the id is taken.
    ["varivo://channel//%20/ID/extra", { tab: "tv", channelId: "ID" }],
    ["varivo://viewer:secret@channel:8080/ID", { tab: "tv", channelId: "ID" }],
    ["varivo://channel/ID?autoplay=%ZZ#now", { tab: "tv", channelId: "ID" }],
  ])("%s", (link, expected) => {
    expect(parseMobileDeepLink(link)).toEqual(expected);
  });

  it("yields nothing for what is not a text", () => {
    for (const value of [undefined, null, 42, { url: "varivo://home" }, ["varivo://home"]]) {
      expect(parseMobileDeepLink(value)).toBeNull();
    }
  });

  // Any UTF-16 unit, lone surrogates included.
  const anyUnits = fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
  });
  // Link-like text built from the characters that matter to the grammar.
  const linkish = fc
    .array(
      fc.oneof(
        fc.constantFrom("/", "%", "%2F", "%ZZ", "%E2%82", "%20", ":", "@", "?", "#", "[", "]", ".", ".."),
        fc.constantFrom("home", "GUIDE", "profile", "channel", "ID"),
        anyUnits,
      ),
      { maxLength: 12 },
    )
    .map((pieces) => pieces.join(""));

  it("never throws, whatever it is given", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), anyUnits, fc.webUrl({ withQueryParameters: true, withFragments: true })),
        (input) => {
          expect(isTarget(parseMobileDeepLink(input))).toBe(true);
        },
      ),
    );
  });

  it("never throws for random links of its own and of other schemes", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("varivo://", "VARIVO:", "varivo:///", "varivo://user@", "orlotv://", "https://"),
        linkish,
        (scheme, rest) => {
          expect(isTarget(parseMobileDeepLink(scheme + rest))).toBe(true);
        },
      ),
    );
  });

  it("reads back every channel id the app writes into its notifications", () => {
    fc.assert(
      fc.property(
        // "." and ".." are path steps of a URL, not names; no catalog id is one.
        fc
          .string({ unit: "binary", minLength: 1 })
          .filter((id) => id.trim() !== "" && id !== "." && id !== ".."),
        (id) => {
          const target = parseMobileDeepLink(`varivo://channel/${encodeURIComponent(id)}`);
          expect(target).toMatchObject({ tab: "tv", channelId: id.trim() });
          expect(target?.exactChannelId ?? target?.channelId).toBe(id);
        },
      ),
    );
  });
});
