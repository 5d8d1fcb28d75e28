// The player's audio and caption choices on the phone: what the app asks of expo-video, what it
// keeps for the account, and the languages named by the app's Intl.DisplayNames polyfill (the
// harness takes Node's away, as Hermes has none).
import { de } from "../../src/texts/ui/de";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import type { PhoneMediaTrack } from "../harness/device";
import { storeSignedInToken, waitForHome, openTab, waitForTvTab } from "../harness/journeys";
import { coldStart, device, type PhoneApp } from "../harness/launch";
import { fakeVideoTrack } from "../fakes/expo-video";
import { currentPlayer } from "../harness/video";

const demo = withDemoService();

const TRACKS_KEY = "orlo.mobile.tracks.v1.acc-subscriber-0002";
const AUDIO: PhoneMediaTrack[] = [
  { id: "audio-en", language: "en", label: "English", name: "English", isDefault: true },
  { id: "audio-de", language: "de", label: "German", name: "Deutsch" },
];
const CAPTIONS: PhoneMediaTrack[] = [
  { id: "subs-en", language: "en", label: "English", name: "English" },
  { id: "subs-de", language: "de", label: "German", name: "Deutsch" },
];

async function startOnTv(): Promise<PhoneApp> {
  await storeSignedInToken(demo);
  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navTv);
  await waitForTvTab(app);
  return app;
}

async function play(app: PhoneApp, name: string): Promise<void> {
  const before = device().players.length;
  await app.type(app.screen.getByPlaceholderText(en.search), name);
  await app.press(await app.until(() => app.screen.getByRole("button", { name })));
  await app.until(() => {
    expect(device().players.length).toBeGreaterThan(before);
    expect(currentPlayer().status).toBe("readyToPlay");
  });
}

/** Opens one of the card's choices and taps an option. */
async function choose(app: PhoneApp, control: string, option: string): Promise<void> {
  await app.press(app.screen.getByRole("button", { name: control }));
  await app.press(await app.until(() => app.screen.getByRole("radio", { name: option })));
}

/** What the app set, by language and label: iOS's tracks carry no id (the fake leaves it out). */
const trackSets = (name: "set audioTrack" | "set subtitleTrack") =>
  currentPlayer()
    .calls.filter((call) => call.name === name)
    .map((call) => asChosen(call.args[0] as PhoneMediaTrack | null));

const asChosen = (track: PhoneMediaTrack | null | undefined) =>
  track ? { language: track.language, label: track.label } : track;

beforeEach(() => {
  device().videoAudioTracks = AUDIO;
  device().videoSubtitleTracks = CAPTIONS;
});

test("choosing German audio and English captions sets expo-video's tracks and keeps the choice", async () => {
  const app = await startOnTv();
  await play(app, "euronews");
  // Nothing is chosen yet: the stream's own tracks stay.
  expect(trackSets("set audioTrack")).toEqual([]);
  expect(trackSets("set subtitleTrack")).toEqual([]);
  // Quality stays the player's own on the phone.
  expect(app.screen.queryByRole("button", { name: en.qualityChoice })).toBeNull();

  await choose(app, en.audioChoice, "German");
  expect(trackSets("set audioTrack")).toEqual([asChosen(AUDIO[1])]);
  expect(asChosen(currentPlayer().audioTrack)).toEqual(asChosen(AUDIO[1]));
  await app.until(() => app.screen.getByText("Audio: DE"));

  await choose(app, en.captionsChoice, "English");
  expect(trackSets("set subtitleTrack")).toEqual([asChosen(CAPTIONS[0])]);
  await app.until(() => app.screen.getByText("Captions: EN"));
  await choose(app, en.captionsChoice, en.captionsOff);
  expect(trackSets("set subtitleTrack")).toEqual([asChosen(CAPTIONS[0]), null]);
  expect(currentPlayer().subtitleTrack).toBeNull();

  await app.until(() =>
    expect(JSON.parse(device().secureStore.get(TRACKS_KEY)?.value ?? "null")).toEqual({
      audio: "de",
      captions: "off",
    }),
  );
});

