import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  nowNextEntry,
  REMINDER_NEXT_CHANNEL_ID,
  ROLLING_CHANNEL_ID,
  SOON_NEXT_CHANNEL_ID,
  type EpgNowNext,
} from "./now-next";
import { API, bearer, startDemoUnderTest, type DemoUnderTest } from "./test-harness";

interface Answer {
  items: EpgNowNext[];
  warming: boolean;
  available: boolean;
}

let demo: DemoUnderTest;
let token: string;
let catalogIds: Set<string>;

async function guide(): Promise<Answer> {
  const res = await demo.site(`${API}/account/epg/now-next`, { headers: bearer(token) });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer;
}

beforeAll(async () => {
  demo = await startDemoUnderTest();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.control("reset");
  token = await demo.login("trial@orlo.demo", "demo-trial");
  const catalog = (await (await demo.site(`${API}/account/catalog`, { headers: bearer(token) })).json()) as {
    channels: { id: string }[];
  };
  catalogIds = new Set(catalog.channels.map((channel) => channel.id));
});

describe("now/next endpoint", () => {
  it("warms up with a partial list first, then answers the full guide", async () => {
    const first = await guide();
    const second = await guide();
    expect(first.warming).toBe(true);
    expect(second.warming).toBe(false);
    expect(first.available && second.available).toBe(true);
    expect(first.items.length).toBeGreaterThan(0);
    expect(first.items.length).toBeLessThan(second.items.length);
    const full = new Set(second.items.map((item) => item.channelId));
    for (const item of first.items) expect(full.has(item.channelId)).toBe(true);
  });

  it("warms up again after a reset, and as often as the control asks", async () => {
    await guide();
    await demo.control("reset");
    token = await demo.login("trial@orlo.demo", "demo-trial");
    expect((await guide()).warming).toBe(true);
    await demo.control("epg", { warmingRequests: 3 });
    const warming = [await guide(), await guide(), await guide(), await guide()].map(
      (answer) => answer.warming,
    );
    expect(warming).toEqual([true, true, true, false]);
  });

  it("reports the guide unavailable when the control switches it off", async () => {
    await demo.control("epg", { available: false });
    const answer = await guide();
    expect(answer.available).toBe(false);
    expect(answer.warming).toBe(false);
    await demo.control("epg", { available: true });
    expect((await guide()).available).toBe(true);
  });

  it("covers most catalog channels, with times around the current time and every entry shape", async () => {
    await demo.control("epg", { warmingRequests: 0 });
    const before = Date.now();
    const { items } = await guide();
    const after = Date.now();
    expect(items.length).toBeGreaterThan(catalogIds.size * 0.8);
    expect(items.length).toBeLessThan(catalogIds.size);
    for (const item of items) {
      expect(catalogIds.has(item.channelId)).toBe(true);
      if (item.now?.startAt) expect(Date.parse(item.now.startAt)).toBeLessThanOrEqual(after);
      if (item.next?.startAt) {
        const startsIn = Date.parse(item.next.startAt) - before;
        expect(startsIn).toBeGreaterThan(0);
        expect(startsIn).toBeLessThanOrEqual(61 * 60_000);
      }
    }
    const shapes = new Set(
      items.map(
        (item) =>
          `${item.now ? (item.now.startAt ? "now" : "now-untimed") : "-"}/${item.next ? "next" : "-"}`,
      ),
    );
    expect(shapes).toEqual(new Set(["now/next", "now/-", "now-untimed/next", "-/-"]));
    const startsIn = (id: string) =>
      Date.parse(items.find((item) => item.channelId === id)!.next!.startAt!) - before;
    expect(startsIn(SOON_NEXT_CHANNEL_ID)).toBeLessThanOrEqual(3 * 60_000);
    expect(startsIn(SOON_NEXT_CHANNEL_ID)).toBeGreaterThan(2 * 60_000);
    expect(startsIn(REMINDER_NEXT_CHANNEL_ID)).toBeLessThanOrEqual(6 * 60_000);
    expect(startsIn(REMINDER_NEXT_CHANNEL_ID)).toBeGreaterThan(5 * 60_000);
  });

  it("answers an empty guide for an account without channels", async () => {
    token = await demo.login("register@orlo.demo", "demo-register");
    await demo.control("epg", { warmingRequests: 0 });
    expect((await guide()).items).toEqual([]);
  });
});

describe("schedule of one channel", () => {
  const anchor = Date.UTC(2025, 0, 10, 12, 0, 0);
  const minute = 60_000;

  it("rolls on: the next programme becomes the current one when it starts", () => {
    const atAnchor = nowNextEntry(SOON_NEXT_CHANNEL_ID, anchor, anchor)!;
    const nextStart = Date.parse(atAnchor.next!.startAt!);
    expect(nextStart - anchor).toBe(3 * minute);
    const later = nowNextEntry(SOON_NEXT_CHANNEL_ID, anchor, nextStart + minute)!;
    expect(later.now).toEqual(atAnchor.next);
    expect(Date.parse(later.next!.startAt!)).toBeGreaterThan(nextStart);
  });

  it("changes the rolling channel's programme one minute after the anchor", () => {
    const atAnchor = nowNextEntry(ROLLING_CHANNEL_ID, anchor, anchor)!;
    expect(Date.parse(atAnchor.next!.startAt!) - anchor).toBe(minute);
    expect(Date.parse(atAnchor.now!.startAt!)).toBeLessThan(anchor);
    const after = nowNextEntry(ROLLING_CHANNEL_ID, anchor, anchor + minute)!;
    expect(after.now).toEqual(atAnchor.next);
    expect(after.next!.title).toBeDefined();
  });

  it.each([0, 7, 95, 600])("keeps the current programme running at anchor + %i minutes", (offset) => {
    const now = anchor + offset * minute;
    const entry = nowNextEntry(SOON_NEXT_CHANNEL_ID, anchor, now)!;
    expect(Date.parse(entry.now!.startAt!)).toBeLessThanOrEqual(now);
    expect(Date.parse(entry.next!.startAt!)).toBeGreaterThan(now);
  });

  it("is the same for the same inputs", () => {
    expect(nowNextEntry("romania-ro-tvr-1", anchor, anchor + 5 * minute)).toEqual(
      nowNextEntry("romania-ro-tvr-1", anchor, anchor + 5 * minute),
    );
  });
});
