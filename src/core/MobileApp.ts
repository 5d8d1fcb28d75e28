// The single state holder of the running app. It owns every state cell, the remembered values
// and the platform inputs, runs the reaction table after each rebuild, and exposes the app's
// operations. The logic of each operation lives in its subsystem folder as a function of the
// app; this class stays a readable index of what the app can do.
import "../playback/shared/sharedHlsChannels";
import {
  cancelAccountNotifications,
  ensureAccountNotificationPermission,
  scheduleAccountNotifications,
  toggleAccountNotifications,
} from "../account/accountNotices";
import { NoticeQueue } from "../account/noticeQueue";
import {
  disconnectMobileDevice,
  legalLinkFollowed,
  loadMobileProfile,
  openLegalPage,
  type PublicPage,
} from "../account/profile";
import {
  ensureEpgReminderPermission,
  openExactAlarmSettings,
  syncScheduledEpgReminders,
  toggleEpgReminder,
} from "../guide/reminders";
import { clearBrowseFilters } from "../catalog/browseActions";
import { loadCatalog } from "../catalog/loadCatalog";
import { rememberRecent, toggleFavorite, type AccountLists } from "../catalog/favorites";
import { clearEpgRetryTimer, loadNowNextEpg, scheduleEpgRetry } from "../guide/nowNext";
import { refreshNowNextEpg } from "../guide/rollover";
import { OpenSharedAttempts } from "../playback/shared/openAttempts";
import { closeSharedHlsOnPageHide } from "../playback/shared/pageHideClose";
import { playerSectionMoved, type PlayerScroll } from "../playback/pageScroll";
import { selectChannel, stopPlayback, type SelectionOptions } from "../playback/selection";
import { sharedSessionEnded } from "../playback/shared/sessionEnded";
import { playerPlaying, type WatchCredit } from "../playback/watchCredit";
import { playPreviousChannel, rememberZapList, zapChannel, type ZapList } from "../playback/zapping";
import {
  chooseAudioLanguage,
  chooseCaptions,
  chooseQuality,
  type AccountTrackChoice,
} from "../playback/tracks/rememberedTracks";
import { signIn } from "../session/signIn";
import { signOut } from "../session/signOut";
import { restoreSession, type RestoreRun } from "../session/restore";
import { watchStoredToken } from "../session/tokenWatch";
import type { TrialClock } from "../session/trialClock";
import { firstLocale } from "../texts/locales";
import { navBarOffsetClamped, navBarOffsetFor } from "./navBarDrag";
import { localeAccountTexts, localeTexts } from "../texts/localeTables";
import type { AccountTextTable, TextTable } from "../texts/tables";
import { BUILD_CONFIG, type AppConfig } from "./config";
import { createDerivedValues, type DerivedValues } from "./derivedValues";
import type { CastMediaClient, Insets, Platform, ScrollTarget, TimerHandle, WindowSize } from "./platform";
import { Batcher, ReactionRunner } from "./reactive";
import { REACTIONS } from "./reactions";
import { initialState, type AppState } from "./state";
import type { Channel, EpgProgramme, Locale, Tab } from "./types";

export interface PlatformInputs {
  readonly window: WindowSize;
  readonly insets: Insets;
  readonly castMediaClient: CastMediaClient | null;
  /**
   * While a player is fullscreen or in picture in picture: whether the immersive view was
   * showing when that began (the view is held at that); null while it is neither.
   */
  readonly fullscreenHold: boolean | null;
  /**
   * The screen is worked by touch (always on the phones; in a browser, a coarse pointer). Only
   * then does turning the window sideways take the player to the immersive view: a desktop
   * window keeps its frame and uses the player's own fullscreen.
   */
  readonly touchScreen: boolean;
}

