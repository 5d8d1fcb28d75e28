import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildTargetFrom } from "../src/core/buildTarget";

const eas = JSON.parse(readFileSync(join(__dirname, "..", "eas.json"), "utf8")) as {
  cli?: { appVersionSource?: string };
  build: Record<
    string,
    { developmentClient?: boolean; autoIncrement?: unknown; env?: Record<string, string> }
  >;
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

  // The stores refuse an upload whose build number they have seen; the generated projects
  // always say 1, so the numbers live on the build service and move with each store build.
  it("keeps build numbers on the build service and raises them for every store build", () => {
    expect(eas.cli?.appVersionSource).toBe("remote");
    expect(eas.build.production?.autoIncrement).toBe(true);
  });

  it.each(["development", "preview"])("leaves the build numbers of %s builds alone", (name) => {
    expect(eas.build[name]?.autoIncrement).toBeUndefined();
  });
});
