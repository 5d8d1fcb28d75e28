import { hashText, intBetween, pick, seededRandom } from "./seeded-random";

// The now/next guide. Each channel runs programmes of a fixed length whose
// phase is set so that, at the moment the service started (the anchor), the
// current programme began a few minutes earlier and the next one starts 10 to
// 60 minutes later. From there the schedule simply rolls on.

export interface EpgProgramme {
  title?: string;
  startAt?: string;
}

export interface EpgNowNext {
  channelId: string;
  now?: EpgProgramme;
  next?: EpgProgramme;
}

export interface EpgSettings {
  /** Requests still to be answered with warming: true. */
  warmingRequests: number;
  available: boolean;
}

export const DEFAULT_EPG_SETTINGS: EpgSettings = { warmingRequests: 1, available: true };

/**
 * Two channels whose next programme starts a few minutes after the anchor (every reset), so a
 * reminder can be tried out at once: 3 minutes, inside the 5-minute lead, fires a few seconds
 * after it is set; 6 minutes fires one minute after it is set. A third one changes programme
 * one minute after the anchor.
 */
export const SOON_NEXT_CHANNEL_ID = "germany-de-das-erste";
export const REMINDER_NEXT_CHANNEL_ID = "france-fr-arte";
/** A channel whose current programme ends a minute after every reset: the guide's rollover shows. */
export const ROLLING_CHANNEL_ID = "italy-it-rai-news-24";
const FIXED_START_IN_MINUTES: Readonly<Record<string, number>> = {
  [SOON_NEXT_CHANNEL_ID]: 3,
  [REMINDER_NEXT_CHANNEL_ID]: 6,
  [ROLLING_CHANNEL_ID]: 1,
};

const TITLES = [
  "Morning Briefing",
  "Evening News",
  "Live: Champions Night",
  "Giants of the Danube",
  "Cartoon Club",
  "Top 20 Countdown",
  "Weather Outlook",
  "The Long Road (film)",
  "Talk of the Town",
  "Kitchen Stories",
  "Alpine Rescue",
  "Street Food Europe",
  "Match Highlights",
  "Jazz at Midnight",
  "Science Now",
  "Le Journal",
  "Telegiornale",
  "Știrile zilei",
  "Události",
  "Tagesschau kompakt",
  "Новости дня",
  "Quiz Masters",
  "Wild Carpathians",
  "Design Lab",
  "Sunday Service",
  "Market Watch",
  "Retro Hits",
  "Kids' Theatre",
  "Motor Magazine",
  "Late Movie: Night Train",
];

type Shape = "none" | "empty" | "now-only" | "now-without-start" | "both";

interface Schedule {
  shape: Shape;
  phaseMs: number;
  periodMs: number;
}

const MINUTE = 60_000;

function scheduleFor(channelId: string, anchorMs: number): Schedule {
  const random = seededRandom(hashText(`epg:${channelId}`));
  const roll = random() * 100;
  const shape: Shape =
    roll < 6
      ? "none"
      : roll < 10
        ? "empty"
        : roll < 17
          ? "now-only"
          : roll < 21
            ? "now-without-start"
            : "both";
  const startedAgo = intBetween(random, 5, 50);
  const fixed = Object.hasOwn(FIXED_START_IN_MINUTES, channelId)
    ? FIXED_START_IN_MINUTES[channelId]
    : undefined;
  const startsIn = fixed ?? intBetween(random, 10, 60);
  return {
    shape: fixed === undefined ? shape : "both",
    phaseMs: anchorMs - startedAgo * MINUTE,
    periodMs: (startedAgo + startsIn) * MINUTE,
  };
}

function title(channelId: string, slot: number): string {
  return pick(seededRandom(hashText(`${channelId}#${slot}`)), TITLES);
}

export function nowNextEntry(channelId: string, anchorMs: number, nowMs: number): EpgNowNext | undefined {
  const schedule = scheduleFor(channelId, anchorMs);
  if (schedule.shape === "none") return undefined;
  if (schedule.shape === "empty") return { channelId };
  const slot = Math.floor((nowMs - schedule.phaseMs) / schedule.periodMs);
  const nowStart = schedule.phaseMs + slot * schedule.periodMs;
  const now: EpgProgramme = { title: title(channelId, slot) };
  if (schedule.shape !== "now-without-start") now.startAt = new Date(nowStart).toISOString();
  if (schedule.shape === "now-only") return { channelId, now };
  const next = {
    title: title(channelId, slot + 1),
    startAt: new Date(nowStart + schedule.periodMs).toISOString(),
  };
  return { channelId, now, next };
}

/** Roughly a third of the channels: what a guide that is still filling up already holds. */
function inWarmPart(channelId: string): boolean {
  return hashText(`warm:${channelId}`) % 3 === 0;
}

export interface NowNextAnswer {
  items: EpgNowNext[];
  warming: boolean;
  available: boolean;
}

export class NowNextGuide {
  settings: EpgSettings = { ...DEFAULT_EPG_SETTINGS };

  answer(channelIds: readonly string[], anchorMs: number, nowMs: number): NowNextAnswer {
    if (!this.settings.available) return { items: [], warming: false, available: false };
    const warming = this.settings.warmingRequests > 0;
    if (warming) this.settings.warmingRequests -= 1;
    const items: EpgNowNext[] = [];
    for (const channelId of channelIds) {
      if (warming && !inWarmPart(channelId)) continue;
      const entry = nowNextEntry(channelId, anchorMs, nowMs);
      if (entry) items.push(entry);
    }
    return { items, warming, available: true };
  }

  reset(): void {
    this.settings = { ...DEFAULT_EPG_SETTINGS };
  }
}
