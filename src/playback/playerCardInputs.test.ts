import { afterEach, describe, expect, it } from "vitest";
import type { Channel, PlaybackSource } from "../core/types";
import { settle } from "../testing/fakeClock";
import {
  accountTokenLeaks,
  createPlaybackApp,
  serveStream,
  sharedChannel,
} from "../testing/fakeStreamServer";
import { FakeCastClient } from "../testing/memoryPlatform";
import { channel, createSignedInApp } from "../testing/testApp";
import { castingFlag, channelHint, nowProgrammeTitle, playerCardKey } from "./playerCardInputs";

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

describe("castingFlag", () => {
  const DIRECT = channel("fr-tf1");
  const SHARED = sharedChannel("romania-ro-tvr-1", "tvr1");

  afterEach(() => {
    expect(accountTokenLeaks()).toEqual([]);
  });

  // Whether the card pauses its local player because the receiver plays the channel.
  it.each<[string, boolean, Channel | null, boolean]>([
    ["a direct channel with a receiver connected", true, DIRECT, true],
    ["a shared channel with a receiver connected", true, SHARED, false],
    ["nothing selected with a receiver connected", true, null, false],
    ["a direct channel without a receiver", false, DIRECT, false],
    ["a shared channel without a receiver", false, SHARED, false],
  ])("%s", async (_, connected, chosen, casting) => {
    const { app, http } = await createPlaybackApp({ channels: [DIRECT, SHARED] });
    serveStream(http, "tvr1");
    if (connected) app.setCastMediaClient(new FakeCastClient());
    if (chosen) await app.selectChannel(chosen);
    await settle();
    expect(app.state.playbackSource !== null).toBe(chosen !== null);
    expect(castingFlag(app)).toBe(casting);
  });
});

describe("nowProgrammeTitle", () => {
  const A = channel("a");
  const NEXT = { title: "Late news", startAt: "2026-12-23T13:00:00Z" };

  it.each<[string, Record<string, unknown>, string]>([
    ["an entry with neither programme", {}, ""],
    ["an entry with only the next programme", { next: NEXT }, ""],
    [
      "an entry whose programme on now has no title",
      { now: { startAt: "2026-12-23T11:30:00Z" }, next: NEXT },
      "",
    ],
    ["an untimed programme on now", { now: { title: "Morning news" } }, "Morning news"],
  ])("%s", async (_, fields, title) => {
    const { app } = await createSignedInApp({
      channels: [A],
      epg: { items: [{ channelId: "a", ...fields }] },
    });
    await app.selectChannel(A);
    expect(app.derived.selectedNowNext(app)?.channelId).toBe("a");
    expect(nowProgrammeTitle(app)).toBe(title);
  });

  it("is empty while the selected channel has no entry, or nothing is selected", async () => {
    const { app } = await createSignedInApp({ channels: [A], epg: { items: [] } });
    expect(nowProgrammeTitle(app)).toBe("");
    await app.selectChannel(A);
    expect(nowProgrammeTitle(app)).toBe("");
  });
});
