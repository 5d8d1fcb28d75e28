// The one seam between the app and the device. Every adapter in src/platform/ (phone and web)
// and the in-memory platform in src/testing/ implements these interfaces; nothing in core/ or a
// subsystem folder reaches a platform package, a global timer or fetch directly.

export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Bypass every HTTP cache. */
  readonly noStore?: boolean;
  /**
   * Give up after this many milliseconds (answer and body together); an expired deadline is a
   * failure like a lost connection. The client's default applies when absent.
   */
  readonly timeoutMs?: number;
  /** Let the request outlive the page that sends it (a close sent while a web page unloads). */
  readonly keepalive?: boolean;
}

/**
 * A request given up at its deadline. Unlike a refused connection, the other side may have
 * received it and acted on it.
 */
export class RequestTimeoutError extends Error {
  constructor() {
    super("request deadline passed");
    this.name = "RequestTimeoutError";
  }
}

export interface HttpResponse {
  readonly status: number;
  /** Reads the body; rejects when the body cannot be read. */
  text(): Promise<string>;
}

export interface Http {
  /** Rejects only when no answer arrived (no connection, refused, dropped, deadline passed). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * A stored entry that is there but cannot be opened (sealed under a key that is gone, or
 * damaged). Reading it again will not help, unlike a store that cannot be reached at all.
 */
export class UnreadableEntryError extends Error {
  constructor(readonly key: string) {
    super("stored entry cannot be opened");
    this.name = "UnreadableEntryError";
  }
}

export interface SecureStore {
  /** Rejects with UnreadableEntryError for an entry that exists but cannot be opened. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type TimerHandle = { readonly __timer: true };

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs the callback at the next display frame. */
  nextFrame(callback: () => void): void;
}

export interface PreferredLocale {
  readonly languageCode?: string | null;
}

export interface LocaleSource {
  preferredLocales(): readonly PreferredLocale[];
}

export interface ForegroundPresentation {
  readonly shouldShowBanner: boolean;
  readonly shouldShowList: boolean;
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
}

export type NotificationImportance = "default" | "high";

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: NotificationImportance;
}

/** Whether notifications may be shown; `provisional` only where the system has it (iOS). */
export interface NotificationPermission {
  readonly granted: boolean;
  readonly provisional: boolean;
}

/** The data of a notification's content, as the service hands it back (untrusted shape). */
export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationRequest {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  /** A one-time date trigger: the instant to fire at, in ms since the Unix epoch. */
  readonly fireAt: number;
  /**
   * Where notifications can only fire while the app runs (the web): one that fell due while it
   * did not is still shown late before this instant (ms since the Unix epoch), and not after.
   */
  readonly showUntil?: number;
  /** The notification channel it is shown on. */
  readonly channelId: string;
}

export interface ScheduledNotification {
  readonly identifier: string;
  readonly data: NotificationData;
}

/** A tap on one of the app's notifications. */
export interface NotificationResponse {
  readonly data: NotificationData;
}

export interface Notifications {
  /** Installs how notifications that fire while the app is in the foreground are shown. */
  setForegroundPresentation(rule: ForegroundPresentation): void;
  /** Creates or updates a notification channel (a no-op where the system has none). */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user; answers in the same form as getPermission. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * False once this page has learnt that it cannot show a notification (a browser that allows
   * them only from a service worker); true where the system shows them.
   */
  canShow(): boolean;
  /** Schedules a notification and returns its identifier. */
  schedule(request: NotificationRequest): Promise<string>;
  listScheduled(): Promise<readonly ScheduledNotification[]>;
  cancel(identifier: string): Promise<void>;
  /** The user's last tap on a notification of the app, kept by the service; null when none. */
  lastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
  /** Taps while the app runs; returns the function that ends the subscription. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /**
   * Another page of the app changed what is scheduled (the web, where the tabs of a profile
   * share one schedule; never on a phone). Returns the function that ends the subscription.
   */
  onScheduleChange(listener: () => void): () => void;
}

