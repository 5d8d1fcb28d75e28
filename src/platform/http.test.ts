import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestTimeoutError, type Http } from "../core/platform";
import { requestService } from "../core/request";
import { fetchHttp, nativeFetchHttp, TruncatedBodyError } from "./http";

// A fetch that answers only when told, and gives up when its signal aborts, as fetch does.
function pendingFetch() {
  const calls: { init: RequestInit; answer: (body: string) => void }[] = [];
  const fake = (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      calls.push({ init, answer: (body) => resolve(new Response(body, { status: 200 })) });
    });
  vi.stubGlobal("fetch", fake);
  return calls;
}

// A fetch whose answer is the given response, at once.
function answeringFetch(response: Response) {
  vi.stubGlobal("fetch", () => Promise.resolve(response));
}

// The headers have arrived; the body never completes and ignores the abort (iOS's native response
// after a mid-body failure).
function stalledBody(): Response {
  const never = () => new Promise<never>(() => undefined);
  return { status: 200, headers: new Headers(), text: never, arrayBuffer: never } as unknown as Response;
}

function outcomeOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    (value) => `read ${String(value)}`,
    (error: unknown) =>
      error instanceof RequestTimeoutError
        ? "timed out"
        : error instanceof TruncatedBodyError
          ? "truncated"
          : "rejected",
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("fetch client deadlines", () => {
  it.each<[string, number | undefined, number]>([
    ["the service default", undefined, 15000],
    ["a request's own", 5000, 5000],
  ])("rejects when %s deadline passes without an answer", async (_, timeoutMs, deadline) => {
    pendingFetch();
    const outcome = fetchHttp.send({ method: "GET", url: "https://orlo.test/x", headers: {}, timeoutMs });
    const settled = outcome.then(
      () => "answered",
      (error: unknown) => (error instanceof RequestTimeoutError ? "timed out" : "rejected"),
    );
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(await Promise.race([settled, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBe("timed out");
  });

  it("passes keepalive and no-store on, and leaves no timer once the body is read", async () => {
    const calls = pendingFetch();
    const outcome = fetchHttp.send({
      method: "DELETE",
      url: "https://edge.orlo.test/close",
      headers: { accept: "application/json" },
      keepalive: true,
      noStore: true,
      timeoutMs: 10000,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0].init).toMatchObject({ method: "DELETE", keepalive: true, cache: "no-store" });
    calls[0].answer("done");
    const response = await outcome;
    expect(await response.text()).toBe("done");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("response bodies", () => {
  const clients: [string, Http][] = [
    ["browser", fetchHttp],
    ["phone", nativeFetchHttp],
  ];

  it.each(clients)(
    "%s: an answer whose body is not read at once is let go with its deadline",
    async (_, http) => {
      let signal: AbortSignal | undefined;
      vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return Promise.resolve(new Response("unread", { status: 401 }));
      });
      const answer = await http.send({
        method: "POST",
        url: "https://orlo.test/x",
        headers: {},
        timeoutMs: 5000,
      });
      expect(answer.status).toBe(401);
      // The caller looked at the status and moved on: by the next turn nothing is held for it,
      // and the transfer of the body is called off.
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(signal?.aborted).toBe(true);
      expect(await outcomeOf(answer.text())).toBe("rejected");
    },
  );

  it.each(clients)("%s: a body read in the turn its answer came is read whole", async (_, http) => {
    answeringFetch(new Response("wanted", { status: 200 }));
    const answer = await http.send({
      method: "GET",
      url: "https://orlo.test/x",
      headers: {},
      timeoutMs: 5000,
    });
    const read = answer.text();
    await vi.advanceTimersByTimeAsync(0);
    expect(await read).toBe("wanted");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(clients)("%s: a body that never completes fails at the request's deadline", async (_, http) => {
    answeringFetch(stalledBody());
    const response = await http.send({
      method: "GET",
      url: "https://orlo.test/x",
      headers: {},
      timeoutMs: 5000,
    });
    const read = outcomeOf(response.text());
    await vi.advanceTimersByTimeAsync(4999);
    expect(await Promise.race([read, Promise.resolve("pending")])).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toBe("timed out");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a stalled service answer ends as an unreadable body, so the caller gets a failure", async () => {
    answeringFetch(stalledBody());
    const result = requestService(nativeFetchHttp, "https://orlo.test", {
      method: "GET",
      path: "/api/mobile/catalog",
    });
    await vi.advanceTimersByTimeAsync(15000);
    expect(await result).toEqual({ ok: false, kind: "body", status: 200 });
  });

  it.each<[string, Http, Record<string, string>, string, string]>([
    ["phone, shorter than announced", nativeFetchHttp, { "content-length": "20" }, '{"a":1', "truncated"],
    ["phone, as announced", nativeFetchHttp, { "content-length": "7" }, '{"a":1}', 'read {"a":1}'],
    [
      "phone, multi-byte text as announced",
      nativeFetchHttp,
      { "content-length": "9" },
      '"Zürich"',
      'read "Zürich"',
    ],
    ["phone, no length announced", nativeFetchHttp, {}, '{"a":1', 'read {"a":1'],
    // The announced length counts compressed bytes there; the text is what was decoded.
    [
      "phone, compressed",
      nativeFetchHttp,
      { "content-length": "40", "content-encoding": "gzip" },
      "[]",
      "read []",
    ],
    ["browser, which checks lengths itself", fetchHttp, { "content-length": "20" }, '{"a":1', 'read {"a":1'],
  ])("%s", async (_, http, headers, body, expected) => {
    answeringFetch(new Response(body, { status: 200, headers }));
    const response = await http.send({ method: "GET", url: "https://orlo.test/x", headers: {} });
    expect(await outcomeOf(response.text())).toBe(expected);
  });

  it("a service answer cut short is a body failure, never an answer", async () => {
    answeringFetch(new Response('{"channels":[]', { status: 200, headers: { "content-length": "15" } }));
    const result = await requestService(nativeFetchHttp, "https://orlo.test", {
      method: "GET",
      path: "/api/mobile/catalog",
    });
    expect(result).toEqual({ ok: false, kind: "body", status: 200 });
  });
});

describe("no-store requests", () => {
  const poll = {
    method: "GET" as const,
    url: "https://edge.orlo.test/shared/a/index.m3u8",
    headers: { accept: "application/vnd.apple.mpegurl", authorization: "Bearer t" },
    noStore: true,
  };

  it("on the phone also carry no-cache headers, since its fetch drops the cache mode", async () => {
    const calls = pendingFetch();
    void nativeFetchHttp.send(poll);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0].init.cache).toBe("no-store");
    expect(calls[0].init.headers).toEqual({
      ...poll.headers,
      "Cache-Control": "no-cache",
      Pragma: "no-cache",
    });
  });

  it("in the browser rely on the cache mode alone, which needs no preflight", async () => {
    const calls = pendingFetch();
    void fetchHttp.send(poll);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0].init.cache).toBe("no-store");
    expect(calls[0].init.headers).toEqual(poll.headers);
  });

  it("are the only ones that get the headers on the phone", async () => {
    const calls = pendingFetch();
    void nativeFetchHttp.send({ ...poll, noStore: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0].init.cache).toBeUndefined();
    expect(calls[0].init.headers).toEqual(poll.headers);
  });
});
