import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import { MobileApp } from "../core/MobileApp";
import type { EpgProgramme } from "../core/types";
import type { Clock } from "../core/platform";
import { settle } from "../testing/fakeClock";
import { createMemoryPlatform } from "../testing/memoryPlatform";
import { api, channel, TEST_API_BASE_URL, TEST_SITE_URL } from "../testing/testApp";
import { parseStoredSchedule } from "../platform/webNotificationSchedule";
import {
  SCHEDULE_STORAGE_KEY,
  WebNotifications,
  type NotificationConstructor,
  type ShownNotification,
} from "../platform/webNotifications";
import { epgReminderKey } from "./reminderKey";

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const NEWS = channel("news");
const NEXT: EpgProgramme = { title: "Evening News", startAt: new Date(NOW + 20 * MINUTE).toISOString() };
const KEY = epgReminderKey("acc-1", NEWS.id, NEXT);
/** Starts in three minutes: its reminder fires five seconds after it is set. */
const SOON: EpgProgramme = { title: "Headlines", startAt: new Date(NOW + 3 * MINUTE).toISOString() };
const SOON_KEY = epgReminderKey("acc-1", NEWS.id, SOON);

/** A tab's view of the profile's clock: once the tab is closed none of its timers runs. */
function tabClock(clock: Clock) {
  let open = true;
  const whileOpen = (callback: () => void) => () => {
    if (open) callback();
  };
  const own: Clock = {
    now: () => clock.now(),
    setTimeout: (callback, ms) => clock.setTimeout(whileOpen(callback), ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
    setInterval: (callback, ms) => clock.setInterval(whileOpen(callback), ms),
    clearInterval: (handle) => clock.clearInterval(handle),
    nextFrame: (callback) => clock.nextFrame(whileOpen(callback)),
  };
  return {
    clock: own,
    close() {
      open = false;
    },
  };
}

/**
 * One browser profile, signed in as acc-1: its tabs share the store, the locks and the page
 * storage that the web scheduler keeps its schedule in, and each other tab hears of a write to
 * that storage as it does through the "storage" event.
 */
function profile() {
  const values = new Map<string, string>();
  const pages: WebNotifications[] = [];
  const closers = new Map<MobileApp, () => void>();
  const shown: string[] = [];
  let nextId = 1;
  class ShownHere implements ShownNotification {
    static readonly permission = "granted";
    static async requestPermission() {
      return "granted" as const;
    }
    onclick: ((event: Event) => void) | null = null;
    constructor(_title: string, options: { data: unknown }) {
      shown.push((options.data as { orloReminderKey: string }).orloReminderKey);
    }
    close() {}
  }
  const first = createMemoryPlatform();
  first.secureStore.values.set(SESSION_STORAGE_KEY, "token-1");
  first.http
    .on("GET", api("/api/mobile/auth/me"), {
      status: 200,
      body: { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" },
    })
    .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: [NEWS] } })
    .on("GET", api("/api/mobile/account/epg/now-next"), {
      status: 200,
      body: { items: [{ channelId: NEWS.id, next: NEXT }] },
    });

  /** Opens a tab of the profile on its guide; it restores the stored session. */
  async function openTab(): Promise<MobileApp> {
    const base = pages.length === 0 ? first : createMemoryPlatform({ sameProfileAs: first });
    const own = tabClock(base.clock);
    const page: WebNotifications = new WebNotifications({
      storage: {
        getItem: (key) => values.get(key) ?? null,
        setItem(key, value) {
          values.set(key, value);
          for (const other of pages) if (other !== page) queueMicrotask(() => other.takeUpStoredChanges());
        },
      },
      clock: own.clock,
      locks: base.locks,
      Notification: ShownHere as unknown as NotificationConstructor,
      focus: () => undefined,
      newIdentifier: () => `n-${nextId++}`,
    });
    pages.push(page);
    const app = new MobileApp(
      { ...base, clock: own.clock, notifications: page },
      { publicSiteUrl: TEST_SITE_URL, apiBaseUrl: TEST_API_BASE_URL },
    );
    app.start();
    await settle();
    app.set({ activeTab: "guide" });
    await settle();
    closers.set(app, () => {
      own.close();
      pages.splice(pages.indexOf(page), 1);
    });
    return app;
  }

  /** Closes a tab: its timers stop and it hears of no further change. */
  function closeTab(app: MobileApp): void {
    closers.get(app)?.();
  }

  const stored = () =>
    parseStoredSchedule(values.get(SCHEDULE_STORAGE_KEY) ?? null).filter(
      (entry) => entry.data.orloReminderKey === KEY,
    );
  return { openTab, closeTab, shown, stored, clock: first.clock };
}

