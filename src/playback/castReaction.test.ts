import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../core/types";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import { FakeCastClient } from "../testing/memoryPlatform";
import { channel } from "../testing/testApp";
import { forwardToCast } from "./castReaction";
import {
  accountTokenLeaks,
  createPlaybackApp,
  NOT_READY,
  serveStream,
  sharedChannel,
} from "../testing/fakeStreamServer";

const en = TEXTS.en;
const LOGO = "https://img.orlo.test/logos/tf1.png";
const TF1 = channel("fr-tf1", { name: "TF1", countryCode: "FR", category: "General", logoUrl: LOGO });
const ARTE = channel("fr-arte", { name: "Arte", countryCode: "FR", category: "Culture" });
const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

async function castingApp() {
  const test = await createPlaybackApp({ channels: [TF1, ARTE, TVR] });
  serveStream(test.http, "tvr1");
  const client = new FakeCastClient();
  const connect = async () => {
    test.app.setCastMediaClient(client);
    await settle();
  };
  const select = async (chosen: Channel) => {
    void test.app.selectChannel(chosen);
    await test.clock.advance(0);
  };
  return { ...test, client, connect, select };
}

describe("forwarding to a Chromecast", () => {
  it("sends the playing direct channel once when a receiver connects, then says so", async () => {
    const { app, client, connect, select } = await castingApp();
    await select(TF1);
    await connect();

    expect(client.loads).toEqual([
      {
        autoplay: true,
        mediaInfo: {
          contentUrl: TF1.playbackUrl,
          contentType: "application/x-mpegURL",
          streamType: "live",
          metadata: { type: "generic", title: "TF1", subtitle: "Orlo TV · FR", images: [{ url: LOGO }] },
        },
      },
    ]);
    expect(client.stops).toBe(0);
    expect(app.state.castNotice).toBe(en.castStarted);
    expect(app.castLoadedKey).toBe(`direct:fr-tf1:${TF1.playbackUrl}:${TF1.playbackUrl}`);
  });

  it("sends nothing while connected without a playing channel", async () => {
    const { app, client, connect } = await castingApp();
    await connect();
    expect([client.loads.length, client.stops, app.state.castNotice, app.castLoadedKey]).toEqual([
      0,
      0,
      "",
      "",
    ]);
  });

  it("stops the receiver once for a shared channel and says it cannot be cast", async () => {
    const { app, client, connect, select } = await castingApp();
    await connect();
    await select(TVR);

    const key = app.state.playbackSource?.key;
    expect(key).toMatch(/^shared-hls:/);
    expect(client.stops).toBe(1);
    expect(client.loads).toEqual([]);
    expect(app.state.castNotice).toBe(en.castUnavailable);
    expect(app.castLoadedKey).toBe(`unsupported:${key}`);

    forwardToCast(app);
    await settle();
    expect(client.stops).toBe(1);
    expect(client.loads).toEqual([]);
  });

  it("sends nothing new when the same direct channel is selected again", async () => {
    const { app, client, connect, select } = await castingApp();
    await select(TF1);
    await connect();
    expect(app.state.castNotice).toBe(en.castStarted);

    await select(TF1);
    expect(client.loads).toHaveLength(1);
    expect(app.state.castNotice).toBe("");
  });

  it("sends the next direct channel once", async () => {
    const { client, connect, select } = await castingApp();
    await select(TF1);
    await connect();
    await select(ARTE);
    expect(client.loads.map((load) => load.mediaInfo.contentUrl)).toEqual([
      TF1.playbackUrl,
      ARTE.playbackUrl,
    ]);
  });

  it("after a failed load, says so and sends the same channel again at the next selection", async () => {
    const { app, client, connect, select } = await castingApp();
    await select(TF1);
    client.failNextLoad = true;
    await connect();
    expect(client.loads).toHaveLength(1);
    expect(app.state.castNotice).toBe(en.castFailed);
    expect(app.castLoadedKey).toBe("");
    expect(app.state.errorMessage).toBe("");

    await select(TF1);
    expect(client.loads).toHaveLength(2);
    expect(app.state.castNotice).toBe(en.castStarted);
  });

  it("treats a load that throws at once like a refused one", async () => {
    const { app, select } = await castingApp();
    await select(TF1);
    const client = {
      loadMedia: () => {
        throw new Error("no session");
      },
      stop: async () => {},
    };
    app.setCastMediaClient(client);
    await settle();
    expect(app.state.castNotice).toBe(en.castFailed);
    expect(app.castLoadedKey).toBe("");
  });

  it("ignores a failing stop", async () => {
    const { app, connect, select } = await castingApp();
    await connect();
    app.setCastMediaClient({
      loadMedia: async () => {},
      stop: async () => Promise.reject(new Error("idle")),
    });
    await select(TVR);
    expect(app.state.castNotice).toBe(en.castUnavailable);
  });

  it("clears the notice and the marker on disconnect, and sends again on the next connect", async () => {
    const { app, client, connect, select } = await castingApp();
    await select(TF1);
    await connect();
    expect(app.state.castNotice).toBe(en.castStarted);

    app.setCastMediaClient(null);
    await settle();
    expect(app.state.castNotice).toBe("");
    expect(app.castLoadedKey).toBe("");

    await connect();
    expect(client.loads).toHaveLength(2);
  });

  it("leaves the receiver alone when a shared negotiation fails", async () => {
    const { app, http, client, clock, connect, select } = await castingApp();
    serveStream(http, "tvr1", { session: [NOT_READY] });
    await select(TF1);
    await connect();

    void app.selectChannel(TVR);
    await clock.advance(2000);
    expect(app.state.errorMessage).toBe(en.playbackUnavailable);
    expect(client.loads).toHaveLength(1);
    expect(client.stops).toBe(0);
    expect(app.state.castNotice).toBe("");
  });

  const logos: [string, Partial<Channel>, { url: string }[]][] = [
    ["with a logo", { logoUrl: LOGO }, [{ url: LOGO }]],
    ["without a logo", {}, []],
    ["with an empty logo", { logoUrl: "" }, []],
  ];

  it.each(logos)("a channel %s is sent with images %j", async (_name, extra, images) => {
    const { client, connect, select } = await castingApp();
    await select(channel("de-zdf", { name: "ZDF", countryCode: "DE", ...extra }));
    await connect();
    expect(client.loads.map((load) => load.mediaInfo.metadata)).toEqual([
      { type: "generic", title: "ZDF", subtitle: "Orlo TV · DE", images },
    ]);
  });
});
