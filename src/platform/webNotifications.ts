// Local notifications in the browser, without a service worker: the schedule lives in storage so
// that it survives a reload, timers fire what falls due while the page is open, and a shown
// notification's click comes back to the app as a notification response. The browser globals
// are passed in, so that the whole scheduler runs on fakes in tests.
import type {
  Clock,
  ForegroundPresentation,
  Locks,
  NotificationChannel,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
  Notifications,
  ScheduledNotification,
  TimerHandle,
} from "../core/platform";
import { parseStoredSchedule, type StoredNotification } from "./webNotificationSchedule";

export const SCHEDULE_STORAGE_KEY = "orlo.mobile.notifications.schedule";
/**
 * What fell due while the page was closed is still shown when it fell due this recently (an
 * entry stored with `showUntil` is shown before that instant instead).
 */
export const CATCH_UP_WINDOW_MS = 10 * 60 * 1000;
/** Held by a page while it reads, changes and writes the stored schedule, or shows an entry. */
export const SCHEDULE_LOCK = "notifications.schedule";

export type BrowserPermission = "default" | "denied" | "granted";

export interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

/** The parts of the browser's Notification constructor that are used. */
export interface NotificationConstructor {
  readonly permission: BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  new (
    title: string,
    options: { body: string; data: unknown; tag: string; silent: boolean },
  ): ShownNotification;
}

export interface ScheduleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebNotificationsOptions {
  readonly storage: ScheduleStorage;
  readonly clock: Clock;
  /** Shared by every page of the app, so that of two pages only one shows a due entry. */
  readonly locks: Locks;
  /** Undefined where the browser has no Notification API. */
  readonly Notification: NotificationConstructor | undefined;
  /** Brings the page to the front (window.focus). */
  readonly focus: () => void;
  readonly newIdentifier: () => string;
}

const asPermission = (state: BrowserPermission): NotificationPermission => ({
  granted: state === "granted",
  provisional: false,
});

export class WebNotifications implements Notifications {
  private presentation: ForegroundPresentation | null = null;
  private readonly timers = new Map<string, TimerHandle>();
  private readonly listeners = new Set<(response: NotificationResponse) => void>();
  private readonly scheduleListeners = new Set<() => void>();
  private last: NotificationResponse | null = null;
  private started = false;
  /** Set when the browser refused to construct a notification from this page. */
  private unable = false;

  constructor(private readonly options: WebNotificationsOptions) {}

  /**
   * Takes up the stored schedule: arms a timer for everything still ahead, and then, under the
   * lock, drops what fell due while no page was open and shows at once what may still be shown
   * late (see CATCH_UP_WINDOW_MS). Runs once; every operation runs it first.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const now = this.options.clock.now();
    for (const entry of this.read()) if (entry.fireAt > now) this.arm(entry);
    void this.underLock(() => this.catchUp());
  }

  private catchUp(): void {
    const now = this.options.clock.now();
    const stored = this.read();
    const ahead = stored.filter((entry) => entry.fireAt > now);
    if (ahead.length !== stored.length) {
      try {
        this.write(ahead);
      } catch {
        // Storage that refuses the write keeps the old entries; they are dropped at the next start.
      }
    }
    for (const entry of stored) if (entry.fireAt <= now && stillWorthShowing(entry, now)) this.show(entry);
  }

  /**
   * Another tab changed the stored schedule: arm what it added and disarm what it removed, so a
   * reminder fires while any page of the app is open. Several pages then hold a timer for the
   * same entry and fire at the same moment; the lock around firing lets the first one show and
   * remove it, and the others find it gone. The app is told too, so that its rows show what
   * the other tab set or cancelled.
   */
  takeUpStoredChanges(): void {
    if (!this.started) return;
    const stored = this.read();
    const now = this.options.clock.now();
    const identifiers = new Set(stored.map((entry) => entry.identifier));
    for (const identifier of [...this.timers.keys()])
      if (!identifiers.has(identifier)) this.disarm(identifier);
    for (const entry of stored) if (!this.timers.has(entry.identifier) && entry.fireAt > now) this.arm(entry);
    for (const listener of [...this.scheduleListeners]) {
      try {
        listener();
      } catch {
        // One listener's failure does not keep the news from the others.
      }
    }
  }

  onScheduleChange(listener: () => void): () => void {
    this.start();
    this.scheduleListeners.add(listener);
    return () => {
      this.scheduleListeners.delete(listener);
    };
  }

  setForegroundPresentation(rule: ForegroundPresentation): void {
    this.presentation = rule;
    this.start();
  }

  // The browser has no notification channels.
  async setChannel(_channel: NotificationChannel): Promise<void> {
    this.start();
  }

