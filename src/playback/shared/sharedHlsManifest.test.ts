/*
 * Checks how a playlist is judged playable and how waitForSharedHlsManifest polls for one.
 * Playlist texts go straight to isPlayableManifest; the polling tests script the answers to GETs
 * of one address and move a simulated clock by exact amounts. Send times are compared relative to
 * the clock's start, which shows the 750 ms pause, the 10 s limit of one request and the 30 s
 * limit of the whole wait.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../../testing/httpRouter";
import { createMemoryPlatform } from "../../testing/memoryPlatform";
import { HLS_ACCEPT_VALUE, PLAYABLE, TAGS_ONLY } from "../../testing/fakeStreamServer";
import { isPlayableManifest, waitForSharedHlsManifest } from "./sharedHlsManifest";

const MANIFEST = "https://edge.test/shared/abc/index.m3u8";

describe("isPlayableManifest", () => {
  // Playable takes both the #EXTM3U header, in whatever place, and a line that is neither blank
  // nor a tag. The lone carriage return leaves the text as one line beginning with "#", so no
  // segment line is found.
  const cases: [string, string, boolean][] = [
    ["a playlist with one segment", PLAYABLE, true],
    ["CRLF line ends", "#EXTM3U\r\n#EXTINF:6,\r\nseg-1.ts\r\n", true],
    ["padded lines", "  #EXTM3U  \n   seg-1.ts   ", true],
    ["the header after the segment", "seg-1.ts\n#EXTM3U", true],
    ["tags and blank lines only", TAGS_ONLY, false],
    ["indented tags only", "#EXTM3U\n   #EXT-X-ENDLIST\n \t \n", false],
    ["no #EXTM3U", "#EXTINF:6,\nseg-1.ts\n", false],
    ["a lone carriage return is no line break", "#EXTM3U\rseg-1.ts", false],
    ["empty", "", false],
  ];

  it.each(cases)("%s → %s", (_name, text, playable) => {
    expect(isPlayableManifest(text)).toBe(playable);
  });
});

function polling(replies: Reply[]) {
  const platform = createMemoryPlatform();
  platform.http.sequence("GET", MANIFEST, replies);
  // gets is a function so that a test sees the requests sent up to the moment it asks, not those
  // at setup.
  return { platform, t0: platform.clock.now(), gets: () => platform.http.sent("GET", MANIFEST) };
}

describe("waitForSharedHlsManifest", () => {
  it("polls at once and then every 750 ms, ignoring failures, until the playlist is playable", async () => {
    const { platform, t0, gets } = polling([
      { status: 404 },
      { network: true },
      { status: 200, body: TAGS_ONLY },
      { status: 200, body: PLAYABLE },
    ]);
    // Stays undefined while the wait is pending, which tells "still polling" apart from a final
    // false.
    let result: boolean | undefined;
    void waitForSharedHlsManifest(platform, MANIFEST, "tok", "bearer", () => true).then(
      (ready) => (result = ready),
    );
    // The fourth poll, the first with a playable answer, is due at 3 × 750 = 2250 ms. Stopping 1
    // ms earlier proves that none of the three failed polls ended the wait.
    await platform.clock.advance(2249);
    expect(result).toBeUndefined();
    await platform.clock.advance(1);
    expect(result).toBe(true);
    expect(gets().map((request) => request.at - t0)).toEqual([0, 750, 1500, 2250]);
    for (const request of gets()) {
      expect(request.headers).toEqual({ accept: HLS_ACCEPT_VALUE, authorization: "Bearer tok" });
      expect(request.noStore).toBe(true);
      expect(request.body).toBeUndefined();
    }
  });

  // The authorization header needs the exact lower-case transport "bearer" and a token that is not
  // empty; otherwise only accept is sent.
  const headerCases: [string, string, Record<string, string>][] = [
    ["bearer", "tok", { accept: HLS_ACCEPT_VALUE, authorization: "Bearer tok" }],
    ["bearer", "", { accept: HLS_ACCEPT_VALUE }],
    ["query", "tok", { accept: HLS_ACCEPT_VALUE }],
    ["Bearer", "tok", { accept: HLS_ACCEPT_VALUE }],
  ];

  it.each(headerCases)("transport %j with token %j sends %j", async (transport, token, headers) => {
    const { platform, gets } = polling([{ status: 200, body: PLAYABLE }]);
    // The first poll goes out at once and succeeds, so this wait resolves without moving the
    // clock.
    await expect(waitForSharedHlsManifest(platform, MANIFEST, token, transport, () => true)).resolves.toBe(
      true,
    );
    expect(gets().map((request) => request.headers)).toEqual([headers]);
  });

  it.each([
    [200, true],
    [299, true],
    [304, false],
    [404, false],
    [503, false],
  ])("takes a playlist answered with status %d as ready: %s", async (status, ready) => {
    const { platform } = polling([{ status, body: PLAYABLE }]);
    let polls = 0;
    // The counter makes the caller current for the first check only. A refused status therefore
    // ends in false at the second check, 750 ms later, instead of running to the 30 s deadline.
    const result = waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => polls++ === 0);
    await platform.clock.advance(750);
    await expect(result).resolves.toBe(ready);
  });

  it("ends with false once the caller is no longer current, tested before each poll", async () => {
    const { platform, gets } = polling([{ status: 200, body: TAGS_ONLY }]);
    let current = true;
    let result: boolean | undefined;
    void waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => current).then(
      (ready) => (result = ready),
    );
    // By 1000 ms the polls at 0 and 750 have gone out. The caller is overtaken before the next
    // one, due at 1500, so the count stays at two.
    await platform.clock.advance(1000);
    current = false;
    await platform.clock.advance(5000);
    expect(result).toBe(false);
    expect(gets()).toHaveLength(2);
  });

  it("sends nothing for a caller that is not current to begin with", async () => {
    const { platform, gets } = polling([{ status: 200, body: PLAYABLE }]);
    await expect(waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => false)).resolves.toBe(false);
    expect(gets()).toHaveLength(0);
  });

  it("sends no poll that would fall due exactly at the 30 s deadline", async () => {
    const { platform, t0, gets } = polling([{ status: 200, body: TAGS_ONLY }]);
    let result: boolean | undefined;
    void waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => true).then(
      (ready) => (result = ready),
    );
    // The last poll leaves at 29250 ms and its answer is not playable, yet the wait stays pending
    // until the full 30 s have passed.
    await platform.clock.advance(29999);
    expect(result).toBeUndefined();
    await platform.clock.advance(1);
    expect(result).toBe(false);
    // 40 polls from 0 to 39 × 750 = 29250; the next would fall on 30000, the deadline itself, and
    // is not sent.
    const expected = Array.from({ length: 40 }, (_, index) => index * 750);
    expect(gets().map((request) => request.at - t0)).toEqual(expected);
  });

  it("waits for a request still running at the deadline, then gives up", async () => {
    // The pause counts from the answer, not from the send: 9000 + 750 puts the polls 9750 ms
    // apart. The fourth starts at 29250, just inside the deadline, and is answered at 38250, which
    // is 30000 + 8250.
    const slowTags = { status: 200, body: TAGS_ONLY, delayMs: 9000 };
    const { platform, t0, gets } = polling([
      slowTags,
      slowTags,
      slowTags,
      { status: 200, body: PLAYABLE, delayMs: 9000 },
    ]);
    let result: boolean | undefined;
    void waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => true).then(
      (ready) => (result = ready),
    );
    await platform.clock.advance(30000);
    expect(result).toBeUndefined();
    await platform.clock.advance(8250);
    // The slow answer was playable and arrived after the deadline: it still counts.
    expect(result).toBe(true);
    expect(gets().map((request) => request.at - t0)).toEqual([0, 9750, 19500, 29250]);
  });

  it("gives up a poll that gets no answer at its own deadline and polls again", async () => {
    const { platform, t0, gets } = polling([
      { status: 200, body: PLAYABLE, delayMs: 60000 },
      { status: 200, body: PLAYABLE },
    ]);
    let result: boolean | undefined;
    void waitForSharedHlsManifest(platform, MANIFEST, "", "none", () => true).then(
      (ready) => (result = ready),
    );
    // The first request is dropped after 10000 ms and the usual 750 ms pause follows, so the
    // second poll is due at 10750. The playable answer scripted for 60 s plays no part.
    await platform.clock.advance(10749);
    expect(result).toBeUndefined();
    await platform.clock.advance(1);
    expect(result).toBe(true);
    expect(gets().map((request) => request.at - t0)).toEqual([0, 10750]);
    expect(gets()[0].timeoutMs).toBe(10000);
  });
});
