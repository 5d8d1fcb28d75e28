// Property tests of every reader of outside input: answers of the service and the stream
// server, and the lists kept in the secure store. Bodies of any shape (wrong types, nulls,
// huge or broken texts, "__proto__", lone surrogates) never throw out of a reader, and an
// operation reading them ends in one of its whole outcomes, never half-way.
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseCatalog } from "../catalog/channel";
import { readMobileIds } from "../catalog/storedIds";
import { parseNowNextAnswer } from "../guide/epgParse";
import { heartbeatIntervalMs, openSharedHlsAttempt } from "../playback/shared/sharedHls";
import { parseSessionInfo } from "../session/sessionInfo";
import { TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import { createMemoryPlatform, MemoryStore } from "../testing/memoryPlatform";
import { api, createSignedInApp, createTestApp } from "../testing/testApp";
import { SESSION_STORAGE_KEY } from "./constants";

// Field names the readers look at, and names that have bitten JSON readers before.
const FIELD_NAMES = [
  "channels",
  "id",
  "name",
  "logoUrl",
  "countryCode",
  "languageCode",
  "category",
  "playbackUrl",
  "account",
  "accountId",
  "email",
  "access",
  "timeRemaining",
  "hours",
  "minutes",
  "totalMinutes",
  "entitlement",
  "streamLimit",
  "currentPlan",
  "selectedPlan",
  "code",
  "accessToken",
  "expiresInSeconds",
  "items",
  "channelId",
  "now",
  "next",
  "title",
  "startAt",
  "warming",
  "available",
  "ok",
  "manifestUrl",
  "tokenTransport",
  "heartbeatIntervalMs",
  "error",
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
];

const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.constantFrom("", " ", "bearer", "shared_hls_manifest_not_ready", "\ud800", "\udfff x", "__proto__"),
  fc.string({ minLength: 5000, maxLength: 20000 }),
);
const anyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 5000, 45000, 2 ** 31, Number.MAX_SAFE_INTEGER),
);

/** JSON-like values: what JSON.parse can hand over, with known field names made likely. */
const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    anyNumber,
    anyText,
    fc.array(tie("value"), { maxLength: 6 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })), tie("value"), {
      maxKeys: 8,
    }),
  ),
})).value;

/** An answer body as it arrives: JSON of any value, or any text at all. */
const anyBody = fc.oneof(
  { weight: 3, arbitrary: anyValue.map((value) => JSON.stringify(value) ?? "null") },
  { weight: 1, arbitrary: anyText },
);

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

function noPollution(): void {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.prototype).not.toHaveProperty("accountId");
}

const isOptionalText = (value: unknown) => value === undefined || typeof value === "string";
const isOptionalNumber = (value: unknown) =>
  value === undefined || (typeof value === "number" && Number.isFinite(value));

describe("readers of outside input", () => {
  it("catalog: only channels with a text id and name, optional fields only as texts", () => {
    fc.assert(
      fc.property(anyValue, (body) => {
        const channels = parseCatalog(body);
        for (const channel of channels) {
          expect(typeof channel.id).toBe("string");
          expect(typeof channel.name).toBe("string");
          for (const field of ["logoUrl", "countryCode", "languageCode", "category", "playbackUrl"] as const)
            expect(isOptionalText(channel[field])).toBe(true);
        }
        noPollution();
      }),
      { numRuns: 400 },
    );
  });

  it('"me": every kept field has the type it must have', () => {
    fc.assert(
      fc.property(anyValue, (body) => {
        const info = parseSessionInfo(body);
        expect(isOptionalText(info.account?.accountId)).toBe(true);
        expect(isOptionalText(info.account?.email)).toBe(true);
        expect(isOptionalText(info.access)).toBe(true);
        for (const value of Object.values(info.timeRemaining ?? {}))
          expect(isOptionalNumber(value)).toBe(true);
        const { planCode, packageCode, ...counts } = info.entitlement ?? {};
        expect(isOptionalText(planCode) && isOptionalText(packageCode)).toBe(true);
        for (const value of Object.values(counts)) expect(isOptionalNumber(value)).toBe(true);
        expect(isOptionalText(info.currentPlan?.name)).toBe(true);
        expect(isOptionalText(info.selectedPlan?.name) && isOptionalText(info.selectedPlan?.code)).toBe(true);
        noPollution();
      }),
      { numRuns: 400 },
    );
  });

  it("now/next: entries keyed by their non-empty channel id, titles and times only as texts", () => {
    fc.assert(
      fc.property(anyValue, (body) => {
        const answer = parseNowNextAnswer(body);
        if (body === null) {
          expect(answer).toBeNull();
          return;
        }
        expect(answer).not.toBeNull();
        expect(typeof answer!.warming).toBe("boolean");
        expect(typeof answer!.available).toBe("boolean");
        for (const [channelId, entry] of answer!.entries) {
          expect(channelId).not.toBe("");
          expect(entry.channelId).toBe(channelId);
          for (const programme of [entry.now, entry.next]) {
            expect(isOptionalText(programme?.title)).toBe(true);
            expect(isOptionalText(programme?.startAt)).toBe(true);
          }
        }
        noPollution();
      }),
      { numRuns: 400 },
    );
  });

  it("heartbeat period: always a finite period of at least 10 s", () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const period = heartbeatIntervalMs(value);
        expect(Number.isFinite(period)).toBe(true);
        expect(period).toBeGreaterThanOrEqual(10000);
      }),
      { numRuns: 400 },
    );
  });

  it("shared session answer: never rejects; an opening always has a manifest URL and a transport", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 201, 204, 400, 401, 410, 500, 503),
        anyBody,
        async (status, body) => {
          const platform = createMemoryPlatform();
          platform.http.on("POST", "https://edge.orlo.test/api/stream/a/shared-hls/session", {
            status,
            body,
          });
          const progress = { opened: false };
          const outcome = openSharedHlsAttempt(
            platform,
            "https://edge.orlo.test/api/stream/a/shared-hls/session",
            "m1-attempt",
            () => false,
            progress,
          );
          const result = await outcome;
          if (result.ok) {
            expect(status >= 200 && status <= 299).toBe(true);
            expect(typeof result.answer.manifestUrl).toBe("string");
            expect(result.answer.manifestUrl).not.toBe("");
            expect(result.answer.tokenTransport).not.toBe("");
            expect(progress.opened).toBe(true);
          }
          noPollution();
        },
      ),
      { numRuns: 300 },
    );
  });

  it("stored lists: a list of non-blank ids whatever the entry holds", async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (value) => {
        const store = new MemoryStore();
        store.values.set("orlo.mobile.favorites.v1.acc-1", value);
        const ids = await readMobileIds(store, "favorites", "acc-1");
        expect(Array.isArray(ids)).toBe(true);
        for (const id of ids) {
          expect(typeof id).toBe("string");
          expect(id.trim()).not.toBe("");
        }
        noPollution();
      }),
      { numRuns: 300 },
    );
  });
});

