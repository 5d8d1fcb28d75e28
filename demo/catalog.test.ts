import { describe, expect, it } from "vitest";
import { buildCatalogs, LARGE_CATALOG_SIZE, type Channel } from "./catalog";
import { isSharedStreamId, ROMANIA_SHARED_STREAM_IDS } from "./shared-stream-ids";

const origins = { site: "http://site.test:8787", stream: "http://stream.test:8788" };
const catalogs = buildCatalogs(origins);
const channels = catalogs.standard;

const country = (channel: Channel) => (channel.countryCode ?? "").trim().toUpperCase();
const language = (channel: Channel) => (channel.languageCode ?? "").trim().toLowerCase();
/** The app's topic rule: one leading two- or three-letter code and a bar are dropped. */
const topic = (channel: Channel) =>
  (channel.category ?? "")
    .trim()
    .replace(/^[A-Za-z]{2,3}\s*\|\s*/, "")
    .trim() || "General";

describe("standard catalog", () => {
  it("is the same on every build", () => {
    expect(buildCatalogs(origins).standardJson).toBe(catalogs.standardJson);
  });

  it("has about 300 channels with unique ids and names", () => {
    expect(channels.length).toBeGreaterThanOrEqual(250);
    expect(channels.length).toBeLessThanOrEqual(350);
    expect(new Set(channels.map((channel) => channel.id)).size).toBe(channels.length);
    for (const channel of channels) expect(channel.name.trim()).not.toBe("");
  });

  it("spans listed and unlisted countries, EU, INT and at least 8 languages", () => {
    const countries = new Set(channels.map(country));
    for (const code of [
      "DE",
      "FR",
      "IT",
      "AT",
      "CH",
      "CZ",
      "UK",
      "ES",
      "PT",
      "PL",
      "RO",
      "HU",
      "MD",
      "UA",
      "NL",
      "AL",
      "XX",
      "EU",
      "INT",
    ]) {
      expect(countries.has(code), code).toBe(true);
    }
    expect(new Set(channels.map(language)).size).toBeGreaterThanOrEqual(8);
    expect(
      channels.some(
        (channel) => channel.countryCode !== undefined && channel.countryCode !== channel.countryCode.trim(),
      ),
    ).toBe(true);
    expect(
      channels.some((channel) => channel.countryCode !== undefined && /[a-z]/.test(channel.countryCode)),
    ).toBe(true);
    expect(channels.some((channel) => channel.countryCode === undefined)).toBe(true);
  });

  it("has the category forms the topic chips must cope with", () => {
    const categories = new Set(channels.map((channel) => channel.category));
    for (const category of ["DE | News", "ro|Sport", "Ger | Kids", "Weather"])
      expect(categories.has(category), category).toBe(true);
    const topics = new Set(channels.map(topic));
    for (const name of ["news", "News", "Sport", "Sports", "Weather", "General"])
      expect(topics.has(name), name).toBe(true);
    expect(channels.some((channel) => channel.category === undefined)).toBe(true);
  });

  it("has channels without stream, without logo, with a failing logo and with a lower-case name", () => {
    expect(channels.some((channel) => channel.playbackUrl === undefined)).toBe(true);
    expect(channels.some((channel) => channel.logoUrl === undefined)).toBe(true);
    expect(channels.some((channel) => channel.logoUrl?.startsWith(`${origins.site}/logos/missing/`))).toBe(
      true,
    );
    expect(channels.some((channel) => /^[a-z]/.test(channel.name))).toBe(true);
  });

  it("gives every shared channel the session form and every other one a direct playlist", () => {
    const sharedIds = channels.filter((channel) => isSharedStreamId(channel.id)).map((channel) => channel.id);
    for (const id of [
      "romania-ro-tvr-1",
      "romania-ro-digi-sport-1",
      "romania-ro-pro-tv",
      "poland-pl-tvp-info",
      "uk-en-usa5-newsline",
      "germany-small-orlo-lokal",
    ]) {
      expect(sharedIds, id).toContain(id);
    }
    expect(sharedIds.filter((id) => ROMANIA_SHARED_STREAM_IDS.includes(id)).length).toBeGreaterThanOrEqual(
      10,
    );
    for (const channel of channels) {
      if (channel.playbackUrl === undefined) continue;
      const expected = isSharedStreamId(channel.id)
        ? `${origins.stream}/api/stream/${channel.id}.m3u8`
        : `${origins.stream}/live/${channel.id}/master.m3u8`;
      expect(channel.playbackUrl).toBe(expected);
    }
    const etno = channels.find((channel) => channel.id === "romania-ro-etno-tv");
    expect(etno?.playbackUrl).toBe(`${origins.stream}/live/romania-ro-etno-tv/master.m3u8`);
  });
});

describe("shared stream ids", () => {
  it("hold distinct Romanian ids, none of the directly played ones", () => {
    expect(new Set(ROMANIA_SHARED_STREAM_IDS).size).toBe(ROMANIA_SHARED_STREAM_IDS.length);
    for (const id of ["romania-ro-etno-tv", "romania-ro-history-channel", "romania-ro-rtl-television"]) {
      expect(isSharedStreamId(id), id).toBe(false);
    }
  });
});

describe("large catalog", () => {
  it("holds the standard catalog and generated channels up to 20,000 unique ids", () => {
    expect(catalogs.large).toHaveLength(LARGE_CATALOG_SIZE);
    expect(catalogs.large.slice(0, channels.length)).toEqual(channels);
    expect(new Set(catalogs.large.map((channel) => channel.id)).size).toBe(LARGE_CATALOG_SIZE);
  });
});

describe("agreement with the app", () => {
  it("plays through a session exactly the catalog channels the app treats as shared", async () => {
    const { isMobileSharedHlsChannelId } = await import("../src/playback/shared/sharedHlsChannels");
    for (const channel of [...catalogs.standard, ...catalogs.large]) {
      expect(isSharedStreamId(channel.id), channel.id).toBe(isMobileSharedHlsChannelId(channel.id));
    }
  });
});
