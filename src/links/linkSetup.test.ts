import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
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
});
