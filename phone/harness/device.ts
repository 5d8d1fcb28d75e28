// The fake phone the app runs on: what the native side of each faked package holds (keychain
// entries, the notification schedule, the last tapped notification, the Cast receiver, the
// system bars, ...). It lives on the global object, outside Jest's module registry, so that it
// survives a cold start (a fresh registry with a fresh copy of the app and of every fake) the
// way a phone's keychain and notification centre survive the app being killed.
//
// The fakes in phone/fakes/ read and write it; tests prepare and inspect it through `device()`.

/** One keychain / keystore entry. */
export interface StoredEntry {
  value: string;
  /** The entry is there but no longer decrypts (Android's keystore key is gone). */
  unreadable?: boolean;
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface NotificationContent {
  readonly title: string | null;
  readonly body: string | null;
  readonly data: Record<string, unknown>;
}

export interface ScheduledNotification {
  readonly identifier: string;
  readonly content: NotificationContent;
  /** The trigger as the app handed it over. */
  readonly input: Readonly<Record<string, unknown>>;
  /** When it falls due (ms since the epoch). */
  readonly fireAt: number;
  /**
   * How Android set its alarm, decided once when it was scheduled (ExpoSchedulingDelegate.kt:
   * exact below Android 12 or with the exact-alarm permission, else inexact); null on iOS.
   */
  readonly alarm: "exact" | "inexact" | null;
}

export interface DeliveredNotification {
  readonly identifier: string;
  readonly content: NotificationContent;
  readonly date: number;
  /** What the app's foreground handler answered, or null when the app was not running. */
  readonly presentation: Readonly<Record<string, unknown>> | null;
}

export type PermissionAnswer = "granted" | "denied" | "provisional";

export interface NotificationCentre {
  /** "undetermined" until the app asks. */
  permission: "undetermined" | PermissionAnswer;
  /** What the user taps when the system asks. */
  answerToPrompt: PermissionAnswer;
  /** The options of every permission request, in order. */
  readonly permissionRequests: Record<string, unknown>[];
  /** Android channels by id (iOS keeps none). */
  readonly channels: Map<string, { name: string | null; importance: number }>;
  readonly scheduled: ScheduledNotification[];
  /** How often the app read the schedule (getAllScheduledNotificationsAsync). */
  scheduleReads: number;
  readonly delivered: DeliveredNotification[];
  /** The response the system keeps for `getLastNotificationResponse` (a tap that launched the app). */
  lastResponse: { identifier: string; content: NotificationContent; actionIdentifier: string } | null;
  nextIdentifier: number;
}

export interface CastMediaLoad {
  /** Which session's client sent it. */
  readonly sessionId: string;
  readonly request: Readonly<Record<string, unknown>>;
}

export interface CastReceiver {
  /** The connected (or suspended) session, if any. */
  session: { id: string; suspended: boolean } | null;
  readonly loads: CastMediaLoad[];
  readonly stops: { sessionId: string }[];
  nextSession: number;
}

export interface BarState {
  hidden: boolean;
  style: string | null;
}

export interface SystemBars {
  readonly statusBar: BarState;
  readonly navigationBar: BarState;
  /** The navigation bar's native calls fail (no current activity to change). */
  navigationBarRefuses: boolean;
  /** Every call the app made to expo-status-bar, expo-navigation-bar and expo-system-ui, in order. */
  readonly calls: RecordedCall[];
  backgroundColor: unknown;
}

export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}

/** Listeners that belong to one launch of the app's JavaScript. */
export interface LaunchListeners {
  readonly links: Set<(event: { url: string }) => void>;
  readonly notificationResponses: Set<(response: unknown) => void>;
  readonly notificationsReceived: Set<(notification: unknown) => void>;
  readonly cast: Map<string, Set<(...args: unknown[]) => void>>;
  readonly appState: Map<string, Set<(state: string) => void>>;
  /** The foreground rule the app installed with setNotificationHandler. */
  notificationHandler: { handleNotification(notification: unknown): Promise<Record<string, unknown>> } | null;
}

export type AppStateName = "active" | "background" | "inactive";

