/*
 * Hides the page in different playback states and checks which close requests go out at that
 * moment. Selections put shared attempts on the app's list of open ones and finished closes take
 * them off. The tests bring that list into a known state, count the stream requests sent so far,
 * hide the page and look only at what was added.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../testing/fakeClock";
import { channel } from "../../testing/testApp";
import {
  createPlaybackApp,
  NOT_READY,
  readyAnswer,
  serveStream,
  sessionUrlOf,
  sharedChannel,
  streamRequests,
  TAGS_ONLY,
} from "../../testing/fakeStreamServer";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const DIRECT = channel("fr-tf1");

describe("leaving the page", () => {
  it("closes the playing shared attempt with one keepalive DELETE to its close URL", async () => {
    const { app, http, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    serveStream(http, "tvr1");
    await app.selectChannel(TVR);
    const closeUrl = app.state.playbackSource?.sharedHls?.closeUrl;
    expect(closeUrl).toContain("playbackAttemptId=");
    // Leaves the session and playlist requests of the selection itself out of the comparison.
    const before = streamRequests(http).length;

    platform.pageLifecycle.hide();
    await settle();

    const sent = streamRequests(http).slice(before);
    expect(sent.map((request) => [request.method, request.url, request.keepalive])).toEqual([
      ["DELETE", closeUrl, true],
    ]);
    expect(sent[0].headers).toEqual({ accept: "application/json" });
  });

  // Three points at which no source is set yet, so the heartbeat's cleanup cannot send the close.
  // A playlist answered 200 with TAGS_ONLY does not count as ready and keeps the first case
  // polling.
  it.each([
    {
      name: "still polling for its playlist",
      session: [readyAnswer("tvr1")],
      manifest: [{ status: 200, body: TAGS_ONLY }],
    },
    { name: "answered not ready and waiting to ask again", session: [NOT_READY], manifest: undefined },
    { name: "with its first session request still under way", session: [readyAnswer("tvr1", {}, 5000)] },
  ])("closes an attempt $name with a keepalive DELETE carrying its id", async ({ session, manifest }) => {
    const { app, http, clock, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    serveStream(http, "tvr1", { session, manifest });
    void app.selectChannel(TVR);
    // 400 ms falls inside each of the three waits; the delayed session answer, for one, would come
    // only at 5000.
    await clock.advance(400);
    expect(app.state).toMatchObject({ playbackStarting: true, playbackSource: null });
    const attemptId = (http.sent("POST", "/shared-hls/session")[0]?.json as { playbackAttemptId: string })
      .playbackAttemptId;
    const before = streamRequests(http).length;

    platform.pageLifecycle.hide();
    await settle();

    // Only closes are compared, since other requests of the negotiation may go out in the same
    // stretch.
    const closes = streamRequests(http)
      .slice(before)
      .filter((request) => request.method === "DELETE");
    const closeUrl = new URL(sessionUrlOf("tvr1"));
    closeUrl.searchParams.set("playbackAttemptId", attemptId);
    expect(closes.map((request) => [request.url, request.keepalive])).toEqual([[closeUrl.toString(), true]]);
  });

  it("sends nothing for attempts whose close has ended", async () => {
    const { app, http, clock, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    // One attempt given up (not ready twice), one playing and then left for a direct channel.
    serveStream(http, "tvr1", { session: [NOT_READY, NOT_READY, readyAnswer("tvr1")] });
    // This selection uses up both NOT_READY answers, so the next one meets the ready answer.
    const failed = app.selectChannel(TVR);
    await clock.advance(1000);
    await failed;
    expect(app.state.errorMessage).not.toBe("");
    await app.selectChannel(TVR);
    expect(app.state.playbackSource?.sharedHls).toBeDefined();
    await app.selectChannel(DIRECT);
    // Leaving the shared source also starts a close in the heartbeat's cleanup; settling lets it
    // end before the requests are counted.
    await settle();
    const before = streamRequests(http).length;

    platform.pageLifecycle.hide();
    await settle();
    expect(streamRequests(http).slice(before)).toEqual([]);
  });

  it("sends nothing for a playing attempt that a sign-out has closed", async () => {
    const { app, http, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    serveStream(http, "tvr1");
    await app.selectChannel(TVR);
    await app.signOut();
    await settle();
    // This one close comes from the heartbeat's cleanup, which takes the attempt off the list once
    // the close has ended.
    expect(http.sent("DELETE")).toHaveLength(1);
    const before = streamRequests(http).length;

    platform.pageLifecycle.hide();
    await settle();
    expect(streamRequests(http).slice(before)).toEqual([]);
  });

  it("sends nothing while a direct channel plays or nothing plays", async () => {
    const { app, http, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    // The page is hidden once before anything was selected and once with a direct source; neither
    // state puts an attempt on the list.
    platform.pageLifecycle.hide();
    await app.selectChannel(DIRECT);
    platform.pageLifecycle.hide();
    await settle();
    expect(streamRequests(http)).toEqual([]);
  });

  it("stops listening when the app ends", async () => {
    const { app, platform } = await createPlaybackApp({ channels: [TVR] });
    expect(platform.pageLifecycle.subscribers).toBe(1);
    // A listener left behind would still react to the page for an app that has ended.
    app.end();
    expect(platform.pageLifecycle.subscribers).toBe(0);
  });
});