test("a quality chosen in the browser stays stored: the phone has no choice of picture track", async () => {
  // expo-video 56 reads `videoTrack` and `availableVideoTracks` only (VideoModule.kt and
  // VideoModule.swift declare getters): the phone's player keeps choosing its own rendition.
  device().secureStore.set(TRACKS_KEY, { value: JSON.stringify({ quality: 240 }) });
  const app = await startOnTv();
  await play(app, "euronews");
  expect(app.screen.queryByRole("button", { name: en.qualityChoice })).toBeNull();
  await choose(app, en.audioChoice, "German");
  await app.until(() =>
    expect(JSON.parse(device().secureStore.get(TRACKS_KEY)?.value ?? "null")).toEqual({
      quality: 240,
      audio: "de",
    }),
  );
  expect(currentPlayer().playing).toBe(true);
});

test("the next channel, and the next start of the app, play the chosen languages", async () => {
  device().secureStore.set(TRACKS_KEY, { value: JSON.stringify({ audio: "de", captions: "de" }) });
  const app = await startOnTv();
  await play(app, "euronews");
  await app.until(() => {
    expect(trackSets("set audioTrack")).toEqual([asChosen(AUDIO[1])]);
    expect(trackSets("set subtitleTrack")).toEqual([asChosen(CAPTIONS[1])]);
  });

  // A stream without German captions keeps its own (none shown).
  device().videoSubtitleTracks = [CAPTIONS[0]!];
  await play(app, "arte");
  await app.until(() => expect(trackSets("set audioTrack")).toEqual([asChosen(AUDIO[1])]));
  expect(trackSets("set subtitleTrack")).toEqual([]);
});

test("before any choice the chip and the audio choice show the stream's default, the track that plays", async () => {
  // German first in the list, English the stream's default.
  device().videoAudioTracks = [AUDIO[1]!, AUDIO[0]!];
  const app = await startOnTv();
  await play(app, "euronews");
  await app.until(() => app.screen.getByText("Audio: EN"));
  await app.press(app.screen.getByRole("button", { name: en.audioChoice }));
  const english = await app.until(() => app.screen.getByRole("radio", { name: "English" }));
  expect(english).toBeChecked();
  expect(app.screen.getByRole("radio", { name: "German" })).not.toBeChecked();
  expect(trackSets("set audioTrack")).toEqual([]);
});

test("a picture track whose size iOS could not read leaves the quality unknown", async () => {
  const app = await startOnTv();
  await play(app, "euronews");
  const { size: _size, ...withoutSize } = fakeVideoTrack(720);
  await app.act(() => currentPlayer().simulateVideoTrack(withoutSize));
  await app.until(() => app.screen.getByText(en.qualityAuto));
  expect(currentPlayer().playing).toBe(true);
});

test("an unreadable stored choice is no choice", async () => {
  device().secureStore.set(TRACKS_KEY, { value: JSON.stringify({ audio: "de" }), unreadable: true });
  const app = await startOnTv();
  await play(app, "euronews");
  await app.until(() => app.screen.getByText("Audio: EN"));
  expect(trackSets("set audioTrack")).toEqual([]);
});

test("track names come from the polyfill in the app's locale, and a stream without captions has no control", async () => {
  device().videoSubtitleTracks = [];
  const app = await startOnTv();
  await play(app, "euronews");
  // The header's locale pill comes first; a language chip of the catalog may follow.
  await app.press(app.screen.getAllByRole("radio", { name: "DE" })[0]!);
  await app.press(app.screen.getByRole("button", { name: de.audioChoice }));
  await app.until(() => {
    app.screen.getByRole("radio", { name: "Englisch" });
    app.screen.getByRole("radio", { name: "Deutsch" });
  });
  expect(app.screen.queryByRole("button", { name: de.captionsChoice })).toBeNull();
  // The polyfill, with its locale data, is what names them: Node's own has no such entry.
  const installed = (Intl as unknown as { DisplayNames: { __addLocaleData?: unknown } }).DisplayNames;
  expect(typeof installed.__addLocaleData).toBe("function");
});