export interface Device {
  /** Keychain (iOS) / keystore-backed preferences (Android). */
  readonly secureStore: Map<string, StoredEntry>;
  readonly secureStoreCalls: RecordedCall[];
  readonly notifications: NotificationCentre;
  /** The URL that launched the running app (expo-linking's initial URL); set by coldStart. */
  launchUrl: string | null;
  /** URLs the app asked the system to open. */
  readonly openedUrls: string[];
  /** Android intents the app started (expo-intent-launcher). */
  readonly intents: RecordedCall[];
  locales: DeviceLocale[];
  timeZone: string;
  readonly bars: SystemBars;
  readonly cast: CastReceiver;
  appState: AppStateName;
  /** The players expo-video made, in order, across launches (FakeVideoPlayer). */
  readonly players: unknown[];
  /** The mounted expo-video views (VideoView), newest last. */
  readonly videoViews: unknown[];
  /**
   * What the system answers a request for picture in picture: "starts" (at once), "later" (the
   * test starts it with the view's simulatePictureInPictureStart) or "declined" (no event ever).
   */
  pictureInPicture: "starts" | "later" | "declined";
  /** A new player source loads by itself a moment later; false leaves it loading for the test. */
  videoAutoLoad: boolean;
  /** Android's API level (Platform.Version there): 35 is Android 15, 31 is Android 12. */
  androidApiLevel: number;
  /**
   * Whether the user allows the app exact alarms (Android 12+, "Alarms & reminders"); null is the
   * system's default for a declared SCHEDULE_EXACT_ALARM: granted at install on Android 12 and
   * 13, off for new installs from Android 14 (API 34) on.
   */
  exactAlarmsAllowed: boolean | null;
  /** The activity the app started for a result (expo-intent-launcher) and has not come back from. */
  pendingActivity: { readonly name: string; finish(resultCode: number): void } | null;
  /** The safe area's insets the system reports (notch, status bar, home indicator). */
  safeAreaInsets: { top: number; right: number; bottom: number; left: number };
  /**
   * The audio and caption tracks a source that loads by itself turns out to have (the shapes of
   * expo-video's AudioTrack and SubtitleTrack); none unless a test gives them.
   */
  videoAudioTracks: PhoneMediaTrack[];
  videoSubtitleTracks: PhoneMediaTrack[];
  /** Raised by every cold start; listeners of older launches are gone with their JavaScript. */
  launch: number;
  listeners: LaunchListeners;
}

/** An audio or caption track of a stream, as expo-video lists it. */
export interface PhoneMediaTrack {
  id?: string;
  language: string;
  label: string;
  name?: string;
  isDefault?: boolean;
}

const KEY = "__orloPhoneDevice";

function newListeners(): LaunchListeners {
  return {
    links: new Set(),
    notificationResponses: new Set(),
    notificationsReceived: new Set(),
    cast: new Map(),
    appState: new Map(),
    notificationHandler: null,
  };
}

function newDevice(): Device {
  return {
    secureStore: new Map(),
    secureStoreCalls: [],
    notifications: {
      permission: "undetermined",
      answerToPrompt: "granted",
      permissionRequests: [],
      channels: new Map(),
      scheduled: [],
      scheduleReads: 0,
      delivered: [],
      lastResponse: null,
      nextIdentifier: 1,
    },
    launchUrl: null,
    openedUrls: [],
    intents: [],
    locales: [{ languageTag: "en-GB", languageCode: "en", regionCode: "GB" }],
    timeZone: "Europe/Berlin",
    bars: {
      statusBar: { hidden: false, style: null },
      navigationBar: { hidden: false, style: null },
      navigationBarRefuses: false,
      calls: [],
      backgroundColor: null,
    },
    cast: { session: null, loads: [], stops: [], nextSession: 1 },
    appState: "active",
    players: [],
    videoViews: [],
    videoAutoLoad: true,
    pictureInPicture: "starts",
    androidApiLevel: 35,
    exactAlarmsAllowed: null,
    pendingActivity: null,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    videoAudioTracks: [],
    videoSubtitleTracks: [],
    launch: 0,
    listeners: newListeners(),
  };
}

type Holder = { [KEY]?: Device };

/** The phone of the running test. */
export function device(): Device {
  const holder = globalThis as Holder;
  holder[KEY] ??= newDevice();
  return holder[KEY];
}

/** A new phone for every test (the setup does this before each one). */
export function resetDevice(): void {
  (globalThis as Holder)[KEY] = newDevice();
}

/** A cold start: the old JavaScript and every listener it registered are gone. */
export function beginLaunch(): void {
  const phone = device();
  phone.launch += 1;
  phone.listeners = newListeners();
}

/** The app was killed: nothing of its JavaScript listens any more. */
export function endLaunch(): void {
  device().listeners = newListeners();
}

/** The listeners of one kind of event in a keyed listener table. */
export function listenersOf<T>(table: Map<string, Set<T>>, name: string): Set<T> {
  let set = table.get(name);
  if (!set) {
    set = new Set();
    table.set(name, set);
  }
  return set;
}

/** Whether Android sets an exact alarm now (AlarmManager.canScheduleExactAlarms, true before 12). */
export function canScheduleExactAlarms(): boolean {
  const phone = device();
  if (phone.androidApiLevel < 31) return true;
  return phone.exactAlarmsAllowed ?? phone.androidApiLevel < 34;
}
