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
} from "../testing/fakeStreamServer";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

/** An app playing TVR with the given session answer; returns when the source is set. */
async function playingTvr(answer: Record<string, unknown> = {}) {
  const test = await createPlaybackApp({ channels: [TVR] });
  serveStream(test.http, "tvr1", { session: [readyAnswer("tvr1", answer)] });
  const selection = startSelection(test.app, TVR);
  await test.clock.advance(0);
  expect(selection.done()).toBe(true);
  const sharedHls = test.app.state.playbackSource?.sharedHls;
  if (!sharedHls) throw new Error("the shared source did not start");
  return { ...test, sharedHls, setAt: test.clock.now() };
}

describe("the heartbeat interval", () => {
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
    await app.selectChannel(sharedChannel("fr-tf1", "tf1"));
    expect(app.state.playbackSource?.castUrl).toBeDefined();
    expect(clock.pendingCount).toBe(pending);
  });
});
