import { describe, expect, it } from "vitest";
import type { Locale, ProfileDetails } from "../core/types";
import { parseSessionInfo } from "../session/sessionInfo";
import { ACCOUNT_TEXTS, TEXTS } from "../texts/tables";
import { profileDateTime } from "../texts/timeFormat";
import { parseProfileDetails } from "./profileDetails";
import { addonItem, deviceCard, profileStats } from "./profileValues";

const names = (locale: Locale = "en") => ({
  locale,
  texts: TEXTS[locale],
  accountTexts: ACCOUNT_TEXTS[locale],
});

const details = (body: Record<string, unknown>): ProfileDetails => parseProfileDetails(body);

/** The stat boxes as id → value, from a raw "me" answer as the service would send it. */
function stats(session: unknown, profile: ProfileDetails | null = null, catalogSize = 0) {
  return Object.fromEntries(
    profileStats(parseSessionInfo(session), profile, catalogSize, names()).map((box) => [box.id, box.value]),
  );
}

describe("profile stat boxes", () => {
  const limits = { streamLimit: 3, deviceLimit: 5 };
  it.each([
    {
      name: "nothing sent: dashes, and the catalog size for channels",
      session: {},
      catalogSize: 42,
      expected: { package: "—", channels: "42", streams: "—", devices: "—", access: "—" },
    },
    {
      name: "stream limit without streams in use",
      session: { entitlement: { streamLimit: 3 } },
      expected: { streams: "0/3" },
    },
    {
      name: "stream limit sent as a text",
      session: { entitlement: { streamLimit: "3", activeStreams: 1 } },
      expected: { streams: "—" },
    },
    {
      name: "streams in use against the limit",
      session: { entitlement: { ...limits, activeStreams: 2 } },
      expected: { streams: "2/3" },
    },
    {
      name: "actual channel count of 0 wins over the catalog",
      session: { entitlement: { actualChannelCount: 0 } },
      catalogSize: 300,
      expected: { channels: "0" },
    },
    {
      name: "registered devices while no details are held",
      session: { entitlement: { ...limits, registeredDevices: 4 } },
      expected: { devices: "4/5" },
    },
    {
      name: "held details with no devices count 0, whatever the entitlement says",
      session: { entitlement: { ...limits, registeredDevices: 4 } },
      profile: details({ devices: [] }),
      expected: { devices: "0/5" },
    },
    {
      name: "held devices are counted",
      session: { entitlement: { ...limits, registeredDevices: 4 } },
      profile: details({ devices: [{ id: "a" }, { id: "b" }] }),
      expected: { devices: "2/5" },
    },
    {
      name: "no device limit",
      session: { entitlement: { registeredDevices: 4 } },
      expected: { devices: "—" },
    },
    {
      name: "package from the current plan first",
      session: {
        currentPlan: { name: "Premium" },
        selectedPlan: { name: "Standard" },
        entitlement: { planCode: "p", packageCode: "k" },
      },
      expected: { package: "Premium" },
    },
    {
      name: "package falls back over empty names to the plan code",
      session: { currentPlan: { name: "" }, selectedPlan: { name: "" }, entitlement: { planCode: "p" } },
      expected: { package: "p" },
    },
    {
      name: "package from the package code last",
      session: { entitlement: { planCode: "", packageCode: "premium-eu" } },
      expected: { package: "premium-eu" },
    },
    { name: "paid access", session: { access: "subscription" }, expected: { access: "Subscription active" } },
    { name: "trial ended", session: { access: "trial_expired" }, expected: { access: "Trial ended" } },
    {
      name: "registration required",
      session: { access: "registration_required" },
      expected: { access: "Registration required" },
    },
    { name: "an unknown access state", session: { access: "vip" }, expected: { access: "—" } },
    {
      name: "a trial: remaining time, and the plan after it",
      session: {
        access: "trial_active",
        timeRemaining: { hours: 5, minutes: 30 },
        selectedPlan: { name: "Orlo Standard", code: "standard" },
      },
      expected: {
        access: "CIRCLE trial active",
        trialRemaining: "5 h 30 min",
        afterTrial: "Orlo Standard",
      },
    },
    {
      name: "a trial with negative hours shows 0 for them",
      session: { access: "trial_active", timeRemaining: { hours: -2, minutes: 15 } },
      expected: { trialRemaining: "0 h 15 min", afterTrial: undefined },
    },
    {
      name: "a trial without time remaining, plan by its code",
      session: { access: "trial_active", selectedPlan: { name: "", code: "standard" } },
      expected: { trialRemaining: "0 h 0 min", afterTrial: "standard" },
    },
    {
      name: "no trial lines outside a trial",
      session: {
        access: "subscription",
        timeRemaining: { hours: 1, minutes: 2 },
        selectedPlan: { name: "X" },
      },
      expected: { trialRemaining: undefined, afterTrial: undefined },
    },
    {
      name: "no access end without validUntil",
      session: {},
      profile: details({ validUntil: "" }),
      expected: { accessUntil: undefined },
    },
    {
      name: "access end that does not parse",
      session: {},
      profile: details({ validUntil: "soon" }),
      expected: { accessUntil: "—" },
    },
  ])("$name", ({ session, profile, catalogSize, expected }) => {
    const values = stats(session, profile ?? null, catalogSize ?? 0);
    for (const [id, value] of Object.entries(expected)) expect(values[id], id).toBe(value);
  });

  it("keeps the order: four half boxes, then access, its end, trial time and plan", () => {
    const boxes = profileStats(
      parseSessionInfo({ access: "trial_active", selectedPlan: { code: "standard" } }),
      details({ validUntil: "2026-12-25T12:00:00Z" }),
      3,
      names(),
    );
    expect(boxes.map((box) => [box.id, box.half])).toEqual([
      ["package", true],
      ["channels", true],
      ["streams", true],
      ["devices", true],
      ["access", false],
      ["accessUntil", false],
      ["trialRemaining", false],
      ["afterTrial", false],
    ]);
    expect(boxes[5]!.value).toBe(profileDateTime("en", "2026-12-25T12:00:00Z"));
    expect(boxes[5]!.value).not.toBe("—");
  });

  it("labels the boxes in the current locale", () => {
    const boxes = profileStats(parseSessionInfo({ access: "trial_active" }), null, 0, names("de"));
    expect(boxes.map((box) => box.label)).toEqual([
      TEXTS.de.packageLabel,
      TEXTS.de.channelCount,
      TEXTS.de.streams,
      TEXTS.de.devices,
      TEXTS.de.access,
      ACCOUNT_TEXTS.de.trialRemaining,
    ]);
    expect(boxes[5]!.value).toBe(`0 ${ACCOUNT_TEXTS.de.hourShort} 0 ${ACCOUNT_TEXTS.de.minuteShort}`);
  });
});

