import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import { channel } from "../testing/testApp";
import { createPlaybackApp, serveStream, sharedChannel, streamRequests } from "../testing/fakeStreamServer";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const DIRECT = channel("fr-tf1");

describe("leaving the page", () => {
  it("closes the playing shared attempt with one keepalive DELETE to its close URL", async () => {
    const { app, http, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    serveStream(http, "tvr1");
    await app.selectChannel(TVR);
    const closeUrl = app.state.playbackSource?.sharedHls?.closeUrl;
    expect(closeUrl).toContain("playbackAttemptId=");
    const before = streamRequests(http).length;

    platform.pageLifecycle.hide();
    await settle();

    const sent = streamRequests(http).slice(before);
    expect(sent.map((request) => [request.method, request.url, request.keepalive])).toEqual([
      ["DELETE", closeUrl, true],
    ]);
    expect(sent[0].headers).toEqual({ accept: "application/json" });
  });

  it("sends nothing while a direct channel plays or nothing plays", async () => {
    const { app, http, platform } = await createPlaybackApp({ channels: [TVR, DIRECT] });
    platform.pageLifecycle.hide();
    await app.selectChannel(DIRECT);
    platform.pageLifecycle.hide();
    await settle();
    expect(streamRequests(http)).toEqual([]);
  });

  it("stops listening when the app ends", async () => {
    const { app, platform } = await createPlaybackApp({ channels: [TVR] });
    expect(platform.pageLifecycle.subscribers).toBe(1);
    app.end();
    expect(platform.pageLifecycle.subscribers).toBe(0);
  });
});
