import { describe, expect, it } from "vitest";
import type { Http } from "./platform";
import { requestService, serviceUrl, type ServiceRequest, type ServiceResult } from "./request";
import { FakeClock } from "../testing/fakeClock";
import { HttpRouter, type Reply } from "../testing/httpRouter";

const BASE = "https://orlo.test/api/backend";
const ME = "/api/mobile/auth/me";

function router(reply: Reply = { status: 200, body: {} }) {
  const http = new HttpRouter(new FakeClock());
  http.on("GET", () => true, reply).on("POST", () => true, reply);
  return http;
}

describe("serviceUrl", () => {
  it.each([
    ["https://orlo.test/api/backend", `${BASE}${ME}`],
    ["https://orlo.test/api/backend/", `${BASE}${ME}`],
    ["https://orlo.test/api/backend//", `${BASE}/${ME}`],
  ])("joins %s with the path, one trailing slash removed", (base, url) => {
    expect(serviceUrl(base, ME)).toBe(url);
  });

  it("sends to the same URL whether the base ends in a slash or not", async () => {
    const urls: string[] = [];
    for (const base of [BASE, `${BASE}/`]) {
      const http = router();
      await requestService(http, base, { method: "GET", path: ME });
      urls.push(http.requests[0].url);
    }
    expect(urls).toEqual([`${BASE}${ME}`, `${BASE}${ME}`]);
  });
});

describe("requestService headers and body", () => {
  it.each<[string, Omit<ServiceRequest, "path">, Record<string, string>, string | undefined]>([
    ["no token, no body", { method: "GET" }, { accept: "application/json" }, undefined],
    [
      "a token",
      { method: "GET", token: "tok-1" },
      { accept: "application/json", authorization: "Bearer tok-1" },
      undefined,
    ],
    [
      "a JSON body",
      { method: "POST", json: { email: "a@b.test", password: " p w " } },
      { accept: "application/json", "content-type": "application/json" },
      '{"email":"a@b.test","password":" p w "}',
    ],
    [
      "a token and no body (logout)",
      { method: "POST", token: "tok-2", readBody: false },
      { accept: "application/json", authorization: "Bearer tok-2" },
      undefined,
    ],
  ])("with %s", async (_, request, headers, body) => {
    const http = router();
    await requestService(http, BASE, { ...request, path: ME });
    const [sent] = http.requests;
    expect(sent.method).toBe(request.method);
    expect(sent.url).toBe(`${BASE}${ME}`);
    expect(sent.headers).toEqual(headers);
    expect(sent.body).toBe(body);
  });
});

describe("requestService outcomes", () => {
  it.each<[string, Reply, boolean | undefined, ServiceResult]>([
    ["200 with JSON", { status: 200, body: { a: 1 } }, undefined, { ok: true, status: 200, body: { a: 1 } }],
    ["201 with JSON", { status: 201, body: [1, 2] }, undefined, { ok: true, status: 201, body: [1, 2] }],
    ["299 with JSON", { status: 299, body: "null" }, undefined, { ok: true, status: 299, body: null }],
    ["300", { status: 300, body: {} }, undefined, { ok: false, kind: "status", status: 300 }],
    ["401", { status: 401, body: {} }, undefined, { ok: false, kind: "status", status: 401 }],
    ["403", { status: 403 }, undefined, { ok: false, kind: "status", status: 403 }],
    [
      "500",
      { status: 500, body: "<html>oops</html>" },
      undefined,
      { ok: false, kind: "status", status: 500 },
    ],
    ["199", { status: 199 }, undefined, { ok: false, kind: "status", status: 199 }],
    ["no connection", { network: true }, undefined, { ok: false, kind: "network" }],
    [
      "200 with HTML",
      { status: 200, body: "<html></html>" },
      undefined,
      { ok: false, kind: "body", status: 200 },
    ],
    ["200 with an empty body", { status: 200 }, undefined, { ok: false, kind: "body", status: 200 }],
    ["204 not read", { status: 204 }, false, { ok: true, status: 204, body: undefined }],
    [
      "200 with HTML not read",
      { status: 200, body: "<html></html>" },
      false,
      { ok: true, status: 200, body: undefined },
    ],
    ["500 not read", { status: 500 }, false, { ok: false, kind: "status", status: 500 }],
    ["no connection, not read", { network: true }, false, { ok: false, kind: "network" }],
  ])("%s", async (_, reply, readBody, expected) => {
    const result = await requestService(router(reply), BASE, { method: "POST", path: ME, readBody });
    expect(result).toEqual(expected);
  });

  it.each<[string, Http]>([
    [
      "the client throws before answering",
      {
        send: () => {
          throw new Error("offline");
        },
      },
    ],
    [
      "the body cannot be read",
      { send: async () => ({ status: 200, text: () => Promise.reject(new Error("reset")) }) },
    ],
  ])("never throws when %s", async (_, http) => {
    const result = await requestService(http, BASE, { method: "GET", path: ME });
    expect(result.ok).toBe(false);
  });
});
