import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestTimeoutError } from "../core/platform";
import { fetchHttp, nativeFetchHttp } from "./http";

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
