// The trial's remaining time as the profile shows it: it counts down from the moment the service
// answered. The answer itself (`timeRemaining`) is never rewritten, since the account notices
// are scheduled from it; the shown time is derived from it and the clock. When the countdown
// reaches zero the app asks the service ("me") once more and shows what it answers.
import type { MobileApp } from "../core/MobileApp";
import { isRecord, requestService } from "../core/request";
import type { SessionInfo } from "../core/types";
import { parseSessionInfo } from "./sessionInfo";

const MINUTE_MS = 60_000;

/** The session answer the countdown runs from and when it arrived. */
export interface TrialClock {
  readonly session: SessionInfo;
  readonly answeredAt: number;
}

const notNegative = (value: number | undefined) => Math.max(0, value ?? 0);

/** Whole minutes left as the service counted them in its answer (absent or negative parts: 0). */
export function answeredTrialMinutes(session: SessionInfo): number {
  return notNegative(session.timeRemaining?.hours) * 60 + notNegative(session.timeRemaining?.minutes);
}

function msSinceAnswer(app: MobileApp, session: SessionInfo, now: number): number {
  const clock = app.trialClock;
  // Read before its reaction has run (in the same rebuild): nothing has elapsed yet.
  const answeredAt = clock !== null && clock.session === session ? clock.answeredAt : now;
  return Math.max(0, now - answeredAt);
}

/** The answer's minutes less every whole minute since it arrived, not below 0. */
function minutesLeft(app: MobileApp, session: SessionInfo, now: number): number {
  const elapsed = msSinceAnswer(app, session, now);
  return Math.max(0, answeredTrialMinutes(session) - Math.floor(elapsed / MINUTE_MS));
}

/** Minutes left now; 0 without a session. */
export function trialMinutesLeft(app: MobileApp, now: number): number {
  const session = app.state.sessionInfo;
  return session === null ? 0 : minutesLeft(app, session, now);
}

/** Milliseconds until the shown minutes change next; null once nothing changes any more. */
export function msUntilTrialTick(app: MobileApp, now: number): number | null {
  const session = app.state.sessionInfo;
  if (session === null || minutesLeft(app, session, now) === 0) return null;
  return MINUTE_MS - (msSinceAnswer(app, session, now) % MINUTE_MS);
}

/**
 * The reaction to a new session answer: note when it came, and for a running trial ask again
 * when its time is up. A new answer replaces the timer and sign-out ends it, so the timer only
 * ever fires while the answer it was armed for is the one held.
 */
export function startTrialClock(app: MobileApp): (() => void) | undefined {
  const session = app.state.sessionInfo;
  if (session === null) {
    app.trialClock = null;
    return undefined;
  }
  const answeredAt = app.platform.clock.now();
  app.trialClock = { session, answeredAt };
  const minutes = answeredTrialMinutes(session);
  if (session.access !== "trial_active" || minutes === 0) return undefined;
  const timer = app.platform.clock.setTimeout(() => void askAtTrialEnd(app, session), minutes * MINUTE_MS);
  return () => app.platform.clock.clearTimeout(timer);
}

async function askAtTrialEnd(app: MobileApp, session: SessionInfo): Promise<void> {
  const token = app.state.accessToken;
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "GET",
      path: "/api/mobile/auth/me",
      token,
    });
    // Only for the answer that asked: not after sign-out (no answer, or the next session's).
    if (app.state.sessionInfo !== session) return;
    if (result.ok && isRecord(result.body)) app.set({ sessionInfo: parseSessionInfo(result.body) });
  } catch {
    // Without an answer the profile keeps showing the trial at 0 h 0 min.
  }
}
