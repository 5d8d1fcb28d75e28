/*
 * Drives pages of WebNotifications against a simulated browser whose storage, clock, lock manager
 * and Notification class are all in memory, so that reloads, second tabs, refused writes and long
 * waits run without real time passing. A test schedules through one page, moves the shared clock,
 * and reads the outcome from the list of constructed notifications and from the stored text. The
 * stored text is read with the same parser the schedule uses. Tests about time spent with no page
 * open copy that text into a second browser, which works because both clocks start at the same
 * instant. The last part feeds generated stored values to the parser and random sequences of
 * commands to a page, and checks rules that must hold after every step.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Clock, Locks, NotificationRequest } from "../core/platform";
import { createLocalLocks } from "../core/localLocks";
import { FakeClock } from "../testing/fakeClock";
import { parseStoredSchedule } from "./webNotificationSchedule";
import {
  SCHEDULE_STORAGE_KEY,
  WebNotifications,
  type BrowserPermission,
  type NotificationConstructor,
  type ShownNotification,
} from "./webNotifications";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The longest delay a browser timer can hold: 2,147,483,647 ms, about 24.86 days. Anything due
 * later needs more than one timer in a row.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;
/**
 * The rule most pages are opened with. Its shouldPlaySound of false is what makes the expected
 * notifications silent.
 */
const RULE = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false };

/**
 * Stands in for the browser's storage with the two calls the pages use. The map is public so that
 * a test can plant or copy the raw text without going through setItem and its refusal.
 */
class FakeStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    // A missing key reads as null, as in Web Storage, and the parser turns that into an empty
    // schedule.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the previous text in place, as a
    // full quota does.
    if (this.failWrites) throw new Error("quota exceeded");
    this.values.set(key, value);
  }
}

/**
 * One record for each notification that was constructed. The instance is kept along with its title
 * and options so that a test can call its onclick as a click would, and see whether it was closed.
 */
interface Shown {
  readonly title: string;
  readonly options: { body: string; data: unknown; tag: string; silent: boolean };
  readonly notification: ShownNotification & { closed: boolean };
}

/** A browser: one storage and one clock shared by every page (instance) opened on it. */
function browser(permission: BrowserPermission = "granted", options: { locks?: Locks } = {}) {
  const clock = new FakeClock();
  const storage = new FakeStorage();
  const shown: Shown[] = [];
  let focused = 0;
  // Shared by the pages of one browser, so two tabs cannot hand out the same identifier. The first
  // one is "n-1", which the test of refused writes relies on when it cancels by that name.
  let nextId = 1;
  // Read at the moment of use, not copied when a page opens, so a test can change the browser's
  // behaviour under a page that is already running.
  const api = {
    permission,
    answer: "granted" as BrowserPermission,
    /** A browser that allows notifications only from a service worker. */
    refusesPageNotifications: false,
    /** A page whose focus() throws. */
    refusesFocus: false,
  };
  class FakeNotification implements ShownNotification {
    /**
     * A getter, so a permission changed after the page was opened is seen at the next read.
     */
    static get permission() {
      return api.permission;
    }
    /**
     * The answer becomes the current permission as well, so a later read of the permission agrees
     * with what the user was asked.
     */
    static async requestPermission() {
      api.permission = api.answer;
      return api.answer;
    }
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(title: string, options: Shown["options"]) {
      // Refuses before the record is pushed, so a notification the browser did not allow never
      // counts as shown.
      if (api.refusesPageNotifications) throw new TypeError("Illegal constructor");
      shown.push({ title, options, notification: this });
    }
    close() {
      this.closed = true;
    }
  }
  // One lock manager for every page of the browser, as Web Locks are.
  const locks = options.locks ?? createLocalLocks();
  // Maps each opened page to the flag its timers consult. Closing a page flips the flag; the entry
  // goes with the page once nothing else holds it.
  const lives = new WeakMap<WebNotifications, { alive: boolean }>();
  /**
   * Opens a page on the browser; its timers stop when it is closed. Without `presentation` the
   * page is left to its first operation, as the app's first call finds it.
   */
  const open = (withApi = true, presentation = true) => {
    // Checked when a timer runs, not when it is set. Timers of a closed page therefore stay
    // pending in the shared clock but do nothing when their time comes.
    const life = { alive: true };
    const pageClock: Clock = {
      now: () => clock.now(),
      // As in the browser (and the app's own clock), a timer waits at most 2^31 − 1 ms.
      setTimeout: (callback, ms) =>
        clock.setTimeout(() => life.alive && callback(), Math.min(ms, MAX_TIMER_MS)),
      clearTimeout: (handle) => clock.clearTimeout(handle),
      setInterval: (callback, ms) => clock.setInterval(() => life.alive && callback(), ms),
      clearInterval: (handle) => clock.clearInterval(handle),
      nextFrame: (callback) => clock.nextFrame(callback),
    };
    const page = new WebNotifications({
      storage,
      clock: pageClock,
      locks,
      Notification: withApi ? (FakeNotification as NotificationConstructor) : undefined,
      // Throws before counting, so the focus count covers successful calls only.
      focus: () => {
        if (api.refusesFocus) throw new Error("focus refused");
        focused += 1;
      },
      newIdentifier: () => `n-${nextId++}`,
    });
    if (presentation) page.setForegroundPresentation(RULE);
    lives.set(page, life);
    return page;
  };
  // Silences the timers and nothing else: storage keeps its text, as when a tab is closed. The
  // page must come from this browser's open, or the lookup finds no flag.
  const close = (page: WebNotifications) => {
    lives.get(page)!.alive = false;
  };
  // Reads storage directly, without asking a page. It can therefore differ from listScheduled, for
  // example while an entry that has fallen due still waits for the lock.
  const stored = () => parseStoredSchedule(storage.getItem(SCHEDULE_STORAGE_KEY));
  // The focus count is returned as a function because a plain number would be copied here and stay
  // at 0.
  return { clock, storage, shown, api, open, close, stored, focused: () => focused };
}

