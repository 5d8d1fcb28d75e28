/*
 * Drives a playing shared source on a fake clock and checks which heartbeats and closes reach a
 * fake stream server, and when. Apart from the direct-channel case, the tests start from
 * playingTvr, which selects the channel and hands back the clock reading at which the source was
 * set; request times are measured from it. The cases go from the length of the period, through
 * failed answers and the ways a source ends, to stretches with stopped timers, where the player's
 * events must wake the heartbeat.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  accountTokenLeaks,
  attemptIdOf,
  createPlaybackApp,
  readyAnswer,
  serveStream,
  sessionUrlOf,
  sharedChannel,
  startSelection,
} from "../../testing/fakeStreamServer";

/**
 * The id decides that this channel negotiates a session; with an id outside the shared set it
 * would play directly and playingTvr would throw.
 */
const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

/** An app playing TVR with the given session answer; returns when the source is set. */
async function playingTvr(answer: Record<string, unknown> = {}) {
  const test = await createPlaybackApp({ channels: [TVR] });
  serveStream(test.http, "tvr1", { session: [readyAnswer("tvr1", answer)] });
  const selection = startSelection(test.app, TVR);
  // Advancing by 0 lets the pending promise steps run while the clock stands still, so setAt below
  // equals the time from which startHeartbeat counts its first period.
  await test.clock.advance(0);
  expect(selection.done()).toBe(true);
  const sharedHls = test.app.state.playbackSource?.sharedHls;
  if (!sharedHls) throw new Error("the shared source did not start");
  return { ...test, sharedHls, setAt: test.clock.now() };
}

describe("the heartbeat interval", () => {
  // Columns are the label, the period expected and the value the service sends. Numbers below
  // 10000 are raised to it, except 0, which falls back to 20000 like a missing or unusable value:
  // -30000 gives 10000, but 0 gives 20000. Text holding a number counts as that number, while true
  // is not taken as 1.
  const cases: [string, number, unknown][] = [
    ["5000", 10000, 5000],
    ["9999", 10000, 9999],
    ["10000", 10000, 10000],
    ["45000", 45000, 45000],
    ["missing", 20000, undefined],
    ["0", 20000, 0],
    ["null", 20000, null],
    ["not a number", 20000, "soon"],
    ["an empty text", 20000, ""],
    ["a numeric text", 12000, "12000"],
    ["a negative number", 10000, -30000],
    ["a boolean", 20000, true],
  ];

  it.each(cases)("%s → %d ms, and the heartbeats keep that cadence", async (_name, expected, given) => {
    const { http, clock, sharedHls, setAt } = await playingTvr({ heartbeatIntervalMs: given });
    expect(sharedHls.heartbeatIntervalMs).toBe(expected);

    // One millisecond short of the period nothing may have gone out. The second advance then ends
    // exactly on the third beat: for 10000 that is 9999 + 20001 = 30000.
    await clock.advance(expected - 1);
    expect(http.sent("PATCH")).toEqual([]);
    await clock.advance(2 * expected + 1);
    expect(http.sent("PATCH").map((patch) => patch.at - setAt)).toEqual([
      expected,
      2 * expected,
      3 * expected,
    ]);
  });
});

describe("a heartbeat interval beyond what timers can hold", () => {
  it("keeps the service's value but runs the timer at the longest period timers honour", async () => {
    // 2 ** 31 - 1 is 2147483647, so 3000000000 does not fit a timer delay. The source keeps the
    // large value; only the delay handed to setInterval is cut.
    const { clock, sharedHls } = await playingTvr({ heartbeatIntervalMs: 3_000_000_000 });
    expect(sharedHls.heartbeatIntervalMs).toBe(3_000_000_000);
    expect(clock.pendingDelays()).toContain(2 ** 31 - 1);
    expect(clock.pendingDelays().every((ms) => ms <= 2 ** 31 - 1)).toBe(true);
  });
});

