// What a chaos run did to the lists that the app keeps for the user (stars, channels played,
// programme reminders), in the order the run did it, so that the end of the run can check each
// of those against what the app stored. The run may have two tabs of the profile open: both
// write to the same ledger.
import { keySafeAccountId } from "../src/catalog/storedIds";
import type { ScheduledEntry, StoredLists } from "./chaos-store";

const FAVORITES_LIMIT = 24;
const RECENTS_LIMIT = 12;

interface Star {
  readonly name: string;
  readonly on: boolean;
  /** Where and when, for the lines that report a loss. */
  readonly note: string;
}

interface Play {
  readonly name: string;
  /** The page showed the channel's player: its start was stored as a recent. */
  readonly started: boolean;
  readonly note: string;
}

export type TrackPart = "audio" | "captions" | "quality";

/**
 * What the store must hold for a part once it is chosen: a language key or "off", a frame height
 * for a quality, and nothing (undefined) for Auto.
 */
export type TrackValue = string | number | undefined;

interface TrackPick {
  readonly part: TrackPart;
  readonly value: TrackValue;
  readonly note: string;
}

const startedAt = Date.now();
const when = (tab: number) => `tab ${tab} at ${Math.round((Date.now() - startedAt) / 1000)} s`;

export class ChaosLedger {
  private readonly stars = new Map<string, Star[]>();
  private readonly plays = new Map<string, Play[]>();
  /** Channel names seen in catalog answers → their ids. */
  private readonly idsByName = new Map<string, Set<string>>();
  /** Names of channels that came with a playback address (the app refuses the others at the tap). */
  private readonly playable = new Set<string>();
  /** E-mail (as the service knows it) → account id. */
  private readonly accountIds = new Map<string, string>();
  private readonly reminders = new Map<string, ScheduledEntry>();
  private readonly cancelledReminders = new Set<string>();
  /** Reminder keys seen stored under more than one identifier at once. */
  private readonly storedTwice = new Set<string>();
  /** Reminder key → how many times a page showed its notification. */
  private readonly shown = new Map<string, number>();
  /** E-mail → the audio, caption and quality choices made, oldest first. */
  private readonly trackChoices = new Map<string, TrackPick[]>();

  noteAccount(email: string, accountId: string): void {
    this.accountIds.set(email.trim().toLowerCase(), accountId);
  }

  noteChannel(id: string, name: string, hasPlaybackUrl: boolean): void {
    const ids = this.idsByName.get(name) ?? new Set<string>();
    ids.add(id);
    this.idsByName.set(name, ids);
    if (hasPlaybackUrl) this.playable.add(name);
  }

  isChannelName(name: string): boolean {
    return this.idsByName.has(name);
  }

  canStart(name: string): boolean {
    return this.playable.has(name);
  }

  star(email: string, name: string, on: boolean, tab: number): void {
    push(this.stars, email, { name, on, note: when(tab) });
  }

  play(email: string, name: string, started: boolean, tab: number): void {
    push(this.plays, email, { name, started, note: when(tab) });
  }

  /** The schedule before and after one action; `cancelled` when the action was a cancel tap. */
  reminderChange(
    before: readonly ScheduledEntry[],
    after: readonly ScheduledEntry[],
    cancelled: boolean,
  ): void {
    this.noteSchedule(before);
    this.noteSchedule(after);
    const now = new Set(after.map((entry) => entry.identifier));
    for (const entry of after)
      if (!this.reminders.has(entry.identifier)) this.reminders.set(entry.identifier, entry);
    if (cancelled)
      for (const entry of before)
        if (!now.has(entry.identifier)) this.cancelledReminders.add(entry.identifier);
  }

  /** A look at the schedule: a reminder key under two identifiers is one reminder stored twice. */
  noteSchedule(schedule: readonly ScheduledEntry[]): void {
    const seen = new Set<string>();
    for (const entry of schedule) {
      if (seen.has(entry.key)) this.storedTwice.add(entry.key);
      seen.add(entry.key);
    }
  }

  /** A page showed the notification of a reminder. */
  noteShown(key: string): void {
    this.shown.set(key, (this.shown.get(key) ?? 0) + 1);
  }

