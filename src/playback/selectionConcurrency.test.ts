/*
 * Starts channel selections that overlap, on a fake clock with scripted stream servers, and checks
 * which selection ends up owning the app state and which requests went out. A test scripts its
 * replies first, starts a selection without awaiting it, moves the clock to the instant of
 * interest, then makes the next selection or signs out. Request times are compared as well as
 * counts, so changing a reply delay usually means changing the clock steps around it. The channel
 * constants are shared, while the app, clock and request log are built anew for each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../core/types";
import { TEXTS } from "../texts/tables";
import type { Reply } from "../testing/httpRouter";
import { channel } from "../testing/testApp";
import {
  accountTokenLeaks,
  attemptIdOf,
  createPlaybackApp,
  manifestUrlOf,
  NOT_READY,
  readyAnswer,
  serveStream,
  sessionUrlOf,
  sharedChannel,
  startSelection,
  streamRequests,
  TAGS_ONLY,
} from "../testing/fakeStreamServer";

const en = TEXTS.en;
const ETNO = channel("romania-ro-etno-tv", { countryCode: "RO", category: "Music" });
const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const TVP = sharedChannel("poland-pl-tvp-1", "tvp1");

afterEach(() => {
  expect(accountTokenLeaks()).toEqual([]);
});

/**
 * The query is cut off so that the rest can serve as a prefix: it matches a session request
 * whatever parameters, such as the attempt id, follow.
 */
const sessionOf = (name: string) => sessionUrlOf(name).split("?")[0];
const toStream = (name: string) => (request: { url: string }) => request.url.startsWith(sessionOf(name));

// The DELETE counts follow from progress.opened and the check after opening. A not-ready answer
// already counts as opened, so A still owes one close, while a 500 opened nothing and gives 0. In
// the retry case B arrives at 100 ms, A still sends its second POST, gets a ready answer, finds
// itself overtaken and closes without polling: 2 POSTs, 0 GETs, 1 DELETE.
describe("a newer selection while a shared channel negotiates", () => {
  // [when B is selected, A's session answers, A's playlist answers, B at ms, A's POSTs, A's GETs, A's DELETEs]
  const cases: [string, Reply[], Reply[], number, number, number, number][] = [
    [
      "A's first session request is in flight and answers not ready",
      [{ ...NOT_READY, delayMs: 300 }],
      [],
      100,
      1,
      0,
      1,
    ],
    [
      "A's second request is in flight and answers not ready",
      [NOT_READY, { ...NOT_READY, delayMs: 300 }],
      [],
      1000,
      2,
      0,
      1,
    ],
    ["A waits to retry, and retries anyway", [NOT_READY, readyAnswer("tvr1")], [], 100, 2, 0, 1],
    ["A's session request is in flight and succeeds", [readyAnswer("tvr1", {}, 300)], [], 100, 1, 0, 1],
    ["A polls its playlist", [readyAnswer("tvr1")], [{ status: 200, body: TAGS_ONLY }], 1000, 1, 2, 1],
    ["A's session request is in flight and fails", [{ status: 500, delayMs: 300 }], [], 100, 1, 0, 0],
  ];

  it.each(cases)(
    "%s: A closes only its own attempt and changes nothing else",
    async (_name, aSession, aManifest, bAt, aPosts, aGets, aDeletes) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR, TVP] });
      serveStream(http, "tvr1", { session: aSession, manifest: aManifest });
      // B's answer takes 5000 ms, longer than the 4000 ms that pass before the first checks, so B
      // is certain to be negotiating while A's withdrawal is examined.
      serveStream(http, "tvp1", { session: [readyAnswer("tvp1", {}, 5000)] });
      const t0 = clock.now();

      const a = startSelection(app, TVR);
      // B has to arrive inside the wait named by the case. With a 300 ms reply and bAt 100, for
      // example, A learns its answer 200 ms after it was overtaken.
      await clock.advance(bAt);
      const b = startSelection(app, TVP);
      await clock.advance(4000);

      // A has withdrawn; B is still negotiating and owns every visible cell.
      expect(a.done()).toBe(true);
      expect(b.done()).toBe(false);
      expect(app.state.playbackStarting).toBe(true);
      expect(app.state.playbackSource).toBeNull();
      expect(app.state.errorMessage).toBe("");
      expect(app.state.selectedChannel).toBe(TVP);

      const aRequests = streamRequests(http).filter(toStream("tvr1"));
      const aAttempt = attemptIdOf(aRequests[0]);
      // Comparing with copies of one id checks two things at once: the number of POSTs, and that a
      // retry reuses the attempt id of the first request.
      expect(aRequests.filter((request) => request.method === "POST").map(attemptIdOf)).toEqual(
        Array(aPosts).fill(aAttempt),
      );
      const aPolls = http.sent("GET", manifestUrlOf("tvr1"));
      expect(aPolls).toHaveLength(aGets);
      // In the polling case the polls fall at 0 and 750 ms, both before B at 1000. With no polls
      // this line passes by itself, so the length check above carries the other cases.
      expect(aPolls.every((poll) => poll.at - t0 < bAt)).toBe(true);
      const deletes = http.sent("DELETE");
      // The list holds the DELETEs of both streams, so a close sent for B by mistake would show up
      // here as an extra or different URL.
      expect(deletes.map((close) => close.url)).toEqual(
        Array(aDeletes).fill(`${sessionUrlOf("tvr1")}&playbackAttemptId=${aAttempt}`),
      );

      // This brings the time since B's selection to 6000 ms, past its answer at 5000.
      await clock.advance(2000);
      expect(b.done()).toBe(true);
      const bAttempt = attemptIdOf(http.sent("POST", sessionOf("tvp1"))[0]);
      expect(bAttempt).not.toBe(aAttempt);
      expect(app.state.playbackSource?.key).toBe(`shared-hls:poland-pl-tvp-1:${bAttempt}`);
      expect(app.state.playbackStarting).toBe(false);
      expect(app.state.errorMessage).toBe("");
      // B had no earlier session to close and its negotiation succeeded, so the count is still
      // that of A alone.
      expect(http.sent("DELETE")).toHaveLength(aDeletes);
    },
  );
});