describe("operations reading outside input end in a whole outcome", () => {
  it("sign-in: signed in with a stored, non-empty token, or not signed in at all", async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const { app, http, store } = createTestApp();
        app.start();
        await settle();
        http
          .on("POST", api("/api/mobile/auth/login"), { status: 200, body })
          .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: [] } })
          .on("GET", api("/api/mobile/account/epg/now-next"), { status: 200, body: { items: [] } });
        app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
        await app.signIn();
        const { accessToken, sessionInfo, signingIn, errorMessage } = app.state;
        expect(signingIn).toBe(false);
        if (sessionInfo) {
          expect(accessToken).not.toBe("");
          expect(accessToken).toBe(accessToken.trim());
          expect(store.values.get(SESSION_STORAGE_KEY)).toBe(accessToken);
          expect(sessionInfo).not.toHaveProperty("accessToken");
          expect(sessionInfo).not.toHaveProperty("expiresInSeconds");
        } else {
          expect(accessToken).toBe("");
          expect(store.values.has(SESSION_STORAGE_KEY)).toBe(false);
          expect(errorMessage).toBe(TEXTS.en.signInError);
        }
        noPollution();
      }),
      { numRuns: 120 },
    );
  });

  it('restore: a "me" answer of any shape takes up the whole session or offers the retry', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) => {
        const { app, http, store } = createTestApp();
        store.values.set(SESSION_STORAGE_KEY, "tok-1");
        http
          .on("GET", api("/api/mobile/auth/me"), { status: 200, body })
          .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: { channels: [] } })
          .on("GET", api("/api/mobile/account/epg/now-next"), { status: 200, body: { items: [] } });
        app.start();
        await settle();
        const { restoringSession, sessionInfo, accessToken, restoreFailed, catalogLoading } = app.state;
        expect(restoringSession).toBe(false);
        expect(catalogLoading).toBe(false);
        const json = parsed(body);
        if (typeof json === "object" && json !== null && !Array.isArray(json)) {
          expect(sessionInfo).not.toBeNull();
          expect(accessToken).toBe("tok-1");
          expect(restoreFailed).toBe(false);
        } else {
          expect(sessionInfo).toBeNull();
          expect(accessToken).toBe("");
          expect(restoreFailed).toBe(true);
        }
        expect(store.values.get(SESSION_STORAGE_KEY)).toBe("tok-1");
        noPollution();
      }),
      { numRuns: 120 },
    );
  });

  it("catalog and now/next loads: busy flags clear, and what is kept is well-formed", async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, anyBody, async (catalog, guide) => {
        const { app, http, clock, token } = await createSignedInApp();
        http
          .on("GET", api("/api/mobile/account/catalog"), { status: 200, body: catalog })
          .on("GET", api("/api/mobile/account/epg/now-next"), { status: 200, body: guide });
        await app.loadCatalog(token);
        await clock.advance(100);
        const { catalogLoading, epgLoading, channels, epgByChannel } = app.state;
        expect(catalogLoading).toBe(false);
        expect(epgLoading).toBe(false);
        for (const channel of channels) expect(typeof channel.id).toBe("string");
        for (const [channelId, entry] of epgByChannel) expect(entry.channelId).toBe(channelId);
        app.end();
        noPollution();
      }),
      { numRuns: 80 },
    );
  });
});
