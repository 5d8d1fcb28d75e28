import { describe, expect, it } from "vitest";
import { playFromResults, playOnTvTab } from "../catalog/browseActions";
import { settle } from "../testing/fakeClock";
import { channel, createSignedInApp } from "../testing/testApp";
import { zapTarget } from "./zapping";

const NEWS = ["n1", "n2", "n3", "n4"].map((id) => channel(id, { name: `News ${id}`, category: "News" }));
const SPORT = channel("s1", { name: "Sport one", category: "Sport" });
const NO_URL = channel("n-dark", { name: "News dark", playbackUrl: undefined });

async function app(channels = [...NEWS, SPORT]) {
  const test = await createSignedInApp({ channels });
  test.app.set({ activeTab: "tv", browseSearch: "news" });
  await settle();
  return test;
}

async function zap(target: { zapChannel(step: 1 | -1): void }, step: 1 | -1) {
  target.zapChannel(step);
  await settle();
}

const playing = (test: Awaited<ReturnType<typeof app>>) => test.app.state.selectedChannel?.id;

describe("channel up and down", () => {
  it("moves through the TV results in their order and wraps at both ends", async () => {
    const test = await app();
    playFromResults(test.app, NEWS[2]!);
    await settle();

    const seen: (string | undefined)[] = [];
    for (const step of [1, 1, 1, -1, -1, -1, -1] as const) {
      await zap(test.app, step);
      seen.push(playing(test));
    }
    expect(seen).toEqual(["n4", "n1", "n2", "n1", "n4", "n3", "n2"]);
    // Channels zapped past are not watched: the recents hold the tapped channel alone.
    expect(test.app.state.recentIds).toEqual(["n3"]);
  });

  it("keeps the list of the tap even when the results change afterwards", async () => {
    const test = await app();
    playFromResults(test.app, NEWS[0]!);
    await settle();
    test.app.set({ browseSearch: "sport" });
    await zap(test.app, 1);
    expect(playing(test)).toBe("n2");
  });

  it("follows a home or favorites row it was chosen from", async () => {
    const test = await app();
    test.app.set({ activeTab: "home" });
    playOnTvTab(test.app, SPORT, [SPORT, NEWS[3]!]);
    await settle();
    expect(test.app.state.activeTab).toBe("tv");
    await zap(test.app, 1);
    expect(playing(test)).toBe("n4");
    await zap(test.app, 1);
    expect(playing(test)).toBe("s1");
  });

  it("passes over channels that cannot be played", async () => {
    const test = await app([NEWS[0]!, NO_URL, NEWS[1]!]);
    playFromResults(test.app, NEWS[1]!);
    await settle();
    await zap(test.app, -1);
    expect(playing(test)).toBe("n1");
    expect(test.app.state.errorMessage).toBe("");
  });

  it("does nothing when the playing channel is not in the list, or the list has no other", async () => {
    const test = await app();
    test.app.rememberZapList([NEWS[0]!]);
    await test.app.selectChannel(SPORT);
    await zap(test.app, 1);
    expect(playing(test)).toBe("s1");

    playOnTvTab(test.app, NEWS[0]!);
    await settle();
    await zap(test.app, 1);
    expect(playing(test)).toBe("n1");
  });

  it("never uses the list of an earlier sign-in", async () => {
    const test = await app();
    playFromResults(test.app, NEWS[0]!);
    await settle();
    await test.app.signOut();
    await test.app.selectChannel(NEWS[0]!);
    await zap(test.app, 1);
    expect(playing(test)).toBe("n1");
  });

  const DARK = channel("dark", { playbackUrl: undefined });
  const [N1, N2, N3] = NEWS;

  it.each<[string, (typeof NEWS)[number][], 1 | -1, string | null]>([
    ["next passes the dark channel", [N1!, DARK, N2!, N3!], 1, "n2"],
    ["previous wraps to the last", [N1!, DARK, N2!, N3!], -1, "n3"],
    ["next with nothing else playable", [N1!, DARK], 1, null],
    ["previous with nothing else playable", [N1!, DARK], -1, null],
    ["next in a list that holds the channel twice", [N1!, N2!, N1!], 1, "n2"],
    ["previous in a list that holds the channel twice", [N1!, N2!, N1!], -1, "n2"],
    ["a list of the channel twice and nothing else", [N1!, N1!], 1, null],
    ["a list that does not hold it", [N2!, N3!], 1, null],
  ])("from n1, %s", async (_, list, step, expected) => {
    const test = await app([...NEWS, DARK]);
    test.app.rememberZapList(list);
    await test.app.selectChannel(N1!);
    expect(zapTarget(test.app, step)?.id ?? null).toBe(expected);
  });

  it("has no neighbour while nothing is selected", async () => {
    const test = await app();
    test.app.rememberZapList(NEWS);
    expect(zapTarget(test.app, 1)).toBeNull();
  });
});