describe("the heartbeat of a shared source", () => {
  it("sends PATCH with the attempt id to the session URL, without waiting for earlier answers", async () => {
    const { app, http, clock, setAt } = await playingTvr({ heartbeatIntervalMs: 10000 });
    const attemptId = attemptIdOf(http.sent("POST")[0]);
    // Slow and failing heartbeats change nothing: the next one goes out on time.
    http.sequence("PATCH", sessionUrlOf("tvr1"), [
      { status: 204, delayMs: 25000 },
      { network: true },
      { status: 500 },
    ]);

    // The beat at 10000 is answered only at 35000, after those at 20000 and 30000 have gone out,
    // so beats that waited for earlier answers would come late here.
    await clock.advance(40000);

    const patches = http.sent("PATCH");
    expect(patches.map((patch) => [patch.url, patch.at - setAt, patch.json, patch.headers])).toEqual(
      [10000, 20000, 30000, 40000].map((at) => [
        sessionUrlOf("tvr1"),
        at,
        { playbackAttemptId: attemptId },
        { accept: "application/json", "content-type": "application/json" },
      ]),
    );
    expect(app.state.playbackSource?.sharedHls?.playbackAttemptId).toBe(attemptId);
    expect(app.state.errorMessage).toBe("");
    expect(http.sent("DELETE")).toEqual([]);
  });

  // The last column tells whether the ending clears playbackSource. Ending the app leaves it in
  // the state, yet the cleanup must still stop the beats and close the session.
  const endings: [string, (test: Awaited<ReturnType<typeof playingTvr>>) => Promise<void>, boolean][] = [
    ["the app ends", async ({ app }) => app.end(), false],
    ["sign-out clears the source", async ({ app }) => app.signOut(), true],
    ["a catalog load clears the source", async ({ app, token }) => app.loadCatalog(token), true],
  ];

  it.each(endings)("stops and closes the session once when %s", async (_name, end, sourceCleared) => {
    const test = await playingTvr({ heartbeatIntervalMs: 10000 });
    const { http, clock, sharedHls } = test;
    await clock.advance(10000);
    expect(http.sent("PATCH")).toHaveLength(1);

    await end(test);
    await clock.advance(0);
    const endedAt = clock.now();
    await clock.advance(60000);

    expect(test.app.state.playbackSource === null).toBe(sourceCleared);
    expect(http.sent("PATCH")).toHaveLength(1);
    expect(http.sent("DELETE").map((close) => [close.url, close.at, close.headers])).toEqual([
      [sharedHls.closeUrl, endedAt, { accept: "application/json" }],
    ]);
  });

  it("runs no timer for a direct source", async () => {
    const { app, clock } = await createPlaybackApp();
    const pending = clock.pendingCount;
    // Built like a shared channel, but its id is not one of the shared ones, so it takes the
    // direct path; castUrl is set only there.
    await app.selectChannel(sharedChannel("fr-tf1", "tf1"));
    expect(app.state.playbackSource?.castUrl).toBeDefined();
    expect(clock.pendingCount).toBe(pending);
  });
});

describe("the heartbeat while the app's timers are stopped", () => {
  /** Time passes in steps of `every` ms; after each, the player reports its progress. */
  async function playFor(test: Awaited<ReturnType<typeof playingTvr>>, ms: number, every: number) {
    for (let passed = 0; passed < ms; passed += every) {
      await test.clock.advance(every);
      test.app.playerTick();
    }
    await test.clock.advance(0);
  }

  it("rides on the player's progress events, on the server's cadence", async () => {
    const test = await playingTvr({ heartbeatIntervalMs: 20000 });
    // Android stops the JS timers while the activity is paused: fullscreen, picture in picture,
    // the background.
    test.clock.pauseTimers();
    await playFor(test, 100000, 1000);
    expect(test.http.sent("PATCH").map((patch) => patch.at - test.setAt)).toEqual([
      20000, 40000, 60000, 80000, 100000,
    ]);
  });

  it("sends one heartbeat a period when both the timer and the player wake it", async () => {
    const test = await playingTvr({ heartbeatIntervalMs: 20000 });
    // Steps of 700 miss the multiples of 20000: the timer beats at 20000, and the tick at 20300
    // finds only 300 ms gone and sends nothing. The lower bound of 19300 allows for one step less
    // than the period.
    await playFor(test, 100000, 700);
    const times = test.http.sent("PATCH").map((patch) => patch.at - test.setAt);
    expect(times).toHaveLength(5);
    times.slice(1).forEach((at, index) => expect(at - times[index]!).toBeGreaterThanOrEqual(19300));
  });

  it("goes on without a double beat when the timers come back", async () => {
    const test = await playingTvr({ heartbeatIntervalMs: 20000 });
    test.clock.pauseTimers();
    await playFor(test, 45000, 1000);
    // The overdue timer fires at once, 5 s after the player's last beat, and stands back.
    test.clock.resumeTimers();
    await playFor(test, 40000, 1000);
    // The first two beats came from the player before 45000. The clock ends at 85000, so just two
    // more fit, at 60000 and 80000.
    expect(test.http.sent("PATCH").map((patch) => patch.at - test.setAt)).toEqual([
      20000, 40000, 60000, 80000,
    ]);
  });

  it("a session the server ended while paused is restarted from the player's events", async () => {
    const test = await playingTvr({ heartbeatIntervalMs: 20000 });
    const first = test.app.state.playbackSource!;
    test.http.sequence("PATCH", sessionUrlOf("tvr1"), [{ status: 410 }]);
    test.clock.pauseTimers();
    await playFor(test, 20000, 1000);
    expect(test.app.state.playbackSource?.key).not.toBe(first.key);
    expect(test.http.sent("POST")).toHaveLength(2);
  });

  it("stops with its source: a later player event sends nothing", async () => {
    const test = await playingTvr({ heartbeatIntervalMs: 20000 });
    // The cleanup of the source drops the held tick and clears the interval, so the sixty player
    // events that follow find nothing to wake.
    await test.app.signOut();
    test.clock.pauseTimers();
    await playFor(test, 60000, 1000);
    expect(test.http.sent("PATCH")).toEqual([]);
  });
});
