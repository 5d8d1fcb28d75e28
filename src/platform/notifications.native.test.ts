import { beforeEach, describe, expect, it, vi } from "vitest";

// The phone adapter over a stand-in for expo-notifications: what the system reports, and what
// the adapter asks of it.
const system = vi.hoisted(() => ({
  permission: {} as Record<string, unknown>,
  scheduled: [] as { identifier: string; content: { data?: unknown } }[],
  last: null as unknown,
  scheduleRequests: [] as unknown[],
  responseListener: null as ((response: unknown) => void) | null,
  channels: [] as unknown[][],
  cancelled: [] as string[],
  cancelFails: false,
  handler: null as { handleNotification: (notification: unknown) => Promise<unknown> } | null,
  removed: 0,
}));
vi.mock("expo-notifications", () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: "date" },
  getPermissionsAsync: async () => system.permission,
  requestPermissionsAsync: async () => system.permission,
  getAllScheduledNotificationsAsync: async () => system.scheduled,
  getLastNotificationResponse: () => system.last,
  clearLastNotificationResponse: () => {
    system.last = null;
  },
  setNotificationChannelAsync: async (...args: unknown[]) => {
    system.channels.push(args);
    return null;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    if (system.cancelFails) throw new Error("no such notification");
    system.cancelled.push(identifier);
  },
  setNotificationHandler: (handler: typeof system.handler) => {
    system.handler = handler;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    system.scheduleRequests.push(request);
    return "id-1";
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    system.responseListener = listener;
    return {
      remove: () => {
        system.removed += 1;
      },
    };
  },
}));

const { notifications } = await import("./notifications.native");

const response = (data: unknown) => ({ notification: { request: { content: { data } } } });

beforeEach(() => {
  system.scheduled = [];
  system.last = null;
  system.scheduleRequests = [];
  system.channels = [];
  system.cancelled = [];
  system.cancelFails = false;
  system.handler = null;
  system.removed = 0;
});

describe("phone notifications", () => {
  it.each([
    ["granted", { granted: true, ios: { status: 2 } }, { granted: true, provisional: false }],
    ["provisional on iOS", { granted: false, ios: { status: 3 } }, { granted: false, provisional: true }],
    ["denied on iOS", { granted: false, ios: { status: 1 } }, { granted: false, provisional: false }],
    ["not granted on Android", { granted: false }, { granted: false, provisional: false }],
  ])("reads a permission that is %s", async (_, status, expected) => {
    system.permission = status;
    expect(await notifications.getPermission()).toEqual(expected);
    expect(await notifications.requestPermission()).toEqual(expected);
  });

  it("hands on the data of what the system holds, an absent or odd one as empty", async () => {
    system.scheduled = [
      { identifier: "a", content: { data: { url: "varivo://profile" } } },
      { identifier: "b", content: {} },
      { identifier: "c", content: { data: null } },
    ];
    expect(await notifications.listScheduled()).toEqual([
      { identifier: "a", data: { url: "varivo://profile" } },
      { identifier: "b", data: {} },
      { identifier: "c", data: {} },
    ]);
    system.last = response(null);
    expect(await notifications.lastResponse()).toEqual({ data: {} });
    const taps: unknown[] = [];
    notifications.onResponse((tap) => taps.push(tap));
    system.responseListener!(response({ url: "varivo://channel/a" }));
    expect(taps).toEqual([{ data: { url: "varivo://channel/a" } }]);
  });

  it("schedules a one-time date trigger on the given channel", async () => {
    const data = { orloReminderKey: "k" };
    await notifications.schedule({ title: "T", body: "B", data, fireAt: 1_000, channelId: "epg-reminders" });
    expect(system.scheduleRequests).toEqual([
      {
        content: { title: "T", body: "B", data: { orloReminderKey: "k" } },
        trigger: { type: "date", date: 1_000, channelId: "epg-reminders" },
      },
    ]);
  });

  it.each([
    ["default", 3],
    ["high", 4],
  ] as const)("sets up a channel of %s importance under its id and name", async (importance, level) => {
    await notifications.setChannel({ id: "epg-reminders", name: "Programme reminders", importance });
    expect(system.channels).toEqual([["epg-reminders", { name: "Programme reminders", importance: level }]]);
  });

  it("cancels by identifier, and passes a refusal on", async () => {
    await notifications.cancel("notification-7");
    expect(system.cancelled).toEqual(["notification-7"]);
    system.cancelFails = true;
    await expect(notifications.cancel("notification-8")).rejects.toThrow();
  });

  it("answers every notification in the foreground with the rule it was given", async () => {
    const rule = {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    };
    notifications.setForegroundPresentation(rule);
    const answer = await system.handler!.handleNotification(
      response({ url: "varivo://profile" }).notification,
    );
    expect(answer).toEqual(rule);
  });

  it("clears the last tap, so it is not offered again", async () => {
    system.last = response({ url: "varivo://guide" });
    expect(await notifications.lastResponse()).toEqual({ data: { url: "varivo://guide" } });
    await notifications.clearLastResponse();
    expect(await notifications.lastResponse()).toBeNull();
  });

  it("stops passing taps on once the listener was removed", () => {
    const stop = notifications.onResponse(() => undefined);
    stop();
    expect(system.removed).toBe(1);
  });
});
