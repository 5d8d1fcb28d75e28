// The state cells of MobileApp, in the order in which they are created.
import { NO_TRACK_CHOICE, type TrackChoice } from "../playback/tracks/trackChoice";
import type { ZapBanner } from "../playback/zapping";
import { LIST_PAGE_SIZE } from "./constants";
import type {
  Channel,
  DeepLinkTarget,
  EpgNowNext,
  Locale,
  PlaybackSource,
  ProfileDetails,
  SessionInfo,
  Tab,
} from "./types";

export interface AppState {
  readonly locale: Locale;
  readonly activeTab: Tab;
  readonly emailInput: string;
  readonly passwordInput: string;
  readonly passwordVisible: boolean;
  readonly sessionInfo: SessionInfo | null;
  readonly accessToken: string;
  readonly channels: readonly Channel[];
  readonly selectedChannel: Channel | null;
  readonly playbackSource: PlaybackSource | null;
  readonly playbackStarting: boolean;
  /** A zap began in the immersive view: the view stays until the phone turns or the tab changes. */
  readonly zapHold: boolean;
  /** The name, place and programme shown over the picture for a while after a zap. */
  readonly zapBanner: ZapBanner | null;
  /** The channel that played before the selected one; what "Previous channel" goes back to. */
  readonly previousChannel: Channel | null;
  readonly castNotice: string;
  readonly browseSearch: string;
  readonly browseCountry: string;
  readonly browseLanguage: string;
  readonly browseTopic: string;
  readonly showAllCountries: boolean;
  readonly showAllTopics: boolean;
  readonly browseLimit: number;
  readonly favoriteIds: readonly string[];
  readonly recentIds: readonly string[];
  /** The account's audio language and captions for the channels it plays next. */
  readonly trackChoice: TrackChoice;
  readonly epgByChannel: ReadonlyMap<string, EpgNowNext>;
  readonly epgLoading: boolean;
  readonly epgAvailable: boolean;
  readonly epgWarming: boolean;
  readonly guideLimit: number;
  readonly guideSearch: string;
  readonly guideCountry: string;
  readonly scheduledReminders: ReadonlyMap<string, string>;
  readonly reminderBusyKey: string;
  readonly reminderNotice: string;
  /** The notice of a reminder goes on to say that reminders may arrive late (Android 12+). */
  readonly reminderExactAlarmHint: boolean;
  /** Keys of reminders that fired while the app ran: their rows offer no second one. */
  readonly firedReminders: ReadonlySet<string>;
  readonly accountNoticesEnabled: boolean;
  readonly accountNoticesBusy: boolean;
  readonly accountNoticesMessage: string;
  readonly pendingDeepLink: DeepLinkTarget | null;
  readonly profileDetails: ProfileDetails | null;
  readonly profileLoading: boolean;
  readonly profileError: string;
  /** The last profile load that ended failed; a successful one clears it. */
  readonly profileFailed: boolean;
  /** `profileError` is the failure of a profile load: the retry of the load stands beside it. */
  readonly profileErrorFromLoad: boolean;
  readonly disconnectingDeviceId: string;
  readonly restoringSession: boolean;
  readonly signingIn: boolean;
  /** A sign-out waits for the logout answer and the reset; its button shows busy. */
  readonly signingOut: boolean;
  readonly catalogLoading: boolean;
  readonly catalogFailed: boolean;
  readonly restoreAttempt: number;
  readonly restoreFailed: boolean;
  readonly errorMessage: string;
  readonly navBarOffset: number;
}

const EMPTY_CHANNELS: readonly Channel[] = [];

export function initialState(locale: Locale): AppState {
  return {
    locale,
    activeTab: "home",
    emailInput: "",
    passwordInput: "",
    passwordVisible: false,
    sessionInfo: null,
    accessToken: "",
    channels: EMPTY_CHANNELS,
    selectedChannel: null,
    playbackSource: null,
    playbackStarting: false,
    zapHold: false,
    zapBanner: null,
    previousChannel: null,
    castNotice: "",
    browseSearch: "",
    browseCountry: "",
    browseLanguage: "",
    browseTopic: "",
    showAllCountries: false,
    showAllTopics: false,
    browseLimit: LIST_PAGE_SIZE,
    favoriteIds: [],
    recentIds: [],
    trackChoice: NO_TRACK_CHOICE,
    epgByChannel: new Map(),
    epgLoading: false,
    epgAvailable: true,
    epgWarming: false,
    guideLimit: LIST_PAGE_SIZE,
    guideSearch: "",
    guideCountry: "",
    scheduledReminders: new Map(),
    reminderBusyKey: "",
    reminderNotice: "",
    reminderExactAlarmHint: false,
    firedReminders: new Set(),
    accountNoticesEnabled: false,
    accountNoticesBusy: false,
    accountNoticesMessage: "",
    pendingDeepLink: null,
    profileDetails: null,
    profileLoading: false,
    profileError: "",
    profileFailed: false,
    profileErrorFromLoad: false,
    disconnectingDeviceId: "",
    restoringSession: true,
    signingIn: false,
    signingOut: false,
    catalogLoading: false,
    catalogFailed: false,
    restoreAttempt: 0,
    restoreFailed: false,
    errorMessage: "",
    navBarOffset: 0,
  };
}
