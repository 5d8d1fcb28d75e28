// What a chaos run reads out of the browser profile: every value the page can store (to look
// for tokens in the clear), the favorites and recents as the app stored them (opened with the
// app's own key, as the app's page itself can), and the reminder schedule.
import type { BrowserContext, Page } from "playwright-core";

// The scripts run in the page as plain JavaScript text: the run's own compiler would add helpers
// to functions written here that the page does not have.

const STORED_TEXTS_SCRIPT = `(async () => {
  const texts = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) || "";
      texts.push(key + "=" + (storage.getItem(key) || ""));
    }
  }
  texts.push(document.cookie);
  function describe(value) {
    try {
      const text = JSON.stringify(value, function (key, inner) {
        if (inner instanceof ArrayBuffer) return Array.from(new Uint8Array(inner));
        if (ArrayBuffer.isView(inner)) return Array.from(new Uint8Array(inner.buffer));
        return inner;
      });
      return text === undefined ? String(value) : text;
    } catch (error) {
      return String(value);
    }
  }
  function request(make) {
    return new Promise((resolve, reject) => {
      const pending = make();
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  }
  const databases = typeof indexedDB.databases === "function" ? await indexedDB.databases() : [];
  for (const { name } of databases) {
    if (!name) continue;
    const db = await request(() => indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await request(() => db.transaction(storeName, "readonly").objectStore(storeName).getAll());
      for (const value of values) texts.push(name + "/" + storeName + "=" + describe(value));
    }
    db.close();
  }
  return texts;
})()`;

/** Every stored text of the origin: localStorage, sessionStorage, IndexedDB values, cookies. */
export async function storedTexts(page: Page): Promise<string[]> {
  const inPage = await page.evaluate<string[]>(STORED_TEXTS_SCRIPT);
  const cookies = await page.context().cookies();
  return [...inPage, ...cookies.map((cookie) => `${cookie.name}=${cookie.value}`)];
}

/** The script that opens every secure entry whose name the pattern (regular-expression source) matches. */
const openedEntriesScript = (pattern: string) => `(async () => {
  const prefix = "orlo.secure.";
  function request(make) {
    return new Promise((resolve, reject) => {
      const pending = make();
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  }
  const db = await request(() => indexedDB.open("orlo-mobile-keys"));
  const key = db.objectStoreNames.contains("keys")
    ? await request(() => db.transaction("keys", "readonly").objectStore("keys").get("store-key-v1"))
    : undefined;
  db.close();
  function bytes(text) {
    return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
  }
  const found = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const name = (localStorage.key(index) || "").slice(prefix.length);
    if (!new RegExp(${JSON.stringify(pattern)}).test(name) || !key) continue;
    const [iv, data] = (localStorage.getItem(prefix + name) || "").split(".");
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes(iv || ""), additionalData: new TextEncoder().encode(name) },
        key,
        bytes(data || ""),
      );
      found.push([name, new TextDecoder().decode(plain)]);
    } catch (error) {
      found.push([name, ""]);
    }
  }
  return found;
})()`;

export interface StoredLists {
  /** Sanitised account id (as in the storage key) → the stored list. */
  readonly favorites: Map<string, string[]>;
  readonly recent: Map<string, string[]>;
}

/** The favorites and recents of every account, opened with the store's key in the page. */
export async function storedLists(page: Page): Promise<StoredLists> {
  const entries = await page.evaluate<[string, string][]>(
    openedEntriesScript("^orlo\\.mobile\\.(favorites|recent)\\.v1\\."),
  );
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

/** Sanitised account id (as in the storage key) → the stored audio, caption and quality choice, as stored. */
export async function storedTrackChoices(page: Page): Promise<Map<string, Record<string, unknown>>> {
  const entries = await page.evaluate<[string, string][]>(
    openedEntriesScript("^orlo\\.mobile\\.tracks\\.v1\\."),
  );
  const choices = new Map<string, Record<string, unknown>>();
  for (const [name, value] of entries) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = {};
    }
    const record = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
    choices.set(name.slice("orlo.mobile.tracks.v1.".length), record);
  }
  return choices;
}

export interface ScheduledEntry {
  readonly identifier: string;
  readonly fireAt: number;
  readonly channelId: string;
  /** The reminder key the app stored with it. */
  readonly key: string;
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
    return [
      { identifier: record.identifier, fireAt: record.fireAt, channelId, key: record.data.orloReminderKey },
    ];
  });
}

/** A page of the context to read from; null once every page is gone. */
export function anyPage(context: BrowserContext): Page | null {
  return context.pages().find((page) => !page.isClosed()) ?? null;
}
