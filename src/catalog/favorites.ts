// Favorites and recents of the signed-in account: the two changing operations and the reaction
// that reads the stored lists whenever the account changes.
//
// Every tab of a browser profile works on the same stored lists. So a change is never written
// as this tab's whole list: it is applied to the stored list as it stands now (read, change,
// write under a lock that every tab takes), and other tabs take up the new list when the store
// tells them it changed. Memory shows the stored list with this tab's changes that are not yet
// written applied on top, so a star shows at once, also before the first read has landed.
import { FAVORITES_LIMIT, RECENTS_LIMIT } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { UnreadableEntryError } from "../core/platform";
import type { Cleanup } from "../core/reactive";
import {
  idsLimit,
  mobileStateKey,
  parseMobileIds,
  type MobileIdsKind,
  readMobileIds,
  writeMobileIds,
} from "./storedIds";

type ListChange =
  | { readonly kind: "favorites"; readonly id: string; readonly add: boolean }
  | { readonly kind: "recent"; readonly id: string };

const KINDS: readonly MobileIdsKind[] = ["favorites", "recent"];

/** The lists of the signed-in account as this tab knows them. */
export interface AccountLists {
  readonly accountId: string;
  /** Set when the account changes or the app ends: nothing is shown from here on. */
  cancelled: boolean;
  /** The stored lists as last read or written; null until the first read has landed. */
  readonly stored: Record<MobileIdsKind, string[] | null>;
  /** Changes made here that are not yet written, oldest first. */
  readonly pending: ListChange[];
}

/** `id` first, then the rest without it, cut to `limit`. */
export function withFirst(ids: readonly string[], id: string, limit: number): string[] {
  const next = [id];
  for (const other of ids) if (other !== id) next.push(other);
  return next.slice(0, limit);
}

function applyChange(ids: readonly string[], change: ListChange): string[] {
  if (change.kind === "recent") return withFirst(ids, change.id, RECENTS_LIMIT);
  return change.add ? withFirst(ids, change.id, FAVORITES_LIMIT) : ids.filter((other) => other !== change.id);
}

/** Puts the lists of this account into memory: the stored one with pending changes on top. */
function show(app: MobileApp, lists: AccountLists, kind: MobileIdsKind): void {
  if (lists.cancelled || app.accountId !== lists.accountId) return;
  let ids = (lists.stored[kind] ?? []).slice(0, idsLimit(kind));
  for (const change of lists.pending) if (change.kind === kind) ids = applyChange(ids, change);
  app.set(kind === "favorites" ? { favoriteIds: ids } : { recentIds: ids });
}

/** Applies one change to the stored list as it stands now, under the lock every tab takes. */
async function commit(app: MobileApp, accountId: string, change: ListChange): Promise<void> {
  const { secureStore, locks } = app.platform;
  const key = mobileStateKey(change.kind, accountId);
  const written = await locks
    .withLock(key, async () => {
      let current: string[];
      try {
        current = parseMobileIds(await secureStore.getItem(key));
      } catch (error) {
        // A list that cannot be read now is left alone: writing would replace it with this one
        // change. One that is there but will never open again is replaced.
        if (!(error instanceof UnreadableEntryError)) return null;
        current = [];
      }
      const next = applyChange(current, change);
      await writeMobileIds(secureStore, change.kind, accountId, next);
      return next;
    })
    .catch(() => null);
  const lists = app.accountLists;
  if (!lists || lists.accountId !== accountId) return;
  const index = lists.pending.indexOf(change);
  if (index >= 0) lists.pending.splice(index, 1);
  // A change that could not be stored stays in memory as made, as on a failed write.
  const base = written ?? applyChange(lists.stored[change.kind] ?? [], change);
  lists.stored[change.kind] = base;
  show(app, lists, change.kind);
}

function change(app: MobileApp, next: ListChange): void {
  const accountId = app.accountId;
  const lists = app.accountLists;
  const cell = next.kind === "favorites" ? app.state.favoriteIds : app.state.recentIds;
  const ids = applyChange(cell, next);
  app.set(next.kind === "favorites" ? { favoriteIds: ids } : { recentIds: ids });
  // Without an account nothing is stored: the change lives in memory only.
  if (accountId === "") return;
  if (lists?.accountId === accountId) lists.pending.push(next);
  void commit(app, accountId, next);
}

export function toggleFavorite(app: MobileApp, id: string): void {
  change(app, { kind: "favorites", id, add: !app.state.favoriteIds.includes(id) });
}

export function rememberRecent(app: MobileApp, id: string): void {
  change(app, { kind: "recent", id });
}

/** Reads a stored list again (at the start, and when another tab changed it). */
async function refresh(app: MobileApp, lists: AccountLists, kind: MobileIdsKind): Promise<void> {
  const key = mobileStateKey(kind, lists.accountId);
  const first = lists.stored[kind] === null;
  const ids = await app.platform.locks
    .withLock(key, () =>
      readMobileIds(app.platform.secureStore, kind, lists.accountId, { failAsEmpty: first }),
    )
    .catch(() => null);
  if (ids === null || lists.cancelled) return;
  lists.stored[kind] = ids;
  show(app, lists, kind);
}

/** The account-lists reaction: runs whenever the account id changes, sign-out included. */
export function loadAccountLists(app: MobileApp): Cleanup | void {
  const accountId = app.accountId;
  if (accountId === "") {
    app.accountLists = null;
    app.set({ favoriteIds: [], recentIds: [] });
    return;
  }
  const lists: AccountLists = {
    accountId,
    cancelled: false,
    stored: { favorites: null, recent: null },
    pending: [],
  };
  app.accountLists = lists;
  const keys = new Map(KINDS.map((kind) => [mobileStateKey(kind, accountId), kind]));
  const stopListening = app.platform.storageChanges.onChange((key) => {
    for (const [name, kind] of keys) if (key === null || key === name) void refresh(app, lists, kind);
  });
  for (const kind of KINDS) void refresh(app, lists, kind);
  return () => {
    lists.cancelled = true;
    stopListening();
  };
}
