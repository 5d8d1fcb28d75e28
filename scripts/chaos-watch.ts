// What a chaos run watches while it runs and counts at its end. Every figure must be 0.
import type { Page } from "playwright-core";
import { CONTROL_HEADERS } from "../demo/control-routes";
import type { LogEntry } from "../demo/request-log";

export interface Figures {
  uncaught_errors: number;
  app_console_errors: number;
  busy_flags: number;
  shared_attempts_open: number;
  stream_account_tokens: number;
  tokens_in_urls_or_logs: number;
}

// The browser's own reports of requests that failed (the faults of the run), not the app's.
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

/** Listens to the page and to the demo's log for the whole run. */
export class ChaosWatch {
  readonly uncaught: string[] = [];
  readonly consoleErrors: string[] = [];
  private readonly consoleTexts: string[] = [];
  private readonly urls: string[] = [];
  private readonly tokens = new Set<string>();
  streamAccountTokens = 0;
  tokensInDemoLog = 0;
  requestsSeen = 0;

  constructor(private readonly control: Control) {}

  attach(page: Page): void {
    page.on("pageerror", (error) => this.uncaught.push(error.message));
    page.on("console", (message) => {
      const text = message.text();
      this.consoleTexts.push(text);
      if (message.type() === "error" && !BROWSER_REQUEST_MESSAGES.some((pattern) => pattern.test(text)))
        this.consoleErrors.push(text);
    });
    page.on("request", (request) => {
      this.urls.push(request.url());
    });
    // Every token handed to the page: the account's from login, the stream's from a session.
    page.on("response", (response) => {
      const url = response.url();
      if (!/\/auth\/login$|\/shared-hls\/session(\?|$)/.test(url)) return;
      response
        .json()
        .then((body: unknown) => {
          const token = (body as { accessToken?: unknown } | null)?.accessToken;
          if (typeof token === "string" && token.trim().length >= 8) this.tokens.add(token.trim());
        })
        .catch(() => undefined);
    });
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
    }
  }

  /** Tokens that turned up in a URL the page requested, in what it wrote to its console, or in storage. */
  async tokensInPage(page: Page | null): Promise<number> {
    let storage: string[] = [];
    if (page) {
      storage = await page
        .evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ""}`))
        .catch(() => []);
    }
    let found = 0;
    for (const token of this.tokens) {
      for (const text of [...this.urls, ...this.consoleTexts, ...storage])
        if (text.includes(token)) found += 1;
    }
    return found;
  }

  get tokenCount(): number {
    return this.tokens.size;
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