  /**
   * An audio, caption or quality choice made on a player: `value` is the language key, "off",
   * the frame height, or undefined for Auto.
   */
  trackChoice(email: string, part: TrackPart, value: TrackValue, tab: number): void {
    push(this.trackChoices, email, { part, value, note: when(tab) });
  }

  /** Reminder keys stored twice at once, or shown more than once. */
  get remindersDoubled(): string[] {
    const doubled = new Set(this.storedTwice);
    for (const [key, times] of this.shown) if (times > 1) doubled.add(key);
    return [...doubled];
  }

  /**
   * The last audio, caption and quality choice of each account, wherever it was made, that the store
   * does not hold: a tab that wrote its own whole choice over another tab's newer part.
   */
  tracksLost(stored: ReadonlyMap<string, Readonly<Record<string, unknown>>>): string[] {
    const lost: string[] = [];
    for (const [email, picks] of this.trackChoices) {
      const accountId = this.accountIds.get(email);
      if (accountId === undefined) continue;
      const choice = stored.get(keySafeAccountId(accountId.trim())) ?? {};
      const last = new Map<TrackPart, TrackPick>();
      for (const pick of picks) last.set(pick.part, pick);
      for (const pick of last.values())
        if (choice[pick.part] !== pick.value)
          lost.push(
            `${email} ${pick.part} ${pick.value ?? "auto"} (${pick.note}; stored ${JSON.stringify(choice)})`,
          );
    }
    return lost;
  }

  get counts(): string {
    const total = (map: Map<string, unknown[]>) =>
      [...map.values()].reduce((sum, list) => sum + list.length, 0);
    return (
      `${total(this.stars)} stars, ${total(this.plays)} plays, ${this.reminders.size} reminders, ` +
      `${total(this.trackChoices)} track choices`
    );
  }

  private storedFor(lists: Map<string, string[]>, email: string): string[] | undefined {
    const accountId = this.accountIds.get(email);
    return accountId === undefined ? undefined : (lists.get(keySafeAccountId(accountId.trim())) ?? []);
  }

  private holds(stored: readonly string[], name: string): boolean {
    return [...(this.idsByName.get(name) ?? [])].some((id) => stored.includes(id));
  }

  /** Channels the run starred (and did not unstar) that the store lacks, within the limit of 24. */
  favoritesLost(lists: StoredLists): string[] {
    const lost: string[] = [];
    for (const [email, stars] of this.stars) {
      const stored = this.storedFor(lists.favorites, email);
      if (!stored) continue;
      // The final state of each star, newest first; only the 24 newest stars can be kept.
      const final = new Map<string, Star>();
      for (const star of [...stars].reverse()) if (!final.has(star.name)) final.set(star.name, star);
      const kept = [...final.values()].filter((star) => star.on).slice(0, FAVORITES_LIMIT);
      for (const star of kept)
        if (!this.holds(stored, star.name))
          lost.push(`${email} ${star.name} (${star.note}; stored ${stored.length})`);
    }
    return lost;
  }

  /**
   * Channels the run saw start that the store lacks, although fewer than 12 other channels
   * were started (or tapped to start) after them.
   */
  recentsLost(lists: StoredLists): string[] {
    const lost: string[] = [];
    for (const [email, plays] of this.plays) {
      const stored = this.storedFor(lists.recent, email);
      if (!stored) continue;
      const checked = new Set<string>();
      const later = new Set<string>();
      for (const play of [...plays].reverse()) {
        if (play.started && !checked.has(play.name) && !later.has(play.name)) {
          checked.add(play.name);
          if (later.size < RECENTS_LIMIT && !this.holds(stored, play.name))
            lost.push(`${email} ${play.name}`);
        }
        later.add(play.name);
      }
    }
    return lost;
  }

  /** Reminders the run saw scheduled and did not cancel that neither fired nor stayed scheduled. */
  remindersLost(schedule: readonly ScheduledEntry[], now: number): string[] {
    const present = new Set(schedule.map((entry) => entry.identifier));
    return [...this.reminders.values()]
      .filter((entry) => !this.cancelledReminders.has(entry.identifier))
      .filter((entry) => entry.fireAt > now && !present.has(entry.identifier))
      .map((entry) => `${entry.channelId} ${new Date(entry.fireAt).toISOString()}`);
  }
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key) ?? [];
  list.push(value);
  map.set(key, list);
}