describe("a new selection while a shared channel plays", () => {
  const nextChannels: [string, Channel][] = [
    ["a direct channel", ETNO],
    ["another shared channel", TVP],
    ["the same shared channel", TVR],
  ];

  it.each(nextChannels)(
    "%s: the old close URL gets two DELETEs and its heartbeat stops",
    async (_name, next) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR, TVP, ETNO] });
      // With an interval of 10000 ms, the advance of 10000 below produces exactly one heartbeat,
      // at the very instant of the switch.
      serveStream(http, "tvr1", { session: [readyAnswer("tvr1", { heartbeatIntervalMs: 10000 })] });
      serveStream(http, "tvp1");
      startSelection(app, TVR);
      await clock.advance(10000);
      const old = app.state.playbackSource;
      const oldSession = old?.sharedHls;
      if (!oldSession) throw new Error("TVR did not start");
      expect(http.sent("PATCH")).toHaveLength(1);
      // The old session's close takes a while; the next selection waits for it.
      http.on("DELETE", (url) => url === oldSession.closeUrl, { status: 204, delayMs: 200 });
      const switchedAt = clock.now();
      const requestsBefore = http.requests.length;

      const selection = startSelection(app, next);
      // One millisecond before the close is answered, the new selection is still held at its first
      // wait: no source, and nothing sent except the two DELETEs.
      await clock.advance(199);
      expect(app.state.playbackSource).toBeNull();
      expect(http.requests.slice(requestsBefore).map((request) => request.method)).toEqual([
        "DELETE",
        "DELETE",
      ]);
      await clock.advance(1);
      expect(selection.done()).toBe(true);

      // Equal times show that the two DELETEs leave together and the second does not wait for the
      // first answer.
      expect(http.sent("DELETE").map((close) => [close.url, close.at])).toEqual([
        [oldSession.closeUrl, switchedAt],
        [oldSession.closeUrl, switchedAt],
      ]);
      const source = app.state.playbackSource;
      expect(source?.key).toMatch(new RegExp(`^(direct|shared-hls):${next.id}:`));
      // Choosing the same shared channel again must still change the key, which it does because
      // the key contains the new attempt id.
      expect(source?.key).not.toBe(old?.key);
      // For the direct channel the left side is undefined, so this line only tells something about
      // the two shared cases.
      expect(source?.sharedHls?.playbackAttemptId).not.toBe(oldSession.playbackAttemptId);

      // Six of the old 10000 ms intervals pass, so a heartbeat timer that survived the switch
      // would have added PATCH requests.
      await clock.advance(60000);
      const oldHeartbeats = http
        .sent("PATCH")
        .filter((patch) => attemptIdOf(patch) === oldSession.playbackAttemptId);
      // Only the heartbeat sent before the switch.
      expect(oldHeartbeats.map((patch) => patch.at)).toEqual([switchedAt]);
      expect(http.sent("DELETE")).toHaveLength(2);
    },
  );
});

