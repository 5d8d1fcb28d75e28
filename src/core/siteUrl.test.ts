import { describe, expect, it } from "vitest";
import { apiBaseUrlFor, checkSiteUrl, isLocalNetworkHost } from "./siteUrl";

describe("checkSiteUrl", () => {
  // [site URL, allowed in a development or web build, allowed in a release build]
  it.each<[string, boolean, boolean]>([
    ["https://orlo.tv", true, true],
    ["https://orlo.tv/", true, true],
    ["https://203.0.113.5:8443", true, true],
    ["http://localhost:8787", true, false],
    ["http://127.0.0.1:8787", true, false],
    ["http://127.20.1.9", true, false],
    ["http://10.0.0.12:8787", true, false],
    ["http://192.168.1.20:8787", true, false],
    ["http://172.16.0.1", true, false],
    ["http://172.31.255.254", true, false],
    ["http://demo-box.local:8787", true, false],
    ["http://[::1]:8787", true, false],
    ["http://172.15.0.1", false, false],
    ["http://172.32.0.1", false, false],
    ["http://192.169.1.1", false, false],
    ["http://11.0.0.1", false, false],
    ["http://orlo.tv", false, false],
    ["http://10.0.0.1.example.com", false, false],
    ["http://localhost.example.com", false, false],
    ["ftp://orlo.tv", false, false],
    ["file:///etc/hosts", false, false],
    ["orlo.tv", false, false],
    ["not a url", false, false],
    ["", false, false],
    ["https://viewer:hunter2@orlo.tv", false, false],
    ["https://token@orlo.tv", false, false],
    ["http://viewer:hunter2@127.0.0.1:8787", false, false],
    ["https://orlo.tv/?key=abc", false, false],
    ["https://orlo.tv?", false, false],
    ["https://orlo.tv/#top", false, false],
    ["https://orlo.tv/site", true, true],
  ])("%s: development %s, release %s", (site, development, release) => {
    const check = (isRelease: boolean) => () => checkSiteUrl(site, isRelease);
    if (development) expect(check(false)()).toBe(site.replace(/\/$/, ""));
    else expect(check(false)).toThrow();
    if (release) expect(check(true)()).toBe(site.replace(/\/$/, ""));
    else expect(check(true)).toThrow();
  });

  it("names the refused URL in its reason", () => {
    expect(() => checkSiteUrl("http://orlo.tv", true)).toThrow(/https.*http:\/\/orlo\.tv/);
  });

  it.each([
    ["user info", "https://viewer:hunter2@orlo.tv", false],
    ["user info on a refused scheme", "ftp://viewer:hunter2@orlo.tv", false],
    ["a query", "http://orlo.tv/?key=hunter2", true],
    ["a text that is no URL", "hunter2 orlo.tv", false],
  ])("keeps %s out of its reason", (_, site, release) => {
    let reason = "";
    try {
      checkSiteUrl(site, release);
    } catch (error) {
      reason = (error as Error).message;
    }
    expect(reason).toMatch(/EXPO_PUBLIC_SITE_URL/);
    expect(reason).not.toContain("hunter2");
  });
});

describe("isLocalNetworkHost", () => {
  it.each<[string, boolean]>([
    ["LOCALHOST", true],
    ["TV.LOCAL", true],
    ["192.168.0.300", false],
    ["10.0.0", false],
    ["", false],
  ])("%s → %s", (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});

describe("apiBaseUrlFor", () => {
  it.each([
    ["https://orlo.tv", "https://orlo.tv/api/backend"],
    ["https://orlo.tv/", "https://orlo.tv/api/backend"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787/api/backend"],
    ["https://orlo.tv/site", "https://orlo.tv/site/api/backend"],
  ])("%s → %s", (site, base) => {
    expect(apiBaseUrlFor(site)).toBe(base);
  });
});
