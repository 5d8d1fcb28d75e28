import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bearer, jsonBody, pathOf, startDemoUnderTest, type DemoUnderTest } from "./test-harness";

let demo: DemoUnderTest;

beforeAll(async () => {
  demo = await startDemoUnderTest();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.control("reset");
});

interface SessionAnswer {
  ok?: boolean;
  manifestUrl: string;
  tokenTransport: string;
  accessToken: string;
  heartbeatIntervalMs: number;
  error?: string;
}

const sessionPath = (name: string) => `/api/stream/${name}/shared-hls/session`;
let attemptCounter = 0;
const newAttemptId = () => `m1-test-${(attemptCounter += 1)}`;

function openSession(name: string, playbackAttemptId: string): Promise<Response> {
  return demo.stream(sessionPath(name), jsonBody({ playbackAttemptId }));
}

/** Opens an attempt that answers ok at once. */
async function openReady(name = "romania-ro-tvr-1"): Promise<SessionAnswer & { id: string }> {
  const id = newAttemptId();
  const res = await openSession(name, id);
  expect(res.status).toBe(200);
  return { ...((await res.json()) as SessionAnswer), id };
}

const heartbeat = (name: string, playbackAttemptId: string) =>
  demo.stream(sessionPath(name), jsonBody({ playbackAttemptId }, "PATCH"));

/** Polls the manifest with the session's stream token, another token, or none (null). */
const manifest = (session: SessionAnswer, token: string | null = session.accessToken) =>
  demo.stream(pathOf(session.manifestUrl), token === null ? {} : { headers: bearer(token) });

/** The readiness rule of the app: "#EXTM3U" and at least one line that is neither blank nor a tag. */
function playable(text: string): boolean {
  return (
    text.includes("#EXTM3U") &&
    text.split(/\r?\n/).some((line) => line.trim() !== "" && !line.trim().startsWith("#"))
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("opening a session", () => {
  it("opens TVR 1 at once with a bearer stream token on the stream origin", async () => {
    const session = await openReady();
    expect(session.ok).toBe(true);
    expect(session.tokenTransport).toBe("bearer");
    expect(session.accessToken.trim()).not.toBe("");
    expect(session.heartbeatIntervalMs).toBeGreaterThanOrEqual(10_000);
    expect(session.manifestUrl.startsWith(`${demo.handle.streamUrl}/`)).toBe(true);
    expect(session.manifestUrl).not.toContain(session.accessToken);
  });

  it("answers TVP Info not ready once, then opens the same attempt", async () => {
    const id = newAttemptId();
    const first = await openSession("poland-pl-tvp-info", id);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ error: "shared_hls_manifest_not_ready" });
    const second = await openSession("poland-pl-tvp-info", id);
    expect(second.status).toBe(200);
    expect(((await second.json()) as SessionAnswer).ok).toBe(true);
  });

  it.each([0, 1, 3])("answers not ready %i times when the control says so", async (notReady) => {
    await demo.control("shared", { notReady });
    const id = newAttemptId();
    const statuses: number[] = [];
    for (let request = 0; request <= notReady; request += 1) {
      statuses.push((await openSession("uk-en-usa5-newsline", id)).status);
    }
    expect(statuses).toEqual([...Array<number>(notReady).fill(503), 200]);
  });

  it.each([
    ["malformed JSON", "{nope"],
    ["no body", ""],
    ["no playbackAttemptId", JSON.stringify({})],
    ["a blank playbackAttemptId", JSON.stringify({ playbackAttemptId: "  " })],
    ["a numeric playbackAttemptId", JSON.stringify({ playbackAttemptId: 7 })],
  ])("answers 400 with a JSON error for %s", async (_case, body) => {
    for (const method of ["POST", "PATCH"]) {
      const res = await demo.stream(sessionPath("romania-ro-tvr-1"), {
        method,
        headers: { "content-type": "application/json" },
        body,
      });
      expect(res.status, method).toBe(400);
      expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
    }
  });

  it("answers 404 for a stream that has no shared session", async () => {
    const res = await openSession("germany-de-das-erste", newAttemptId());
    expect(res.status).toBe(404);
  });

  it("refuses the account's token on the session endpoint", async () => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    const res = await demo.stream(sessionPath("romania-ro-tvr-1"), {
      method: "POST",
      headers: { ...bearer(token), "content-type": "application/json" },
      body: JSON.stringify({ playbackAttemptId: newAttemptId() }),
    });
    expect(res.status).toBe(401);
  });
});

