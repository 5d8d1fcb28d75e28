// The in-memory platform: everything MobileApp needs, with nothing real behind it.
import {
  UnreadableEntryError,
  type AppVisibility,
  type CastMediaClient,
  type CastMediaInfo,
  type ExactAlarms,
  type Locks,
  type PageLifecycle,
  type Platform,
  type PreferredLocale,
  type SecureStore,
  type SystemBars,
} from "../core/platform";
import { createLocalLocks } from "../core/localLocks";
import { FakeClock } from "./fakeClock";
import { HttpRouter } from "./httpRouter";
import { MemoryLinking, RecordedBrowser } from "./memoryLinking";
import { MemoryNotifications } from "./memoryNotifications";

export { MemoryLinking, MemoryNotifications, RecordedBrowser };

export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose next operations fail. */
  readonly failing = new Set<"get" | "set" | "delete">();
  /** Keys whose entry is present but cannot be opened (sealed under a lost key, damaged). */
  readonly unreadable = new Set<string>();
  readonly log: string[] = [];

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failing.has("get")) throw new Error("store read failed");
    if (this.unreadable.has(key) && this.values.has(key)) throw new UnreadableEntryError(key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failing.has("set")) throw new Error("store write failed");
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.failing.has("delete")) throw new Error("store delete failed");
    this.values.delete(key);
  }
}

export class RecordedSystemBars implements SystemBars {
  readonly calls: string[] = [];
  statusBarHidden = false;
  navigationBarHidden = false;

  setStatusBarHidden(hidden: boolean): void {
    this.statusBarHidden = hidden;
    this.calls.push(`status ${hidden ? "hidden" : "shown"}`);
  }

  async setNavigationBarHidden(hidden: boolean): Promise<void> {
    this.navigationBarHidden = hidden;
    this.calls.push(`navigation ${hidden ? "hidden" : "shown"}`);
  }
}

/** A page that tests leave with hide(), as a reload or a closed tab would. */
export class MemoryPageLifecycle implements PageLifecycle {
  private readonly listeners = new Set<() => void>();

  onPageHide(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A system that may defer reminders when mayArriveLate is set; counts the settings it opened. */
export class MemoryExactAlarms implements ExactAlarms {
  mayArriveLate = false;
  settingsOpened = 0;

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

/** The app moved to the background and back, as tests say. */
export class MemoryAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(foreground: boolean) => void>();

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  toBackground(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  toForeground(): void {
    for (const listener of [...this.listeners]) listener(true);
  }
}

/** A Chromecast media client that records what it was asked and answers as scripted. */
export class FakeCastClient implements CastMediaClient {
  readonly loads: { autoplay: boolean; mediaInfo: CastMediaInfo }[] = [];
  stops = 0;
  failNextLoad = false;

  async loadMedia(request: { autoplay: boolean; mediaInfo: CastMediaInfo }): Promise<void> {
    this.loads.push(request);
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error("receiver refused the media");
    }
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}

export interface MemoryPlatform extends Platform {
  readonly http: HttpRouter;
  readonly secureStore: MemoryStore;
  readonly notifications: MemoryNotifications;
  readonly linking: MemoryLinking;
  readonly browser: RecordedBrowser;
  readonly clock: FakeClock;
  readonly systemBars: RecordedSystemBars;
  readonly pageLifecycle: MemoryPageLifecycle;
  readonly exactAlarms: MemoryExactAlarms;
  readonly appVisibility: MemoryAppVisibility;
}

export function createMemoryPlatform(
  options: {
    locales?: readonly PreferredLocale[];
    random?: () => number;
    /** Share one with another memory platform to run two pages (tabs) of the same profile. */
    locks?: Locks;
  } = {},
): MemoryPlatform {
  const clock = new FakeClock();
  const locales = options.locales ?? [{ languageCode: "en" }];
  return {
    http: new HttpRouter(clock),
    secureStore: new MemoryStore(),
    notifications: new MemoryNotifications(clock),
    linking: new MemoryLinking(),
    browser: new RecordedBrowser(),
    locale: { preferredLocales: () => locales },
    clock,
    random: options.random ?? (() => 0.5),
    systemBars: new RecordedSystemBars(),
    pageLifecycle: new MemoryPageLifecycle(),
    appVisibility: new MemoryAppVisibility(),
    locks: options.locks ?? createLocalLocks(),
    exactAlarms: new MemoryExactAlarms(),
  };
}
