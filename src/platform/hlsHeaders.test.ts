import { describe, expect, it } from "vitest";
import { headerSetup, type SetupRequest } from "./hlsHeaders";

const MANIFEST = "https://edge.orlo.test/hls/shared/tvr1/index.m3u8";
const HEADERS = { Authorization: "Bearer stream-token-7" };

function request(readyState = 0) {
  const calls: string[] = [];
  const xhr: SetupRequest = {
    readyState,
    open: (method, url) => calls.push(`open ${method} ${url}`),
    setRequestHeader: (name, value) => calls.push(`${name}: ${value}`),
  };
  return { xhr, calls };
}

describe("the stream's request headers", () => {
  it.each([
    ["the playlist itself", MANIFEST, true],
    ["a variant on the same origin", "https://edge.orlo.test/hls/shared/tvr1/720p.m3u8", true],
    ["a segment on the same origin", "https://edge.orlo.test/seg/1.ts?x=1", true],
    ["another host", "https://tracker.example/seg/1.ts", false],
    ["a sub-domain of the stream host", "https://cdn.edge.orlo.test/seg/1.ts", false],
    ["the same host on another port", "https://edge.orlo.test:8443/seg/1.ts", false],
    ["the same host without TLS", "http://edge.orlo.test/seg/1.ts", false],
    ["a data address", "data:video/mp2t;base64,AAAA", false],
  ])("%s: the token is sent %s", (_name, url, sent) => {
    const { xhr, calls } = request();
    headerSetup(HEADERS, MANIFEST)(xhr, url);
    expect(calls).toEqual([`open GET ${url}`, ...(sent ? ["Authorization: Bearer stream-token-7"] : [])]);
  });

  it("leaves a request hls.js has opened itself as it is opened", () => {
    const { xhr, calls } = request(1);
    headerSetup(HEADERS, MANIFEST)(xhr, MANIFEST);
    expect(calls).toEqual(["Authorization: Bearer stream-token-7"]);
  });
});
