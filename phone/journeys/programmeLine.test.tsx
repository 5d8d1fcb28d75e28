// The player of a channel whose guide entry lacks a programme: the demo serves entries without
// any programme and entries whose programme on now has no start, as the service may.
import { isMobileSharedHlsChannelId } from "../../src/playback/shared/sharedHlsChannels";
import { en } from "../../src/texts/ui/en";
import { withDemoService } from "../harness/demo";
import { API, openTab, storeSignedInToken, waitForHome } from "../harness/journeys";
import { coldStart } from "../harness/launch";
import { phoneFetch } from "../harness/node";
import { currentPlayer, currentVideoView } from "../harness/video";

const demo = withDemoService();

interface WireChannel {
  readonly id: string;
  readonly name: string;
  readonly playbackUrl?: string;
}

interface WireEntry {
  readonly channelId: string;
  readonly now?: { readonly title?: string; readonly startAt?: string };
  readonly next?: { readonly title?: string; readonly startAt?: string };
}

async function serviceGet<T>(token: string, path: string): Promise<T> {
  const response = await phoneFetch(`${demo.siteUrl}${API}${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  return (await response.json()) as T;
}

/** A direct channel of the catalog (with a name no other channel contains) whose entry fits. */
async function channelWhoseEntry(token: string, fits: (entry: WireEntry) => boolean) {
  const { channels } = await serviceGet<{ channels: WireChannel[] }>(token, "/account/catalog");
  const { items } = await serviceGet<{ items: WireEntry[] }>(token, "/account/epg/now-next");
  const entries = new Map(items.map((entry) => [entry.channelId, entry]));
  for (const channel of channels) {
    const entry = entries.get(channel.id);
    if (!entry || !fits(entry) || !channel.playbackUrl || isMobileSharedHlsChannelId(channel.id)) continue;
    const lower = channel.name.toLowerCase();
    if (channels.filter((other) => other.name.toLowerCase().includes(lower)).length === 1) {
      return { channel, entry };
    }
  }
  throw new Error("the demo catalog has no such channel");
}

test.each<[string, (entry: WireEntry) => boolean]>([
  ["neither programme", (entry) => !entry.now && !entry.next],
  ["a programme on now without its start", (entry) => !!entry.now?.title && !entry.now.startAt],
])("a channel whose guide entry has %s plays, with what the entry has", async (_, fits) => {
  await demo.control("epg", { warmingRequests: 0 });
  const token = await storeSignedInToken(demo);
  const { channel, entry } = await channelWhoseEntry(token, fits);

  const app = await coldStart();
  await waitForHome(app);
  await openTab(app, en.navTv);
  await app.type(await app.until(() => app.screen.getByPlaceholderText(en.search)), channel.name);
  await app.press(await app.until(() => app.screen.getByRole("button", { name: channel.name })));

  await app.until(() => {
    currentVideoView();
    expect(currentPlayer().sources.length).toBeGreaterThan(0);
    app.screen.getByRole("heading", { name: en.liveNow });
  });
  for (const [badge, programme] of [
    [en.epgNow, entry.now],
    [en.epgNext, entry.next],
  ] as const) {
    if (programme?.title) {
      expect(app.screen.getByText(badge)).toBeTruthy();
      expect(app.screen.getAllByText(programme.title, { exact: false }).length).toBeGreaterThan(0);
    } else {
      expect(app.screen.queryByText(badge)).toBeNull();
    }
  }
});
