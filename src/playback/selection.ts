// Channel selection: every way of starting playback ends here. A direct channel plays its
// playback URL as is; a shared-HLS channel first negotiates a session with its stream server.
// Selections interleave at their waits, so each one holds a number and stops changing state as
// soon as a newer selection (or sign-out) has raised the counter past it.
import type { MobileApp } from "../core/MobileApp";
import type { Channel, PlaybackSource, PlayerSource } from "../core/types";
import {
  closeMobileSharedHlsPlayback,
  closeSharedHlsAttempt,
  createPlaybackAttemptId,
  heartbeatIntervalMs,
  openSharedHlsAttempt,
  sharedHlsCloseUrl,
  sharedHlsSessionUrl,
  streamToken,
  waitForSharedHlsManifest,
  type SharedHlsFailure,
  type SharedHlsOpenProgress,
} from "./shared/sharedHls";
import { scrollToErrorBanner, scrollToPlayer } from "./pageScroll";
import { isMobileSharedHlsChannelId } from "./shared/sharedHlsChannels";
import { awaitWatchCredit, endWatchCredit } from "./watchCredit";
import { recordChannelChange } from "./zapping";

export interface SelectionOptions {
  /** Reached by channel up or down: it joins the recents only once it has been watched a while. */
  readonly zapped?: boolean;
  /** Begun in the immersive view, which stays while this channel starts (and if it fails). */
  readonly keepImmersive?: boolean;
}

type NegotiationOutcome = "playing" | "withdrawn" | SharedHlsFailure;

export function directPlaybackSource(channel: Channel, playbackUrl: string): PlaybackSource {
  return {
    key: `direct:${channel.id}:${playbackUrl}`,
    source: { uri: playbackUrl, contentType: "hls" },
    castUrl: playbackUrl,
  };
}

/** Starts playback of a channel. Callers do not wait for it; it never rejects. */
export async function selectChannel(
  app: MobileApp,
  channel: Channel,
  options: SelectionOptions = {},
): Promise<void> {
  const playbackUrl = channel.playbackUrl;
  if (!playbackUrl) {
    // Refused before it counts as a selection: whatever plays or is starting goes on.
    app.set({ errorMessage: app.texts.unsafePlayback });
    // The banner stands at the top of the page, far above the row that was tapped.
    scrollToErrorBanner(app);
    return;
  }

  const previous = app.state.playbackSource?.sharedHls;
  recordChannelChange(app, channel);
  endWatchCredit(app);
  app.playbackAttemptCounter += 1;
  const number = app.playbackAttemptCounter;
  const isCurrent = () => app.playbackAttemptCounter === number;

  // The previous session closes first, and its stream server may be slow to answer: the new
  // channel shows as starting from the tap on, not as an empty card.
  const shared = isMobileSharedHlsChannelId(channel.id);
  app.set({
    errorMessage: "",
    castNotice: "",
    selectedChannel: channel,
    playbackSource: null,
    zapHold: options.keepImmersive === true,
    ...(previous || shared ? { playbackStarting: true } : {}),
  });
  // Awaited even without a previous session, so the view shows "no player" before going on.
  await closeMobileSharedHlsPlayback(app.platform, previous);
  if (previous) app.sharedAttempts.closed(previous.playbackAttemptId);
  if (!isCurrent()) return;

  scrollToPlayer(app);

  if (!shared) {
    const source = directPlaybackSource(channel, playbackUrl);
    app.set({ playbackStarting: false, playbackSource: source });
    creditRecent(app, channel, source.key, options);
    return;
  }

  const sessionUrl = sharedHlsSessionUrl(playbackUrl);
  if (sessionUrl === null) {
    failSelection(app);
    app.set({ playbackStarting: false });
    return;
  }

  const attemptId = createPlaybackAttemptId(app.platform.clock.now(), app.platform.random());
  // Listed before its first request: a page left while that request is under way closes it too.
  app.sharedAttempts.opened(attemptId, sharedHlsCloseUrl(sessionUrl, attemptId));
  const progress: SharedHlsOpenProgress = { opened: false };
  let outcome: NegotiationOutcome;
  try {
    outcome = await negotiateSharedPlayback(
      app,
      channel,
      sessionUrl,
      attemptId,
      isCurrent,
      progress,
      options,
    );
  } catch {
    // Only a fault of our own can get here; it ends the selection like any failed negotiation.
    outcome = "shared_hls_session_unavailable";
  }

  if (outcome !== "playing" && outcome !== "withdrawn") {
    if (progress.opened) await closeSharedHlsAttempt(app.platform, sessionUrl, attemptId);
    if (isCurrent()) failSelection(app);
  }
  // A playing attempt stays listed until its own close has ended.
  if (outcome !== "playing") app.sharedAttempts.closed(attemptId);
  if (isCurrent()) app.set({ playbackStarting: false });
}

