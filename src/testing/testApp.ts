// Builds a MobileApp on the in-memory platform, with helpers for the common starting points.
import { SESSION_STORAGE_KEY } from "../core/constants";
import { MobileApp } from "../core/MobileApp";
import type { PreferredLocale } from "../core/platform";
import type { Channel } from "../core/types";
import { settle } from "./fakeClock";
import { createMemoryPlatform } from "./memoryPlatform";

export const TEST_SITE_URL = "https://orlo.test";
export const TEST_API_BASE_URL = `${TEST_SITE_URL}/api/backend`;
export const api = (path: string) => `${TEST_API_BASE_URL}${path}`;

export function createTestApp(
  options: { locales?: readonly PreferredLocale[]; apiBaseUrl?: string; random?: () => number } = {},
) {
  const platform = createMemoryPlatform(options);
  const app = new MobileApp(platform, {
    publicSiteUrl: TEST_SITE_URL,
    apiBaseUrl: options.apiBaseUrl ?? TEST_API_BASE_URL,
  });
  return { app, platform, http: platform.http, clock: platform.clock, store: platform.secureStore };
}

export interface SignedInOptions {
  readonly channels?: readonly unknown[];
  readonly accountId?: string;
  readonly email?: string;
  readonly token?: string;
  readonly epg?: unknown;
  readonly locales?: readonly PreferredLocale[];
  readonly random?: () => number;
  /** Fields of the "me" answer beyond the account; `access` defaults to "subscription". */
  readonly session?: Readonly<Record<string, unknown>>;
}

/** An app that has restored a stored session and loaded the given catalog. */
export async function createSignedInApp(options: SignedInOptions = {}) {
  const test = createTestApp({ locales: options.locales, random: options.random });
  const token = options.token ?? "account-token-1";
  const session = {
    account: { accountId: options.accountId ?? "acc-1", email: options.email ?? "viewer@orlo.test" },
    access: "subscription",
    ...options.session,
  };
  test.store.values.set(SESSION_STORAGE_KEY, token);
  test.http
    .on("GET", api("/api/mobile/auth/me"), { status: 200, body: session })
    .on("GET", api("/api/mobile/account/catalog"), {
      status: 200,
      body: { channels: options.channels ?? [] },
    })
    .on("GET", api("/api/mobile/account/epg/now-next"), { status: 200, body: options.epg ?? { items: [] } })
    .on("POST", api("/api/mobile/auth/logout"), { status: 204 });
  test.app.start();
  await settle();
  return { ...test, token };
}

/** Signs in through the form as another account, as a second user of the same phone does. */
export async function signInAs(test: ReturnType<typeof createTestApp>, accountId: string): Promise<void> {
  test.http.on("POST", api("/api/mobile/auth/login"), {
    status: 200,
    body: {
      accessToken: `token-${accountId}`,
      account: { accountId, email: `${accountId}@orlo.test` },
      access: "subscription",
    },
  });
  test.app.set({ emailInput: `${accountId}@orlo.test`, passwordInput: "secret" });
  await test.app.signIn();
  await settle();
}

export function channel(id: string, extra: Partial<Channel> = {}): Channel {
  return { id, name: `Channel ${id}`, playbackUrl: `https://cdn.orlo.test/live/${id}.m3u8`, ...extra };
}