/** Two tabs of one profile, both on the guide. */
async function twoTabs() {
  const browser = profile();
  const first = await browser.openTab();
  const second = await browser.openTab();
  return { browser, tabs: [first, second] as const };
}

describe("reminders in two tabs of one profile", () => {
  it("a reminder set in one tab shows as set in the other, and a cancel there clears it in both", async () => {
    const { browser, tabs } = await twoTabs();
    const [first, second] = tabs;

    await first.toggleEpgReminder(NEWS, NEXT);
    await settle();
    expect(second.state.scheduledReminders.has(KEY)).toBe(true);

    await second.toggleEpgReminder(NEWS, NEXT);
    await settle();
    expect(browser.stored()).toEqual([]);
    expect(first.state.scheduledReminders.has(KEY)).toBe(false);
  });

  it("set in both tabs at once, it is stored once and shown once", async () => {
    const { browser, tabs } = await twoTabs();
    const [first, second] = tabs;

    await Promise.all([first.toggleEpgReminder(NEWS, NEXT), second.toggleEpgReminder(NEWS, NEXT)]);
    await settle();
    expect(browser.stored()).toHaveLength(1);
    expect(first.state.scheduledReminders.get(KEY)).toBe(browser.stored()[0]?.identifier);
    expect(second.state.scheduledReminders.get(KEY)).toBe(browser.stored()[0]?.identifier);

    await browser.clock.advance(16 * MINUTE);
    expect(browser.shown).toEqual([KEY]);
    // Both rows follow the one reminder at its fire time, also the one of the tab that found it set.
    for (const tab of tabs) {
      expect(tab.state.scheduledReminders.has(KEY)).toBe(false);
      expect(tab.state.firedReminders.has(KEY)).toBe(true);
    }
  });

  it.each([0, 1])(
    "set in both tabs at once, a cancel in tab %i leaves nothing to fire",
    async (canceller) => {
      const { browser, tabs } = await twoTabs();
      await Promise.all([tabs[0].toggleEpgReminder(NEWS, NEXT), tabs[1].toggleEpgReminder(NEWS, NEXT)]);
      await settle();

      await tabs[canceller]!.toggleEpgReminder(NEWS, NEXT);
      await settle();
      await browser.clock.advance(16 * MINUTE);
      expect(browser.stored()).toEqual([]);
      expect(browser.shown).toEqual([]);
      expect(tabs[0].state.scheduledReminders.has(KEY)).toBe(false);
      expect(tabs[1].state.scheduledReminders.has(KEY)).toBe(false);
    },
  );

  it.each([
    [
      "set in the tab that is then closed",
      async (tabs: readonly MobileApp[]) => tabs[0]!.toggleEpgReminder(NEWS, SOON),
    ],
    [
      "set in both tabs at once",
      async (tabs: readonly MobileApp[]) => {
        await Promise.all(tabs.map((tab) => tab.toggleEpgReminder(NEWS, SOON)));
      },
    ],
  ])(
    "a reminder for a programme minutes away, %s, leaves the other tab's row when it fires there",
    async (_name, set) => {
      const { browser, tabs } = await twoTabs();
      await set(tabs);
      await settle();
      expect(tabs[1].state.scheduledReminders.has(SOON_KEY)).toBe(true);

      browser.closeTab(tabs[0]);
      await browser.clock.advance(10_000);
      expect(browser.shown).toEqual([SOON_KEY]);
      expect(tabs[1].state.scheduledReminders.has(SOON_KEY)).toBe(false);
      expect(tabs[1].state.firedReminders.has(SOON_KEY)).toBe(true);
    },
  );
});
