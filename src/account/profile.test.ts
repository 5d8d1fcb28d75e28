import { describe, expect, it } from "vitest";
import type { Locale } from "../core/types";
import { SUPPORTED_LOCALES } from "../texts/locales";
import { ACCOUNT_TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import type { Reply } from "../testing/httpRouter";
import { api, channel, createSignedInApp, TEST_SITE_URL } from "../testing/testApp";
import { deviceDisconnectPath, PUBLIC_PAGES, publicPageUrl } from "./profile";
import { profileListContent } from "./profileValues";

const PROFILE = api("/api/mobile/account/profile");
const texts = ACCOUNT_TEXTS.en;

const DEVICES = [
  { id: "phone", name: "Pixel", platform: "android", status: "online", lastSeenAt: "2026-12-23T11:00:00Z" },
  { id: "tablet/living room 2", name: "Tab", platform: "android", status: "idle" },
  { id: "web", platform: "web", status: "idle" },
];

const PROFILE_BODY = {
  addonPackages: [{ title: "Sport Plus", channelCount: 18 }],
  validUntil: "2027-01-13T12:00:00Z",
  devices: DEVICES,
};

async function profileApp(reply: Reply = { status: 200, body: PROFILE_BODY }) {
  const test = await createSignedInApp({ channels: [channel("a")] });
  test.http.on("GET", PROFILE, reply);
  return test;
}

async function openProfile(test: Awaited<ReturnType<typeof profileApp>>) {
  test.app.setActiveTab("profile");
  await settle();
}

describe("public pages", () => {
  // The legal rows in their order (privacy, terms, contact), for every locale of the app.
  const LEGAL_ADDRESSES: [Locale, string[]][] = [
    ["ru", ["https://orlo.tv/ru/privacy", "https://orlo.tv/ru/terms", "https://orlo.tv/ru/contact"]],
    ["ro", ["https://orlo.tv/ro/privacy", "https://orlo.tv/ro/terms", "https://orlo.tv/ro/contact"]],
    ["cz", ["https://orlo.tv/cz/privacy", "https://orlo.tv/cz/terms", "https://orlo.tv/cz/contact"]],
    ["en", ["https://orlo.tv/en/privacy", "https://orlo.tv/en/terms", "https://orlo.tv/en/contact"]],
    ["de", ["https://orlo.tv/de/privacy", "https://orlo.tv/de/terms", "https://orlo.tv/de/contact"]],
    ["it", ["https://orlo.tv/it/privacy", "https://orlo.tv/it/terms", "https://orlo.tv/it/contact"]],
    ["fr", ["https://orlo.tv/fr/privacy", "https://orlo.tv/fr/terms", "https://orlo.tv/fr/contact"]],
  ];

  it.each(LEGAL_ADDRESSES)("%s", (locale, addresses) => {
    expect(PUBLIC_PAGES.map((page) => publicPageUrl("https://orlo.tv", locale, page))).toEqual(addresses);
  });

  it("has addresses for every locale of the app", () => {
    expect(LEGAL_ADDRESSES.map(([locale]) => locale)).toEqual([...SUPPORTED_LOCALES]);
  });

  it("opens the page of the locale current at the tap, Czech under cz", async () => {
    const { app, platform } = await profileApp();
    app.setLocale("cz");
    await app.openLegalPage("terms");
    app.setLocale("fr");
    await app.openLegalPage("contact");
    expect(platform.browser.opened).toEqual([`${TEST_SITE_URL}/cz/terms`, `${TEST_SITE_URL}/fr/contact`]);
  });

  it("shows why when the browser refuses, and clears that at the next tap", async () => {
    const { app, platform } = await profileApp();
    platform.browser.fail = true;
    await app.openLegalPage("privacy");
    expect(app.state.profileError).toBe(texts.legalOpenFailed);
    platform.browser.fail = false;
    await app.openLegalPage("privacy");
    expect(app.state.profileError).toBe("");
    expect(platform.browser.opened).toEqual([`${TEST_SITE_URL}/en/privacy`]);
  });
});

describe("disconnect path", () => {
  it.each([
    ["dev-iphone-15", "dev-iphone-15"],
    ["tablet/living room 2", "tablet%2Fliving%20room%202"],
    ["a?b#c&d=e", "a%3Fb%23c%26d%3De"],
    ["100%", "100%25"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["Gerät", "Ger%C3%A4t"],
    ["📺", "%F0%9F%93%BA"],
    ["...", "..."],
  ])("%j becomes one segment", (id, segment) => {
    expect(deviceDisconnectPath(id)).toBe(`/api/mobile/account/devices/${segment}/disconnect`);
  });

  it.each([".", "..", "bad\uD800"])("refuses %j, which names no device safely", (id) => {
    expect(() => deviceDisconnectPath(id)).toThrow();
  });
});

describe("loadMobileProfile", () => {
  it("loads with the bearer token whenever the tab is opened", async () => {
    const test = await profileApp();
    await openProfile(test);
    const sent = test.http.sent("GET", "/account/profile");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toEqual({ accept: "application/json", authorization: `Bearer ${test.token}` });
    expect(test.app.state.profileDetails).toEqual(PROFILE_BODY);
    expect(test.app.state.profileLoading).toBe(false);

    test.app.setActiveTab("tv");
    await settle();
    await openProfile(test);
    expect(test.http.sent("GET", "/account/profile")).toHaveLength(2);
  });

  it("reloads when the token changes while the tab is shown, and not on other tabs", async () => {
    const test = await profileApp();
    await openProfile(test);
    test.app.set({ accessToken: "token-2" });
    await settle();
    test.app.setActiveTab("home");
    test.app.set({ accessToken: "token-3" });
    await settle();
    expect(test.http.sent("GET", "/account/profile").map((r) => r.headers.authorization)).toEqual([
      `Bearer ${test.token}`,
      "Bearer token-2",
    ]);
  });

  it("is busy while the request runs and clears an earlier error as it starts", async () => {
    const test = await profileApp({ status: 200, body: PROFILE_BODY, delayMs: 500 });
    test.app.set({ profileError: texts.disconnectFailed });
    await openProfile(test);
    expect(test.app.state.profileLoading).toBe(true);
    expect(test.app.state.profileError).toBe("");
    await test.clock.advance(500);
    expect(test.app.state.profileLoading).toBe(false);
    expect(test.app.state.profileDetails?.devices).toHaveLength(3);
  });

  it.each<[string, Reply]>([
    ["a failure status", { status: 503 }],
    ["no connection", { network: true }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["JSON that is not an object", { status: 200, body: "null" }],
    ["a list instead of an object", { status: 200, body: [] }],
  ])("keeps the details held before after %s", async (_, failure) => {
    const test = await profileApp();
    await openProfile(test);
    const held = test.app.state.profileDetails;
    test.http.on("GET", PROFILE, failure);
    test.app.setActiveTab("home");
    await settle();
    await openProfile(test);
    expect(test.app.state.profileError).toBe(texts.profileUnavailable);
    expect(test.app.state.profileDetails).toBe(held);
    expect(test.app.state.profileLoading).toBe(false);
  });

  it("a failure without earlier details says both blocks could not be loaded; the retry loads them", async () => {
    const test = await profileApp();
    test.http.sequence("GET", PROFILE, [{ status: 503 }, { status: 200, body: PROFILE_BODY, delayMs: 300 }]);
    await openProfile(test);
    const { app } = test;
    const blocks = () => ({
      addons: profileListContent({
        itemCount: app.state.profileDetails?.addonPackages.length ?? null,
        loading: app.state.profileLoading,
        failed: app.state.profileFailed,
      }),
      devices: profileListContent({
        itemCount: app.state.profileDetails?.devices.length ?? null,
        loading: app.state.profileLoading,
        failed: app.state.profileFailed,
      }),
    });
    expect(app.state).toMatchObject({ profileFailed: true, profileError: texts.profileUnavailable });
    expect(blocks()).toEqual({ addons: "unavailable", devices: "unavailable" });

    const retry = app.loadMobileProfile();
    await settle();
    // The retry's button stays (busy) while the blocks show the loading row.
    expect(app.state).toMatchObject({ profileFailed: true, profileLoading: true, profileError: "" });
    expect(blocks()).toEqual({ addons: "loading", devices: "loading" });
    await test.clock.advance(300);
    await retry;
    expect(app.state).toMatchObject({ profileFailed: false, profileLoading: false, profileError: "" });
    expect(blocks()).toEqual({ addons: "items", devices: "items" });
    expect(test.http.sent("GET", PROFILE)).toHaveLength(2);
  });

  it("a failure with earlier details keeps them shown and offers the retry", async () => {
    const test = await profileApp();
    await openProfile(test);
    const held = test.app.state.profileDetails;
    test.http.sequence("GET", PROFILE, [
      { network: true },
      { status: 200, body: { ...PROFILE_BODY, devices: [] } },
    ]);
    test.app.setActiveTab("home");
    await settle();
    await openProfile(test);
    expect(test.app.state).toMatchObject({ profileFailed: true, profileDetails: held });
    await test.app.loadMobileProfile();
    expect(test.app.state.profileFailed).toBe(false);
    expect(test.app.state.profileDetails?.devices).toEqual([]);
  });

  // Each step follows a failed load, whose line offers the retry; the line that follows says
  // whether it is still the load's.
  const afterFailedLoad: [
    string,
    (test: Awaited<ReturnType<typeof profileApp>>) => Promise<void>,
    string,
    boolean,
  ][] = [
    ["nothing", async () => undefined, texts.profileUnavailable, true],
    [
      "a failed disconnection",
      async ({ app, http }) => {
        http.on("POST", /\/disconnect$/, { status: 500 });
        await app.disconnectMobileDevice("phone");
      },
      texts.disconnectFailed,
      false,
    ],
    [
      "a page the browser refuses",
      async ({ app, platform }) => {
        platform.browser.fail = true;
        await app.openLegalPage("terms");
      },
      texts.legalOpenFailed,
      false,
    ],
    ["a page opened", ({ app }) => app.openLegalPage("terms"), "", false],
    ["a link followed in the browser", async ({ app }) => app.legalLinkFollowed(), "", false],
    [
      "a reload that fails again",
      async ({ app }) => {
        await app.loadMobileProfile();
      },
      texts.profileUnavailable,
      true,
    ],
  ];

  it.each(afterFailedLoad)(
    "after %s the line is %j, the load's own: %s",
    async (_name, step, line, fromLoad) => {
      const test = await profileApp();
      await openProfile(test);
      test.http.on("GET", PROFILE, { status: 503 });
      test.app.setActiveTab("home");
      await settle();
      await openProfile(test);
      expect(test.app.state).toMatchObject({
        profileError: texts.profileUnavailable,
        profileErrorFromLoad: true,
      });
      await step(test);
      expect(test.app.state).toMatchObject({ profileError: line, profileErrorFromLoad: fromLoad });
      // The lists still know the last load failed, whatever the line says now.
      expect(test.app.state.profileFailed).toBe(true);
    },
  );

  it("clears the failure at sign-out", async () => {
    const test = await profileApp({ status: 500 });
    await openProfile(test);
    expect(test.app.state.profileFailed).toBe(true);
    await test.app.signOut();
    expect(test.app.state.profileFailed).toBe(false);
  });

  it("turns fields of the wrong type into empty lists and no access end", async () => {
    const test = await profileApp({
      status: 200,
      body: { addonPackages: "none", validUntil: 20270101, devices: { id: "x" }, extra: true },
    });
    await openProfile(test);
    expect(test.app.state.profileDetails).toEqual({ addonPackages: [], devices: [] });
  });

  it("drops an answer that arrives after sign-out", async () => {
    const test = await profileApp({ status: 200, body: PROFILE_BODY, delayMs: 1000 });
    await openProfile(test);
    await test.app.signOut();
    await test.clock.advance(1000);
    expect(test.app.state.profileDetails).toBeNull();
    expect(test.app.state.profileLoading).toBe(false);
  });
});

describe("disconnectMobileDevice", () => {
  const disconnectUrl = (id: string) => api(deviceDisconnectPath(id));

  async function loaded() {
    const test = await profileApp();
    await openProfile(test);
    return test;
  }

  it("sends the encoded id with the token and no body, and drops the device from the list", async () => {
    const test = await loaded();
    test.http.on("POST", disconnectUrl("tablet/living room 2"), { status: 200, body: { ok: true } });
    const before = test.app.state.profileDetails!;
    await test.app.disconnectMobileDevice("tablet/living room 2");
    const [sent] = test.http.sent("POST", "/disconnect");
    expect(sent!.url).toBe(api("/api/mobile/account/devices/tablet%2Fliving%20room%202/disconnect"));
    expect(sent!.headers).toEqual({ accept: "application/json", authorization: `Bearer ${test.token}` });
    expect(sent!.body).toBeUndefined();
    const after = test.app.state.profileDetails!;
    expect(after.devices.map((device) => device.id)).toEqual(["phone", "web"]);
    expect(after.addonPackages).toBe(before.addonPackages);
    expect(after.validUntil).toBe(before.validUntil);
    expect(test.app.state.disconnectingDeviceId).toBe("");
  });

  it("takes the list the service sends back", async () => {
    const test = await loaded();
    test.http.on("POST", disconnectUrl("phone"), {
      status: 200,
      body: { ok: true, devices: [{ id: "web", platform: "web", status: 1 }, "junk"] },
    });
    await test.app.disconnectMobileDevice("phone");
    expect(test.app.state.profileDetails!.devices).toEqual([{ id: "web", platform: "web" }]);
  });

  it.each<[string, Reply]>([
    ["a failure status", { status: 404 }],
    ["ok other than true", { status: 200, body: { ok: "true", devices: [] } }],
    ["no ok at all", { status: 200, body: { devices: [] } }],
    ["a body that is not JSON", { status: 200, body: "done" }],
    ["no connection", { network: true }],
  ])("reports %s and keeps the list", async (_, reply) => {
    const test = await loaded();
    test.http.on("POST", disconnectUrl("phone"), reply);
    const devices = test.app.state.profileDetails!.devices;
    await test.app.disconnectMobileDevice("phone");
    expect(test.app.state.profileError).toBe(texts.disconnectFailed);
    expect(test.app.state.profileDetails!.devices).toBe(devices);
    expect(test.app.state.disconnectingDeviceId).toBe("");
  });

  it("sends nothing for an id that cannot be one path segment", async () => {
    const test = await loaded();
    await test.app.disconnectMobileDevice("..");
    expect(test.http.sent("POST", "/disconnect")).toHaveLength(0);
    expect(test.app.state.profileError).toBe(texts.disconnectFailed);
    expect(test.app.state.disconnectingDeviceId).toBe("");
  });

  it("runs one disconnection at a time and ignores a second tap", async () => {
    const test = await loaded();
    test.http.on("POST", /\/disconnect$/, { status: 200, body: { ok: true }, delayMs: 300 });
    test.app.set({ profileError: texts.legalOpenFailed });
    const first = test.app.disconnectMobileDevice("phone");
    expect(test.app.state.disconnectingDeviceId).toBe("phone");
    expect(test.app.state.profileError).toBe("");
    await test.app.disconnectMobileDevice("web");
    await test.app.disconnectMobileDevice("phone");
    await test.clock.advance(300);
    await first;
    expect(test.http.sent("POST", "/disconnect").map((r) => r.url)).toEqual([disconnectUrl("phone")]);
    expect(test.app.state.profileDetails!.devices.map((d) => d.id)).toEqual(["tablet/living room 2", "web"]);
    expect(test.app.state.disconnectingDeviceId).toBe("");
  });

  it("applies the answer to details reloaded meanwhile", async () => {
    const test = await loaded();
    test.http.on("POST", disconnectUrl("phone"), { status: 200, body: { ok: true }, delayMs: 300 });
    const pending = test.app.disconnectMobileDevice("phone");
    test.http.on("GET", PROFILE, {
      status: 200,
      body: { ...PROFILE_BODY, validUntil: "2027-02-01T00:00:00Z" },
    });
    await test.app.loadMobileProfile();
    await test.clock.advance(300);
    await pending;
    expect(test.app.state.profileDetails!.validUntil).toBe("2027-02-01T00:00:00Z");
    expect(test.app.state.profileDetails!.devices.map((d) => d.id)).toEqual(["tablet/living room 2", "web"]);
  });

  it("asks nothing of the service while signed out, for the details or a device", async () => {
    const test = await profileApp();
    await test.app.signOut();
    const before = test.http.requests.length;
    await test.app.loadMobileProfile();
    await test.app.disconnectMobileDevice("phone");
    expect(test.http.requests.length).toBe(before);
    expect(test.app.state).toMatchObject({ profileLoading: false, disconnectingDeviceId: "" });
  });

  it("changes nothing while no details are held, and needs an id", async () => {
    const test = await profileApp();
    test.http.on("POST", disconnectUrl("phone"), { status: 200, body: { ok: true } });
    await test.app.disconnectMobileDevice("");
    expect(test.http.sent("POST", "/disconnect")).toHaveLength(0);
    await test.app.disconnectMobileDevice("phone");
    expect(test.http.sent("POST", "/disconnect")).toHaveLength(1);
    expect(test.app.state.profileDetails).toBeNull();
    expect(test.app.state.profileError).toBe("");
  });
});
