// Getting a stalled stream back: the video surfaces report failures of their player here and
// are told when to try again. The waits grow (1, 2, 4, 8 s) and then stay at 8 s for as long
// as the source is the one the app plays; a zap, the card's end or the app's end stops them.
import type { MobileApp } from "../core/MobileApp";
import type { Clock, TimerHandle } from "../core/platform";

export const PLAYER_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];

/** Wait before the retry that follows `failures` failures in a row (1-based). */
export function playerRetryDelayMs(failures: number): number {
  const index = Math.min(Math.max(failures, 1), PLAYER_RETRY_DELAYS_MS.length) - 1;
  return PLAYER_RETRY_DELAYS_MS[index]!;
}

/** The retry schedule of one player. Plain logic on the app's clock. */
export class PlayerRecovery {
  /** Failures in a row since the player last made progress. */
  private failures = 0;
  private timer: TimerHandle | null = null;
  private ended = false;

  constructor(
    private readonly clock: Clock,
    /** Restarts loading; called by the schedule only. */
    private readonly retry: () => void,
    /** Whether the player's source is still the one being played. */
    private readonly isCurrent: () => boolean = () => true,
    /** Runs once, when the schedule ends. */
    private readonly onEnd: () => void = () => undefined,
  ) {}

  /** Whether a retry is waiting for its turn. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Whether the player is between a failure and its next progress. */
  get recovering(): boolean {
    return this.failures > 0;
  }

  /** The player failed; the next retry is scheduled unless one already waits. */
  failed(): void {
    if (this.ended || this.timer !== null) return;
    if (!this.isCurrent()) {
      this.end();
      return;
    }
    this.failures += 1;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.ended || !this.isCurrent()) return;
      this.runRetry();
    }, playerRetryDelayMs(this.failures));
  }

  /** The player made progress again (new media arrived): the next failure starts at 1 s. */
  recovered(): void {
    this.failures = 0;
    this.cancelTimer();
  }

  /**
   * The user asked for playback (Play): while recovering, the waiting retry runs at once.
   * Returns whether a retry ran; the backoff continues from where it was if this one fails too.
   */
  retryNow(): boolean {
    if (this.ended || !this.recovering || !this.isCurrent()) return false;
    this.cancelTimer();
    this.runRetry();
    return true;
  }

  /** The player goes away: nothing more is scheduled or run. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelTimer();
    this.onEnd();
  }

  private runRetry(): void {
    try {
      this.retry();
    } catch {
      // A player that throws while restarting counts as failing once more.
      this.failed();
    }
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A schedule bound to one source key of the app: it ends by itself as soon as the app plays
 * anything else (a zap, sign-out, a cleared source), so no retry of an old stream is left
 * waiting, and the card ends it when it goes.
 */
export function createPlayerRecovery(app: MobileApp, sourceKey: string, retry: () => void): PlayerRecovery {
  const isCurrent = () => app.state.playbackSource?.key === sourceKey;
  let unsubscribe: () => void = () => undefined;
  const recovery = new PlayerRecovery(app.platform.clock, retry, isCurrent, () => unsubscribe());
  unsubscribe = app.subscribe(() => {
    if (!isCurrent()) recovery.end();
  });
  return recovery;
}