/**
 * A reminder that differs from test to test in its fire time and data alone. It sets no showUntil,
 * so when late it falls under the ten-minute rule unless a test adds one.
 */
const request = (
  fireAt: number,
  data: Record<string, string> = { url: "varivo://channel/a" },
): NotificationRequest => ({
  title: "Starting soon",
  body: "In a few minutes: A — News",
  data,
  fireAt,
  channelId: "epg-reminders",
});

describe("web notifications", () => {
  it("keeps the schedule through a reload and shows it silently when it falls due", async () => {
    const { clock, shown, open, stored } = browser();
    const first = open();
    const id = await first.schedule(request(clock.now() + 5 * MINUTE));
    expect(await first.listScheduled()).toEqual([{ identifier: id, data: { url: "varivo://channel/a" } }]);

    // A second page on the same storage (a reload, or another tab) takes up the stored schedule.
    const reloaded = open();
    expect(await reloaded.listScheduled()).toEqual([{ identifier: id, data: { url: "varivo://channel/a" } }]);
    // Stops 1 ms short of the five minutes, so that the next step of 1 ms proves the entry fires
    // exactly at its time and not merely by then.
    await clock.advance(5 * MINUTE - 1);
    expect(shown).toHaveLength(0);
    await clock.advance(1);
    // Both pages had it armed; it is shown once and leaves the schedule.
    expect(shown.map((entry) => [entry.title, entry.options])).toEqual([
      [
        "Starting soon",
        { body: "In a few minutes: A — News", data: { url: "varivo://channel/a" }, tag: id, silent: true },
      ],
    ]);
    expect(stored()).toEqual([]);
    expect(await reloaded.listScheduled()).toEqual([]);
  });

  it("shows the earlier of two reminders at its time when the later one was stored first", async () => {
    const { clock, shown, open, stored } = browser();
    const page = open();
    // Stored first but due last. If a page waited for the first stored entry alone, the one due
    // after 5 minutes would be held back until minute 20.
    const later = await page.schedule(request(clock.now() + 20 * MINUTE, { url: "varivo://channel/later" }));
    const earlier = await page.schedule(
      request(clock.now() + 5 * MINUTE, { url: "varivo://channel/earlier" }),
    );
    await clock.advance(5 * MINUTE);
    expect(shown.map((entry) => entry.options.tag)).toEqual([earlier]);
    expect(stored().map((entry) => entry.identifier)).toEqual([later]);
    await clock.advance(15 * MINUTE);
    expect(shown.map((entry) => entry.options.tag)).toEqual([earlier, later]);
  });

  it("on load drops what fell due while closed, but shows what fell due in the last 10 minutes", async () => {
    const { clock, storage, open } = browser();
    const page = open();
    const now = clock.now();
    // The second browser opens at minute 31, so these four are 30 minutes late, 6 minutes late,
    // exactly 10 minutes late and 9 minutes ahead. The first is dropped, the next two are shown
    // because the limit includes 10 minutes itself, and the last one stays stored.
    await page.schedule(request(now + 1 * MINUTE, { which: "long ago" }));
    await page.schedule(request(now + 25 * MINUTE, { which: "recent" }));
    await page.schedule(request(now + 21 * MINUTE, { which: "exactly 10 minutes" }));
    await page.schedule(request(now + 40 * MINUTE, { which: "ahead" }));
    // The page is closed for 31 minutes: time passes with no page open (nothing is armed).
    const closed = browser();
    closed.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    await closed.clock.advance(31 * MINUTE);
    closed.open();
    // Time does not move, but the asynchronous start-up work of the page gets to run before the
    // result is read.
    await closed.clock.advance(0);
    const which = () => closed.shown.map((entry) => (entry.options.data as { which: string }).which);
    // Late entries appear in stored order, not by due time: the one due at minute 25 was stored
    // before the one due at minute 21.
    expect(which()).toEqual(["recent", "exactly 10 minutes"]);
    expect(closed.stored().map((entry) => entry.data.which)).toEqual(["ahead"]);
    await closed.clock.advance(9 * MINUTE - 1);
    expect(which()).toHaveLength(2);
    await closed.clock.advance(1);
    expect(which()).toEqual(["recent", "exactly 10 minutes", "ahead"]);
  });

  it("delivers a click as a response with the notification's data, keeps it as the last one and focuses the page", async () => {
    const { clock, shown, open, focused } = browser();
    const page = open();
    const responses: unknown[] = [];
    const stop = page.onResponse((response) => responses.push(response));
    await page.schedule(
      request(clock.now() + 10_000, { url: "varivo://channel/news%2F1", channelId: "news/1" }),
    );
    await clock.advance(10_000);
    // Calls the handler as the browser would on a click. Had the page set no handler, the optional
    // call would do nothing and the next expectation would fail.
    shown[0].notification.onclick?.({} as Event);
    const expected = { data: { url: "varivo://channel/news%2F1", channelId: "news/1" } };
    expect(responses).toEqual([expected]);
    expect(await page.lastResponse()).toEqual(expected);
    expect(focused()).toBe(1);
    expect(shown[0].notification.closed).toBe(true);
    await page.clearLastResponse();
    expect(await page.lastResponse()).toBeNull();
    stop();
    // Clicks the same notification again after the listener has unsubscribed; the count must stay
    // at 1.
    shown[0].notification.onclick?.({} as Event);
    expect(responses).toHaveLength(1);
  });

  it("delivers a click on a page that cannot take focus", async () => {
    const { api, clock, shown, open } = browser();
    const page = open();
    const responses: unknown[] = [];
    page.onResponse((response) => responses.push(response));
    await page.schedule(request(clock.now() + 10_000));
    await clock.advance(10_000);
    // Set only after the notification is up. The click handler then meets a focus call that
    // throws, and the response must reach the listener all the same.
    api.refusesFocus = true;
    shown[0].notification.onclick?.({} as Event);
    expect(responses).toEqual([{ data: { url: "varivo://channel/a" } }]);
  });

  it("cancels by identifier, also when another tab cancelled it", async () => {
    const { clock, shown, open } = browser();
    const page = open();
    const otherTab = open();
    const a = await page.schedule(request(clock.now() + MINUTE, { n: "a" }));
    const b = await page.schedule(request(clock.now() + MINUTE, { n: "b" }));
    await page.cancel(a);
    // The first page is not told of this cancellation and may still have a timer for b. Its list
    // and its firing must both go by what is stored, not by what it remembers.
    await otherTab.cancel(b);
    expect(await page.listScheduled()).toEqual([]);
    await clock.advance(2 * MINUTE);
    expect(shown).toEqual([]);
  });

  it("keeps no timer for an entry that is gone, cancelled on this page or on another", async () => {
    const { clock, shown, open } = browser();
    const page = open();
    const otherTab = open();
    const x = await page.schedule(request(clock.now() + MINUTE, { n: "x" }));
    const y = await page.schedule(request(clock.now() + 2 * MINUTE, { n: "y" }));
    await page.schedule(request(clock.now() + 3 * MINUTE, { n: "z" }));
    otherTab.takeUpStoredChanges();
    // Two pages with three entries each give six timers, one per entry and page: the scheduling
    // page set its own, and the other took them from storage.
    expect(clock.pendingDelays()).toEqual([1, 1, 2, 2, 3, 3].map((minutes) => minutes * MINUTE));

    // The two removals go in opposite directions. For x this page drops its timer by cancelling,
    // and the other by taking up the change; for y the roles are swapped. Both paths have to clear
    // a timer.
    await page.cancel(x);
    otherTab.takeUpStoredChanges();
    await otherTab.cancel(y);
    page.takeUpStoredChanges();
    // Each page waits for z alone.
    expect(clock.pendingDelays()).toEqual([3 * MINUTE, 3 * MINUTE]);
    await clock.advance(3 * MINUTE);
    expect(shown.map((entry) => entry.options.data)).toEqual([{ n: "z" }]);
    // Both pages waited for z but one showed it. No timer may remain on either of them, re-armed
    // or left over.
    expect(clock.pendingCount).toBe(0);
  });

  it("fires what another tab scheduled once told of the change, and drops what it cancelled", async () => {
    const { clock, shown, open, close } = browser();
    const page = open();
    const otherTab = open();
    const a = await otherTab.schedule(request(clock.now() + MINUTE, { n: "a" }));
    await otherTab.schedule(request(clock.now() + 2 * MINUTE, { n: "b" }));
    // The tab that set them is closed before they fall due.
    close(otherTab);
    // The tab that scheduled a and b no longer has working timers, so b can be shown only if this
    // call arms the stored entries here.
    page.takeUpStoredChanges();
    const cancelling = open();
    await cancelling.cancel(a);
    close(cancelling);
    page.takeUpStoredChanges();
    await clock.advance(2 * MINUTE);
    expect(shown.map((entry) => entry.options.data)).toEqual([{ n: "b" }]);
  });

  it("refuses to schedule when storage refuses the write, and arms nothing", async () => {
    const { clock, storage, shown, open } = browser();
    const page = open();
    await page.schedule(request(clock.now() + MINUTE, { n: "kept" }));
    storage.failWrites = true;
    await expect(page.schedule(request(clock.now() + MINUTE, { n: "refused" }))).rejects.toThrow();
    // "n-1" is the entry stored first. The refused cancel has to reject and leave that entry both
    // stored and armed, which the later advance confirms by showing it.
    await expect(page.cancel("n-1")).rejects.toThrow();
    storage.failWrites = false;
    expect((await page.listScheduled()).map((entry) => entry.data)).toEqual([{ n: "kept" }]);
    await clock.advance(MINUTE);
    expect(shown.map((entry) => entry.options.data)).toEqual([{ n: "kept" }]);
  });

  it("maps the browser's permission, and asks only through requestPermission", async () => {
    const { api, open } = browser("default");
    const page = open();
    // A permission not yet decided reads as not granted, and reading it must not ask the user. The
    // answer changes only through the requestPermission calls below.
    expect(await page.getPermission()).toEqual({ granted: false, provisional: false });
    api.answer = "denied";
    expect(await page.requestPermission()).toEqual({ granted: false, provisional: false });
    api.answer = "granted";
    expect(await page.requestPermission()).toEqual({ granted: true, provisional: false });
    expect(await page.getPermission()).toEqual({ granted: true, provisional: false });
    // A page in a browser without the Notification class. Both calls resolve to not granted
    // instead of throwing.
    const withoutApi = open(false);
    expect(await withoutApi.getPermission()).toEqual({ granted: false, provisional: false });
    expect(await withoutApi.requestPermission()).toEqual({ granted: false, provisional: false });
  });

  it("shows nothing without permission, or when the foreground rule shows neither banner nor list", async () => {
    const { clock, api, shown, open, stored } = browser("denied");
    const page = open();
    await page.schedule(request(clock.now() + MINUTE));
    await clock.advance(MINUTE);
    expect(shown).toEqual([]);
    // An entry that may not be shown still leaves the schedule at its time, so granting permission
    // afterwards does not bring it up late.
    expect(stored()).toEqual([]);
    api.permission = "granted";
    page.setForegroundPresentation({ ...RULE, shouldShowBanner: false, shouldShowList: false });
    await page.schedule(request(clock.now() + MINUTE));
    await clock.advance(MINUTE);
    expect(shown).toEqual([]);
  });

  it.each([
    ["two due at once", [MINUTE, MINUTE]],
    ["one after the other", [MINUTE, 2 * MINUTE]],
  ])("shows every entry when %s: showing one leaves the others stored", async (_name, delays) => {
    const { clock, shown, open, stored } = browser();
    const page = open();
    const now = clock.now();
    for (const [index, delay] of delays.entries())
      await page.schedule(request(now + delay, { n: `${index}` }));
    // Scheduled by a second page while the first is not told of it. When the first page shows an
    // entry it must take that one off the text as stored now; writing back its own idea of the
    // schedule would erase "later".
    const ahead = await open().schedule(request(now + 10 * MINUTE, { n: "later" }));
    await clock.advance(MINUTE);
    // With both due at minute 1 only "later" remains. With delays of 1 and 2 minutes, entry "1" is
    // still waiting as well.
    expect(stored().map((entry) => entry.data.n)).toEqual(
      delays.length === 2 && delays[1] === MINUTE ? ["later"] : ["1", "later"],
    );
    await clock.advance(MINUTE);
    expect(shown.map((entry) => entry.options.data)).toEqual([{ n: "0" }, { n: "1" }]);
    expect(stored().map((entry) => entry.identifier)).toEqual([ahead]);
    await clock.advance(8 * MINUTE);
    expect(shown.map((entry) => entry.options.data)).toEqual([{ n: "0" }, { n: "1" }, { n: "later" }]);
  });

  it("keeps a notice due in 30 days asleep through the timers' 24.8-day limit, and shows it on time", async () => {
    const { clock, shown, open, stored } = browser();
    const page = open();
    const fireAt = clock.now() + 30 * DAY;
    await page.schedule(request(fireAt));
    // 30 days are 2,592,000,000 ms, but the page's clock cuts a timer to 2,147,483,647 ms. At this
    // point the first timer has run out with 444,516,353 ms still to go, so the page must wait
    // again instead of showing the entry.
    await clock.advance(MAX_TIMER_MS);
    expect(shown).toEqual([]);
    expect(stored()).toHaveLength(1);
    // Goes to 1 ms before the due time, to show that the second wait is neither short nor long.
    await clock.advance(fireAt - clock.now() - 1);
    expect(shown).toEqual([]);
    await clock.advance(1);
    expect(shown).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it("in a browser that refuses page notifications, starts and fires without failing and marks the page unable", async () => {
    const { clock, api, storage, open, stored } = browser();
    // Start-up: one entry fell due a minute ago (shown at once), one is still ahead.
    const earlier = open();
    const now = clock.now();
    await earlier.schedule(request(now + MINUTE, { n: "due" }));
    await earlier.schedule(request(now + 3 * MINUTE, { n: "ahead" }));
    const closed = browser();
    closed.api.refusesPageNotifications = true;
    closed.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    await closed.clock.advance(2 * MINUTE);
    const page = closed.open();
    // A page counts as able to show until an attempt fails; the constructor's refusal is the first
    // sign it gets.
    expect(page.canShow()).toBe(true);
    await closed.clock.advance(0);
    expect(page.canShow()).toBe(false);
    // The refused entry is gone from storage although nothing was shown, so it is not tried again
    // at the next start.
    expect(closed.stored().map((entry) => entry.data.n)).toEqual(["ahead"]);

    // From a timer: a page that has not tried yet learns it when its first entry falls due.
    api.refusesPageNotifications = true;
    // This page belongs to the first browser, whose clock has not moved while the second one was
    // tested, so its first entry is still a minute away.
    expect(earlier.canShow()).toBe(true);
    await clock.advance(MINUTE);
    expect(earlier.canShow()).toBe(false);
    expect(stored().map((entry) => entry.data.n)).toEqual(["ahead"]);
    // Still working: the next entry is taken off the schedule at its time as well.
    await clock.advance(2 * MINUTE);
    expect(stored()).toEqual([]);
  });

  it("a page whose timer fires while another page holds the schedule lock waits, then finds the entry gone", async () => {
    // Web Locks held by another page, released when the test says so.
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so release holds the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const local = createLocalLocks();
    // Given to the browser in place of its own lock manager, so the test can take the very lock
    // the pages use, under the same name, and act as another page.
    const locks: Locks = { withLock: (name, task) => local.withLock(name, task) };
    const { clock, shown, open, storage } = browser("granted", { locks });
    const page = open();
    await page.schedule(request(clock.now() + MINUTE));
    // The other page takes the lock, shows the entry and removes it while this one waits.
    void locks.withLock("notifications.schedule", () => held);
    // The timer runs at its time, but nothing may be shown while the lock is held by someone else.
    await clock.advance(MINUTE);
    expect(shown).toEqual([]);
    // Does by hand what the other page would do before letting go: it writes a schedule without
    // the entry. The waiting page must read storage again after it gets the lock, or it would show
    // the entry a second time.
    storage.values.set(SCHEDULE_STORAGE_KEY, "[]");
    release();
    await clock.advance(0);
    expect(shown).toEqual([]);
  });

  it("shows what fell due while no page was open only until the programme starts; older entries keep 10 minutes", async () => {
    const { clock, storage, open } = browser();
    const page = open();
    const now = clock.now();
    // Fires 5 minutes before the programme starts and may be shown until the start. With a start 6
    // minutes from now, it fires at minute 1 and expires at minute 6.
    const reminder = (which: string, startsIn: number) => ({
      ...request(now + startsIn - 5 * MINUTE, { which }),
      showUntil: now + startsIn,
    });
    await page.schedule(reminder("started", 6 * MINUTE));
    await page.schedule(reminder("starts in a minute", 8 * MINUTE));
    await page.schedule(request(now + 1 * MINUTE, { which: "old entry, 6 minutes ago" }));
    const later = browser();
    later.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    // At minute 7 "started" is past its limit of minute 6, while "starts in a minute" fired at
    // minute 3 and has until minute 8. The entry without a limit is 6 minutes late and within its
    // ten.
    await later.clock.advance(7 * MINUTE);
    later.open();
    await later.clock.advance(0);
    expect(later.shown.map((entry) => (entry.options.data as { which: string }).which)).toEqual([
      "starts in a minute",
      "old entry, 6 minutes ago",
    ]);
  });

  it("shows nothing at the instant its programme starts", async () => {
    const { clock, storage, open } = browser();
    const now = clock.now();
    await open().schedule({ ...request(now + MINUTE), showUntil: now + 6 * MINUTE });
    const later = browser();
    later.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    // Opens exactly at showUntil, which is already too late. The entry is just 5 minutes late, so
    // the ten-minute rule would have let it through; showUntil is what keeps it back.
    await later.clock.advance(6 * MINUTE);
    later.open();
    await later.clock.advance(0);
    expect(later.shown).toEqual([]);
  });

  it("shows an entry that falls due at the instant the page opens, once, and takes it off the schedule", async () => {
    const { clock, storage, open } = browser();
    await open().schedule(request(clock.now() + 5 * MINUTE));
    const later = browser();
    later.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    await later.clock.advance(5 * MINUTE);
    later.open();
    // Runs on past the start, so that a timer armed for the same entry would have had its chance
    // to show it a second time.
    await later.clock.advance(MINUTE);
    expect(later.shown).toHaveLength(1);
    expect(later.stored()).toEqual([]);
  });

  it("on storage that refuses writes, shows at start an entry due now once and none long past", async () => {
    const { clock, storage, open } = browser();
    const page = open();
    await page.schedule(request(clock.now() + MINUTE, { which: "long past" }));
    await page.schedule(request(clock.now() + 60 * MINUTE, { which: "due now" }));
    const later = browser();
    later.storage.values.set(SCHEDULE_STORAGE_KEY, storage.values.get(SCHEDULE_STORAGE_KEY)!);
    await later.clock.advance(60 * MINUTE);
    // From here on removals cannot be stored, and the text keeps both entries. One is 59 minutes
    // late and must stay unseen; the other is due now and must appear once, although storage goes
    // on listing it.
    later.storage.failWrites = true;
    later.open();
    await later.clock.advance(MINUTE);
    expect(later.shown.map((entry) => (entry.options.data as { which: string }).which)).toEqual(["due now"]);
  });

  it("lists an entry whose time has come as fired while another page holds the schedule", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const local = createLocalLocks();
    const locks: Locks = { withLock: (name, task) => local.withLock(name, task) };
    const { clock, open, stored } = browser("granted", { locks });
    const page = open();
    await page.schedule(request(clock.now() + MINUTE));
    void locks.withLock("notifications.schedule", () => held);
    await clock.advance(MINUTE);
    // The entry is still stored because the page cannot get the lock to remove it. The list must
    // leave it out by its fire time, and must answer without waiting for the lock, which is
    // released only afterwards.
    expect(stored()).toHaveLength(1);
    expect(await page.listScheduled()).toEqual([]);
    release();
  });

  it("stops telling a listener of stored changes once it unsubscribed", async () => {
    const { open } = browser();
    const page = open();
    let told = 0;
    // Counts the calls, so the second take-up, made after unsubscribing, would show as 2.
    const stop = page.onScheduleChange(() => (told += 1));
    page.takeUpStoredChanges();
    stop();
    page.takeUpStoredChanges();
    expect(told).toBe(1);
  });

  // Whatever the app asks first of a page, the schedule stored by an earlier one is taken up.
  it.each<[string, (page: WebNotifications) => unknown]>([
    ["a foreground rule", (page) => page.setForegroundPresentation(RULE)],
    ["a channel", (page) => page.setChannel({ id: "epg-reminders", name: "Reminders", importance: "high" })],
    ["the permission", (page) => page.getPermission()],
    ["a permission request", (page) => page.requestPermission()],
    ["a new entry", (page) => page.schedule(request(2 ** 50))],
    ["the list", (page) => page.listScheduled()],
    ["a cancel", (page) => page.cancel("none")],
    ["the last response", (page) => page.lastResponse()],
    ["clearing the last response", (page) => page.clearLastResponse()],
    ["responses", (page) => page.onResponse(() => undefined)],
    ["schedule changes", (page) => page.onScheduleChange(() => undefined)],
  ])("a page first asked for %s fires the entries stored earlier at their time", async (name, first) => {
    const { clock, shown, open, close } = browser();
    const earlier = open();
    const id = await earlier.schedule(request(clock.now() + 5 * MINUTE));
    close(earlier);
    // Opened without a foreground rule, so that the call under test really is the first thing
    // asked of the page.
    const page = open(true, false);
    // Some of these calls return no promise; awaiting them does no harm. The new entry's fire time
    // of 2 ** 50 lies far beyond the five minutes, so the one notification shown is the stored
    // one.
    await first(page);
    await clock.advance(5 * MINUTE);
    // The page that set it is gone; the new one fires it on its own timer, with sound unless a
    // foreground rule says otherwise.
    expect(shown.map((entry) => [entry.options.tag, entry.options.silent])).toEqual([
      [id, name === "a foreground rule"],
    ]);
  });
});

/**
 * An entry before parsing, when its fields may have any type or be absent.
 */
type Raw = Record<string, unknown>;

/** A well-formed stored entry, as the app writes one (an identifier from a small pool now and then). */
const validEntry = fc.record(
  {
    identifier: fc.oneof(fc.constantFrom("n-1", "n-2"), fc.string({ minLength: 1 })),
    title: fc.string(),
    body: fc.string(),
    data: fc.dictionary(fc.string(), fc.string(), { maxKeys: 4 }),
    fireAt: fc.integer(),
    channelId: fc.string(),
    showUntil: fc.integer(),
  },
  { requiredKeys: ["identifier", "title", "body", "data", "fireAt", "channelId"] },
);

/**
 * One field broken at a time: how the raw entry changes, and what the parser makes of it
 * (null: the entry is left out).
 */
const BREAKS: readonly {
  readonly name: string;
  /**
   * Returns a changed copy. A field set to undefined disappears when the entry is written as JSON,
   * which is how the missing fields come about.
   */
  readonly raw: (entry: Raw) => Raw;
  /**
   * Receives the entry as it was before it was broken, and returns what should be read back from
   * the broken text.
   */
  readonly read: (entry: Raw) => Raw | null;
}[] = [
  ...(["identifier", "title", "body", "fireAt", "channelId", "data"] as const).flatMap((field) => [
    { name: `${field} missing`, raw: (e: Raw) => ({ ...e, [field]: undefined }), read: () => null },
    { name: `${field} null`, raw: (e: Raw) => ({ ...e, [field]: null }), read: () => null },
  ]),
  { name: "empty identifier", raw: (e) => ({ ...e, identifier: "" }), read: () => null },
  { name: "numeric identifier", raw: (e) => ({ ...e, identifier: 7 }), read: () => null },
  { name: "numeric title", raw: (e) => ({ ...e, title: 1 }), read: () => null },
  { name: "body as a list", raw: (e) => ({ ...e, body: ["b"] }), read: () => null },
  { name: "numeric channel", raw: (e) => ({ ...e, channelId: 3 }), read: () => null },
  { name: "fire time as a text", raw: (e) => ({ ...e, fireAt: String(e.fireAt) }), read: () => null },
  { name: "data as a text", raw: (e) => ({ ...e, data: "url" }), read: () => null },
  { name: "data as a list", raw: (e) => ({ ...e, data: ["url"] }), read: () => null },
  {
    name: "a data member that is not a text",
    // A member that is not a string is left out on its own; the rest of the data and the entry
    // itself are kept.
    raw: (e) => ({ ...e, data: { ...(e.data as Raw), extra: 5 } }),
    read: (e) => e,
  },
  {
    name: "a data member named __proto__",
    // JSON.parse makes "__proto__" an ordinary own member, which is how it would arrive from
    // storage. In an object literal the same name would address the prototype instead.
    raw: (e) => ({ ...e, data: JSON.parse(`{"__proto__":"x","url":"u"}`) as Raw }),
    read: (e) => {
      // An own member named "__proto__", not a prototype.
      const data: Raw = {};
      // Plain assignment would go to the prototype setter, which ignores a string, and the
      // expected member would be missing.
      Object.defineProperty(data, "__proto__", { value: "x", enumerable: true });
      return { ...e, data: Object.assign(data, { url: "u" }) };
    },
  },
  {
    name: "a mistyped start of the programme",
    raw: (e) => ({ ...e, showUntil: "soon" }),
    // Expects the entry without showUntil, not its removal from the schedule: the wrong type costs
    // the limit alone.
    read: ({ showUntil: _dropped, ...e }) => e,
  },
  { name: "a field the app does not know", raw: (e) => ({ ...e, extra: true }), read: (e) => e },
];

/** Mostly well-formed entries; one in four has one field broken. */
const storedEntries = fc.array(
  fc.tuple(
    validEntry,
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constantFrom(...BREAKS) },
    ),
  ),
  { maxLength: 8 },
);

