/*
 * Checks what becomes of a playing shared session once a heartbeat answer or the player reports
 * that the server no longer has it. A report is matched by source key, then the old attempt is
 * closed and the same channel opened again; a second restart needs a confirming heartbeat in
 * between. Restarts are seen by counting session POSTs, and time mostly moves in whole heartbeat
 * periods, so that each beat meets the next answer in the list. Late answers and reports for a
 * replaced source must leave the current one untouched.
 */
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../testing/fakeClock";
import type { Reply } from "../../testing/httpRouter";
import { channel } from "../../testing/testApp";
import {
  accountTokenLeaks,
  attemptIdOf,
  createPlaybackApp,
  readyAnswer,
  serveStream,
  sessionUrlOf,
  sharedChannel,
} from "../../testing/fakeStreamServer";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const TVP = sharedChannel("poland-pl-tvp-1", "tvp1");
const SESSION_PATH = sessionUrlOf("tvr1").split("?")[0]!;
/**
 * Has to equal the interval that the fake's default session answer leads to: the tests count one
 * heartbeat for each PERIOD that passes.
 */
const PERIOD = 15_000;

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

/** TVR playing; its heartbeats are answered by `heartbeat` in order (the last repeats). */
async function playingTvr(heartbeat: Reply[], session: Reply[] = [readyAnswer("tvr1")]) {
  const test = await createPlaybackApp({ channels: [TVR, TVP, channel("direct")] });
  serveStream(test.http, "tvr1", { session });
  // The query is cut off and the dots of the path are escaped, so the pattern takes the heartbeats
  // whatever their query. A restarted attempt uses the same path and goes on with the next answer
  // in the list.
  test.http.sequence("PATCH", new RegExp(`^${SESSION_PATH.replace(/[.?]/g, "\\$&")}`), heartbeat);
  await test.app.selectChannel(TVR);
  const first = test.app.state.playbackSource;
  if (!first?.sharedHls) throw new Error("TVR did not start");
  // Read afresh at each call; the ids come in the order of the session requests, so index 1 is the
  // first restart.
  const opens = () => test.http.sent("POST", "/shared-hls/session").map(attemptIdOf);
  return { ...test, first, opens };
}

