import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTROL_HEADER } from "./control-routes";
import type { LogEntry } from "./request-log";
import { isLoopbackAddress } from "./http-io";
import { firstLanIPv4, startDemo } from "./server";
import {
  API,
  bearer,
  jsonBody,
  pathOf,
  startDemoUnderTest,
  withControlHeader,
  type DemoUnderTest,
} from "./test-harness";

let demo: DemoUnderTest;

beforeAll(async () => {
  demo = await startDemoUnderTest();
});
afterAll(() => demo.close());
beforeEach(async () => {
  await demo.control("reset");
});

const log = async () => (await demo.control("log", undefined, "GET")) as LogEntry[];

describe("faults", () => {
  it("answers an injected status for as many requests as asked, then normally", async () => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    await demo.control("fault", { path: `${API}/account/catalog`, status: 503, times: 2 });
    const statuses: number[] = [];
    for (let request = 0; request < 3; request += 1) {
      statuses.push((await demo.site(`${API}/account/catalog`, { headers: bearer(token) })).status);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("holds an outage for the time asked, then answers normally again", async () => {
    const path = "/live/romania-ro-etno-tv/master.m3u8";
    await demo.control("fault", { path, status: 503, forMs: 300 });
    expect((await demo.stream(path)).status).toBe(503);
    expect((await demo.stream(path)).status).toBe(503);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await demo.stream(path)).status).toBe(200);
    expect(await demo.control("faults", undefined, "GET")).toEqual([]);
  });

  it("matches the exact pathname and method only", async () => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    await demo.control("fault", { path: `${API}/auth/me`, method: "get", status: 500 });
    expect((await demo.site(`${API}/auth/me`, { headers: bearer(token) })).status).toBe(500);
    expect((await demo.site(`${API}/auth/me/`, { headers: bearer(token) })).status).toBe(404);
    expect((await demo.site(`${API}/auth/me`, { method: "POST", headers: bearer(token) })).status).toBe(405);
    expect((await demo.site(`${API}/account/profile`, { headers: bearer(token) })).status).toBe(200);
  });

  it("sends a body that is not JSON with a success status", async () => {
    await demo.control("fault", { path: `${API}/auth/login`, body: "<html>upstream error</html>" });
    const res = await demo.site(
      `${API}/auth/login`,
      jsonBody({ email: "trial@orlo.demo", password: "demo-trial" }),
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toBe("<html>upstream error</html>");
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("drops the connection, and the service keeps answering", async () => {
    await demo.control("fault", { path: "/live/romania-ro-etno-tv/master.m3u8", drop: true, times: 1 });
    await expect(demo.stream("/live/romania-ro-etno-tv/master.m3u8")).rejects.toThrow();
    expect((await demo.stream("/live/romania-ro-etno-tv/master.m3u8")).status).toBe(200);
  });

  it("delays an answer: a later request overtakes the delayed one", async () => {
    await demo.control("fault", { path: "/en/privacy", delayMs: 400, times: 1 });
    const finished: string[] = [];
    const slow = demo.site("/en/privacy").then((res) => finished.push(`slow ${res.status}`));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const fast = demo.site("/en/privacy").then((res) => finished.push(`fast ${res.status}`));
    await Promise.all([slow, fast]);
    expect(finished).toEqual(["fast 200", "slow 200"]);
  });

  it("applies to the stream origin too, and DELETE /__control/faults clears every fault", async () => {
    await demo.control("fault", { path: "/api/stream/romania-ro-tvr-1/shared-hls/session", status: 500 });
    const open = () =>
      demo.stream("/api/stream/romania-ro-tvr-1/shared-hls/session", jsonBody({ playbackAttemptId: "a" }));
    expect((await open()).status).toBe(500);
    await demo.control("faults", undefined, "DELETE");
    expect((await open()).status).toBe(200);
  });

  it.each([
    ["no path", { status: 500 }],
    ["a relative path", { path: "api/x", status: 500 }],
    ["nothing to do", { path: "/x" }],
    ["a status out of range", { path: "/x", status: 700 }],
    ["a negative delay", { path: "/x", delayMs: -1 }],
  ])("refuses a fault with %s", async (_case, body) => {
    const res = await demo.site("/__control/fault", withControlHeader(jsonBody(body)));
    expect(res.status).toBe(400);
  });
});

describe("request log", () => {
  it("classifies the authorization of every request and keeps no secret", async () => {
    const accountToken = await demo.login("subscriber@orlo.demo", "demo-subscriber");
    const open = await demo.stream(
      "/api/stream/romania-ro-tvr-1/shared-hls/session",
      jsonBody({ playbackAttemptId: "m1-log-1" }),
    );
    const session = (await open.json()) as { manifestUrl: string; accessToken: string };
    await demo.control("log", undefined, "DELETE");

    await demo.site(`${API}/auth/me`, { headers: bearer(accountToken) });
    await demo.stream(pathOf(session.manifestUrl), { headers: bearer(session.accessToken) });
    const leaked = await demo.stream("/live/romania-ro-etno-tv/master.m3u8", {
      headers: bearer(accountToken),
    });
    await demo.stream("/live/romania-ro-etno-tv/master.m3u8", {
      headers: { authorization: "Basic dXNlcjpwYXNz" },
    });
    await demo.stream("/live/romania-ro-etno-tv/master.m3u8", { headers: bearer("made-up") });
    await demo.stream("/api/stream/romania-ro-tvr-1/shared-hls/session?playbackAttemptId=m1-log-1", {
      method: "DELETE",
    });
    expect(leaked.status).toBe(401);

    const entries = await log();
    expect(entries.map((entry) => [entry.origin, entry.method, entry.auth, entry.status])).toEqual([
      ["site", "GET", "account", 200],
      ["stream", "GET", "stream", 200],
      ["stream", "GET", "account", 401],
      ["stream", "GET", "other", 200],
      ["stream", "GET", "other", 200],
      ["stream", "DELETE", "none", 200],
    ]);
    expect(entries[0]!.headers).toEqual(expect.arrayContaining(["accept", "authorization", "host"]));
    expect(entries[5]!.headers).not.toContain("authorization");
    expect(entries[5]!.query).toEqual({ playbackAttemptId: "m1-log-1" });
    const text = JSON.stringify(entries);
    expect(text).not.toContain(accountToken);
    expect(text).not.toContain(session.accessToken);
  });

  it("keeps query names that are also names of object members as they came", async () => {
    await demo.site("/en/terms?constructor=1&__proto__=2&toString=a&toString=b");
    const entry = (await log()).at(-1)!;
    expect(Object.entries(entry.query).sort()).toEqual([
      ["__proto__", "2"],
      ["constructor", "1"],
      ["toString", ["a", "b"]],
    ]);
  });

  it("names a token that a client put into a path or query instead of keeping it", async () => {
    const accountToken = await demo.login("trial@orlo.demo", "demo-trial");
    const open = await demo.stream(
      "/api/stream/romania-ro-tvr-1/shared-hls/session",
      jsonBody({ playbackAttemptId: "m1-log-2" }),
    );
    const streamToken = ((await open.json()) as { accessToken: string }).accessToken;
    await demo.control("log", undefined, "DELETE");
    await demo.site(`/en/terms?token=${accountToken}&keep=plain`);
    await demo.stream(`/live/${encodeURIComponent(streamToken)}/master.m3u8?t=${streamToken}`);
    const entries = await log();
    expect(entries.map((entry) => [entry.path, entry.query])).toEqual([
      ["/en/terms", { token: "<account token>", keep: "plain" }],
      ["/live/<stream token>/master.m3u8", { t: "<stream token>" }],
    ]);
    expect(JSON.stringify(entries)).not.toContain(accountToken);
    expect(JSON.stringify(entries)).not.toContain(streamToken);
  });

  it("still recognises an account token after logout", async () => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    await demo.site(`${API}/auth/logout`, { method: "POST", headers: bearer(token) });
    await demo.stream("/live/romania-ro-etno-tv/master.m3u8", { headers: bearer(token) });
    const last = (await log()).at(-1)!;
    expect([last.origin, last.auth, last.status]).toEqual(["stream", "account", 401]);
  });

  it("records preflights, and never the control requests themselves", async () => {
    const preflight = await demo.stream("/live/romania-ro-etno-tv/master.m3u8", {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:8081",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("PATCH");
    const entries = await log();
    expect(entries.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      "OPTIONS /live/romania-ro-etno-tv/master.m3u8",
    ]);
  });
});

describe("control endpoint and robustness", () => {
  it("reset ends every account session", async () => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    await demo.control("reset");
    expect((await demo.site(`${API}/auth/me`, { headers: bearer(token) })).status).toBe(401);
  });

  it("does not exist unless enabled", async () => {
    const plain = await startDemo({ sitePort: 0, streamPort: 0, quiet: true });
    try {
      expect((await fetch(`${plain.siteUrl}/__control/log`)).status).toBe(404);
      expect((await fetch(`${plain.siteUrl}/__control/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fd00::2", false],
    ["1127.0.0.1", false],
    [undefined, false],
  ])("counts %j as loopback: %j", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ["GET", "log", {}],
    ["POST", "reset", { "content-type": "text/plain" }],
    ["POST", "fault", { "content-type": "application/json" }],
    ["OPTIONS", "reset", { "access-control-request-method": "POST" }],
  ])("refuses %s %s from a web page, and lets no page read the answer", async (method, path, headers) => {
    const token = await demo.login("trial@orlo.demo", "demo-trial");
    const res = await demo.site(`/__control/${path}`, {
      method,
      // Even with the control header: a page that managed to send it is still refused.
      headers: { origin: "http://evil.example", [CONTROL_HEADER]: "1", ...headers },
      ...(method === "POST" ? { body: JSON.stringify({ path: "/en/terms", status: 500 }) } : {}),
    });
    expect(res.status).toBe(403);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect((await demo.site(`${API}/auth/me`, { headers: bearer(token) })).status).toBe(200);
    expect((await demo.site("/en/terms")).status).toBe(200);
  });

  it.each([
    ["GET", "log"],
    ["GET", "shared"],
    ["GET", "faults"],
    ["POST", "reset"],
    ["DELETE", "log"],
  ])(
    "refuses %s %s without its control header, as a page of the same origin sends it",
    async (method, path) => {
      const token = await demo.login("trial@orlo.demo", "demo-trial");
      const plain = await demo.site(`/__control/${path}`, { method });
      expect(plain.status).toBe(403);
      const wrong = await demo.site(`/__control/${path}`, { method, headers: { [CONTROL_HEADER]: "yes" } });
      expect(wrong.status).toBe(403);
      expect(plain.headers.get("access-control-allow-origin")).toBeNull();
      // Nothing was reset or cleared.
      expect((await demo.site(`${API}/auth/me`, { headers: bearer(token) })).status).toBe(200);
    },
  );

  it.each(["same-origin", "same-site", "cross-site", "none"])(
    "refuses a request a browser sent (Sec-Fetch-Site %s), control header or not",
    async (site) => {
      const res = await demo.site(
        "/__control/log",
        withControlHeader({ headers: { "sec-fetch-site": site } }),
      );
      expect(res.status).toBe(403);
      expect(
        (await demo.site("/__control/shared", withControlHeader({ headers: { "sec-fetch-site": site } })))
          .status,
      ).toBe(403);
    },
  );

  it.each(["rebound.example", "127.0.0.1.nip.example"])(
    "refuses a control request whose Host names another address (%j)",
    async (hostName) => {
      const port = Number(new URL(demo.handle.siteUrl).port);
      const status = await new Promise<number>((resolve, reject) => {
        const sent = request(
          {
            host: "127.0.0.1",
            port,
            path: "/__control/log",
            headers: { [CONTROL_HEADER]: "1", host: `${hostName}:${port}` },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        sent.on("error", reject);
        sent.end();
      });
      expect(status).toBe(403);
      const named = await fetch(`http://localhost:${port}/__control/log`, withControlHeader());
      expect(named.status).toBe(200);
    },
  );

  it("answers test code without CORS headers", async () => {
    const res = await demo.site("/__control/log", withControlHeader());
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  const lanAddress = firstLanIPv4();
  it.skipIf(lanAddress === undefined)("answers the control endpoint to loopback clients only", async () => {
    const open = await startDemo({ host: "0.0.0.0", sitePort: 0, streamPort: 0, control: true, quiet: true });
    try {
      const port = new URL(open.siteUrl).port;
      const fromLan = await fetch(`http://${lanAddress}:${port}/__control/log`, withControlHeader());
      expect(fromLan.status).toBe(403);
      expect((await fetch(`http://${lanAddress}:${port}/__control/reset`, { method: "POST" })).status).toBe(
        403,
      );
      expect((await fetch(`http://127.0.0.1:${port}/__control/log`, withControlHeader())).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it.each([
    ["site", "/nowhere", "text/plain"],
    ["site", "/api/backend/api/mobile/nowhere", "application/json"],
    ["site", "/api/other", "application/json"],
    ["stream", "/nowhere", "application/json"],
    ["stream", "/live/unknown-channel/master.m3u8", "application/json"],
    ["stream", "/live/xx-en-off-air/master.m3u8", "application/json"],
  ])("answers 404 on the %s origin for %s", async (origin, path, type) => {
    const res = origin === "site" ? await demo.site(path) : await demo.stream(path);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toContain(type);
  });

  it("survives a request whose body is cut off", async () => {
    const url = `${demo.handle.siteUrl}${API}/auth/login`;
    await new Promise<void>((resolve) => {
      const req = request(url, {
        method: "POST",
        headers: { "content-type": "application/json", "content-length": "500" },
      });
      req.on("error", () => resolve());
      req.write('{"email":"trial@orlo.demo"', () => {
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 50);
      });
    });
    expect((await demo.site("/en/terms")).status).toBe(200);
  });
});

describe("chaos faults", () => {
  it("fault every API and stream request while on, never the app's own files, and stop when told", async () => {
    await demo.control("chaos", { seed: 7, ratePercent: 100, maxDelayMs: 50 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        demo
          .site(`${API}/auth/me`)
          .then(async (res) => `${res.status} ${await res.text()}`)
          .catch(() => "dropped"),
      ),
    );
    // Without faults an unknown token gets 401 with the service's own error body.
    const plain = await fetch(`${demo.handle.siteUrl}/en/terms`);
    expect(plain.status).toBe(200);
    const status = (await demo.control("chaos", undefined, "GET")) as { injected: Record<string, number> };
    expect(Object.values(status.injected).reduce((sum, count) => sum + count, 0)).toBe(12);
    expect(answers.some((answer) => !answer.includes('"unauthorized"'))).toBe(true);

    await demo.control("chaos", undefined, "DELETE");
    const after = await demo.site(`${API}/auth/me`);
    expect(after.status).toBe(401);
  });

  it("fault the app's script files too, never the kept ones, with failures, delays and drops only", async () => {
    await demo.control("chaos", {
      seed: 3,
      ratePercent: 100,
      maxDelayMs: 50,
      keepPaths: ["/_expo/static/js/web/entry-1.js"],
    });
    const chunk = "/_expo/static/js/web/screens-2.js";
    await Promise.all(Array.from({ length: 12 }, () => demo.site(chunk).catch(() => undefined)));
    await demo.site("/_expo/static/js/web/entry-1.js").catch(() => undefined);
    await demo.site("/en/terms");
    await demo.control("chaos", undefined, "DELETE");
    const entries = (await log()).filter((entry) => entry.origin === "site");
    const faultsOf = (path: string) =>
      entries.filter((entry) => entry.path === path).map((entry) => entry.fault);
    expect(faultsOf(chunk)).toHaveLength(12);
    expect(
      faultsOf(chunk).every((fault) => fault === "status" || fault === "delay" || fault === "drop"),
    ).toBe(true);
    expect(faultsOf("/_expo/static/js/web/entry-1.js")).toEqual([undefined]);
    expect(faultsOf("/en/terms")).toEqual([undefined]);
  });

  it("hands over the log and clears it in one step", async () => {
    await demo.site("/en/terms");
    const taken = (await demo.control("log/take")) as LogEntry[];
    expect(taken.map((entry) => entry.path)).toEqual(["/en/terms"]);
    expect(await log()).toEqual([]);
  });
});
