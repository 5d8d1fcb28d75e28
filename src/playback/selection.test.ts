import { afterEach, describe, expect, it, vi } from "vitest";
import { TEXTS } from "../texts/tables";
import type { Channel } from "../core/types";
import type { Reply } from "../testing/httpRouter";
import { settle } from "../testing/fakeClock";
import { FakeCastClient } from "../testing/memoryPlatform";
import { channel } from "../testing/testApp";
import {
  accountTokenLeaks,
  attemptIdOf,
  createPlaybackApp,
  HLS_ACCEPT_VALUE,
  manifestUrlOf,
  NOT_READY,
  PLAYABLE,
  readyAnswer,
  serveStream,
  sessionUrlOf,
  sharedChannel,
  startSelection,
  STREAM_TOKEN,
  streamRequests,
  TAGS_ONLY,
} from "../testing/fakeStreamServer";

const en = TEXTS.en;
// Listed among the channels that must never be shared: it plays directly.
const ETNO = channel("romania-ro-etno-tv", { countryCode: "RO", category: "Music" });
const OTHER_DIRECT = channel("fr-tf1", { countryCode: "FR", category: "General" });
const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const JSON_HEADERS = { accept: "application/json", "content-type": "application/json" };

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

describe("selecting a direct channel", () => {
  it("plays its playback URL as one direct source, remembers it once and asks no stream server", async () => {
    const { app, http } = await createPlaybackApp({ channels: [ETNO] });
    const remember = vi.spyOn(app, "rememberRecent");
    const requestsBefore = http.requests.length;

    await app.selectChannel(ETNO);

    const url = ETNO.playbackUrl;
    expect(app.state.playbackSource).toStrictEqual({
      key: `direct:romania-ro-etno-tv:${url}`,
      source: { uri: url, contentType: "hls" },
      castUrl: url,
    });
    expect(app.state.selectedChannel).toBe(ETNO);
    expect(app.state.playbackStarting).toBe(false);
    expect(app.state.errorMessage).toBe("");
    expect(remember.mock.calls).toEqual([["romania-ro-etno-tv"]]);
    expect(app.state.recentIds).toEqual(["romania-ro-etno-tv"]);
    expect(http.requests).toHaveLength(requestsBefore);
    expect(app.playbackAttemptCounter).toBe(1);
  });

  const scrollCases: [number, number][] = [
    [240, 230],
    [10, 0],
    [4, 0],
  ];

  it.each(scrollCases)(
    "scrolls at the next frame, with playerSectionY %d to %d",
    async (sectionY, target) => {
      const { app, clock } = await createPlaybackApp({ channels: [ETNO] });
      const scrolls: number[] = [];
      app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
      app.playerSectionY = sectionY;

      await app.selectChannel(ETNO);
      expect(scrolls).toEqual([]);
      await clock.frame();
      expect(scrolls).toEqual([target]);
    },
  );

  it("scrolls the container that exists at the frame, and none when it is gone", async () => {
    const { app, clock } = await createPlaybackApp({ channels: [ETNO] });
    const first: number[] = [];
    const second: number[] = [];
    app.scrollContainer = { scrollTo: (y) => first.push(y) };
    await app.selectChannel(ETNO);
    app.scrollContainer = { scrollTo: (y) => second.push(y) };
    await clock.frame();
    expect([first, second]).toEqual([[], [0]]);

    await app.selectChannel(ETNO);
    app.scrollContainer = null;
    await clock.frame();
    expect(app.state.playbackSource?.castUrl).toBe(ETNO.playbackUrl);
  });

  /** A page whose scrolls are recorded, with the banner of an earlier failure above the TV section. */
  async function appBelowBanner() {
    const { app, clock } = await createPlaybackApp({ channels: [ETNO] });
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
    app.recordPlayerSectionY(340);
    app.set({ errorMessage: "earlier failure" });
    return { app, clock, scrolls };
  }

  it("follows the section when a banner above it goes with the selection and the layout comes late", async () => {
    const { app, clock, scrolls } = await appBelowBanner();

    await app.selectChannel(ETNO);
    await clock.frame();
    expect(scrolls).toEqual([330]);
    // The banner's removal is laid out after the frame that scrolled: the scroll moves along.
    app.recordPlayerSectionY(260);
    expect(scrolls).toEqual([330, 250]);
    // Once settled, the user's own page is left alone.
    await clock.frame();
    await clock.frame();
    await clock.frame();
    await clock.advance(500);
    await clock.frame();
    app.recordPlayerSectionY(300);
    expect(scrolls).toEqual([330, 250]);
  });

  it("on a busy device, still follows a layout that comes many frames after the scroll", async () => {
    const { app, clock, scrolls } = await appBelowBanner();

    await app.selectChannel(ETNO);
    await clock.frame();
    // Frames run on while the banner's removal waits to be measured.
    for (let frame = 0; frame < 6; frame += 1) {
      await clock.advance(40);
      await clock.frame();
    }
    app.recordPlayerSectionY(260);
    expect(scrolls).toEqual([330, 250]);
  });

  it("a layout that lands before the frame needs no second scroll", async () => {
    const { app, clock } = await createPlaybackApp({ channels: [ETNO] });
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
    app.recordPlayerSectionY(340);
    await app.selectChannel(ETNO);
    app.recordPlayerSectionY(260);
    await clock.frame();
    expect(scrolls).toEqual([250]);
  });

  it("brings the banner into view when a channel cannot be opened", async () => {
    const { app, clock } = await createPlaybackApp({ channels: [ETNO] });
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
    app.recordPlayerSectionY(340);
    await app.selectChannel({ id: "no-url", name: "No address" });
    expect(app.state.errorMessage).toBe(app.texts.unsafePlayback);
    await clock.frame();
    expect(scrolls).toEqual([0]);
  });

  it("shows the view without a player before the next source arrives", async () => {
    const { app } = await createPlaybackApp({ channels: [ETNO, OTHER_DIRECT] });
    await app.selectChannel(ETNO);
    const shown: (string | null)[] = [];
    app.subscribe(() => shown.push(app.state.playbackSource?.key ?? null));

    await app.selectChannel(OTHER_DIRECT);
    expect(shown).toEqual([null, `direct:fr-tf1:${OTHER_DIRECT.playbackUrl}`]);
  });

  it("never shows a direct channel as starting when no shared session has to close first", async () => {
    const { app } = await createPlaybackApp({ channels: [ETNO, OTHER_DIRECT] });
    const starting: boolean[] = [];
    app.subscribe(() => starting.push(app.state.playbackStarting));
    // Nothing playing, then a direct channel playing.
    await app.selectChannel(ETNO);
    await app.selectChannel(OTHER_DIRECT);
    expect(app.state.playbackSource?.key).toBe(`direct:fr-tf1:${OTHER_DIRECT.playbackUrl}`);
    expect(starting).not.toContain(true);
  });

  it("selecting the playing channel again starts it over", async () => {
    const { app } = await createPlaybackApp({ channels: [ETNO] });
    await app.selectChannel(ETNO);
    const first = app.state.playbackSource;
    await app.selectChannel(ETNO);
    expect(app.state.playbackSource).not.toBe(first);
    expect(app.state.playbackSource).toStrictEqual(first);
  });
});