describe("a newer selection while the previous session is being closed", () => {
  // TVP waits for TVR's close, due at 200 ms, when ETNO is chosen at 100. TVP has already set
  // playbackSource to null, so ETNO finds no previous session and starts without waiting. When the
  // close ends, TVP fails its first isCurrent check and returns before it scrolls, sends a POST or
  // remembers the channel.
  it("withdraws the older selection silently once the close has ended", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR, TVP, ETNO] });
    serveStream(http, "tvr1");
    startSelection(app, TVR);
    await clock.advance(0);
    // Frame work left from TVR's start runs here, before the spy and the recording scroll
    // container are installed, so neither counts it.
    await clock.frame();
    const closeUrl = app.state.playbackSource?.sharedHls?.closeUrl;
    http.on("DELETE", (url) => url === closeUrl, { status: 204, delayMs: 200 });
    const remember = vi.spyOn(app, "rememberRecent");
    const scrolls: number[] = [];
    app.scrollContainer = { scrollTo: (y) => scrolls.push(y) };

    const older = startSelection(app, TVP);
    await clock.advance(100);
    await app.selectChannel(ETNO);
    await clock.advance(500);
    await clock.frame();

    expect(older.done()).toBe(true);
    expect(app.state.playbackSource?.key).toBe(`direct:romania-ro-etno-tv:${ETNO.playbackUrl}`);
    expect(app.state.selectedChannel).toBe(ETNO);
    expect(remember.mock.calls).toEqual([["romania-ro-etno-tv"]]);
    expect(http.sent("POST", sessionOf("tvp1"))).toEqual([]);
    // One entry, from ETNO. A second would mean that the overtaken TVP had scrolled too.
    expect(scrolls).toEqual([0]);
  });
});

describe("switching away from a shared channel whose close hangs", () => {
  it.each([
    { name: "a shared channel", next: TVP, playsAs: "shared-hls:poland-pl-tvp-1:" },
    { name: "a direct channel", next: ETNO, playsAs: "direct:romania-ro-etno-tv:" },
  ])(
    "shows $name as starting from the tap, and starts it only after the close",
    async ({ next, playsAs }) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [TVR, TVP, ETNO] });
      serveStream(http, "tvr1");
      serveStream(http, "tvp1");
      await app.selectChannel(TVR);
      const closeUrl = app.state.playbackSource?.sharedHls?.closeUrl;
      // The answer is still outstanding at the checks after 8000 ms and arrives with the further
      // 1000.
      http.on("DELETE", (url) => url === closeUrl, { status: 204, delayMs: 9000 });

      const selection = startSelection(app, next);
      await clock.advance(8000);
      expect(app.state).toMatchObject({
        selectedChannel: next,
        playbackSource: null,
        playbackStarting: true,
      });
      // This matters when TVP is next: its session may not be requested while the old one is still
      // closing. For the direct channel it holds anyway.
      expect(http.sent("POST", sessionOf("tvp1"))).toEqual([]);

      await clock.advance(1000);
      await clock.frame();
      expect(selection.done()).toBe(true);
      expect(app.state.playbackSource?.key.startsWith(playsAs)).toBe(true);
      expect(app.state.playbackStarting).toBe(false);
    },
  );
});

