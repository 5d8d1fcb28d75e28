/*
 * Drives channel zapping through a whole app on a fake clock and a fake stream server, and checks
 * the immersive view, the zap banner, the previous channel and the recents. Most tests begin with
 * `watching`, which signs in, lists the news results and taps one of them, so that a zap list and
 * a first recent exist. They then act on the app, settle, and read its state. No player is
 * mounted, so the tests that depend on play time report the moving picture themselves. Timed rules
 * are checked just before and exactly at their limit by advancing the clock.
 */
import { describe, expect, it } from "vitest";
import { playFromResults, playOnTvTab } from "../catalog/browseActions";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import {
  createPlaybackApp,
  PLAYABLE,
  readyAnswer,
  serveStream,
  sharedChannel,
} from "../testing/fakeStreamServer";
import { channel, signInAs } from "../testing/testApp";

const en = TEXTS.en;
const N1 = channel("n1", { name: "News one", category: "News" });
const N2 = channel("n2", { name: "News two", category: "News" });
/**
 * The word "news" in the name matters: it puts this channel among the results of the "news"
 * search, so that the zap list holds four channels and this one is third.
 */
const TVR = sharedChannel("romania-ro-tvr-1", "tvr1", { name: "TVR 1 news" });
const N4 = channel("n4", { name: "News four", category: "News" });
/**
 * Sport and Music do not match the "news" search, so landing on one of them proves that a list
 * other than the news results is being zapped.
 */
const SPORT = channel("s1", { name: "Sport one", category: "Sport" });
const MUSIC = channel("m1", { name: "Music one", category: "Music" });
/**
 * The order decides where each zap lands: one step up from N2 is the shared channel, one more is
 * N4. The positions expected in the banners count from 1 in this order.
 */
const NEWS = [N1, N2, TVR, N4];
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

/** Signed in on the TV tab with the news results, playing `first` (tapped in the results). */
async function watching(first = N1, { manifestDelayMs = 800, sessionStatus = 200 } = {}) {
  const test = await createPlaybackApp({
    channels: [...NEWS, SPORT, MUSIC],
    epg: { items: [{ channelId: "n2", now: { title: "Morning news", startAt: "2026-12-23T11:00:00Z" } }] },
  });
  // Only the shared channel goes through the stream server. With status 200 its source appears
  // after `manifestDelayMs`, which gives the tests a stretch in which the channel is selected but
  // has no source yet. Any other status makes the start fail, so the channel stays selected and
  // never plays.
  serveStream(test.http, "tvr1", {
    session: [sessionStatus === 200 ? readyAnswer("tvr1", {}, manifestDelayMs) : { status: sessionStatus }],
    manifest: [{ status: 200, body: PLAYABLE }],
  });
  // The search has to be in place before the tap, because the tapped results become the list that
  // later zaps walk through.
  test.app.set({ activeTab: "tv", browseSearch: "news" });
  await settle();
  playFromResults(test.app, first);
  await settle();
  return test;
}

/**
 * Needs a selected channel but no source, so it can hold while a zapped-to channel is still
 * starting or has failed.
 */
const immersiveShown = (app: Awaited<ReturnType<typeof watching>>["app"]) =>
  app.landscapeImmersive && app.state.selectedChannel !== null;

/** The player of the playing source shows a moving picture (or stops showing one). */
function picture(app: Awaited<ReturnType<typeof watching>>["app"], moving: boolean) {
  // The key must be that of the current source, since a report for another source is ignored by
  // the watch credit. Call this only while a source is set; during a shared channel's start there
  // is none and the read would throw.
  app.playerPlaying(app.state.playbackSource!.key, moving);
}

