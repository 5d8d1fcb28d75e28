import { describe, expect, it } from "vitest";
import type { Channel, PlaybackSource } from "../core/types";
import { channelHint, playerCardKey } from "./playerCardInputs";

const source = (key: string): PlaybackSource => ({
  key,
  source: { uri: `https://cdn.test/${key}.m3u8`, contentType: "hls" },
});

describe("playerCardKey", () => {
  it("stays the same for one source record and form", () => {
    const record = source("direct:a:https://cdn.test/a.m3u8");
    expect(playerCardKey(record, "tab")).toBe(playerCardKey(record, "tab"));
  });

  it("changes for a new record with the same key, so a repeated selection gets a new player", () => {
    const first = source("direct:a:https://cdn.test/a.m3u8");
    const again = source("direct:a:https://cdn.test/a.m3u8");
    expect(playerCardKey(again, "tab")).not.toBe(playerCardKey(first, "tab"));
  });

  it("differs between the tab and the immersive form", () => {
    const record = source("shared-hls:b:m1-x");
    expect(playerCardKey(record, "tab")).not.toBe(playerCardKey(record, "immersive"));
  });
});

describe("channelHint", () => {
  const channel = (fields: Partial<Channel>): Channel => ({ id: "c", name: "C", ...fields });

  it.each([
    [{ countryCode: "EU", category: "News" }, "EU · News"],
    [{ countryCode: " CZ ", category: "RO | General" }, " CZ  · RO | General"],
    [{ countryCode: "DE" }, "DE"],
    [{ category: "News" }, "News"],
    [{ countryCode: " ", category: "" }, ""],
    [{}, ""],
  ])("%j reads %j", (fields, hint) => {
    expect(channelHint(channel(fields))).toBe(hint);
  });
});