describe("sign-out during the manifest poll", () => {
  // Polls go out at 0 and 750 ms and sign-out comes at 1000. The poll loop notices at 1500, when
  // it would have asked again, and the attempt is closed then.
  it("ends the poll at its next test, closes the attempt and shows nothing", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { manifest: [{ status: 200, body: TAGS_ONLY }] });
    const t0 = clock.now();

    const selection = startSelection(app, TVR);
    await clock.advance(1000);
    await app.signOut();
    // Sign-out clears this itself; the overtaken selection is still waiting at this point and may
    // no longer touch the state.
    expect(app.state.playbackStarting).toBe(false);
    await clock.advance(1000);

    expect(selection.done()).toBe(true);
    expect(http.sent("GET", manifestUrlOf("tvr1")).map((poll) => poll.at - t0)).toEqual([0, 750]);
    const attemptId = attemptIdOf(http.sent("POST", sessionOf("tvr1"))[0]);
    expect(http.sent("DELETE").map((close) => [close.url, close.at - t0])).toEqual([
      [`${sessionUrlOf("tvr1")}&playbackAttemptId=${attemptId}`, 1500],
    ]);
    expect(app.state.playbackSource).toBeNull();
    expect(app.state.selectedChannel).toBeNull();
    // The ended poll is reported as a manifest that never became ready, which counts as a failure.
    // The message stays empty only because selectChannel checks isCurrent before setting it.
    expect(app.state.errorMessage).toBe("");
    expect(app.state.playbackStarting).toBe(false);
  });
});

describe("a channel without playbackUrl", () => {
  // A missing URL and an empty one are both falsy and must be refused alike.
  const refused: Channel[] = [
    { id: "romania-ro-tvr-2", name: "TVR 2" },
    { id: "fr-tf1", name: "TF1", playbackUrl: "" },
  ];
  const playing: [string, Channel][] = [
    ["a direct channel", ETNO],
    ["a shared channel", TVR],
  ];
  // Each playing channel is paired with each refused one, which gives four cases.
  const cases = playing.flatMap(([name, current]) =>
    refused.map((chosen) => [name, current, chosen] as const),
  );

  it.each(cases)(
    "while %s plays: unsafePlayback, and the player keeps playing",
    async (_name, current, chosen) => {
      const { app, http, clock } = await createPlaybackApp({ channels: [ETNO, TVR] });
      serveStream(http, "tvr1");
      startSelection(app, current);
      await clock.advance(0);
      const source = app.state.playbackSource;
      expect(source).not.toBeNull();
      const requests = http.requests.length;

      await app.selectChannel(chosen);
      await clock.advance(0);

      expect(app.state.errorMessage).toBe(en.unsafePlayback);
      // Compared by identity: even an equal but new source object would fail.
      expect(app.state.playbackSource).toBe(source);
      expect(app.state.selectedChannel).toBe(current);
      // Only the first selection was counted. Raising the counter for a refused channel would
      // withdraw a negotiation under way.
      expect(app.playbackAttemptCounter).toBe(1);
      expect(http.requests).toHaveLength(requests);
    },
  );

  // The refusal comes at 100 ms, while TVR waits to retry. TVR keeps its number, so its second
  // POST gets the ready answer and it plays by 900 ms.
  it("leaves a selection under way current", async () => {
    const { app, http, clock } = await createPlaybackApp({ channels: [TVR] });
    serveStream(http, "tvr1", { session: [NOT_READY, readyAnswer("tvr1")] });

    const selection = startSelection(app, TVR);
    await clock.advance(100);
    await app.selectChannel(refused[0]);
    expect(app.state.errorMessage).toBe(en.unsafePlayback);
    await clock.advance(800);

    expect(selection.done()).toBe(true);
    expect(app.state.playbackSource?.key).toMatch(/^shared-hls:romania-ro-tvr-1:/);
    expect(app.state.selectedChannel).toBe(TVR);
    expect(http.sent("DELETE")).toEqual([]);
  });
});