describe("a shared session that the stream server has ended", () => {
  it.each([410, 404])(
    "a heartbeat answered %d closes it and opens one new attempt of the channel",
    async (status) => {
      const { app, http, clock, first, opens } = await playingTvr([{ status }]);
      await clock.advance(PERIOD);

      expect(opens()).toHaveLength(2);
      expect(opens()[1]).not.toBe(first.sharedHls?.playbackAttemptId);
      const closes = http.sent("DELETE").map((request) => request.url);
      // The selection that replaces the source and the cleanup of the heartbeat may each send a
      // close, so the number is left open; what matters is that none names the new attempt.
      expect(closes.length).toBeGreaterThan(0);
      expect(
        closes.every((url) => url.includes(encodeURIComponent(first.sharedHls!.playbackAttemptId))),
      ).toBe(true);
      const now = app.state.playbackSource;
      expect(now?.key).toBe(`shared-hls:${TVR.id}:${opens()[1]}`);
      expect(app.state.selectedChannel?.id).toBe(TVR.id);
      expect(app.state.errorMessage).toBe("");
    },
  );

  it("does not loop: the new attempt ended again before any confirmation is left alone", async () => {
    const { app, clock, opens } = await playingTvr([{ status: 410 }]);
    await clock.advance(PERIOD);
    const restarted = app.state.playbackSource?.key;
    expect(opens()).toHaveLength(2);

    // The single 410 repeats, so each of these five beats reports an end again, with no
    // confirmation before it.
    await clock.advance(5 * PERIOD);
    expect(opens()).toHaveLength(2);
    expect(app.state.playbackSource?.key).toBe(restarted);
  });

  it("restarts again later once the server had confirmed the new attempt", async () => {
    const { clock, opens } = await playingTvr([{ status: 410 }, { status: 200 }, { status: 410 }]);
    await clock.advance(PERIOD);
    expect(opens()).toHaveLength(2);
    await clock.advance(PERIOD); // confirmed
    await clock.advance(PERIOD); // ended again
    expect(opens()).toHaveLength(3);
  });

  // Only an answer that the server holds the attempt re-arms the restart; an error status says
  // nothing about it, so the next end of the restarted attempt is left alone. A success status
  // the app does not know counts as one of its class.
  it.each<[number, number]>([
    [200, 3],
    [204, 3],
    [299, 3],
    [300, 2],
    [500, 2],
    [503, 2],
    [599, 2],
  ])("after a restart, a heartbeat answered %d between two ends leaves %d opens", async (status, count) => {
    const { clock, opens } = await playingTvr([{ status: 410 }, { status }, { status: 410 }]);
    await clock.advance(PERIOD); // ended: restarted
    await clock.advance(PERIOD); // the answer under test
    await clock.advance(PERIOD); // ended again
    // The last 410 repeats here. After a second restart the newest attempt has no confirmation
    // yet, so the count stays at 3 and does not rise to 4.
    await clock.advance(PERIOD);
    expect(opens()).toHaveLength(count);
  });

  it.each<[string, Reply]>([
    ["500", { status: 500 }],
    ["503", { status: 503 }],
    ["a network failure", { network: true }],
    ["401", { status: 401 }],
  ])("a heartbeat answered with %s changes nothing", async (_name, reply) => {
    const { app, http, clock, first, opens } = await playingTvr([reply]);
    await clock.advance(3 * PERIOD);
    expect(opens()).toHaveLength(1);
    expect(http.sent("DELETE")).toEqual([]);
    expect(app.state.playbackSource).toBe(first);
    expect(http.sent("PATCH")).toHaveLength(3);
  });

  it("a restart that cannot open a new attempt ends like any failed start", async () => {
    // The first session answer starts TVR and the 500 meets the restart, which is not tried again:
    // the opens stay at two.
    const { app, clock, opens } = await playingTvr(
      [{ status: 410 }],
      [readyAnswer("tvr1"), { status: 500, body: { ok: false } }],
    );
    await clock.advance(PERIOD);
    expect(opens()).toHaveLength(2);
    expect(app.state.playbackSource).toBeNull();
    expect(app.state.playbackStarting).toBe(false);
    expect(app.state.errorMessage).toBe(app.texts.playbackUnavailable);
  });

  it("the player's report of a gone playlist restarts the session once", async () => {
    const { app, first, opens } = await playingTvr([{ status: 200 }]);
    app.sharedSessionEnded(first.key);
    await settle();
    expect(opens()).toHaveLength(2);
    const restarted = app.state.playbackSource!.key;
    // The clock has not moved, so no heartbeat could confirm the new attempt in between; its end
    // is therefore left alone.
    app.sharedSessionEnded(restarted);
    await settle();
    expect(opens()).toHaveLength(2);
  });

  it("a late report for a source that no longer plays is ignored", async () => {
    const { app, first, opens, http } = await playingTvr([{ status: 200 }]);
    await app.selectChannel(channel("direct"));
    app.sharedSessionEnded(first.key);
    expect(opens()).toHaveLength(1);
    expect(app.state.playbackSource?.key.startsWith("direct:")).toBe(true);
    // This key does match the current source, but a direct source has no session to restart.
    app.sharedSessionEnded(app.state.playbackSource!.key);
    expect(http.sent("POST")).toHaveLength(1);
    // Nothing plays any more: the player's report, as late as it comes, is dropped all the same.
    await app.signOut();
    expect(() => app.sharedSessionEnded(first.key)).not.toThrow();
    expect(opens()).toHaveLength(1);
  });

  it("a heartbeat confirmation that arrives after playback stopped changes nothing", async () => {
    const { app, clock, opens } = await playingTvr([{ status: 200, delayMs: 2000 }]);
    // The heartbeat does not await the handling of its answer, so an error thrown there would show
    // only as an unhandled rejection.
    const failures: unknown[] = [];
    const record = (reason: unknown) => failures.push(reason);
    process.on("unhandledRejection", record);
    try {
      await clock.advance(PERIOD);
      // The beat went out at PERIOD and its answer comes 2000 ms later, when the source is already
      // gone.
      await app.signOut();
      await clock.advance(3000);
      await settle();
    } finally {
      process.off("unhandledRejection", record);
    }
    expect(failures).toEqual([]);
    expect(app.state.playbackSource).toBeNull();
    expect(opens()).toHaveLength(1);
  });

  it("a heartbeat answer that arrives after a zap restarts nothing", async () => {
    const { app, clock, opens } = await playingTvr([{ status: 410, delayMs: 2000 }]);
    await clock.advance(PERIOD);
    // The 410 is still 2000 ms away when the direct source takes over, so it arrives with a key
    // that no longer matches.
    await app.selectChannel(channel("direct"));
    await clock.advance(3000);
    expect(opens()).toHaveLength(1);
    expect(app.state.playbackSource?.key.startsWith("direct:")).toBe(true);
  });

  it("a late end of the old shared channel leaves the next shared channel alone", async () => {
    const { app, http, clock } = await playingTvr([{ status: 410, delayMs: 2000 }]);
    serveStream(http, "tvp1");
    await clock.advance(PERIOD);
    // The heartbeat of TVR is still unanswered when the user zaps to TVP.
    await app.selectChannel(TVP);
    const tvp = app.state.playbackSource;
    expect(tvp?.sharedHls).toBeDefined();
    // Runs past TVR's 410 but stays inside TVP's first period, so a close or further session
    // request for TVP would stem from the late answer.
    await clock.advance(3000);

    expect(http.sent("PATCH", "/tvr1/")).toHaveLength(1);
    expect(http.sent("POST", "/tvp1/shared-hls/session")).toHaveLength(1);
    expect(http.sent("DELETE", "/tvp1/")).toEqual([]);
    expect(app.state.playbackSource).toBe(tvp);
    expect(app.state.selectedChannel?.id).toBe(TVP.id);
  });

  it("a late confirmation of the old shared channel does not let the next one restart twice", async () => {
    const { app, http, clock } = await playingTvr([{ status: 200, delayMs: 2000 }]);
    serveStream(http, "tvp1");
    await clock.advance(PERIOD);
    await app.selectChannel(TVP);
    // TVP's playlist is gone at once: its one restart runs.
    app.sharedSessionEnded(app.state.playbackSource!.key);
    await settle();
    const restarted = app.state.playbackSource!;
    expect(http.sent("POST", "/tvp1/shared-hls/session")).toHaveLength(2);

    await clock.advance(3000); // TVR's heartbeat is answered 200 now
    // Within those 3000 ms TVP has sent no heartbeat of its own, so only TVR's late 200 could have
    // allowed another restart.
    app.sharedSessionEnded(restarted.key);
    await settle();
    expect(http.sent("POST", "/tvp1/shared-hls/session")).toHaveLength(2);
    expect(app.state.playbackSource).toBe(restarted);
  });
});