describe("closing the small player", () => {
  it("ends playback: nothing selected or starting, the shared session closed, the cast notice gone", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR, ETNO] });
    serveStream(http, "tvr1");
    app.setCastMediaClient(new FakeCastClient());
    void app.selectChannel(TVR);
    await clock.advance(0);
    const closeUrl = app.state.playbackSource?.sharedHls?.closeUrl;
    expect(app.state.castNotice).toBe(en.castUnavailable);

    app.stopPlayback();
    await settle();
    expect(app.state).toMatchObject({
      selectedChannel: null,
      playbackSource: null,
      playbackStarting: false,
      castNotice: "",
    });
    expect(http.sent("DELETE").map((request) => request.url)).toEqual([closeUrl]);
  });

  it("overtakes a channel still starting, also when another one is chosen right after", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR, ETNO] });
    serveStream(http, "tvr1", { session: [readyAnswer("tvr1", {}, 800)] });
    app.set({ activeTab: "tv" });
    app.setWindow({ width: 844, height: 390 });
    void app.selectChannel(TVR, { keepImmersive: true });
    await clock.advance(100);
    expect(app.state.playbackStarting).toBe(true);
    expect(app.landscapeImmersive).toBe(true);

    app.stopPlayback();
    await settle();
    expect(app.state.playbackStarting).toBe(false);
    // Nothing plays any more: the immersive view the start held goes.
    expect(app.landscapeImmersive).toBe(false);

    await app.selectChannel(ETNO);
    await clock.advance(5000);
    expect(app.state.playbackSource?.key).toBe(`direct:${ETNO.id}:${ETNO.playbackUrl}`);
    // The stopped attempt is closed once the server has answered it.
    const attemptId = attemptIdOf(http.sent("POST")[0]!);
    expect(http.sent("DELETE").map((request) => request.url)).toEqual([
      expect.stringContaining(`playbackAttemptId=${attemptId}`),
    ]);
  });
});

