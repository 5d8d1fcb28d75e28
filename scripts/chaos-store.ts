// What a chaos run reads out of the browser profile: every value the page can store (to look
// for tokens in the clear), the favorites and recents as the app stored them (opened with the
// app's own key, as the app's page itself can), and the reminder schedule.
import type { BrowserContext, Page } from "playwright-core";

/** Every stored text of the origin: localStorage, sessionStorage, IndexedDB values, cookies. */
export async function storedTexts(page: Page): Promise<string[]> {
  const inPage = await page
    .evaluate(async () => {
      const texts: string[] = [];
      for (const storage of [localStorage, sessionStorage]) {
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index) ?? "";
          texts.push(`${key}=${storage.getItem(key) ?? ""}`);
        }
      }
      texts.push(document.cookie);
      const describe = (value: unknown): string => {
        try {
          return (
            JSON.stringify(value, (_key, inner: unknown) =>
              inner instanceof ArrayBuffer || ArrayBuffer.isView(inner)
                ? Array.from(new Uint8Array(inner instanceof ArrayBuffer ? inner : inner.buffer))
                : inner,
            ) ?? String(value)
          );
        } catch {
          return String(value);
        }
      };
      const databases = typeof indexedDB.databases === "function" ? await indexedDB.databases() : [];
      for (const { name } of databases) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName, "readonly").objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const value of values) texts.push(`${name}/${storeName}=${describe(value)}`);
        }
        db.close();
      }
      return texts;
    })
    .catch(() => [] as string[]);
  const cookies = await page
    .context()
    .cookies()
    .catch(() => []);
  return [...inPage, ...cookies.map((cookie) => `${cookie.name}=${cookie.value}`)];
}

export interface StoredLists {
  /** Sanitised account id (as in the storage key) → the stored list. */
  readonly favorites: Map<string, string[]>;
  readonly recent: Map<string, string[]>;
}

/** The favorites and recents of every account, opened with the store's key in the page. */
export async function storedLists(page: Page): Promise<StoredLists> {
  const entries = await page.evaluate(async () => {
    const prefix = "orlo.secure.";
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("orlo-mobile-keys");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const request = db.transaction("keys", "readonly").objectStore("keys").get("store-key-v1");
      request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const bytes = (text: string) => Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
    const found: [string, string][] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const name = (localStorage.key(index) ?? "").slice(prefix.length);
      if (!/^orlo\.mobile\.(favorites|recent)\.v1\./.test(name) || !key) continue;
      const [iv, data] = (localStorage.getItem(prefix + name) ?? "").split(".");
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: bytes(iv ?? ""), additionalData: new TextEncoder().encode(name) },
          key,
          bytes(data ?? ""),
        );
        found.push([name, new TextDecoder().decode(plain)]);
      } catch {
        found.push([name, "[]"]);
      }
    }
    return found;
  });
  const lists: StoredLists = { favorites: new Map(), recent: new Map() };
  for (const [name, value] of entries) {
    const [, kind, account] = /^orlo\.mobile\.(favorites|recent)\.v1\.(.*)$/.exec(name) ?? [];
    let ids: unknown;
    try {
      ids = JSON.parse(value);
    } catch {
      ids = [];
    }
    const list = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
    (kind === "favorites" ? lists.favorites : lists.recent).set(account ?? "", list);
  }
  return lists;
}

export interface ScheduledEntry {
  readonly identifier: string;
  readonly fireAt: number;
  readonly channelId: string;
}

/** The web notification schedule as the page keeps it (plain JSON in localStorage). */
export async function reminderSchedule(page: Page): Promise<ScheduledEntry[]> {
  const raw = await page
    .evaluate(() => localStorage.getItem("orlo.mobile.notifications.schedule"))
    .catch(() => null);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    const record = entry as {
      identifier?: unknown;
      fireAt?: unknown;
      data?: { orloReminderKey?: unknown; channelId?: unknown };
    };
    if (typeof record.identifier !== "string" || typeof record.fireAt !== "number") return [];
    if (typeof record.data?.orloReminderKey !== "string") return [];
    const channelId = typeof record.data.channelId === "string" ? record.data.channelId : "";
    return [{ identifier: record.identifier, fireAt: record.fireAt, channelId }];
  });
}

/** A page of the context to read from; null once every page is gone. */
export function anyPage(context: BrowserContext): Page | null {
  return context.pages().find((page) => !page.isClosed()) ?? null;
}
