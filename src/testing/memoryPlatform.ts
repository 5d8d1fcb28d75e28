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
  type StorageChanges,
  type SystemBars,
} from "../core/platform";
import { createLocalLocks } from "../core/localLocks";
import { FakeClock } from "./fakeClock";
import { HttpRouter } from "./httpRouter";
import { MemoryLinking, RecordedBrowser } from "./memoryLinking";
import { MemoryNotifications } from "./memoryNotifications";

export { MemoryLinking, MemoryNotifications, RecordedBrowser };

/**
 * The "storage" event of one page: pages that share a store hear of each other's writes and
 * deletes, never of their own.
 */
export class MemoryStorageChanges implements StorageChanges {
  private readonly listeners = new Set<(key: string | null) => void>();

  /** The pages of one profile; each one's changes reach all the others. */
  constructor(readonly pages: Set<MemoryStorageChanges> = new Set()) {
    pages.add(this);
  }

  onChange(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Tells this page that another page changed the entry (null: any entry). */
  emit(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  /** This page changed the entry: every other page is told. */
  changedHere(key: string | null): void {
    for (const page of this.pages) if (page !== this) page.emit(key);
  }
}

export class MemoryStore implements SecureStore {
  /** Every page of a profile sees the same values; failures and the log are this page's own. */
  constructor(
    readonly values = new Map<string, string>(),
    private readonly changes?: MemoryStorageChanges,
  ) {}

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
    // A new value is sealed under the key the store holds now, so it opens again.
    this.unreadable.delete(key);
    this.values.set(key, value);
    // Written anew, the entry is sealed under the key the store has now: it opens again.
    this.unreadable.delete(key);
    this.changes?.changedHere(key);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.failing.has("delete")) throw new Error("store delete failed");
    this.values.delete(key);
    this.changes?.changedHere(key);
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
  hasSetting = false;
  settingsOpened = 0;
  /** Fails openSettings, as a system without that screen does. */
  settingsMissing = false;
  /** The identifiers of every renewAlarms call, in order. */
  readonly renewed: (readonly string[])[] = [];

  async openSettings(): Promise<void> {
    if (this.settingsMissing) throw new Error("no such setting");
    this.settingsOpened += 1;
  }

  async renewAlarms(identifiers: readonly string[]): Promise<void> {
    this.renewed.push([...identifiers]);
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
  readonly storageChanges: MemoryStorageChanges;
  readonly exactAlarms: MemoryExactAlarms;
  readonly appVisibility: MemoryAppVisibility;
}

export function createMemoryPlatform(
  options: {
    locales?: readonly PreferredLocale[];
    random?: () => number;
    /** Share one with another memory platform to run two pages (tabs) of the same profile. */
    locks?: Locks;
    /**
     * Another page of the same profile: this one shares its stored values, its locks and its
     * storage events, and runs on its clock.
     */
    sameProfileAs?: MemoryPlatform;
  } = {},
): MemoryPlatform {
  const other = options.sameProfileAs;
  const clock = other?.clock ?? new FakeClock();
  const storageChanges = new MemoryStorageChanges(other?.storageChanges.pages);
  const locales = options.locales ?? [{ languageCode: "en" }];
  return {
    http: other?.http ?? new HttpRouter(clock),
    secureStore: new MemoryStore(other?.secureStore.values, storageChanges),
    notifications: new MemoryNotifications(clock),
    linking: new MemoryLinking(),
    browser: new RecordedBrowser(),
    locale: { preferredLocales: () => locales },
    clock,
    random: options.random ?? (() => 0.5),
    systemBars: new RecordedSystemBars(),
    pageLifecycle: new MemoryPageLifecycle(),
    appVisibility: new MemoryAppVisibility(),
    locks: options.locks ?? other?.locks ?? createLocalLocks(),
    storageChanges,
    exactAlarms: new MemoryExactAlarms(),
  };
}
