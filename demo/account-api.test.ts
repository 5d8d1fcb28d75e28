import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API, bearer, jsonBody, pathOf, startDemoUnderTest, type DemoUnderTest } from "./test-harness";

let demo: DemoUnderTest;

beforeAll(async () => {
  demo = await startDemoUnderTest();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.control("reset");
});

interface LoginAnswer {
  accessToken: string;
  expiresInSeconds: number;
  account: { accountId: string; email: string };
  access: string;
  timeRemaining?: { hours: number; minutes: number; totalMinutes: number };
  entitlement?: Record<string, number | string>;
  currentPlan?: { name: string };
  selectedPlan?: { name?: string; code: string };
}

describe("login", () => {
  it.each([
    ["trial@orlo.demo", "demo-trial", 200, "trial_active"],
    ["subscriber@orlo.demo", "demo-subscriber", 200, "subscription"],
    ["expired@orlo.demo", "demo-expired", 200, "trial_expired"],
    ["register@orlo.demo", "demo-register", 200, "registration_required"],
    ["large@orlo.demo", "demo-large", 200, "subscription"],
    ["ending@orlo.demo", "demo-ending", 200, "trial_active"],
    [" Trial@ORLO.demo ", "demo-trial", 200, "trial_active"],
    ["trial@orlo.demo", "demo-trial ", 401, undefined],
    ["trial@orlo.demo", "demo-subscriber", 401, undefined],
    ["nobody@orlo.demo", "demo-trial", 401, undefined],
    ["unverified@orlo.demo", "demo-unverified", 403, undefined],
    ["unverified@orlo.demo", "wrong", 401, undefined],
  ])("%j with %j answers %i", async (email, password, status, access) => {
    const res = await demo.site(`${API}/auth/login`, jsonBody({ email, password }));
    expect(res.status).toBe(status);
    const body = (await res.json()) as LoginAnswer & { error?: string };
    if (status !== 200) {
      expect(typeof body.error).toBe("string");
      expect(body).not.toHaveProperty("accessToken");
      return;
    }
    expect(body.access).toBe(access);
    expect(body.accessToken.length).toBeGreaterThanOrEqual(32);
    expect(body.expiresInSeconds).toBeGreaterThan(0);
    expect(body.account.email).toBe(email.trim().toLowerCase());
    expect(body.account.accountId).not.toBe("");
  });

  it("gives a trial about two days, its plans and an entitlement with limits", async () => {
    const res = await demo.site(
      `${API}/auth/login`,
      jsonBody({ email: "trial@orlo.demo", password: "demo-trial" }),
    );
    const body = (await res.json()) as LoginAnswer;
    const left = body.timeRemaining!;
    expect(left.totalMinutes).toBe(left.hours * 60 + left.minutes);
    expect(left.totalMinutes).toBeGreaterThan(47 * 60);
    expect(left.totalMinutes).toBeLessThanOrEqual(48 * 60);
    expect(left.minutes).toBeLessThan(60);
    expect(body.selectedPlan).toEqual({ name: "Orlo Standard", code: "standard" });
    expect(body.currentPlan?.name).toBeTruthy();
    for (const field of [
      "streamLimit",
      "activeStreams",
      "deviceLimit",
      "registeredDevices",
      "actualChannelCount",
    ]) {
      expect(typeof body.entitlement?.[field]).toBe("number");
    }
    expect(typeof body.entitlement?.planCode).toBe("string");
    expect(typeof body.entitlement?.packageCode).toBe("string");
  });

  it("hands out a different token at every login", async () => {
    const first = await demo.login("trial@orlo.demo", "demo-trial");
    const second = await demo.login("trial@orlo.demo", "demo-trial");
    expect(first).not.toBe(second);
  });

  it.each([
    ["malformed JSON", "{bad"],
    ["an empty body", ""],
    ["a JSON array", "[]"],
    ["JSON null", "null"],
    ["no password", JSON.stringify({ email: "trial@orlo.demo" })],
    ["no email", JSON.stringify({ password: "demo-trial" })],
    ["an email that is not a text", JSON.stringify({ email: 5, password: "demo-trial" })],
  ])("answers 400 with a JSON error for %s", async (_case, body) => {
    const res = await demo.site(`${API}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(((await res.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

describe("tokens", () => {
  const accountEndpoints: [string, string][] = [
    ["GET", "/auth/me"],
    ["POST", "/auth/logout"],
    ["GET", "/account/catalog"],
    ["GET", "/account/epg/now-next"],
    ["GET", "/account/profile"],
    ["POST", "/account/devices/dev-iphone-15/disconnect"],
  ];

  it.each(accountEndpoints)(
    "%s %s answers 401 without a token and with an unknown one",
    async (method, path) => {
      for (const headers of [{ accept: "application/json" }, bearer("not-a-token-of-this-service")]) {
        const res = await demo.site(`${API}${path}`, { method, headers });
        expect(res.status).toBe(401);
        expect(((await res.json()) as { error: string }).error).toBe("unauthorized");
      }
    },
  );

  it("logout ends the token for every account endpoint, and only that token", async () => {
    const token = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const other = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const me = await demo.site(`${API}/auth/me`, { headers: bearer(token) });
    expect(me.status).toBe(200);
    expect(((await me.json()) as LoginAnswer).account.email).toBe("subscriber@orlo.demo");

    const logout = await demo.site(`${API}/auth/logout`, { method: "POST", headers: bearer(token) });
    expect(logout.status).toBe(200);

    for (const [method, path] of accountEndpoints) {
      const res = await demo.site(`${API}${path}`, { method, headers: bearer(token) });
      expect(res.status, `${method} ${path}`).toBe(401);
    }
    expect((await demo.site(`${API}/auth/me`, { headers: bearer(other) })).status).toBe(200);
  });

  it("me answers the SessionInfo without the login-only fields", async () => {
    const token = await demo.login("expired@orlo.demo", "demo-expired");
    const body = (await (await demo.site(`${API}/auth/me`, { headers: bearer(token) })).json()) as Record<
      string,
      unknown
    >;
    expect(body.access).toBe("trial_expired");
    expect(body).not.toHaveProperty("accessToken");
    expect(body).not.toHaveProperty("expiresInSeconds");
  });
});

describe("catalog, profile and devices", () => {
  it("serves each account its catalog, with logos that load or fail as listed", async () => {
    const sizes: Record<string, number> = {};
    for (const [email, password] of [
      ["subscriber@orlo.demo", "demo-subscriber"],
      ["register@orlo.demo", "demo-register"],
      ["large@orlo.demo", "demo-large"],
    ] as const) {
      const token = await demo.login(email, password);
      const body = (await (await demo.site(`${API}/account/catalog`, { headers: bearer(token) })).json()) as {
        channels: { id: string; logoUrl?: string; playbackUrl?: string }[];
      };
      sizes[email] = body.channels.length;
      if (email !== "subscriber@orlo.demo") continue;
      const working = body.channels.find(
        (channel) => channel.logoUrl?.includes("/logos/") && !channel.logoUrl.includes("/missing/"),
      );
      const broken = body.channels.find((channel) => channel.logoUrl?.includes("/logos/missing/"));
      const logo = await demo.site(pathOf(working!.logoUrl!));
      expect(logo.status).toBe(200);
      expect(logo.headers.get("content-type")).toBe("image/png");
      expect(
        Buffer.from(await logo.arrayBuffer())
          .subarray(1, 4)
          .toString("ascii"),
      ).toBe("PNG");
      expect((await demo.site(pathOf(broken!.logoUrl!))).status).toBe(404);
      const shared = body.channels.find((channel) => channel.id === "romania-ro-tvr-1");
      expect(shared?.playbackUrl).toBe(`${demo.handle.streamUrl}/api/stream/romania-ro-tvr-1.m3u8`);
    }
    expect(sizes["subscriber@orlo.demo"]).toBeGreaterThanOrEqual(250);
    expect(sizes["register@orlo.demo"]).toBe(0);
    expect(sizes["large@orlo.demo"]).toBe(20_000);
  });

  it("gives the subscriber's profile with add-ons, access end and devices", async () => {
    const token = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const profile = (await (
      await demo.site(`${API}/account/profile`, { headers: bearer(token) })
    ).json()) as {
      addonPackages: { title?: string; titleByLocale?: Record<string, string>; channelCount?: number }[];
      validUntil: string;
      devices: { id: string; status: string; lastSeenAt: string; platform: string }[];
    };
    const daysLeft = (Date.parse(profile.validUntil) - Date.now()) / 86_400_000;
    expect(daysLeft).toBeGreaterThan(20);
    expect(daysLeft).toBeLessThan(22);
    expect(profile.addonPackages.some((addon) => addon.titleByLocale?.cz)).toBe(true);
    expect(profile.addonPackages.some((addon) => addon.titleByLocale?.de?.trim() === "")).toBe(true);
    expect(profile.addonPackages.some((addon) => addon.channelCount === 0)).toBe(true);
    expect(new Set(profile.devices.map((device) => device.status))).toEqual(new Set(["online", "idle"]));
    for (const device of profile.devices) expect(Number.isNaN(Date.parse(device.lastSeenAt))).toBe(false);
  });

  it.each([
    ["trial@orlo.demo", "demo-trial"],
    ["subscriber@orlo.demo", "demo-subscriber"],
    ["expired@orlo.demo", "demo-expired"],
    ["register@orlo.demo", "demo-register"],
    ["large@orlo.demo", "demo-large"],
    ["ending@orlo.demo", "demo-ending"],
  ])("answers %s's profile with both lists", async (email, password) => {
    const token = await demo.login(email, password);
    const res = await demo.site(`${API}/account/profile`, { headers: bearer(token) });
    expect(res.status).toBe(200);
    const profile = (await res.json()) as { addonPackages: unknown; devices: unknown; validUntil?: unknown };
    expect(Array.isArray(profile.addonPackages)).toBe(true);
    expect(Array.isArray(profile.devices)).toBe(true);
    if (profile.validUntil !== undefined)
      expect(Number.isNaN(Date.parse(String(profile.validUntil)))).toBe(false);
  });

  it("gives the ending trial four minutes from each sign-in, and its end as validUntil", async () => {
    const before = Date.now();
    const res = await demo.site(
      `${API}/auth/login`,
      jsonBody({ email: "ending@orlo.demo", password: "demo-ending" }),
    );
    const body = (await res.json()) as LoginAnswer;
    expect(body.timeRemaining!.totalMinutes).toBeGreaterThanOrEqual(3);
    expect(body.timeRemaining!.totalMinutes).toBeLessThanOrEqual(4);
    const profile = (await (
      await demo.site(`${API}/account/profile`, { headers: bearer(body.accessToken) })
    ).json()) as { validUntil: string };
    const end = Date.parse(profile.validUntil);
    expect(end).toBeGreaterThanOrEqual(before + 4 * 60_000);
    expect(end).toBeLessThanOrEqual(Date.now() + 4 * 60_000);
  });

  it("answers 401 to a disconnection without a valid token", async () => {
    const path = `${API}/account/devices/dev-iphone-15/disconnect`;
    expect((await demo.site(path, { method: "POST" })).status).toBe(401);
    expect((await demo.site(path, { method: "POST", headers: bearer("not-a-token") })).status).toBe(401);
  });

  it("disconnects a device by its percent-encoded id, and reset brings it back", async () => {
    const token = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const id = "tablet/living room 2";
    const path = `${API}/account/devices/${encodeURIComponent(id)}/disconnect`;
    const res = await demo.site(path, { method: "POST", headers: bearer(token) });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { ok: boolean; devices: { id: string }[] };
    expect(body.ok).toBe(true);
    expect(body.devices.map((device) => device.id)).not.toContain(id);
    expect(body.devices).toHaveLength(3);

    const again = await demo.site(path, { method: "POST", headers: bearer(token) });
    expect(again.status).toBe(404);
    expect(((await again.json()) as { error: string }).error).toBe("device_not_found");
    const me = (await (await demo.site(`${API}/auth/me`, { headers: bearer(token) })).json()) as LoginAnswer;
    expect(me.entitlement?.registeredDevices).toBe(3);

    await demo.control("reset");
    const fresh = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const profile = (await (
      await demo.site(`${API}/account/profile`, { headers: bearer(fresh) })
    ).json()) as {
      devices: { id: string }[];
    };
    expect(profile.devices.map((device) => device.id)).toContain(id);
  });

  it("answers 400 for a device id that is not valid percent-encoding", async () => {
    const token = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const res = await demo.site(`${API}/account/devices/%E0%A4%A/disconnect`, {
      method: "POST",
      headers: bearer(token),
    });
    expect(res.status).toBe(400);
  });
});

describe("public pages", () => {
  it.each(["ru", "ro", "cz", "en", "de", "it", "fr"])(
    "serves the %s privacy, terms and contact pages",
    async (locale) => {
      for (const page of ["privacy", "terms", "contact"]) {
        const res = await demo.site(`/${locale}/${page}`);
        expect(res.status).toBe(200);
        expect(res.headers.get("content-type")).toContain("text/html");
        expect(await res.text()).toMatch(/<h1>[^<]+<\/h1>/);
      }
    },
  );

  it.each(["/cs/privacy", "/en/imprint", "/xx/terms"])("answers 404 for %s", async (path) => {
    expect((await demo.site(path)).status).toBe(404);
  });
});
