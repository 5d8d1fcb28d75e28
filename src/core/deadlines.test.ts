import { describe, expect, it } from "vitest";
import { sharedChannel, serveStream, readyAnswer } from "../testing/fakeStreamServer";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import type { RecordedRequest } from "../testing/httpRouter";
import { api, channel, createSignedInApp, createTestApp } from "../testing/testApp";
import { SESSION_STORAGE_KEY } from "./constants";

// An answer that comes long after any deadline: the caller must have given up by then.
const NEVER = { status: 200, body: {}, delayMs: 3_600_000 };
const en = TEXTS.en;

const ofRequest = (requests: readonly RecordedRequest[]) => requests.map((request) => request.timeoutMs);

describe("request deadlines", () => {
  it('restore: a "me" without answer is a failure after 15 s, with the retry offered', async () => {
    const { app, http, clock, store } = createTestApp();
    store.values.set(SESSION_STORAGE_KEY, "tok-1");
    http.on("GET", api("/api/mobile/auth/me"), NEVER);
    app.start();
    await clock.advance(14999);
    expect(app.state.restoringSession).toBe(true);
    await clock.advance(1);
    expect(app.state).toMatchObject({
      restoringSession: false,
      restoreFailed: true,
      errorMessage: en.catalogUnavailable,
    });
    expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-1");
    expect(http.expired.map((request) => request.url)).toEqual([api("/api/mobile/auth/me")]);
  });

  it("sign-in: a login without answer shows the general failure after 15 s and frees the button", async () => {
    const { app, http, clock } = createTestApp();
    app.start();
    await settle();
    http.on("POST", api("/api/mobile/auth/login"), NEVER);
    app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    void app.signIn();
    await clock.advance(14999);
    expect(app.state.signingIn).toBe(true);
    await clock.advance(1);
    expect(app.state).toMatchObject({ signingIn: false, errorMessage: en.signInError, sessionInfo: null });
  });

  it("catalog: a load without answer fails after 15 s, and the boot screen goes", async () => {
    const { app, http, clock, store } = createTestApp();
    store.values.set(SESSION_STORAGE_KEY, "tok-1");
    http
      .on("GET", api("/api/mobile/auth/me"), { status: 200, body: { account: { accountId: "a" } } })
      .on("GET", api("/api/mobile/account/catalog"), NEVER);
    app.start();
    await clock.advance(14999);
    expect(app.state).toMatchObject({ restoringSession: true, catalogLoading: true });
    await clock.advance(1);
    expect(app.state).toMatchObject({ restoringSession: false, catalogLoading: false, catalogFailed: true });
    expect(ofRequest(http.sent("GET", "/api/mobile/"))).toEqual([15000, 15000]);
  });

  it("now/next: a load without answer ends after 15 s and the guide's retry is due", async () => {
    const { app, http, clock, token } = await createSignedInApp();
    http.on("GET", api("/api/mobile/account/epg/now-next"), NEVER);
    void app.loadNowNextEpg(token);
    await clock.advance(14999);
    expect(app.state.epgLoading).toBe(true);
    await clock.advance(1);
    expect(app.state).toMatchObject({ epgLoading: false, epgWarming: true });
    expect(app.epgRetryTimer).not.toBeNull();
  });

  it("sign-out: a logout without answer holds the reset for 5 s at most", async () => {
    const { app, http, clock, store } = await createSignedInApp();
    http.on("POST", api("/api/mobile/auth/logout"), NEVER);
    void app.signOut();
    await clock.advance(4999);
    expect(app.state.sessionInfo).not.toBeNull();
    await clock.advance(1);
    expect(app.state).toMatchObject({ sessionInfo: null, accessToken: "" });
    expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(ofRequest(http.sent("POST", "/auth/logout"))).toEqual([5000]);
  });

  it("shared stream: a session request without answer fails the selection after 10 s", async () => {
    const tvr = sharedChannel("romania-ro-tvr-1", "tvr1");
    const { app, http, clock } = await createSignedInApp({ channels: [tvr, channel("b")] });
    serveStream(http, "tvr1", { session: [{ ...readyAnswer("tvr1"), delayMs: 3_600_000 }] });
    void app.selectChannel(tvr);
    await clock.advance(9999);
    expect(app.state.playbackStarting).toBe(true);
    await clock.advance(1);
    expect(app.state).toMatchObject({
      playbackStarting: false,
      playbackSource: null,
      errorMessage: en.playbackUnavailable,
    });
    // The server may have opened the attempt before the deadline: it is closed all the same.
    const [post] = http.sent("POST", "/shared-hls/session");
    expect(http.sent("DELETE").map((request) => request.url)).toEqual([
      `${post!.url}&playbackAttemptId=${(post!.json as { playbackAttemptId: string }).playbackAttemptId}`,
    ]);
    expect(ofRequest(http.sent("POST", "/shared-hls/session"))).toEqual([10000]);
  });

  it("shared stream: heartbeats and closes carry the stream server's deadline too", async () => {
    const tvr = sharedChannel("romania-ro-tvr-1", "tvr1");
    const { app, http, clock } = await createSignedInApp({ channels: [tvr, channel("b")] });
    serveStream(http, "tvr1");
    await app.selectChannel(tvr);
    await clock.advance(15000);
    await app.selectChannel(channel("b"));
    await settle();
    const stream = http.requests.filter((request) => request.url.includes("/shared-hls/session"));
    expect(stream.map((request) => request.method)).toEqual(["POST", "PATCH", "DELETE", "DELETE"]);
    expect(ofRequest(stream)).toEqual([10000, 10000, 10000, 10000]);
  });
});