/** Links of the app's own scheme, handed over by the system. */
export interface Linking {
  /** The link that launched the app; null when there was none. */
  launchLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the function that ends the subscription. */
  onLink(listener: (url: string) => void): () => void;
}

/** Opens a web page outside the app (the system browser; a new tab on the web). */
export interface Browser {
  openUrl(url: string): Promise<void>;
}

/** The life of the page the app runs in; only the web has one. */
export interface PageLifecycle {
  /**
   * The page is being left (reload, closed tab, navigation away): requests sent now must be
   * keepalive to arrive. Returns the function that ends the subscription.
   */
  onPageHide(listener: () => void): () => void;
}

/** Whether the app is in front of the user: the app's state on a phone, the page's visibility on the web. */
export interface AppVisibility {
  /**
   * Reports each move to the foreground (true) or the background (false). Returns the function
   * that ends the subscription.
   */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/**
 * Named locks shared by every page of the app on this device: on the web the tabs of one
 * profile, on a phone the one JavaScript context. Tasks under one name run one after another,
 * so a read-change-write of a stored value never interleaves with another page's.
 */
export interface Locks {
  /** Runs task while holding the lock; a task that fails releases it and rejects the same way. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/**
 * Secure-store entries changed by another page of the app on this device (another tab on the
 * web; phones run one page, so nothing ever arrives there). The page that wrote is not told.
 */
export interface StorageChanges {
  /**
   * The listener gets the entry's key, or null when any entry may have changed (the store was
   * cleared). Returns the function that ends the subscription.
   */
  onChange(listener: (key: string | null) => void): () => void;
}

/**
 * Exact alarms for reminders. Android 12 and later may defer an inexact alarm by up to an hour
 * in Doze, and whether the app may set exact ones is known only to native code.
 */
export interface ExactAlarms {
  /**
   * Whether reminders may arrive late unless the user allows the app exact alarms: where that
   * leave is off until the user gives it (Android 14 and later).
   */
  readonly mayArriveLate: boolean;
  /** Whether the system has the setting at all (Android 12 and later). */
  readonly hasSetting: boolean;
  /** Opens the system setting where the user allows this app exact alarms. */
  openSettings(): Promise<void>;
  /**
   * Schedules these pending notifications once more, as they are (identifier, content, time), so
   * that the system sets their alarms anew: it chose exact or inexact when it set them.
   */
  renewAlarms(identifiers: readonly string[]): Promise<void>;
}

export interface SystemBars {
  setStatusBarHidden(hidden: boolean): void;
  setNavigationBarHidden(hidden: boolean): Promise<void>;
}

export interface CastMediaInfo {
  readonly contentUrl: string;
  readonly contentType: string;
  readonly streamType: "live";
  readonly metadata: {
    readonly type: "generic";
    readonly title: string;
    readonly subtitle: string;
    readonly images: readonly { readonly url: string }[];
  };
}

/** The media client of a connected Chromecast session. */
export interface CastMediaClient {
  loadMedia(request: { readonly autoplay: boolean; readonly mediaInfo: CastMediaInfo }): Promise<void>;
  stop(): Promise<void>;
}

export interface Platform {
  readonly http: Http;
  readonly secureStore: SecureStore;
  readonly notifications: Notifications;
  readonly linking: Linking;
  readonly browser: Browser;
  readonly locale: LocaleSource;
  readonly clock: Clock;
  readonly random: () => number;
  readonly systemBars: SystemBars;
  readonly pageLifecycle: PageLifecycle;
  readonly appVisibility: AppVisibility;
  readonly locks: Locks;
  readonly storageChanges: StorageChanges;
  readonly exactAlarms: ExactAlarms;
}

/** What the frame hands to the app so that operations can scroll it. */
export interface ScrollTarget {
  scrollTo(y: number): void;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}
