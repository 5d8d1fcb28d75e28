import { describe, expect, it } from "vitest";
import { settle } from "../testing/fakeClock";
import type { RecordedRequest, Reply } from "../testing/httpRouter";
import { api, createSignedInApp } from "../testing/testApp";

// Account A's profile request is still out when A signs out and B signs in on the same phone,
// and B's own request is out when A's answer finally arrives.

const PROFILE = api("/api/mobile/account/profile");
const B_TOKEN = "token-acc-2";
const A_DEVICES = [
  { id: "phone", name: "A's phone", platform: "android" },
  { id: "web", platform: "web" },
];
const B_DEVICES = [
  { id: "phone", name: "B's phone", platform: "ios" },
  { id: "tablet", name: "B's tablet", platform: "android" },
];
const B_BODY = { validUntil: "2027-03-01T00:00:00Z", devices: B_DEVICES };

const isB = (request: RecordedRequest) => request.headers.authorization === `Bearer ${B_TOKEN}`;

async function signedInAsA() {
  const test = await createSignedInApp();
  test.http.on("POST", api("/api/mobile/auth/login"), {
    status: 200,
    body: {
      accessToken: B_TOKEN,
      account: { accountId: "acc-2", email: "b@orlo.test" },
      access: "subscription",
    },
  });
  return test;
}

type TestApp = Awaited<ReturnType<typeof signedInAsA>>;

async function openProfile(test: TestApp) {
  test.app.setActiveTab("profile");
  await settle();
}

async function signOutAndInAsB(test: TestApp) {
  await test.app.signOut();
  test.app.set({ emailInput: "b@orlo.test", passwordInput: "pw" });
  await test.app.signIn();
  await settle();
  expect(test.app.rawAccountId).toBe("acc-2");
}

describe("a profile answer of an earlier session", () => {
  it.each<[string, Reply]>([
    [
      "A's details",
      { status: 200, body: { validUntil: "2026-12-31T00:00:00Z", devices: A_DEVICES }, delayMs: 1000 },
    ],
    ["a failure status", { status: 503, delayMs: 1000 }],
    ["no connection", { network: true, delayMs: 1000 }],
  ])("answering %s while B's load runs changes nothing of B", async (_, aReply) => {
    const test = await signedInAsA();
    test.http.on("GET", PROFILE, (request) =>
      isB(request) ? { status: 200, body: B_BODY, delayMs: 2000 } : aReply,
    );
    await openProfile(test);
    await signOutAndInAsB(test);
    await openProfile(test);
    expect(test.http.sent("GET", "/account/profile")).toHaveLength(2);

    await test.clock.advance(1000);
    expect(test.app.state).toMatchObject({ profileDetails: null, profileLoading: true, profileError: "" });

    await test.clock.advance(1000);
    expect(test.app.state).toMatchObject({ profileDetails: B_BODY, profileLoading: false, profileError: "" });
  });

  it.each<[string, Reply]>([
    ["A's remaining devices", { status: 200, body: { ok: true, devices: [A_DEVICES[1]] }, delayMs: 1000 }],
    ["ok without a list", { status: 200, body: { ok: true }, delayMs: 1000 }],
    ["a refusal", { status: 200, body: { ok: false }, delayMs: 1000 }],
    ["no connection", { network: true, delayMs: 1000 }],
  ])("a disconnect of A's answered with %s while B's own runs changes nothing of B", async (_, aReply) => {
    const test = await signedInAsA();
    test.http
      .on("GET", PROFILE, (request) =>
        isB(request) ? { status: 200, body: B_BODY } : { status: 200, body: { devices: A_DEVICES } },
      )
      .on("POST", /\/devices\/[^/]+\/disconnect$/, (request) =>
        isB(request) ? { status: 200, body: { ok: true }, delayMs: 2000 } : aReply,
      );
    await openProfile(test);
    void test.app.disconnectMobileDevice("phone");
    expect(test.app.state.disconnectingDeviceId).toBe("phone");
    await signOutAndInAsB(test);
    await openProfile(test);
    void test.app.disconnectMobileDevice("tablet");
    const held = test.app.state.profileDetails;
    expect(held?.devices).toEqual(B_DEVICES);

    await test.clock.advance(1000);
    expect(test.app.state.profileDetails).toBe(held);
    expect(test.app.state.disconnectingDeviceId).toBe("tablet");
    expect(test.app.state.profileError).toBe("");

    await test.clock.advance(1000);
    expect(test.app.state.profileDetails?.devices.map((device) => device.id)).toEqual(["phone"]);
    expect(test.app.state.disconnectingDeviceId).toBe("");
    expect(test.app.state.profileError).toBe("");
  });
});