export class MobileApp {
  // State cells (one immutable object; replaced cell by cell through set()).
  private current: AppState;
  private currentInputs: PlatformInputs = {
    window: { width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    castMediaClient: null,
    fullscreenHold: null,
    touchScreen: true,
  };

  // Remembered values: kept between operations, never shown, never rebuild the view.
  playbackAttemptCounter = 0;
  castLoadedKey = "";
  epgRetryTimer: TimerHandle | null = null;
  /** When the last now/next load went out; a rollover waits at least a minute after it. */
  nowNextLoadStartedAt = Number.NEGATIVE_INFINITY;
  /** The next start that the refresh under way was fired for; null for any other load. */
  rolloverBoundary: number | null = null;
  /** Next starts up to this instant came back unchanged from their refresh and arm no rollover. */
  rolloverSettledUntil = Number.NEGATIVE_INFINITY;
  /** Since when the app has been in the background; null while it is in front. */
  backgroundSince: number | null = null;
  /**
   * Notification identifier to the instant its reminder fires: exact for reminders set here,
   * five minutes before the programme for those found in the service's list.
   */
  readonly reminderFireTimes = new Map<string, number>();
  navBarDragStart = 0;
  scrollContainer: ScrollTarget | null = null;
  /** Told when a restore finds a stored token, so that the frame fetches the signed-in screens. */
  storedTokenFound: (() => void) | null = null;
  playerSectionY = 0;
  /** A scroll to the player that still follows the TV section's layout; null once settled. */
  playerScroll: PlayerScroll | null = null;
  /**
   * Raised by every sign-out. Loads that wait on the service compare it after their waits, so
   * an answer meant for one account never lands in the next account's session.
   */
  sessionGeneration = 0;
  /** A sign-out is running; another tap waits for nothing and does nothing. */
  signOutRunning = false;
  /** Number of the newest catalog load; an older load's answer is dropped. */
  catalogLoadNumber = 0;
  /** The signed-in account's stored favorites and recents, with this tab's changes not yet written. */
  accountLists: AccountLists | null = null;
  /** The signed-in account's stored audio and caption choice, with this tab's changes not yet written. */
  trackChoiceHeld: AccountTrackChoice | null = null;
  /** Account-notice work in a line, so that scheduling runs never interleave. */
  readonly accountNoticeQueue = new NoticeQueue();
  /** The list the playing channel was chosen from; channel up and down move through it. */
  zapList: ZapList | null = null;
  /** The list the selected channel was zapped in, and the one of the channel before it. */
  selectedZapList: ZapList | null = null;
  previousZapList: ZapList | null = null;
  /** Hides the zap banner when its time is up. */
  zapBannerTimer: TimerHandle | null = null;
  /** A zapped-to channel waiting for enough play time to count as watched; null without one. */
  watchCredit: WatchCredit | null = null;
  /**
   * The selection number of a restart after the stream server ended a shared session; 0 once
   * that session was confirmed alive. Keeps such a restart to one per ended session.
   */
  sessionRestartAttempt = 0;
  /** Shared attempts the stream server may still hold; leaving the page closes them. */
  readonly sharedAttempts = new OpenSharedAttempts();
  /** The running shared-stream heartbeat's wake-up by the player's progress; null without one. */
  heartbeatPlayerTick: (() => void) | null = null;
  /** The session answer the trial's countdown runs from, and when it arrived. */
  trialClock: TrialClock | null = null;

  readonly derived: DerivedValues;
  private readonly listeners = new Set<() => void>();
  private readonly batcher: Batcher;
  private readonly reactions: ReactionRunner<MobileApp>;
  private version = 0;
  private endPageHide: (() => void) | null = null;
  private endTokenWatch: (() => void) | null = null;
  /** What the player reports of its own presentations; either holds the view (fullscreenHold). */
  private playerPresentation = { fullscreen: false, pictureInPicture: false };

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig = BUILD_CONFIG,
  ) {
    this.current = initialState(firstLocale(platform.locale.preferredLocales()));
    this.derived = createDerivedValues();
    this.batcher = new Batcher(() => this.rebuild());
    this.reactions = new ReactionRunner<MobileApp>(REACTIONS, this);
  }

  // ---- state ----

  get state(): AppState {
    return this.current;
  }

  get inputs(): PlatformInputs {
    return this.currentInputs;
  }

  /** Replaces cells. Changes made without a wait in between are shown in one rebuild. */
  set(patch: Partial<AppState>): void {
    this.current = { ...this.current, ...patch };
    this.batcher.schedule();
  }

  setWindow(window: WindowSize): void {
    const old = this.currentInputs.window;
    if (old.width === window.width && old.height === window.height) return;
    this.currentInputs = { ...this.currentInputs, window };
    this.batcher.schedule();
  }

  setInsets(insets: Insets): void {
    const old = this.currentInputs.insets;
    if (
      old.top === insets.top &&
      old.right === insets.right &&
      old.bottom === insets.bottom &&
      old.left === insets.left
    ) {
      return;
    }
    this.currentInputs = { ...this.currentInputs, insets };
    this.batcher.schedule();
  }

  setCastMediaClient(castMediaClient: CastMediaClient | null): void {
    if (this.currentInputs.castMediaClient === castMediaClient) return;
    this.currentInputs = { ...this.currentInputs, castMediaClient };
    this.batcher.schedule();
  }

  setTouchScreen(touchScreen: boolean): void {
    if (this.currentInputs.touchScreen === touchScreen) return;
    this.currentInputs = { ...this.currentInputs, touchScreen };
    this.batcher.schedule();
  }