describe("the message of a selection that fails", () => {
  const cases: [string, Channel, { session?: Reply[]; manifest?: Reply[] }][] = [
    ["a session the stream server refuses", TVR, { session: [{ status: 500 }] }],
    ["a session answered not ready twice", TVR, { session: [NOT_READY, NOT_READY] }],
    ["a playlist that never gets a segment", TVR, { manifest: [{ status: 200, body: TAGS_ONLY }] }],
    [
      "a stream address with no session",
      channel("romania-ro-tvr-1", { playbackUrl: "https://edge.orlo.test/hls/api/stream/tvr1.m3u8/" }),
      {},
    ],
  ];

  it.each(cases)("%s: the page goes to the banner and stays there", async (_name, chosen, stream) => {
    const { app, http, clock } = await createPlaybackApp({ channels: [chosen] });
    serveStream(http, "tvr1", stream);
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
    app.recordPlayerSectionY(340);

    const selection = startSelection(app, chosen);
    await clock.frame();
    await clock.advance(35_000);
    await clock.frame();
    expect(selection.done()).toBe(true);
    expect(app.state.errorMessage).toBe(en.playbackUnavailable);
    expect(scrolls.at(-1)).toBe(0);
    // The banner laid out above the TV section moves it down: the page stays at the banner.
    app.recordPlayerSectionY(420);
    await clock.frame();
    expect(scrolls.at(-1)).toBe(0);
  });

  it("a failure overtaken by the next selection leaves the scroll to the new player alone", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR, ETNO] });
    serveStream(http, "tvr1", { session: [NOT_READY, { status: 500 }] });
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };
    app.recordPlayerSectionY(340);

    startSelection(app, TVR);
    await clock.frame();
    await app.selectChannel(ETNO);
    await clock.advance(5_000);
    await clock.frame();
    expect(app.state.errorMessage).toBe("");
    expect(scrolls).not.toContain(0);
  });
});

describe("a shared channel whose stream URL has no session", () => {
  const urls = [
    "https://edge.orlo.test/hls/api/stream/tvr1.m3u8/",
    "https://edge.orlo.test/hls/api/stream/tvr1.M3U8",
    "https://edge.orlo.test/hls/stream/tvr1.m3u8",
    "/hls/api/stream/tvr1.m3u8",
  ];

  it.each(urls)("%s: no request, playbackUnavailable", async (playbackUrl) => {
    const { app, http } = await createPlaybackApp();
    const remember = vi.spyOn(app, "rememberRecent");
    const chosen = channel("romania-ro-tvr-1", { playbackUrl });

    await app.selectChannel(chosen);

    expect(streamRequests(http)).toEqual([]);
    expect(app.state.errorMessage).toBe(en.playbackUnavailable);
    expect(app.state.playbackStarting).toBe(false);
    expect(app.state.selectedChannel).toBe(chosen);
    expect(app.state.playbackSource).toBeNull();
    expect(remember).not.toHaveBeenCalled();
  });
});