describe("the shared manifest", () => {
  it("demands the stream token: none, the account's or a wrong one get 401", async () => {
    const session = await openReady();
    const accountToken = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    for (const token of [null, accountToken, "wrong-token", `${session.accessToken}x`]) {
      expect((await manifest(session, token)).status).toBe(401);
    }
    expect((await manifest(session)).status).toBe(200);
  });

  it("holds only tags at the first poll and a playable master after it", async () => {
    const session = await openReady();
    const first = await (await manifest(session)).text();
    expect(first).toContain("#EXTM3U");
    expect(playable(first)).toBe(false);
    const second = await (await manifest(session)).text();
    expect(playable(second)).toBe(true);
    expect(second).toContain("#EXT-X-STREAM-INF");
  });

  it.each([0, 3])("holds only tags for %i polls when the control says so", async (tagOnlyPolls) => {
    await demo.control("shared", { tagOnlyPolls });
    const session = await openReady();
    const readiness: boolean[] = [];
    for (let poll = 0; poll <= tagOnlyPolls; poll += 1)
      readiness.push(playable(await (await manifest(session)).text()));
    expect(readiness).toEqual([...Array<boolean>(tagOnlyPolls).fill(false), true]);
  });

  it("protects rendition playlists and segments with the same token", async () => {
    await demo.control("shared", { tagOnlyPolls: 0 });
    const session = await openReady();
    const master = await (await manifest(session)).text();
    const rendition = master.split("\n").find((line) => line.endsWith(".m3u8") && !line.startsWith("#"))!;
    const renditionUrl = new URL(rendition, session.manifestUrl).toString();
    expect((await demo.stream(pathOf(renditionUrl))).status).toBe(401);
    const media = await (
      await demo.stream(pathOf(renditionUrl), { headers: bearer(session.accessToken) })
    ).text();
    const segment = media.split("\n").find((line) => line.endsWith(".ts"))!;
    const segmentUrl = new URL(segment, renditionUrl).toString();
    expect((await demo.stream(pathOf(segmentUrl))).status).toBe(401);
    const data = await demo.stream(pathOf(segmentUrl), { headers: bearer(session.accessToken) });
    expect(data.status).toBe(200);
    expect(Buffer.from(await data.arrayBuffer())[0]).toBe(0x47);
  });

  it("keeps each attempt's token to its own manifest", async () => {
    const one = await openReady();
    const two = await openReady("poland-pl-tvn");
    expect((await manifest(one, two.accessToken)).status).toBe(401);
    expect((await manifest(two, one.accessToken)).status).toBe(401);
  });
});

describe("heartbeat, close and expiry", () => {
  it("keeps an attempt alive by heartbeat and closes it by DELETE", async () => {
    const session = await openReady();
    expect((await heartbeat("romania-ro-tvr-1", session.id)).status).toBe(200);
    const close = await demo.stream(
      `${sessionPath("romania-ro-tvr-1")}?foo=1&playbackAttemptId=${session.id}`,
      {
        method: "DELETE",
        headers: { accept: "application/json" },
      },
    );
    expect(close.status).toBe(200);
    expect([404, 410]).toContain((await manifest(session)).status);
    expect((await heartbeat("romania-ro-tvr-1", session.id)).status).toBe(410);
    const closeAgain = await demo.stream(
      `${sessionPath("romania-ro-tvr-1")}?playbackAttemptId=${session.id}`,
      {
        method: "DELETE",
      },
    );
    expect(closeAgain.status).toBe(200);
  });

  it("closes an attempt that was only answered not ready", async () => {
    const id = newAttemptId();
    expect((await openSession("poland-pl-tvp-info", id)).status).toBe(503);
    const close = await demo.stream(`${sessionPath("poland-pl-tvp-info")}?playbackAttemptId=${id}`, {
      method: "DELETE",
    });
    expect(close.status).toBe(200);
    expect((await openSession("poland-pl-tvp-info", id)).status).toBe(410);
  });

  it.each([
    [400, "", "without playbackAttemptId"],
    [404, "?playbackAttemptId=never-opened", "for an unknown attempt"],
  ])("answers %i to DELETE %j (%s)", async (status, query) => {
    const res = await demo.stream(`${sessionPath("romania-ro-tvr-1")}${query}`, { method: "DELETE" });
    expect(res.status).toBe(status);
  });

  it("answers a heartbeat for an unknown attempt with 404", async () => {
    expect((await heartbeat("romania-ro-tvr-1", "never-opened")).status).toBe(404);
  });

  it("expires an attempt that gets no heartbeat", async () => {
    await demo.control("shared", { expireMs: 80, tagOnlyPolls: 0 });
    const session = await openReady();
    expect((await manifest(session)).status).toBe(200);
    await sleep(250);
    expect((await manifest(session)).status).toBe(410);
    expect((await heartbeat("romania-ro-tvr-1", session.id)).status).toBe(410);
  });

  it.each([
    [{ heartbeatIntervalMs: 2_000 }, 30_000],
    [{ heartbeatIntervalMs: 15_000 }, 45_000],
    [{ heartbeatIntervalMs: 20_000 }, 60_000],
    [{ heartbeatIntervalMs: 2_000, expireMs: 500 }, 500],
  ])("with %j lets an attempt stay silent for %i ms", async (settings, expireMs) => {
    // The app beats every 10 s at the fastest, so a shorter period must not expire it.
    const answer = (await demo.control("shared", settings)) as { expireMs: number };
    expect(answer.expireMs).toBe(expireMs);
    expect(((await demo.control("shared", undefined, "GET")) as { expireMs: number }).expireMs).toBe(
      expireMs,
    );
  });

  it("does not expire an attempt while heartbeats keep coming", async () => {
    await demo.control("shared", { expireMs: 400, tagOnlyPolls: 0 });
    const session = await openReady();
    for (let beat = 0; beat < 8; beat += 1) {
      await sleep(60);
      expect((await heartbeat("romania-ro-tvr-1", session.id)).status).toBe(200);
    }
    expect((await manifest(session)).status).toBe(200);
  });
});
