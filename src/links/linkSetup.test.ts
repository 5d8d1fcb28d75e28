import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { NotificationResponse } from "../core/platform";
import { settle } from "../testing/fakeClock";
import { api, channel, createSignedInApp, createTestApp } from "../testing/testApp";

const CHANNELS = [channel("news/1"), channel("sport-2")];
const SESSION = { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" };

/** A reminder's data, as the guide schedules it. */
const reminderData = (id: string) => ({
  orloReminderKey: `acc-1|${id}|2026-12-23T12:30:00Z`,
  channelId: id,
  programmeStartAt: "2026-12-23T12:30:00Z",
  url: `varivo://channel/${encodeURIComponent(id)}`,
});

/** An app with a stored token whose restore and catalog load answer at once. */
function restoringApp() {
  const test = createTestApp();
  test.store.values.set(SESSION_STORAGE_KEY, "tok-1");
  test.http
    .on("GET", api("/api/mobile/auth/me"), { status: 200, body: SESSION })
    .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: CHANNELS } })
    .on("GET", api("/api/mobile/account/epg/now-next"), { status: 200, body: { items: [] } });
  return test;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe("incoming links", () => {
  it("starts the channel of a reminder tapped while the app was closed, and clears the stored tap", async () => {
    const { app, platform } = restoringApp();
    const notifications = platform.notifications;
    notifications.stored = { data: reminderData("news/1") };

    app.start();
    await settle();

    expect(app.state.activeTab).toBe("tv");
    expect(app.state.selectedChannel?.id).toBe("news/1");
    expect(notifications.stored).toBeNull();
    const storedTapCalls = notifications.calls.filter(
      (call) => call === "lastResponse" || call === "clearLastResponse",
    );
    expect(storedTapCalls).toEqual(["lastResponse", "clearLastResponse"]);
  });

  it.each([
    ["no link", {}],
    ["a link that is not a text", { url: 42 }],
    ["a link of another scheme", { url: "https://orlo.test/channel/news%2F1" }],
  ])("clears a stored tap with %s all the same, and keeps nothing pending", async (_, data) => {
    const { app, platform } = createTestApp();
    platform.notifications.stored = { data };

    app.start();
    await settle();

    expect(platform.notifications.stored).toBeNull();
    expect(app.state.pendingDeepLink).toBeNull();
  });

  it("keeps the target of whichever read completes later", async () => {
    const { app, platform } = createTestApp();
    const launch = deferred<string | null>();
    platform.linking.launch = launch.promise;
    platform.notifications.stored = { data: { url: "varivo://profile" } };

    app.start();
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "profile" });

    launch.resolve("varivo://guide");
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "guide" });
  });

  it("ignores failed reads and a failed clear; later links and taps still arrive", async () => {
    const { app, platform } = await createSignedInApp({ channels: CHANNELS });
    platform.notifications.failing.add("clearLastResponse");
    platform.notifications.tap({ url: "varivo://channel/sport-2" });
    await settle();
    expect(app.state.selectedChannel?.id).toBe("sport-2");

    const failing = createTestApp();
    failing.platform.linking.launch = new Error("no launch link");
    failing.platform.notifications.failing.add("lastResponse");
    failing.app.start();
    await settle();
    expect(failing.app.state.restoringSession).toBe(false);
    failing.platform.linking.send("varivo://profile");
    await settle();
    expect(failing.app.state.pendingDeepLink).toEqual({ tab: "profile" });
  });

  it("applies a tap while the app runs and clears the stored tap", async () => {
    const { app, platform } = await createSignedInApp({ channels: CHANNELS });
    app.setActiveTab("guide");
    await settle();

    platform.notifications.tap(reminderData("news/1"));
    await settle();

    expect(app.state.activeTab).toBe("tv");
    expect(app.state.selectedChannel?.id).toBe("news/1");
    expect(platform.notifications.stored).toBeNull();
  });

  it("changes nothing once the app has ended: late reads, links and taps", async () => {
    const { app, platform } = createTestApp();
    const launch = deferred<string | null>();
    platform.linking.launch = launch.promise;

    app.start();
    await settle();
    expect(platform.linking.listenerCount).toBe(1);
    expect(platform.notifications.listenerCount).toBe(1);

    app.end();
    expect(platform.linking.listenerCount).toBe(0);
    expect(platform.notifications.listenerCount).toBe(0);
    launch.resolve("varivo://profile");
    platform.linking.send("varivo://guide");
    platform.notifications.tap({ url: "varivo://home" });
    await settle();

    expect(app.state.pendingDeepLink).toBeNull();
  });
  it("keeps a stored tap for the next start when the app ends before its read lands", async () => {
    const { app, platform, clock } = createTestApp();
    const tap = { data: reminderData("news/1") };
    platform.notifications.stored = tap;
    platform.notifications.delays.set("lastResponse", 100);

    app.start();
    await settle();
    app.end();
    await clock.advance(100);
    await settle();

    expect(platform.notifications.stored).toBe(tap);
    expect(platform.notifications.calls).not.toContain("clearLastResponse");
    expect(app.state.pendingDeepLink).toBeNull();
  });
});