/**
 * Playback ends at the user's word (the small player's close): as when the source is cleared,
 * the player goes and a shared channel's session is closed (its heartbeat task ends with the
 * source). A selection still starting is overtaken, so it sets no source later.
 */
export function stopPlayback(app: MobileApp): void {
  endWatchCredit(app);
  app.playbackAttemptCounter += 1;
  app.set({
    selectedChannel: null,
    playbackSource: null,
    playbackStarting: false,
    zapHold: false,
    castNotice: "",
  });
}

/**
 * The current selection ends without a player. Its message stands in the banner at the top of
 * the page, while the scroll of the selection has taken the page down to the player area.
 */
function failSelection(app: MobileApp): void {
  app.set({ playbackSource: null, errorMessage: app.texts.playbackUnavailable });
  scrollToErrorBanner(app);
}

/** Opens the attempt, waits for its playlist and sets the source; closes it when overtaken. */
async function negotiateSharedPlayback(
  app: MobileApp,
  channel: Channel,
  sessionUrl: string,
  attemptId: string,
  isCurrent: () => boolean,
  progress: SharedHlsOpenProgress,
  options: SelectionOptions,
): Promise<NegotiationOutcome> {
  const opened = await openSharedHlsAttempt(app.platform, sessionUrl, attemptId, isCurrent, progress);
  if (!opened.ok) return opened.failure;
  if (!isCurrent()) {
    await closeSharedHlsAttempt(app.platform, sessionUrl, attemptId);
    return "withdrawn";
  }

  const { answer } = opened;
  const token = streamToken(answer);
  const bearer = answer.tokenTransport === "bearer";
  if (bearer && token === "") return "shared_hls_bearer_missing";

  const ready = await waitForSharedHlsManifest(
    app.platform,
    answer.manifestUrl,
    token,
    answer.tokenTransport,
    isCurrent,
  );
  if (!ready || !isCurrent()) return "shared_hls_manifest_not_ready";

  const source: PlayerSource = bearer
    ? { uri: answer.manifestUrl, contentType: "hls", headers: { Authorization: `Bearer ${token}` } }
    : { uri: answer.manifestUrl, contentType: "hls" };
  const key = `shared-hls:${channel.id}:${attemptId}`;
  app.set({
    playbackSource: {
      key,
      source,
      sharedHls: {
        heartbeatUrl: sessionUrl,
        closeUrl: sharedHlsCloseUrl(sessionUrl, attemptId),
        playbackAttemptId: attemptId,
        heartbeatIntervalMs: heartbeatIntervalMs(answer.heartbeatIntervalMs),
      },
    },
  });
  creditRecent(app, channel, key, options);
  return "playing";
}

/** A tap (or link, or row) is remembered at once; a zap once its channel has been watched a while. */
function creditRecent(app: MobileApp, channel: Channel, sourceKey: string, options: SelectionOptions): void {
  if (options.zapped) awaitWatchCredit(app, sourceKey, channel.id);
  else app.rememberRecent(channel.id);
}
