import { describe, expect, it } from "vitest";
import { buildTargetFrom, DEFAULT_SITE_URL } from "./buildTarget";

describe("buildTargetFrom", () => {
  it.each<[string, Record<string, string>, { siteUrl: string; release: boolean } | RegExp]>([
    [
      "a release by default",
      { EXPO_PUBLIC_SITE_URL: "https://tv.example.com/" },
      { siteUrl: "https://tv.example.com", release: true },
    ],
    [
      "a release refusing http",
      { EXPO_PUBLIC_SITE_URL: "http://127.0.0.1:47999" },
      /release build needs an https/,
    ],
    ["a release naming no URL", {}, /release build needs EXPO_PUBLIC_SITE_URL/],
    [
      "a release even when EAS names a development-like profile",
      { EAS_BUILD_PROFILE: "development", EXPO_PUBLIC_SITE_URL: "http://10.0.0.2:8787" },
      /https/,
    ],
    [
      "a development build on the local demo",
      { ORLO_DEVELOPMENT_BUILD: "1" },
      { siteUrl: DEFAULT_SITE_URL, release: false },
    ],
    [
      "a development build on the LAN",
      { ORLO_DEVELOPMENT_BUILD: "1", EXPO_PUBLIC_SITE_URL: "http://192.168.1.20:8787" },
      { siteUrl: "http://192.168.1.20:8787", release: false },
    ],
    [
      "a development build refusing plain http to the internet",
      { ORLO_DEVELOPMENT_BUILD: "1", EXPO_PUBLIC_SITE_URL: "http://tv.example.com" },
      /local network/,
    ],
    [
      "a marker other than 1 leaving a release",
      { ORLO_DEVELOPMENT_BUILD: "yes", EXPO_PUBLIC_SITE_URL: "http://127.0.0.1:8787" },
      /https/,
    ],
  ])("%s", (_, env, expected) => {
    if (expected instanceof RegExp) expect(() => buildTargetFrom(env)).toThrow(expected);
    else expect(buildTargetFrom(env)).toEqual(expected);
  });
});