describe("negotiating a shared-HLS session", () => {
  it("plays an attempt opened with any success status, 299 included", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { session: [{ ...readyAnswer("tvr1"), status: 299 }] });
    const selection = startSelection(app, TVR);
    await clock.advance(5000);
    expect(selection.done()).toBe(true);
    expect(app.state.playbackSource?.key).toMatch(/^shared-hls:romania-ro-tvr-1:/);
    expect(app.state.errorMessage).toBe("");
  });

  it("retries a not-ready session once after 900 ms with the same attempt, then polls and plays", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { session: [NOT_READY, readyAnswer("tvr1")] });
    const remember = vi.spyOn(app, "rememberRecent");
    const t0 = clock.now();

    const selection = startSelection(app, TVR);
    await clock.advance(899);
    expect(app.state.playbackStarting).toBe(true);
    expect(app.state.playbackSource).toBeNull();
    expect(http.sent("POST")).toHaveLength(1);
    await clock.advance(1);
    expect(selection.done()).toBe(true);

    const posts = http.sent("POST");
    const attemptId = attemptIdOf(posts[0]);
    expect(posts.map((post) => [post.url, post.at - t0, post.json, post.headers])).toEqual([
      [sessionUrlOf("tvr1"), 0, { playbackAttemptId: attemptId }, JSON_HEADERS],
      [sessionUrlOf("tvr1"), 900, { playbackAttemptId: attemptId }, JSON_HEADERS],
    ]);
    expect(attemptId).toMatch(/^m1-[0-9a-z]+-[0-9a-z]{1,8}$/);

    const gets = http.sent("GET", manifestUrlOf("tvr1"));
    expect(gets.map((get) => [get.at - t0, get.headers, get.noStore])).toEqual([
      [900, { accept: HLS_ACCEPT_VALUE, authorization: `Bearer ${STREAM_TOKEN}` }, true],
    ]);
    expect(streamRequests(http).map((request) => request.method)).toEqual(["POST", "POST", "GET"]);

    expect(app.state.playbackSource).toStrictEqual({
      key: `shared-hls:romania-ro-tvr-1:${attemptId}`,
      source: {
        uri: manifestUrlOf("tvr1"),
        contentType: "hls",
        headers: { Authorization: `Bearer ${STREAM_TOKEN}` },
      },
      sharedHls: {
        heartbeatUrl: sessionUrlOf("tvr1"),
        closeUrl: `${sessionUrlOf("tvr1")}&playbackAttemptId=${attemptId}`,
        playbackAttemptId: attemptId,
        heartbeatIntervalMs: 15000,
      },
    });
    expect(app.state.playbackStarting).toBe(false);
    expect(app.state.errorMessage).toBe("");
    expect(app.state.selectedChannel).toBe(TVR);
    expect(remember.mock.calls).toEqual([["romania-ro-tvr-1"]]);
    expect(app.state.recentIds).toEqual(["romania-ro-tvr-1"]);
  });

  const transports: [
    string,
    Record<string, unknown>,
    Record<string, string> | undefined,
    Record<string, string>,
  ][] = [
    [
      "bearer with a padded token",
      { tokenTransport: "bearer", accessToken: `  ${STREAM_TOKEN}\n` },
      { Authorization: `Bearer ${STREAM_TOKEN}` },
      { accept: HLS_ACCEPT_VALUE, authorization: `Bearer ${STREAM_TOKEN}` },
    ],
    [
      "another transport with a token",
      { tokenTransport: "query", accessToken: STREAM_TOKEN },
      undefined,
      { accept: HLS_ACCEPT_VALUE },
    ],
    [
      "another transport without a token",
      { tokenTransport: "cookie", accessToken: undefined },
      undefined,
      { accept: HLS_ACCEPT_VALUE },
    ],
  ];

  it.each(transports)("%s: player headers %j", async (_name, answer, playerHeaders, pollHeaders) => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { session: [readyAnswer("tvr1", answer)] });

    const selection = startSelection(app, TVR);
    await clock.advance(0);

    expect(selection.done()).toBe(true);
    // Whatever the transport, the player is given the session's playlist.
    expect(app.state.playbackSource?.source.uri).toBe(manifestUrlOf("tvr1"));
    expect(app.state.playbackSource?.source.contentType).toBe("hls");
    expect(app.state.playbackSource?.source.headers).toStrictEqual(playerHeaders);
    expect(app.state.playbackSource?.castUrl).toBeUndefined();
    expect(http.sent("GET", manifestUrlOf("tvr1")).map((get) => get.headers)).toEqual([pollHeaders]);
  });

  describe("the session's manifestUrl", () => {
    const playlistAt = (url: string): Reply[] => [readyAnswer("tvr1", { manifestUrl: url })];

    it.each([
      ["a path", "/hls/shared/tvr1/index.m3u8"],
      ["a path relative to the session's", "../../../../shared/tvr1/index.m3u8"],
      ["an address without a scheme", "//edge.orlo.test/hls/shared/tvr1/index.m3u8"],
    ])("given as %s, is read against the session URL", async (_name, manifestUrl) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
      serveStream(http, "tvr1", { session: playlistAt(manifestUrl) });

      const selection = startSelection(app, TVR);
      await clock.advance(0);

      expect(selection.done()).toBe(true);
      expect(app.state.playbackSource?.source.uri).toBe(manifestUrlOf("tvr1"));
      expect(http.sent("GET", manifestUrlOf("tvr1"))).toHaveLength(1);
    });

    it.each([
      ["javascript:alert(document.cookie)"],
      ["data:application/vnd.apple.mpegurl,%23EXTM3U%0Aseg.ts"],
      ["ftp://edge.orlo.test/hls/shared/tvr1/index.m3u8"],
      ["file:///etc/passwd"],
      ["blob:https://edge.orlo.test/0b5f"],
      ["http://[::1"],
    ])("%s: a failed session, closed, and nothing is fetched from it", async (manifestUrl) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
      serveStream(http, "tvr1", { session: playlistAt(manifestUrl) });
      const requestsBefore = http.requests.length;

      const selection = startSelection(app, TVR);
      await clock.advance(1000);

      expect(selection.done()).toBe(true);
      const streamRequests = http.requests.slice(requestsBefore).map((request) => request.method);
      expect(streamRequests).toEqual(["POST", "DELETE"]);
      expect(app.state.errorMessage).toBe(en.playbackUnavailable);
      expect(app.state.playbackSource).toBeNull();
    });
  });

  const notJson: Reply = { status: 200, body: "<html>busy</html>" };
  const failures: [string, Reply[], number, number][] = [
    ["not ready twice", [NOT_READY, NOT_READY], 2, 1],
    ["not ready, then 500", [NOT_READY, { status: 500 }], 2, 1],
    ["not ready, then no answer", [NOT_READY, { network: true }], 2, 1],
    ["500", [{ status: 500 }], 1, 0],
    ["503 with another error", [{ status: 503, body: { ok: false, error: "shared_hls_capacity" } }], 1, 0],
    ["503 without a body", [{ status: 503 }], 1, 0],
    ["not ready with status 500", [{ status: 500, body: { error: "shared_hls_manifest_not_ready" } }], 1, 0],
    ["2xx with ok false", [readyAnswer("tvr1", { ok: false })], 1, 0],
    // A complete opening body under a status just past the 2xx range opens nothing.
    ["300 with a complete ok answer", [{ ...readyAnswer("tvr1"), status: 300 }], 1, 0],
    ["2xx with ok as text", [readyAnswer("tvr1", { ok: "true" })], 1, 0],
    ["2xx without manifestUrl", [readyAnswer("tvr1", { manifestUrl: undefined })], 1, 0],
    ["2xx with an empty tokenTransport", [readyAnswer("tvr1", { tokenTransport: "" })], 1, 0],
    ["2xx that is not JSON", [notJson], 1, 0],
    ["no answer", [{ network: true }], 1, 0],
    ["bearer with a blank token", [readyAnswer("tvr1", { accessToken: " \t " })], 1, 1],
    ["bearer without a token", [readyAnswer("tvr1", { accessToken: undefined })], 1, 1],
    ["bearer with a token that is no text", [readyAnswer("tvr1", { accessToken: 42 })], 1, 1],
  ];

  it.each(failures)(
    "%s: %d POST, %d DELETE, playbackUnavailable",
    async (_name, session, postCount, deleteCount) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
      serveStream(http, "tvr1", { session });
      const remember = vi.spyOn(app, "rememberRecent");

      const selection = startSelection(app, TVR);
      await clock.advance(5000);

      expect(selection.done()).toBe(true);
      const posts = http.sent("POST", sessionUrlOf("tvr1"));
      const deletes = http.sent("DELETE");
      expect(posts).toHaveLength(postCount);
      expect(deletes).toHaveLength(deleteCount);
      for (const close of deletes) {
        expect(close.url).toBe(`${sessionUrlOf("tvr1")}&playbackAttemptId=${attemptIdOf(posts[0])}`);
        expect(close.headers).toEqual({ accept: "application/json" });
        expect(close.body).toBeUndefined();
      }
      expect(http.sent("GET", manifestUrlOf("tvr1"))).toEqual([]);
      expect(app.state.errorMessage).toBe(en.playbackUnavailable);
      expect(app.state.playbackSource).toBeNull();
      expect(app.state.playbackStarting).toBe(false);
      expect(app.state.selectedChannel).toBe(TVR);
      expect(remember).not.toHaveBeenCalled();
    },
  );

  it("gives up on a playlist of tags only after 30 s of polls, then closes the attempt", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { manifest: [{ status: 200, body: TAGS_ONLY, delayMs: 50 }] });
    const t0 = clock.now();

    const selection = startSelection(app, TVR);
    await clock.advance(29000);
    expect(app.state.playbackStarting).toBe(true);
    expect(http.sent("DELETE")).toEqual([]);
    await clock.advance(2000);
    expect(selection.done()).toBe(true);

    // Each poll waits for its 50 ms answer and then 750 ms; the last one starts before 30 s.
    const expectedPolls: number[] = [];
    for (let at = 0; at < 30000; at += 800) expectedPolls.push(at);
    const polls = http.sent("GET", manifestUrlOf("tvr1"));
    expect(polls.map((poll) => poll.at - t0)).toEqual(expectedPolls);
    const attemptId = attemptIdOf(http.sent("POST")[0]);
    expect(http.sent("DELETE").map((close) => [close.url, close.at - t0])).toEqual([
      [
        `${sessionUrlOf("tvr1")}&playbackAttemptId=${attemptId}`,
        expectedPolls[expectedPolls.length - 1] + 800,
      ],
    ]);
    expect(app.state.errorMessage).toBe(en.playbackUnavailable);
    expect(app.state.playbackSource).toBeNull();
    expect(app.state.playbackStarting).toBe(false);
  });

  it("plays once a later poll finds a segment", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", {
      manifest: [
        { status: 404 },
        { network: true },
        { status: 200, body: TAGS_ONLY },
        { status: 200, body: PLAYABLE },
      ],
    });
    const t0 = clock.now();

    startSelection(app, TVR);
    await clock.advance(2249);
    expect(app.state.playbackSource).toBeNull();
    await clock.advance(1);

    expect(
      http
        .sent("GET")
        .filter((get) => get.url === manifestUrlOf("tvr1"))
        .map((get) => get.at - t0),
    ).toEqual([0, 750, 1500, 2250]);
    expect(app.state.playbackSource?.key).toMatch(/^shared-hls:romania-ro-tvr-1:m1-/);
    expect(http.sent("DELETE")).toEqual([]);
  });

  it("works the same for a channel marked shared by its id prefix", async () => {
    const tvp = sharedChannel("poland-pl-tvp-1", "tvp1");
    const { app, http, clock } = await createPlaybackApp({ channels: [tvp] });
    serveStream(http, "tvp1");

    startSelection(app, tvp);
    await clock.advance(0);

    expect(http.sent("POST", sessionUrlOf("tvp1"))).toHaveLength(1);
    expect(app.state.playbackSource?.sharedHls?.heartbeatUrl).toBe(sessionUrlOf("tvp1"));
  });

  it("keeps the stream token away from the service and the account token away from the stream server", async () => {
    const { app, http, clock, token } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1");
    startSelection(app, TVR);
    await clock.advance(30000);
    await app.selectChannel(ETNO);
    await clock.advance(1000);

    expect(streamRequests(http).map((request) => request.method)).toEqual([
      "POST",
      "GET",
      "PATCH",
      "PATCH",
      "DELETE",
      "DELETE",
    ]);
    for (const request of http.requests) {
      expect(JSON.stringify([request.url, request.headers, request.body ?? ""])).not.toContain(
        request.url.startsWith("https://orlo.test/") ? STREAM_TOKEN : token,
      );
    }
  });
});

describe("the account token check of these tests", () => {
  it("reports a stream request that carries the account token", async () => {
    const { http, token } = await createPlaybackApp();
    http.on("GET", manifestUrlOf("tvr1"), { status: 200, body: PLAYABLE });
    await http.send({
      method: "GET",
      url: manifestUrlOf("tvr1"),
      headers: { authorization: `Bearer ${token}` },
    });
    expect(accountTokenLeaks()).toEqual([`GET ${manifestUrlOf("tvr1")}`]);
  });
});
