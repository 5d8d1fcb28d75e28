import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { AddonPackage, ConnectedDevice, ProfileDetails } from "../core/types";
import { SUPPORTED_LOCALES } from "../texts/locales";
import { ACCOUNT_TEXTS } from "../texts/tables";
import { settle } from "../testing/fakeClock";
import { api, createSignedInApp } from "../testing/testApp";
import { deviceDisconnectPath } from "./profile";
import { parseDevices, parseProfileDetails } from "./profileDetails";

// Bodies of any shape: the known field names (and a few dangerous ones) as keys, values of every
// JSON type, texts with lone surrogates, and one huge text.
const HUGE = "x".repeat(300_000);
const keys = fc.constantFrom(
  "addonPackages",
  "devices",
  "validUntil",
  "titleByLocale",
  "title",
  "channelCount",
  "id",
  "name",
  "platform",
  "status",
  "lastSeenAt",
  "ok",
  ...SUPPORTED_LOCALES,
  "cs",
  "__proto__",
  "constructor",
  "prototype",
  "toString",
);
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: "binary" }),
  fc.constantFrom("\uD800", "a\uDC00b", "online", "2026-12-24T12:00:00Z", "", "   ", HUGE),
);
const leaf = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER),
  fc.boolean(),
  fc.constant(null),
);
const { value } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("record")),
  list: fc.array(tie("value"), { maxLength: 4 }),
  record: fc.dictionary(fc.oneof(keys, fc.string()), tie("value"), { maxKeys: 5 }),
}));
const addon = fc.oneof(
  value,
  fc.record(
    {
      titleByLocale: fc.oneof(fc.dictionary(keys, value, { maxKeys: 8 }), value),
      title: value,
      channelCount: value,
    },
    { requiredKeys: [] },
  ),
);
const device = fc.oneof(
  value,
  fc.record(
    { id: value, name: value, platform: value, status: value, lastSeenAt: value },
    { requiredKeys: [] },
  ),
);
const body = fc.oneof(
  fc.record(
    {
      addonPackages: fc.oneof(fc.array(addon, { maxLength: 4 }), value),
      devices: fc.oneof(fc.array(device, { maxLength: 4 }), value),
      validUntil: value,
      __proto__: value,
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(keys, value, { maxKeys: 6 }),
);

const optionalText = (v: unknown) => v === undefined || typeof v === "string";

function isAddon(entry: AddonPackage): boolean {
  const titles = entry.titleByLocale;
  return (
    Object.keys(entry).every((key) => ["titleByLocale", "title", "channelCount"].includes(key)) &&
    optionalText(entry.title) &&
    (entry.channelCount === undefined || Number.isFinite(entry.channelCount)) &&
    (titles === undefined ||
      (Object.getPrototypeOf(titles) === Object.prototype &&
        Object.entries(titles).every(
          ([key, title]) =>
            (SUPPORTED_LOCALES as readonly string[]).includes(key) && typeof title === "string",
        )))
  );
}

function isDevice(entry: ConnectedDevice): boolean {
  return Object.entries(entry).every(
    ([key, field]) =>
      ["id", "name", "platform", "status", "lastSeenAt"].includes(key) && typeof field === "string",
  );
}

function isProfileDetails(details: ProfileDetails): boolean {
  return (
    Object.keys(details).every((key) => ["addonPackages", "devices", "validUntil"].includes(key)) &&
    Array.isArray(details.addonPackages) &&
    details.addonPackages.every(isAddon) &&
    Array.isArray(details.devices) &&
    details.devices.every(isDevice) &&
    optionalText(details.validUntil)
  );
}

describe("parseProfileDetails", () => {
  it("keeps the fields with their types and nothing else", () => {
    const parsed = parseProfileDetails({
      addonPackages: [
        {
          titleByLocale: { en: "Sport", cz: "Sport CZ", cs: "no", de: 5 },
          title: "S",
          channelCount: 18,
          id: "x",
        },
        "not a package",
        { title: 5, channelCount: "9" },
      ],
      validUntil: "2027-01-01T00:00:00Z",
      devices: [{ id: "d", name: null, platform: "ios", status: "online", lastSeenAt: 3, secret: "s" }, 7],
    });
    expect(parsed).toEqual({
      addonPackages: [{ titleByLocale: { en: "Sport", cz: "Sport CZ" }, title: "S", channelCount: 18 }, {}],
      validUntil: "2027-01-01T00:00:00Z",
      devices: [{ id: "d", platform: "ios", status: "online" }],
    });
  });

  it("never throws and always gives a well-typed record, from any body", () => {
    fc.assert(
      fc.property(body, (generated) => {
        const parsed = parseProfileDetails(generated as Record<string, unknown>);
        expect(isProfileDetails(parsed)).toBe(true);
        expect(parsed.addonPackages).not.toBe((generated as Record<string, unknown>).addonPackages);
        expect(parsed.devices).not.toBe((generated as Record<string, unknown>).devices);
      }),
      { numRuns: 500 },
    );
  });

  it("reads JSON text with __proto__ keys without touching any prototype", () => {
    fc.assert(
      fc.property(body, (generated) => {
        const parsed = parseProfileDetails(JSON.parse(JSON.stringify(generated)) as Record<string, unknown>);
        expect(isProfileDetails(parsed)).toBe(true);
      }),
      { numRuns: 300 },
    );
    const parsed = parseProfileDetails(
      JSON.parse(
        '{"__proto__":{"polluted":1},"addonPackages":[{"titleByLocale":{"__proto__":{"en":"evil"}},"__proto__":{"title":"evil"}}],"devices":[{"__proto__":{"id":"evil"}}]}',
      ) as Record<string, unknown>,
    );
    expect(parsed).toEqual({ addonPackages: [{ titleByLocale: {} }], devices: [{}] });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("gives only devices from any list the service sends back", () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(device, { maxLength: 6 }), value), (generated) => {
        expect(parseDevices(generated).every(isDevice)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe("profile answers of any shape on the app", () => {
  it("either replace the details whole or keep them and say so, and never throw", async () => {
    const test = await createSignedInApp();
    let reply: { status: number; body: string } = { status: 200, body: "{}" };
    test.http.on("GET", api("/api/mobile/account/profile"), () => reply);
    test.app.setActiveTab("profile");
    await settle();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          body.map((b) => JSON.stringify(b)),
          value.map((v) => JSON.stringify(v) ?? ""),
          text,
          body.map((b) => JSON.stringify(b).slice(0, -1)),
        ),
        async (answer) => {
          const before = test.app.state.profileDetails;
          reply = { status: 200, body: answer };
          await test.app.loadMobileProfile();
          const { profileDetails, profileError, profileLoading } = test.app.state;
          expect(profileLoading).toBe(false);
          if (profileError === "") {
            expect(profileDetails).not.toBe(before);
            expect(isProfileDetails(profileDetails!)).toBe(true);
          } else {
            expect(profileError).toBe(ACCOUNT_TEXTS.en.profileUnavailable);
            expect(profileDetails).toBe(before);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it("either apply a disconnection whole or leave the list, and never throw", async () => {
    const test = await createSignedInApp();
    test.http.on("GET", api("/api/mobile/account/profile"), {
      status: 200,
      body: { devices: [{ id: "phone" }, { id: "tv" }] },
    });
    test.app.setActiveTab("profile");
    await settle();
    let reply: { status: number; body: string } = { status: 200, body: "{}" };
    test.http.on("POST", api(deviceDisconnectPath("phone")), () => reply);
    const answers = fc.oneof(
      fc.record({ ok: fc.oneof(fc.constant(true), value), devices: fc.oneof(fc.array(device), value) }),
      body,
    );
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const before = test.app.state.profileDetails!;
        reply = { status: 200, body: JSON.stringify(answer) };
        await test.app.disconnectMobileDevice("phone");
        const after = test.app.state.profileDetails!;
        expect(test.app.state.disconnectingDeviceId).toBe("");
        expect(isProfileDetails(after)).toBe(true);
        if (test.app.state.profileError === "") expect(after.devices).not.toBe(before.devices);
        else expect(after).toBe(before);
      }),
      { numRuns: 200 },
    );
  });
});