/** What the parser must give for these entries: the first readable entry of each identifier. */
function expectedSchedule(entries: readonly (readonly [Raw, (typeof BREAKS)[number] | null])[]): Raw[] {
  const seen = new Set<unknown>();
  const result: Raw[] = [];
  for (const [entry, broken] of entries) {
    const read = broken ? broken.read(entry) : entry;
    // An unreadable entry is skipped before its identifier is recorded, so it does not claim the
    // name. A broken "n-1" followed by a good "n-1" yields the good one; two good ones yield the
    // first.
    if (read === null || seen.has(read.identifier)) continue;
    seen.add(read.identifier);
    result.push(read);
  }
  return result;
}

/**
 * Writes the entries as they would lie in storage, with the chosen break applied to those that
 * have one.
 */
const rawText = (entries: readonly (readonly [Raw, (typeof BREAKS)[number] | null])[]) =>
  JSON.stringify(entries.map(([entry, broken]) => (broken ? broken.raw(entry) : entry)));

// Anything else another tab, an extension or an older app version may have left under the key.
const storedValue = fc.oneof(
  { weight: 4, arbitrary: storedEntries.map(rawText) },
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.json()) },
);

describe("stored schedule", () => {
  it("reads each well-formed entry as written and leaves out exactly the broken ones", () => {
    fc.assert(
      fc.property(storedEntries, (entries) => {
        expect(parseStoredSchedule(rawText(entries))).toEqual(expectedSchedule(entries));
      }),
      { numRuns: 300 },
    );
  });

  it("reads any stored value without throwing, keeping only well-formed entries, once each", () => {
    fc.assert(
      fc.property(storedValue, (text) => {
        const entries = parseStoredSchedule(text);
        const ids = entries.map((entry) => entry.identifier);
        // Duplicates really occur in the input, since identifiers are drawn now and then from a
        // pool of two.
        expect(new Set(ids).size).toBe(ids.length);
        for (const entry of entries) {
          expect(typeof entry.identifier === "string" && entry.identifier !== "").toBe(true);
          expect(Number.isFinite(entry.fireAt)).toBe(true);
          // A stored "__proto__" member must end up as data and leave the prototype of the object
          // as it was.
          expect(Object.getPrototypeOf(entry.data)).toBe(Object.prototype);
          for (const value of Object.values(entry.data)) expect(typeof value).toBe("string");
        }
        // Reading what was written back gives the same schedule.
        expect(parseStoredSchedule(JSON.stringify(entries))).toEqual(entries);
      }),
    );
  });

  it("starts on any stored value and leaves storage and the listed schedule in agreement", async () => {
    await fc.assert(
      fc.asyncProperty(storedValue, async (text) => {
        const { storage, open, stored } = browser();
        storage.values.set(SCHEDULE_STORAGE_KEY, text);
        const page = open();
        const listed = (await page.listScheduled()).map((entry) => entry.identifier);
        // Storage is read after the list has resolved, so a start-up that is still tidying the
        // schedule when it answers would show up as a difference. The order is compared too.
        expect(listed).toEqual(stored().map((entry) => entry.identifier));
      }),
    );
  });

  it("never shows a notification twice or early, and never lists one that was shown, whatever fails", async () => {
    const command = fc.oneof(
      fc.record({
        kind: fc.constant("schedule" as const),
        inMs: fc.integer({ min: -MINUTE, max: 20 * MINUTE }),
        storageFails: fc.boolean(),
      }),
      fc.record({ kind: fc.constant("cancel" as const), pick: fc.nat(), storageFails: fc.boolean() }),
      fc.record({ kind: fc.constant("advance" as const), ms: fc.integer({ min: 0, max: 12 * MINUTE }) }),
      fc.record({
        kind: fc.constant("reload" as const),
        closedForMs: fc.integer({ min: 0, max: 15 * MINUTE }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 25 }), async (commands) => {
        const { clock, storage, shown, open, close } = browser();
        let page = open();
        // Holds the fire time of each entry whose scheduling succeeded. A refused one is not
        // entered here.
        const fireAtOf = new Map<string, number>();
        for (const step of commands) {
          if (step.kind === "schedule" || step.kind === "cancel") {
            // Storage refuses a write now and then (a full quota); the call fails, state stays whole.
            storage.failWrites = step.storageFails;
            // What the page lists before the command; a command that fails must leave exactly
            // this.
            const before = await page.listScheduled();
            let failed = false;
            if (step.kind === "schedule") {
              const fireAt = clock.now() + step.inMs;
              // A delay can be as low as minus one minute, so some entries are already due when
              // scheduled. A rejection becomes null, which marks the call as failed.
              const id = await page.schedule(request(fireAt, { at: String(fireAt) })).catch(() => null);
              if (id === null) failed = true;
              else fireAtOf.set(id, fireAt);
            } else if (before.length > 0) {
              // The remainder turns any number into a valid position: a pick of 7 among 3 entries
              // takes index 1. The check for a non-empty list above keeps it from dividing by
              // zero.
              await page.cancel(before[step.pick % before.length].identifier).catch(() => (failed = true));
            }
            storage.failWrites = false;
            if (failed) expect(await page.listScheduled()).toEqual(before);
          } else if (step.kind === "advance") {
            await clock.advance(step.ms);
          } else {
            close(page);
            // Time passes with no working page for up to 15 minutes, so entries can come back on
            // either side of the ten-minute limit.
            await clock.advance(step.closedForMs);
            page = open();
          }
          // Lets work started by the command, such as a new page's start-up or an entry already
          // due, finish before the rules are checked.
          await clock.advance(0);
          const tags = shown.map((entry) => entry.options.tag);
          expect(new Set(tags).size).toBe(tags.length);
          // Also catches a notification whose scheduling was reported as failed: it has no
          // recorded fire time, and undefined does not pass the comparison.
          for (const tag of tags) expect(fireAtOf.get(tag)).toBeLessThanOrEqual(clock.now());
          const listed = (await page.listScheduled()).map((entry) => entry.identifier);
          for (const tag of tags) expect(listed).not.toContain(tag);
          // Strictly later than now: an entry due at this very instant counts as fired and may no
          // longer be listed.
          for (const id of listed) expect(fireAtOf.get(id)).toBeGreaterThan(clock.now());
        }
      }),
      { numRuns: 200 },
    );
  });
});