describe("a waiting target", () => {
  // Signed out: a link waits for the next sign-in.
  async function waitingForGuide() {
    const test = createTestApp();
    test.app.start();
    await settle();
    test.platform.linking.send("varivo://guide");
    await settle();
    expect(test.app.state.pendingDeepLink).toEqual({ tab: "guide" });
    return test;
  }

  it.each<[string, (test: ReturnType<typeof createTestApp>) => void]>([
    ["a link of another scheme", ({ platform }) => platform.linking.send("https://orlo.test/guide")],
    ["a varivo link naming no target", ({ platform }) => platform.linking.send("varivo://settings")],
    [
      "a varivo link with a broken escape",
      ({ platform }) => platform.linking.send("varivo://channel/%E0%A4"),
    ],
    ["a tap without a link", ({ platform }) => platform.notifications.tap({ orloReminderKey: "k" })],
    ["a tap whose link is not a text", ({ platform }) => platform.notifications.tap({ url: 42 })],
    ["a tap of another scheme", ({ platform }) => platform.notifications.tap({ url: "https://orlo.test" })],
  ])("is kept when %s arrives", async (_, arrive) => {
    const test = await waitingForGuide();
    arrive(test);
    await settle();
    expect(test.app.state.pendingDeepLink).toEqual({ tab: "guide" });
  });

  // At start the launch link and the stored tap are read side by side; the later one is empty.
  it.each<[string, "tap" | "launch", string, unknown]>([
    ["the launch link's, when the stored tap after it has no link", "tap", "varivo://guide", {}],
    ["the launch link's, when the stored tap after it has no data", "tap", "varivo://guide", undefined],
    [
      "the stored tap's, when the launch link after it is foreign",
      "launch",
      "https://orlo.test",
      { url: "varivo://guide" },
    ],
    ["the stored tap's, when the launch link after it is empty", "launch", "", { url: "varivo://guide" }],
  ])("%s is kept", async (_, later, launchLink, data) => {
    const { app, platform } = createTestApp();
    const launch = deferred<string | null>();
    platform.linking.launch = later === "launch" ? launch.promise : launchLink;
    // As a platform might hand it over: the data is not trusted to be there.
    platform.notifications.stored = { data } as unknown as NotificationResponse;
    if (later === "tap") platform.notifications.delays.set("lastResponse", 50);

    app.start();
    await settle();
    expect(app.state.pendingDeepLink).toEqual({ tab: "guide" });
    launch.resolve(launchLink);
    await platform.clock.advance(50);
    expect(app.state.pendingDeepLink).toEqual({ tab: "guide" });
    // Looked at, so not offered again at the next start.
    expect(platform.notifications.stored).toBeNull();
  });
});