  async getPermission(): Promise<NotificationPermission> {
    this.start();
    const api = this.options.Notification;
    return api ? asPermission(api.permission) : { granted: false, provisional: false };
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.start();
    const api = this.options.Notification;
    return api ? asPermission(await api.requestPermission()) : { granted: false, provisional: false };
  }

  canShow(): boolean {
    return !this.unable;
  }

  async schedule(request: NotificationRequest): Promise<string> {
    this.start();
    const entry: StoredNotification = {
      identifier: this.options.newIdentifier(),
      title: request.title,
      body: request.body,
      data: { ...request.data },
      fireAt: request.fireAt,
      channelId: request.channelId,
      // Left out of the stored text when absent.
      showUntil: request.showUntil,
    };
    // Stored first: a storage that refuses it leaves nothing armed that a reload would lose.
    await this.underLock(() => this.write([...this.read(), entry]));
    this.arm(entry);
    return entry.identifier;
  }

  async listScheduled(): Promise<readonly ScheduledNotification[]> {
    this.start();
    // An entry whose time has come counts as fired, even while a page is still showing it.
    const now = this.options.clock.now();
    return this.read()
      .filter((entry) => entry.fireAt > now)
      .map((entry) => ({ identifier: entry.identifier, data: entry.data }));
  }

  async cancel(identifier: string): Promise<void> {
    this.start();
    await this.underLock(() => {
      const stored = this.read();
      if (stored.some((entry) => entry.identifier === identifier)) {
        this.write(stored.filter((entry) => entry.identifier !== identifier));
      }
    });
    this.disarm(identifier);
  }

  async lastResponse(): Promise<NotificationResponse | null> {
    this.start();
    return this.last;
  }

  async clearLastResponse(): Promise<void> {
    this.start();
    this.last = null;
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs a step on the stored schedule while no other page of the app runs one. */
  private underLock<T>(step: () => T): Promise<T> {
    return this.options.locks.withLock(SCHEDULE_LOCK, async () => step());
  }

  private read(): StoredNotification[] {
    let text: string | null;
    try {
      text = this.options.storage.getItem(SCHEDULE_STORAGE_KEY);
    } catch {
      text = null;
    }
    return parseStoredSchedule(text);
  }

  private write(entries: readonly StoredNotification[]): void {
    this.options.storage.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify(entries));
  }

  private arm(entry: StoredNotification): void {
    this.disarm(entry.identifier);
    const { clock } = this.options;
    const timer = clock.setTimeout(() => this.fire(entry.identifier), entry.fireAt - clock.now());
    this.timers.set(entry.identifier, timer);
  }

  private disarm(identifier: string): void {
    const timer = this.timers.get(identifier);
    if (timer !== undefined) this.options.clock.clearTimeout(timer);
    this.timers.delete(identifier);
  }

  private fire(identifier: string): void {
    this.timers.delete(identifier);
    this.underLock(() => {
      // Read under the lock: another page may have shown or cancelled it meanwhile.
      const stored = this.read();
      const entry = stored.find((candidate) => candidate.identifier === identifier);
      if (!entry) return;
      // Timers cap long delays; one that woke early goes back to sleep.
      if (entry.fireAt > this.options.clock.now()) {
        this.arm(entry);
        return;
      }
      try {
        this.write(stored.filter((candidate) => candidate.identifier !== identifier));
      } catch {
        // Shown all the same; a reload within ten minutes would show it once more.
      }
      this.show(entry);
    }).catch(() => undefined);
  }

  private show(entry: StoredNotification): void {
    const api = this.options.Notification;
    const rule = this.presentation;
    if (!api || api.permission !== "granted") return;
    if (rule && !rule.shouldShowBanner && !rule.shouldShowList) return;
    let shown: ShownNotification;
    try {
      shown = new api(entry.title, {
        body: entry.body,
        data: entry.data,
        tag: entry.identifier,
        silent: rule ? !rule.shouldPlaySound : false,
      });
    } catch {
      // Some browsers allow notifications only from a service worker, which a page learns only
      // by trying: nothing is shown, and the app is told it cannot count on this page.
      this.unable = true;
      return;
    }
    shown.onclick = () => this.respond(entry, shown);
  }

  private respond(entry: StoredNotification, shown: ShownNotification): void {
    try {
      this.options.focus();
      shown.close();
    } catch {
      // A page that cannot take focus still receives the tap.
    }
    const response: NotificationResponse = { data: entry.data };
    this.last = response;
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch {
        // One listener's failure does not keep the tap from the others.
      }
    }
  }
}

/** Whether an entry that fell due while no page was open is still worth showing at `now`. */
function stillWorthShowing(entry: StoredNotification, now: number): boolean {
  // A reminder is no use once its programme has started; entries stored without that instant
  // (older versions of the app) keep the ten-minute window.
  if (entry.showUntil !== undefined) return now < entry.showUntil;
  return entry.fireAt >= now - CATCH_UP_WINDOW_MS;
}