  /** The player's video view entered or left its own fullscreen presentation. */
  /**
   * The player's periodic progress event. Native code delivers it while the app's own timers
   * are stopped (Android, with the activity paused), so it keeps the shared session alive then.
   */
  playerTick(): void {
    this.heartbeatPlayerTick?.();
  }

  setPlayerFullscreen(fullscreen: boolean): void {
    this.playerPresentation = { ...this.playerPresentation, fullscreen };
    this.holdPlayerView();
  }

  /**
   * The player is in picture in picture, or about to be. On Android the whole window becomes the
   * small PiP window, wider than tall; swapping the view for it would unmount the player it shows.
   */
  setPlayerPictureInPicture(pictureInPicture: boolean): void {
    this.playerPresentation = { ...this.playerPresentation, pictureInPicture };
    this.holdPlayerView();
  }

  private holdPlayerView(): void {
    const { fullscreen, pictureInPicture } = this.playerPresentation;
    const held = fullscreen || pictureInPicture;
    const hold = held ? (this.currentInputs.fullscreenHold ?? this.landscapeImmersive) : null;
    if (this.currentInputs.fullscreenHold === hold) return;
    this.currentInputs = { ...this.currentInputs, fullscreenHold: hold };
    this.batcher.schedule();
  }

  /**
   * Shows the changes made so far at once. A text field calls it after each keystroke: a
   * controlled field that still sees the old value when its event ends puts that value back and
   * moves the caret to the end.
   */
  flush(): void {
    this.batcher.flushNow();
  }

  /** For views: called once per rebuild. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Increases with every rebuild; views use it as their snapshot. */
  getVersion = (): number => this.version;

  private rebuild(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    this.reactions.afterRebuild();
  }

  // ---- lifecycle ----

  /** Runs every reaction once, after the first view. */
  start(): void {
    this.endPageHide = this.platform.pageLifecycle.onPageHide(() => closeSharedHlsOnPageHide(this));
    this.endTokenWatch = watchStoredToken(this);
    this.reactions.start();
  }

  /** The end of the root view: every outstanding cleanup runs. */
  end(): void {
    this.endPageHide?.();
    this.endPageHide = null;
    this.endTokenWatch?.();
    this.endTokenWatch = null;
    this.reactions.end();
  }

  // ---- texts ----

  get texts(): TextTable {
    return localeTexts(this.current.locale);
  }

  get accountTexts(): AccountTextTable {
    return localeAccountTexts(this.current.locale);
  }

  /** The account id exactly as received; undefined without a session or without an id. */
  get rawAccountId(): string | undefined {
    return this.current.sessionInfo?.account?.accountId;
  }

  /** The account id without surrounding white space; "" without a session. */
  get accountId(): string {
    return (this.current.sessionInfo?.account?.accountId ?? "").trim();
  }

  /** The window is held sideways on a touch screen (or a fullscreen player holds the view). */
  get landscapeWindow(): boolean {
    const { fullscreenHold, window, touchScreen } = this.currentInputs;
    return fullscreenHold ?? (touchScreen && window.width > window.height);
  }

  get landscapeImmersive(): boolean {
    const { sessionInfo, activeTab, playbackSource, zapHold } = this.current;
    // A zap begun in the immersive view keeps it while the next channel starts or fails.
    if (sessionInfo === null || activeTab !== "tv" || (playbackSource === null && !zapHold)) return false;
    // A fullscreen player follows the phone's turns inside its own presentation (on iOS the
    // window turns under it); swapping the view then would tear down the player it shows.
    return this.landscapeWindow;
  }

  // ---- operations ----

  setScrollContainer(scrollContainer: ScrollTarget | null): void {
    this.scrollContainer = scrollContainer;
  }

  setStoredTokenListener(listener: (() => void) | null): void {
    this.storedTokenFound = listener;
  }

  /** The TV tab's section was laid out at this position of the scroll content. */
  recordPlayerSectionY(y: number): void {
    if (y === this.playerSectionY) return;
    this.playerSectionY = y;
    playerSectionMoved(this);
  }

  /** The drag of the navigation bar was granted. */
  startNavBarDrag(): void {
    this.navBarDragStart = this.current.navBarOffset;
  }

  /** A move of that drag, dy points from where it started (positive downwards). */
  moveNavBar(dy: number): void {
    this.set({ navBarOffset: navBarOffsetFor(this.navBarDragStart, dy, this.currentInputs.window.height) });
  }

  /** Moves the bar to an offset asked for by the handle's accessibility actions or keys. */
  moveNavBarTo(offset: number): void {
    this.set({ navBarOffset: navBarOffsetClamped(offset, this.currentInputs.window.height) });
  }