describe("add-on items", () => {
  it.each([
    {
      name: "title of the current locale, trimmed",
      addon: { titleByLocale: { en: "  Sport Plus  " }, title: "Sport" },
      expected: { title: "Sport Plus" },
    },
    {
      name: "a locale title of spaces falls back to the title",
      addon: { titleByLocale: { en: "   " }, title: " Kids World " },
      expected: { title: "Kids World" },
    },
    {
      name: "no title at all",
      addon: { titleByLocale: { en: " " }, title: "  " },
      expected: { title: "Additional package" },
    },
    {
      name: "another locale's title is not used",
      addon: { titleByLocale: { de: "Radio-Bonus" } },
      expected: { title: "Additional package" },
    },
    {
      name: "a title that is not a text",
      addon: { titleByLocale: { en: 7 }, title: ["x"] },
      expected: { title: "Additional package" },
    },
    {
      name: "channels above 0",
      addon: { title: "Sport", channelCount: 18 },
      expected: { title: "Sport", channels: "18 channels" },
    },
    { name: "0 channels: no line", addon: { title: "Radio", channelCount: 0 }, expected: { title: "Radio" } },
    {
      name: "a channel count as text: no line",
      addon: { title: "R", channelCount: "9" },
      expected: { title: "R" },
    },
  ])("$name", ({ addon, expected }) => {
    const [parsed] = details({ addonPackages: [addon] }).addonPackages;
    expect(addonItem(parsed!, names())).toEqual(expected);
  });

  it('looks Czech titles up under "cz" and counts the channels in Czech', () => {
    const [parsed] = details({
      addonPackages: [{ titleByLocale: { cs: "Špatně", cz: "Dětský svět" }, channelCount: 9 }],
    }).addonPackages;
    expect(addonItem(parsed!, names("cz"))).toEqual({
      title: "Dětský svět",
      channels: "9 kanálů",
    });
  });
});

describe("device cards", () => {
  const seen = "2026-12-23T11:00:00Z";
  it.each([
    {
      name: "named and online",
      device: { id: "d1", name: "Pixel 8", platform: "android", status: "online", lastSeenAt: seen },
      title: "Pixel 8",
      state: "android · Online",
    },
    {
      name: "no name: the platform",
      device: { id: "d2", platform: "web", status: "idle", lastSeenAt: seen },
      title: "web",
      state: "web · Recently active",
    },
    {
      name: "empty name, any other status",
      device: { id: "d3", name: "", platform: "ios", status: "ONLINE", lastSeenAt: seen },
      title: "ios",
      state: "ios · Recently active",
    },
    {
      name: "no status",
      device: { id: "d4", name: "TV", platform: "androidtv", lastSeenAt: seen },
      title: "TV",
      state: "androidtv · Recently active",
    },
  ])("$name", ({ device, title, state }) => {
    const [parsed] = details({ devices: [device] }).devices;
    expect(deviceCard(parsed!, names())).toEqual({
      id: device.id,
      title,
      state,
      lastSeen: `Last active: ${profileDateTime("en", seen)}`,
    });
  });

  it("shows a dash for a last activity that does not parse", () => {
    const [parsed] = details({
      devices: [{ id: "d", name: "X", platform: "ios", lastSeenAt: "yesterday" }],
    }).devices;
    expect(deviceCard(parsed!, names()).lastSeen).toBe("Last active: —");
  });
});
