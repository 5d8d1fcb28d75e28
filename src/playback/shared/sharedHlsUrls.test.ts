/*
 * Pins, as exact strings, how a shared-HLS attempt gets its addresses and its id. A stream URL
 * gives the session URL, the playlist address is read against that session URL, and the close URL
 * is the session URL with the attempt id in its query. The functions work on plain strings and
 * numbers, so the tables need no server, clock or setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  createPlaybackAttemptId,
  sharedHlsCloseUrl,
  sharedHlsManifestUrl,
  sharedHlsSessionUrl,
} from "./sharedHlsUrls";

describe("sharedHlsSessionUrl", () => {
  // A null means the stream URL has no session. The path test is case-sensitive, wants one
  // non-empty name after /api/stream/ and is anchored at the end of the path, so a trailing slash
  // or an encoded dot (%2E) fails it. Query and fragment lie outside the path and pass through.
  // The data: row has a path with the right ending but no leading slash, which is why it is
  // refused.
  const cases: [string, string | null][] = [
    ["https://edge.test/api/stream/abc.m3u8", "https://edge.test/api/stream/abc/shared-hls/session"],
    [
      "https://edge.test/hls/v2/api/stream/abc.m3u8",
      "https://edge.test/hls/v2/api/stream/abc/shared-hls/session",
    ],
    [
      "https://edge.test:8443/api/stream/abc.m3u8?region=ro&sig=a%2Bb#live",
      "https://edge.test:8443/api/stream/abc/shared-hls/session?region=ro&sig=a%2Bb#live",
    ],
    ["http://edge.test/api/stream/a.b.m3u8", "http://edge.test/api/stream/a.b/shared-hls/session"],
    ["https://edge.test/api/stream/.x.m3u8", "https://edge.test/api/stream/.x/shared-hls/session"],
    ["https://edge.test/api/stream/a%20b.m3u8", "https://edge.test/api/stream/a%20b/shared-hls/session"],
    // The parser percent-encodes the path first; the test applies to that form.
    ["https://edge.test/api/stream/a b.m3u8", "https://edge.test/api/stream/a%20b/shared-hls/session"],
    ["https://edge.test/api/stream/abc.m3u8/", null],
    ["https://edge.test/api/stream/abc.M3U8", null],
    ["https://edge.test/API/stream/abc.m3u8", null],
    ["https://edge.test/api/Stream/abc.m3u8", null],
    ["https://edge.test/api/stream/.m3u8", null],
    ["https://edge.test/api/stream/abc%2Em3u8", null],
    ["https://edge.test/api/stream/abc.m3u8x", null],
    ["https://edge.test/api/streams/abc.m3u8", null],
    ["https://edge.test/xapi/stream/abc.m3u8", null],
    ["https://edge.test/stream/abc.m3u8", null],
    ["https://edge.test/api/stream/x/abc.m3u8", null],
    ["https://edge.test/api/stream/abc.ts", null],
    ["/api/stream/abc.m3u8", null],
    ["edge.test/api/stream/abc.m3u8", null],
    ["not a url", null],
    ["", null],
    ["data:text/plain,/api/stream/abc.m3u8", null],
  ];

  it.each(cases)("%s → %s", (playbackUrl, sessionUrl) => {
    expect(sharedHlsSessionUrl(playbackUrl)).toBe(sessionUrl);
  });
});

describe("sharedHlsManifestUrl", () => {
  // The session's query must not reach the playlist address: resolving /hls/shared/abc/index.m3u8
  // takes scheme and host from this base and drops region=ro.
  const session = "https://edge.test/hls/api/stream/abc/shared-hls/session?region=ro";
  const cases: [string, string, string | null][] = [
    [
      "read against the session URL",
      "/hls/shared/abc/index.m3u8",
      "https://edge.test/hls/shared/abc/index.m3u8",
    ],
    ["an https address", "https://cdn.test/abc.m3u8", "https://cdn.test/abc.m3u8"],
    ["an http address", "http://cdn.test/abc.m3u8", "http://cdn.test/abc.m3u8"],
    ["an address without scheme takes the session's", "//cdn.test/abc.m3u8", "https://cdn.test/abc.m3u8"],
    ["a script", "javascript:alert(1)", null],
    ["inline data", "data:application/x-mpegURL,%23EXTM3U", null],
    ["a local file", "file:///sdcard/abc.m3u8", null],
    ["an address that cannot be read", "https://[edge.test/abc.m3u8", null],
  ];

  it.each(cases)("%s", (_name, manifestUrl, expected) => {
    expect(sharedHlsManifestUrl(manifestUrl, session)).toBe(expected);
  });
});

describe("sharedHlsCloseUrl", () => {
  const session = "https://edge.test/api/stream/abc/shared-hls/session";
  // A rebuild through URLSearchParams would turn flag into flag= and %7e into %7E, so these rows
  // hold the untouched pieces to their exact spelling. In the percent-encoded row %41 decodes to
  // A: that piece is replaced where it stands and the later one goes.
  const cases: [string, string, string][] = [
    ["appended to a URL without query", session, `${session}?playbackAttemptId=m1-x-y`],
    ["appended to an empty query", `${session}?`, `${session}?playbackAttemptId=m1-x-y`],
    [
      "appended after the other parameters, which stay exactly as they were",
      `${session}?b=2&a=x%2By&sig=a+b&flag&e=%7e`,
      `${session}?b=2&a=x%2By&sig=a+b&flag&e=%7e&playbackAttemptId=m1-x-y`,
    ],
    [
      "appended in place of a trailing empty piece",
      `${session}?region=ro&`,
      `${session}?region=ro&playbackAttemptId=m1-x-y`,
    ],
    [
      "replaced in its place",
      `${session}?region=ro&playbackAttemptId=old&sig=a%2Fb`,
      `${session}?region=ro&playbackAttemptId=m1-x-y&sig=a%2Fb`,
    ],
    [
      "replaced when its name is percent-encoded, later ones dropped",
      `${session}?playback%41ttemptId=old&x=1&playbackAttemptId=older`,
      `${session}?playbackAttemptId=m1-x-y&x=1`,
    ],
    [
      "a longer name is another parameter",
      `${session}?playbackAttemptIds=1`,
      `${session}?playbackAttemptIds=1&playbackAttemptId=m1-x-y`,
    ],
    [
      "the fragment stays at the end",
      `${session}?region=ro#live`,
      `${session}?region=ro&playbackAttemptId=m1-x-y#live`,
    ],
  ];

  it.each(cases)("%s", (_name, sessionUrl, closeUrl) => {
    expect(sharedHlsCloseUrl(sessionUrl, "m1-x-y")).toBe(closeUrl);
  });

  it("encodes the attempt id as a query value", () => {
    // Left as it is, the & would end the value and start a second parameter named c.
    expect(sharedHlsCloseUrl(session, "a b&c=d")).toBe(`${session}?playbackAttemptId=a+b%26c%3Dd`);
  });
});

describe("createPlaybackAttemptId", () => {
  // In base 36, 35 is z and 36 is 10; 0.5 is 18/36, the digit i, and 0.25 is 9/36, the digit 9. A
  // random of 0 prints without a point, so nothing follows the last dash.
  const cases: [number, number, string][] = [
    [0, 0.5, "m1-0-i"],
    [35, 0.25, "m1-z-9"],
    [36, 0, "m1-10-"],
    [
      Date.UTC(2026, 11, 23, 12),
      1 / 3,
      `m1-${Date.UTC(2026, 11, 23, 12).toString(36)}-${(1 / 3).toString(36).slice(2, 10)}`,
    ],
  ];

  it.each(cases)("time %d, random %d → %s", (now, random, id) => {
    expect(createPlaybackAttemptId(now, random)).toBe(id);
  });

  it("has the form m1-<time in base 36>-<at most eight base-36 digits>", () => {
    const now = 1798113600123;
    // The fractions include one with leading zeros (1e-9) and one with a single digit (0.5), so
    // the last part may be shorter than eight.
    for (const random of [0.999999999, 0.1, 0.123456789, 1e-9, 0.5]) {
      const id = createPlaybackAttemptId(now, random);
      expect(id).toMatch(/^m1-[0-9a-z]+-[0-9a-z]{0,8}$/);
      expect(id.split("-")[1]).toBe("my1ietff");
      // The time part loses nothing: it parses back to the same millisecond.
      expect(parseInt(id.split("-")[1], 36)).toBe(now);
    }
    // This fraction's expansion is longer than eight digits, so the cut leaves exactly eight.
    expect(createPlaybackAttemptId(now, 0.123456789).split("-")[2]).toHaveLength(8);
  });
});