  setLocale(locale: Locale): void {
    this.set({ locale, errorMessage: "" });
  }

  setActiveTab(activeTab: Tab): void {
    this.set({ activeTab });
  }

  signIn(): Promise<void> {
    return signIn(this);
  }

  restoreSession(run: RestoreRun = { cancelled: false }): Promise<void> {
    return restoreSession(this, run);
  }

  signOut(): Promise<void> {
    return signOut(this);
  }

  /** The retry button of the sign-in form. */
  retryRestore(): void {
    this.set({ restoringSession: true, errorMessage: "" });
    this.set({ restoreAttempt: this.current.restoreAttempt + 1 });
  }

  loadCatalog(token: string): Promise<void> {
    return loadCatalog(this, token);
  }

  clearBrowseFilters(): void {
    clearBrowseFilters(this);
  }

  toggleFavorite(id: string): void {
    toggleFavorite(this, id);
  }

  rememberRecent(id: string): void {
    rememberRecent(this, id);
  }

  chooseAudioLanguage(language: string): void {
    chooseAudioLanguage(this, language);
  }

  chooseCaptions(language: string | null): void {
    chooseCaptions(this, language);
  }

  /** The picture quality by its frame height; 0 is Auto. */
  chooseQuality(height: number): void {
    chooseQuality(this, height);
  }

  selectChannel(channel: Channel, options?: SelectionOptions): Promise<void> {
    return selectChannel(this, channel, options);
  }

  /** The small player's close: playback ends, a shared channel's session with it. */
  stopPlayback(): void {
    stopPlayback(this);
  }

  /** The "Previous channel" control: back to the channel that played before this one. */
  playPreviousChannel(): void {
    playPreviousChannel(this);
  }

  /** The player of this source started or stopped showing a moving picture. */
  playerPlaying(sourceKey: string, playing: boolean): void {
    playerPlaying(this, sourceKey, playing);
  }

  /** A list whose row was tapped: channel up and down follow it. */
  rememberZapList(channels: readonly Channel[]): void {
    rememberZapList(this, channels);
  }

  /** Channel up (1) or down (−1) in the list the playing channel came from. */
  zapChannel(step: 1 | -1): void {
    zapChannel(this, step);
  }

  /** The player learnt that the stream server has ended this shared source's session. */
  sharedSessionEnded(sourceKey: string): void {
    sharedSessionEnded(this, sourceKey);
  }

  loadNowNextEpg(token: string, retryIndex = 0, refresh = false): Promise<void> {
    return loadNowNextEpg(this, token, retryIndex, refresh);
  }

  scheduleEpgRetry(token: string, retryIndex: number, refresh = false): boolean {
    return scheduleEpgRetry(this, token, retryIndex, refresh);
  }

  /** Loads now/next again for a guide that has gone stale; false when it may not now. */
  refreshNowNextEpg(boundary?: number): boolean {
    return refreshNowNextEpg(this, boundary);
  }

  clearEpgRetryTimer(): void {
    clearEpgRetryTimer(this);
  }

  syncScheduledEpgReminders(): Promise<void> {
    return syncScheduledEpgReminders(this);
  }

  /** Prepares the reminder channel and asks for permission where needed; rejects on failure. */
  ensureEpgReminderPermission(): Promise<boolean> {
    return ensureEpgReminderPermission(this);
  }

  toggleEpgReminder(channel: Channel, programme: EpgProgramme): Promise<void> {
    return toggleEpgReminder(this, channel, programme);
  }

  openExactAlarmSettings(): Promise<void> {
    return openExactAlarmSettings(this);
  }

  loadMobileProfile(): Promise<void> {
    return loadMobileProfile(this);
  }

  disconnectMobileDevice(deviceId: string): Promise<void> {
    return disconnectMobileDevice(this, deviceId);
  }

  /** A tap on a legal row: opens the page for the current locale in the browser. */
  openLegalPage(page: PublicPage): Promise<void> {
    return openLegalPage(this, page);
  }

  /** A legal link followed in the browser, which opens its page itself. */
  legalLinkFollowed(): void {
    legalLinkFollowed(this);
  }

  ensureAccountNotificationPermission(): Promise<boolean> {
    return ensureAccountNotificationPermission(this);
  }

  cancelAccountNotifications(accountId: string): Promise<void> {
    return cancelAccountNotifications(this, accountId);
  }

  scheduleAccountNotifications(): Promise<void> {
    return scheduleAccountNotifications(this);
  }

  toggleAccountNotifications(): Promise<void> {
    return toggleAccountNotifications(this);
  }
}
