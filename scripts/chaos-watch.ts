// What a chaos run watches while it runs and counts at its end. Every figure must be 0.
import type { ConsoleMessage, Page } from "playwright-core";
import { CONTROL_HEADERS } from "../demo/control-routes";
import type { LogEntry } from "../demo/request-log";
import type { ChaosLedger } from "./chaos-ledger";
import { FloodWatch } from "./chaos-flood";
import { storedTexts } from "./chaos-store";

export interface Figures {
  uncaught_errors: number;
  app_console_errors: number;
  busy_flags: number;
  shared_attempts_open: number;
  shared_channel_not_playing: number;
  stream_account_tokens: number;
  tokens_in_urls_or_logs: number;
  tokens_in_storage: number;
  chunks_not_reloaded: number;
  favorites_lost: number;
  recents_lost: number;
  reminders_lost: number;
  reminders_doubled: number;
  tracks_lost: number;
  playlist_flood: number;
}

// The browser's own reports of a request that failed or was answered with an error status.
const BROWSER_REQUEST_MESSAGES = [
  /^Failed to load resource\b/,
  /\bnet::ERR_[A-Z_]+/,
  /has been blocked by CORS policy/,
];

export function controlClient(siteUrl: string) {
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${siteUrl}/__control/${path}`, {
      method,
      headers:
        body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    return response.json() as Promise<unknown>;
  };
}

export type Control = ReturnType<typeof controlClient>;

interface NetworkMessage {
  readonly text: string;
  readonly url: string;
}

const CLOSE_PATH = /\/shared-hls\/session$/;

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** A console argument in full, not the preview the message text gives. */
async function deepValue(message: ConsoleMessage): Promise<string[]> {
  return Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value: unknown) => {
          if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
          try {
            return JSON.stringify(value) ?? String(value);
          } catch {
            return String(value);
          }
        })
        .catch(() => ""),
    ),
  );
}

/** Listens to the pages and to the demo's log for the whole run. */
export class ChaosWatch {
  readonly uncaught: string[] = [];
  private readonly appErrors: string[] = [];
  private readonly networkMessages: NetworkMessage[] = [];
  private readonly consoleTexts: string[] = [];
  private readonly urls: string[] = [];
  private readonly streamRequestTexts: string[] = [];
  private readonly storage: string[] = [];
  private readonly accountTokens = new Set<string>();
  private readonly streamTokens = new Set<string>();
  /** Every attempt the stream server opened during the run, and the ones the app sent a close for. */
  private readonly openedAttempts = new Set<string>();
  private readonly closedAttempts = new Set<string>();
  /** "origin path" of every request the run faulted. */
  private readonly faulted = new Set<string>();
  /** "origin path status" of every answer the service gave of its own (a missing logo's 404). */
  private readonly answered = new Set<string>();
  /** Script files of the site: the last answer each one got (a fault, or its status). */
  private readonly scripts = new Map<string, string>();
  private pending: Promise<unknown>[] = [];
  /** Rendition playlists a page asked for more than three times in a second. */
  readonly floods = new FloodWatch();
  private pagesAttached = 0;
  streamAccountTokens = 0;
  tokensInDemoLog = 0;
  requestsSeen = 0;

  constructor(
    private readonly control: Control,
    private readonly siteUrl: string,
    private readonly streamUrl: string,
    private readonly ledger: ChaosLedger,
  ) {}

  attach(page: Page): void {
    this.pagesAttached += 1;
    const pageNumber = this.pagesAttached;
    page.on("pageerror", (error) => this.uncaught.push(error.message));
    page.on("console", (message) => {
      const text = message.text();
      this.consoleTexts.push(text);
      this.pending.push(deepValue(message).then((values) => this.consoleTexts.push(...values)));
      if (message.type() !== "error") return;
      if (BROWSER_REQUEST_MESSAGES.some((pattern) => pattern.test(text))) {
        const url = message.location().url || /https?:\/\/\S+?(?=['"\s]|$)/.exec(text)?.[0] || "";
        this.networkMessages.push({ text, url });
      } else {
        this.appErrors.push(text);
      }
    });
    page.on("request", (request) => {
      const url = request.url();
      this.urls.push(url);
      if (!url.startsWith(this.streamUrl)) return;
      this.floods.request(pageNumber, pathOf(url), Date.now());
      const headers = Object.entries(request.headers()).map(([name, value]) => `${name}: ${value}`);
      this.streamRequestTexts.push(url, ...headers, request.postData() ?? "");
    });
    // Every token handed to the page, every account it signed in to, every channel it listed.
    page.on("response", (response) => {
      const url = response.url();
      const login = /\/auth\/(login|me)$/.test(url);
      const session = /\/shared-hls\/session(\?|$)/.test(url);
      const catalog = /\/account\/catalog(\?|$)/.test(url);
      if (!login && !session && !catalog) return;
      this.pending.push(
        response
          .json()
          .then((body: unknown) => this.takeAnswer(body, { login, session, catalog }))
          .catch(() => undefined),
      );
    });
  }

  private takeAnswer(body: unknown, kind: { login: boolean; session: boolean; catalog: boolean }): void {
    const record = (body ?? {}) as {
      accessToken?: unknown;
      account?: { accountId?: unknown; email?: unknown };
      channels?: unknown;
    };
    const token = typeof record.accessToken === "string" ? record.accessToken.trim() : "";
    if (token.length >= 8) (kind.session ? this.streamTokens : this.accountTokens).add(token);
    const { accountId, email } = record.account ?? {};
    if (kind.login && typeof accountId === "string" && typeof email === "string")
      this.ledger.noteAccount(email, accountId);
    if (kind.catalog && Array.isArray(record.channels)) {
      for (const channel of record.channels as { id?: unknown; name?: unknown; playbackUrl?: unknown }[]) {
        if (typeof channel?.id === "string" && typeof channel.name === "string")
          this.ledger.noteChannel(channel.id, channel.name, typeof channel.playbackUrl === "string");
      }
    }
  }

  /** Takes the demo's log so far (the log keeps only the latest requests) and checks it. */
  async drainLog(): Promise<void> {
    const entries = (await this.control("POST", "log/take")) as LogEntry[];
    this.requestsSeen += entries.length;
    for (const entry of entries) {
      const where = `${entry.path} ${JSON.stringify(entry.query)}`;
      const named = where.includes("<account token>") || where.includes("<stream token>");
      if (named) this.tokensInDemoLog += 1;
      if (entry.origin === "stream" && (entry.auth === "account" || where.includes("<account token>")))
        this.streamAccountTokens += 1;
      if (entry.fault) this.faulted.add(`${entry.origin} ${entry.path}`);
      else if (entry.status !== undefined) this.answered.add(`${entry.origin} ${entry.path} ${entry.status}`);
      // A close the app sent counts, whatever answer the run gave it.
      const attempt = entry.query.playbackAttemptId;
      if (entry.origin === "stream" && entry.method === "DELETE" && CLOSE_PATH.test(entry.path)) {
        for (const id of Array.isArray(attempt) ? attempt : [attempt ?? ""]) this.closedAttempts.add(id);
      }
      // A failure or a drop is the last word on a file until it is fetched again; a delay or an
      // answer still under way at this drain may well have loaded it.
      if (entry.origin === "site" && entry.path.endsWith(".js"))
        this.scripts.set(
          entry.path,
          entry.fault === "status" || entry.fault === "drop" ? entry.fault : "loaded",
        );
    }
    const shared = (await this.control("GET", "shared")) as { attempts: { playbackAttemptId: string }[] };
    for (const attempt of shared.attempts) this.openedAttempts.add(attempt.playbackAttemptId);
  }

  /**
   * Keeps what the pages store now, to look for tokens in it at the end. During the run a page
   * may be between two documents; at the end (`required`) the read must work.
   */
  async takeStorage(page: Page, required = false): Promise<void> {
    try {
      this.storage.push(...(await storedTexts(page)));
    } catch (error) {
      if (required) throw error;
    }
  }

  /** Waits for the console values and answers still being read. */
  async settle(): Promise<void> {
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
  }

  /** Attempts opened during the run that the app never sent a close for. */
  get attemptsNeverClosed(): string[] {
    return [...this.openedAttempts].filter((id) => !this.closedAttempts.has(id));
  }

  get attemptsOpened(): number {
    return this.openedAttempts.size;
  }

  /** Script files whose last answer was a fault: the app never fetched them again. */
  get chunksNotReloaded(): string[] {
    return [...this.scripts].filter(([, last]) => last !== "loaded").map(([path]) => path);
  }

  /**
   * Console errors of the app: all but the browser's own messages on requests the run faulted,
   * and its reports of an error status the service itself answered (a missing logo's 404, a
   * wrong password's 401). A refused or dropped request that the run did not fault counts.
   */
  get appConsoleErrors(): string[] {
    const site = new URL(this.siteUrl).origin;
    const kept = this.networkMessages.filter((message) => {
      const origin = message.url.startsWith(site)
        ? "site"
        : message.url.startsWith(this.streamUrl)
          ? "stream"
          : "";
      const where = `${origin} ${pathOf(message.url)}`;
      const status = /status of (\d{3})\b/.exec(message.text)?.[1];
      return !this.faulted.has(where) && !(status !== undefined && this.answered.has(`${where} ${status}`));
    });
    return [...this.appErrors, ...kept.map((message) => `${message.text} (${message.url})`)];
  }

  private countIn(texts: readonly string[], tokens: Iterable<string>): number {
    let found = 0;
    for (const token of tokens) for (const text of texts) if (text.includes(token)) found += 1;
    return found;
  }

  /** Tokens in a URL the pages requested or in what they wrote to the console. */
  get tokensInPage(): number {
    const all = [...this.accountTokens, ...this.streamTokens];
    return this.countIn([...this.urls, ...this.consoleTexts], all);
  }

  /** Tokens in the clear in any stored value, as kept while signed in and after sign-out. */
  get tokensInStorage(): number {
    return this.countIn(this.storage, [...this.accountTokens, ...this.streamTokens]);
  }

  /** Account tokens in a request to the stream server: its URL, any header or its body. */
  get accountTokensToStream(): number {
    return this.countIn(this.streamRequestTexts, this.accountTokens);
  }

  get tokenCount(): number {
    return this.accountTokens.size + this.streamTokens.size;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function visibleBusyIndicators(page: Page): Promise<number> {
  return page
    .getByRole("progressbar")
    .filter({ visible: true })
    .count()
    .catch(() => 0);
}

/**
 * Screens showing a busy indicator: the current one, and every tab while signed in. Polled
 * until none is busy or the deadline passes (a guide retry may still be due after the faults).
 */
export async function busyScreens(page: Page, deadline: number): Promise<number> {
  await page.setViewportSize({ width: 420, height: 900 });
  for (;;) {
    let busy = 0;
    const tabs = await page.getByRole("tab").filter({ visible: true }).all();
    if (tabs.length === 0) {
      if ((await visibleBusyIndicators(page)) > 0) busy += 1;
    }
    for (const tab of tabs) {
      await tab.click({ timeout: 2000 }).catch(() => undefined);
      await sleep(400);
      if ((await visibleBusyIndicators(page)) > 0) busy += 1;
    }
    if (busy === 0 || Date.now() > deadline) return busy;
    await sleep(3000);
  }
}

export function printFigures(figures: Figures): void {
  for (const [name, value] of Object.entries(figures)) console.log(`chaos ${name}=${value}`);
}
