// Favorites and recents of the signed-in account: the two changing operations and the reaction
// that reads the stored lists whenever the account changes.
//
// Until the stored lists of an account have been read, memory holds empty lists. A change made
// in that window must not replace what is stored, so it is not written at once: it is kept
// beside the read and applied on top of the stored list when the read lands, and the merged
// list is written then.
import { FAVORITES_LIMIT, RECENTS_LIMIT } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";
import { type MobileIdsKind, readMobileIds, writeMobileIds } from "./storedIds";

type ListChange =
  | { readonly kind: "favorites"; readonly id: string; readonly add: boolean }
  | { readonly kind: "recent"; readonly id: string };

export interface AccountListsRead {
  readonly accountId: string;
  cancelled: boolean;
  readonly changes: ListChange[];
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

function persist(app: MobileApp, accountId: string, change: ListChange, ids: readonly string[]): void {
  const read = app.accountListsRead;
  if (read && !read.cancelled && read.accountId === accountId) {
    read.changes.push(change);
    return;
  }
  writeMobileIds(app.platform.secureStore, change.kind, accountId, ids);
}

export function toggleFavorite(app: MobileApp, id: string): void {
  const accountId = app.accountId;
  const change: ListChange = { kind: "favorites", id, add: !app.state.favoriteIds.includes(id) };
  const favoriteIds = applyChange(app.state.favoriteIds, change);
  app.set({ favoriteIds });
  persist(app, accountId, change, favoriteIds);
}

export function rememberRecent(app: MobileApp, id: string): void {
  const accountId = app.accountId;
  const change: ListChange = { kind: "recent", id };
  const recentIds = applyChange(app.state.recentIds, change);
  app.set({ recentIds });
  persist(app, accountId, change, recentIds);
}

/** The account-lists reaction: runs whenever the account id changes, sign-out included. */
export function loadAccountLists(app: MobileApp): Cleanup | void {
  const accountId = app.accountId;
  const previous = app.accountListsRead;
  if (accountId === "") {
    app.accountListsRead = null;
    app.set({ favoriteIds: [], recentIds: [] });
    return;
  }
  // Changes held for a read of the same account that was restarted carry over to this one.
  const changes = previous && previous.accountId === accountId ? previous.changes : [];
  const read: AccountListsRead = { accountId, cancelled: false, changes };
  app.accountListsRead = read;
  void finishRead(app, read);
  return () => {
    read.cancelled = true;
  };
}

async function finishRead(app: MobileApp, read: AccountListsRead): Promise<void> {
  const store = app.platform.secureStore;
  const [favorites, recents] = await Promise.all([
    readMobileIds(store, "favorites", read.accountId),
    readMobileIds(store, "recent", read.accountId),
  ]);
  // Overtaken by another account, by sign-out or by the end of the app: the lists are dropped.
  if (read.cancelled || app.accountId !== read.accountId) return;
  if (app.accountListsRead === read) app.accountListsRead = null;
  const lists: Record<MobileIdsKind, string[]> = {
    favorites: favorites.slice(0, FAVORITES_LIMIT),
    recent: recents.slice(0, RECENTS_LIMIT),
  };
  const changed = new Set<MobileIdsKind>();
  for (const change of read.changes) {
    lists[change.kind] = applyChange(lists[change.kind], change);
    changed.add(change.kind);
  }
  app.set({ favoriteIds: lists.favorites, recentIds: lists.recent });
  for (const kind of changed) writeMobileIds(store, kind, read.accountId, lists[kind]);
}
