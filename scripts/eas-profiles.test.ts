import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildTargetFrom } from "../src/core/buildTarget";

const eas = JSON.parse(readFileSync(join(__dirname, "..", "eas.json"), "utf8")) as {
  build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }>;
};

describe("eas.json", () => {
  it.each([
    ["development", false],
    ["preview", true],
    ["production", true],
  ])("the %s profile names a site URL its kind of build accepts", (name, release) => {
    const profile = eas.build[name];
    expect(profile?.env?.EXPO_PUBLIC_SITE_URL).toBeTruthy();
    const target = buildTargetFrom(profile!.env!);
    expect(target.release).toBe(release);
    expect(profile!.developmentClient === true).toBe(!release);
  });
});