describe("a zap in the immersive view", () => {
  it("keeps the view while a shared channel starts, then shows its picture", async () => {
    const { app, clock } = await watching(N2);
    app.setWindow(LANDSCAPE);
    await settle();
    expect(immersiveShown(app)).toBe(true);

    // The step from N2 lands on the shared channel, whose start takes 800 ms. Settling alone does
    // not get past that delay, so the state in between can be checked.
    app.zapChannel(1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe(TVR.id);
    expect(app.state.playbackSource).toBeNull();
    expect(app.state.playbackStarting).toBe(true);
    expect(immersiveShown(app)).toBe(true);

    await clock.advance(800);
    await settle();
    expect(app.state.playbackSource?.key).toMatch(/^shared-hls:romania-ro-tvr-1:/);
    expect(immersiveShown(app)).toBe(true);
  });

  it("stays after a failed zap, says so there, and the next swipe zaps on", async () => {
    const { app } = await watching(N2, { sessionStatus: 500 });
    app.setWindow(LANDSCAPE);
    await settle();
    app.zapChannel(1);
    await settle();
    expect(app.state.errorMessage).toBe(en.playbackUnavailable);
    expect(app.state.playbackSource).toBeNull();
    expect(immersiveShown(app)).toBe(true);

    // The failed channel is still the selected one, so the next step counts from its place: third
    // to fourth, which is N4. The old error must go with it.
    app.zapChannel(1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n4");
    expect(app.state.errorMessage).toBe("");
    expect(immersiveShown(app)).toBe(true);
  });

  it("ends when the phone turns upright: turning back while the channel starts keeps the frame", async () => {
    const { app, clock } = await watching(N2);
    app.setWindow(LANDSCAPE);
    await settle();
    app.zapChannel(1);
    await settle();
    // Turning upright drops the hold that the zap had placed on the view. Turning back before the
    // 800 ms are over therefore finds no source and no hold, and the view stays away.
    app.setWindow(PORTRAIT);
    await settle();
    app.setWindow(LANDSCAPE);
    await settle();
    expect(app.state.playbackStarting).toBe(true);
    expect(immersiveShown(app)).toBe(false);
    // Once the picture is there, landscape shows the immersive view as it always did.
    await clock.advance(800);
    await settle();
    expect(immersiveShown(app)).toBe(true);
  });

  it.each([
    ["another tab", (app: Awaited<ReturnType<typeof watching>>["app"]) => app.setActiveTab("home")],
    ["a tap on a row", (app: Awaited<ReturnType<typeof watching>>["app"]) => playFromResults(app, N4)],
  ])("ends with %s, as the view without a zap would", async (_, act) => {
    const { app } = await watching(N2);
    app.setWindow(LANDSCAPE);
    await settle();
    app.zapChannel(1);
    await settle();
    act(app);
    await settle();
    // Coming back to the TV tab before the check shows that the hold was really dropped, not
    // merely out of sight while another tab was open.
    app.setActiveTab("tv");
    await settle();
    expect(app.state.zapHold).toBe(false);
  });

  it("is not held by a start that did not come from a zap (turning while a channel starts)", async () => {
    const { app } = await watching(N2);
    // The same wait for the same shared channel as after a zap, but begun by a tap, so nothing
    // holds the immersive view open without a source.
    playFromResults(app, TVR);
    await settle();
    app.setWindow(LANDSCAPE);
    await settle();
    expect(app.state.playbackStarting).toBe(true);
    expect(immersiveShown(app)).toBe(false);
  });
});

describe("the zap banner", () => {
  it("names the channel, its place in the list and its programme for 4 s; a newer zap starts over", async () => {
    const { app, clock } = await watching(N1);
    app.setWindow(LANDSCAPE);
    await settle();
    app.zapChannel(1);
    await settle();
    expect(app.state.zapBanner).toEqual({ channelId: "n2", name: "News two", position: 2, total: 4 });
    expect(app.state.epgByChannel.get("n2")?.now?.title).toBe("Morning news");

    // The second zap comes 3000 ms into the first banner. If the first banner's timer still ran,
    // it would take the new one down after 1000 ms; instead the new one is still there at 3999 ms
    // and goes at 4000 ms.
    await clock.advance(3000);
    app.zapChannel(-1);
    await settle();
    expect(app.state.zapBanner).toMatchObject({ channelId: "n1", position: 1, total: 4 });
    await clock.advance(3999);
    expect(app.state.zapBanner).not.toBeNull();
    await clock.advance(1);
    expect(app.state.zapBanner).toBeNull();
  });

  it("shows for the previous channel too, and never for a zap outside the immersive view", async () => {
    const { app } = await watching(N1);
    // The window is still upright here, so the zap changes the channel without a banner.
    app.zapChannel(1);
    await settle();
    expect(app.state.zapBanner).toBeNull();

    app.setWindow(LANDSCAPE);
    await settle();
    app.playPreviousChannel();
    await settle();
    expect(app.state.zapBanner).toMatchObject({ channelId: "n1", position: 1, total: 4 });
  });
});

describe("the zap banner across sign-in and lists", () => {
  it("taken down at sign-out leaves nothing behind that cuts the next session's banner short", async () => {
    const test = await watching(N1);
    const { app, clock } = test;
    app.setWindow(LANDSCAPE);
    await settle();
    app.zapChannel(1);
    await settle();
    // Signing out 1000 ms into the banner would leave 3000 ms on its timer if that were not
    // cleared. The 3500 ms waited in the next session is past that point but short of the new
    // banner's own 4000 ms.
    await clock.advance(1000);
    await app.signOut();
    await settle();
    expect(app.state.zapBanner).toBeNull();

    await signInAs(test, "acc-1");
    app.set({ activeTab: "tv", browseSearch: "news" });
    await settle();
    playFromResults(app, N1);
    await settle();
    app.zapChannel(1);
    await settle();
    // Past the end of the first banner's 4 s, well within this one's.
    await clock.advance(3500);
    expect(app.state.zapBanner).toMatchObject({ channelId: "n2", position: 2, total: 4 });
  });

  it("names a previous channel without a place when it came without a list or is not in its list", async () => {
    const { app } = await createPlaybackApp({ channels: [...NEWS, SPORT, MUSIC] });
    app.set({ activeTab: "tv" });
    // Opened by links: no list.
    await app.selectChannel(SPORT);
    await app.selectChannel(N1);
    app.setWindow(LANDSCAPE);
    await settle();
    app.playPreviousChannel();
    await settle();
    // Position 0 means no place in a list: `zapPlaceText` then gives an empty text, and the spoken
    // banner leaves the place out.
    expect(app.state.zapBanner).toEqual({ channelId: "s1", name: "Sport one", position: 0, total: 0 });

    // A link's channel played while a list is remembered is not in that list.
    app.rememberZapList([N1, N2]);
    await app.selectChannel(MUSIC);
    await app.selectChannel(N2);
    app.playPreviousChannel();
    await settle();
    expect(app.state.zapBanner).toEqual({ channelId: "m1", name: "Music one", position: 0, total: 0 });
  });
});

describe("previous channel", () => {
  it("toggles between the last two channels, each with the list it was zapped in", async () => {
    const { app } = await watching(N1);
    expect(app.state.previousChannel).toBeNull();
    // From a home row whose list is [Sport, Music].
    playOnTvTab(app, SPORT, [SPORT, MUSIC]);
    await settle();
    expect(app.state.previousChannel?.id).toBe("n1");

    // Going back swaps the two channels: n1 plays and s1 becomes the previous one, so the same
    // call again would return to s1.
    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n1");
    expect(app.state.previousChannel?.id).toBe("s1");
    // The news list came back with it.
    app.zapChannel(1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n2");
    expect(app.state.previousChannel?.id).toBe("n1");

    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n1");
    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n2");
    app.zapChannel(-1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n1");
  });

  it("brings back the home row's list after the news list", async () => {
    const { app } = await watching(N1);
    playOnTvTab(app, SPORT, [SPORT, MUSIC]);
    await settle();
    playFromResults(app, N2);
    await settle();
    expect(app.state.previousChannel?.id).toBe("s1");
    app.playPreviousChannel();
    await settle();
    // Sport is not in the news results, so reaching m1 is possible only if the list [Sport, Music]
    // came back together with the channel.
    app.zapChannel(1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe("m1");
  });

  it("counts as a tap: remembered in the recents at once", async () => {
    const { app } = await watching(N1);
    app.zapChannel(1);
    await settle();
    expect(app.state.recentIds).toEqual(["n1"]);
    app.playPreviousChannel();
    await settle();
    // The first call returns to n1, which already heads the recents. The second returns to n2,
    // which the zap alone had not added, and it joins with no play time at all.
    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n2");
    expect(app.state.recentIds).toEqual(["n2", "n1"]);
  });

  it("does nothing before a second channel was chosen", async () => {
    const { app } = await watching(N1);
    const playing = app.state.playbackSource;
    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n1");
    // Compared by identity: the same source object must remain, as a new one would mean that
    // playback had been started again.
    expect(app.state.playbackSource).toBe(playing);
  });

  it("goes back from a channel that never played, and then has nothing to go back to", async () => {
    const { app } = await watching(N2, { sessionStatus: 500 });
    app.zapChannel(1);
    await settle();
    expect(app.state.selectedChannel?.id).toBe(TVR.id);
    expect(app.state.playbackSource).toBeNull();
    app.playPreviousChannel();
    await settle();
    expect(app.state.selectedChannel?.id).toBe("n2");
    // The shared channel never had a source, so leaving it does not make it the previous channel,
    // and n2 is not its own previous channel either.
    expect(app.state.previousChannel).toBeNull();
  });

  it("is offered only after a channel that played, and is gone after sign-out", async () => {
    const { app } = await watching(N2, { sessionStatus: 500 });
    // The shared channel never plays: the channel before it stays the previous one.
    playFromResults(app, TVR);
    await settle();
    playFromResults(app, N4);
    await settle();
    expect(app.state.previousChannel?.id).toBe("n2");
    await app.signOut();
    await settle();
    expect(app.state.previousChannel).toBeNull();
  });
});

describe("recents after zapping", () => {
  it("remember a zapped-to channel after 5 s of moving picture, paused time not counted", async () => {
    const { app, clock } = await watching(N1);
    app.zapChannel(1);
    await settle();
    // No picture yet: waiting counts for nothing.
    await clock.advance(8000);
    expect(app.state.recentIds).toEqual(["n1"]);

    // The 5000 ms owed start to run here. After 3000 ms the picture stops and 5000 - 3000 = 2000
    // ms remain, however long the pause is. The channel is then still missing at 1999 ms of
    // further picture and joins at 2000 ms.
    picture(app, true);
    await clock.advance(3000);
    picture(app, false);
    await clock.advance(60000);
    expect(app.state.recentIds).toEqual(["n1"]);
    picture(app, true);
    await clock.advance(1999);
    expect(app.state.recentIds).toEqual(["n1"]);
    await clock.advance(1);
    expect(app.state.recentIds).toEqual(["n2", "n1"]);
  });

  it("leave out channels passed in quick zaps, and keep the one watched", async () => {
    const { app, clock } = await watching(N1);
    // Each round waits 900 ms, enough for the shared channel's 800 ms start, and then shows 1000
    // ms of picture. A new zap discards what the channel before it had gathered, so n2 and the
    // shared channel never reach 5000 ms. The last one, n4, has 1000 ms after the loop and needs
    // the 4000 ms that follow.
    for (const step of [1, 1, 1] as const) {
      app.zapChannel(step);
      await settle();
      await clock.advance(900);
      await settle();
      if (app.state.playbackSource) picture(app, true);
      await clock.advance(1000);
    }
    expect(app.state.selectedChannel?.id).toBe("n4");
    expect(app.state.recentIds).toEqual(["n1"]);
    await clock.advance(4000);
    expect(app.state.recentIds).toEqual(["n4", "n1"]);
  });

  it("keep waiting for a zapped-to shared channel's play time when the server ends its session, in the same view", async () => {
    const { app, clock, http } = await watching(N2);
    app.setWindow(LANDSCAPE);
    await settle();
    // The stream server ends the session at its first heartbeat.
    http.on("PATCH", (url) => url.includes("/shared-hls/session"), { status: 410 });
    app.zapChannel(1);
    await settle();
    await clock.advance(800);
    await settle();
    const ended = app.state.playbackSource?.key;
    expect(ended).toMatch(/^shared-hls:romania-ro-tvr-1:/);

    // Long enough to reach the heartbeat that gets the 410. The app then starts the same channel
    // again, which takes another 800 ms and yields a source with a new key.
    await clock.advance(15_000);
    await settle();
    expect(app.state.selectedChannel?.id).toBe(TVR.id);
    expect(immersiveShown(app)).toBe(true);
    await clock.advance(800);
    await settle();
    expect(app.state.playbackSource?.key).not.toBe(ended);
    // The same channel again: the one before it stays the previous one.
    expect(app.state.previousChannel?.id).toBe("n2");
    expect(app.state.recentIds).toEqual(["n2"]);
    // The report now carries the new key, so it counts only if the wait for play time moved over
    // to the new source. No picture was reported before, so the full 5000 ms are still owed.
    picture(app, true);
    await clock.advance(5000);
    expect(app.state.recentIds).toEqual([TVR.id, "n2"]);
  });

  it("keep a tap remembered at once", async () => {
    const { app } = await watching(N1);
    // Unlike a zap to the same channel, a tap needs no picture and no waiting: n4 heads the
    // recents without the clock being moved.
    playFromResults(app, N4);
    await settle();
    expect(app.state.recentIds).toEqual(["n4", "n1"]);
  });
});
