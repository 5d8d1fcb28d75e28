import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../core/constants";
import { settle } from "../testing/fakeClock";
import { NOT_READY, serveStream, sharedChannel } from "../testing/fakeStreamServer";
import { api, createSignedInApp, openSecondTab } from "../testing/testApp";

const TVR = sharedChannel("romania-ro-tvr-1", "tvr1");
const LOGIN = api("/api/mobile/auth/login");
const ACCOUNT = { account: { accountId: "acc-1", email: "viewer@orlo.test" }, access: "subscription" };

/** Two tabs of one profile signed in with "token-1"; the second is starting a shared channel. */
async function secondTabStarting() {
  const first = await createSignedInApp({ channels: [TVR], token: "token-1" });
  serveStream(first.http, "tvr1", { session: [NOT_READY] });
  const second = await openSecondTab(first);
  void second.app.selectChannel(TVR);
  await settle();
  expect(second.app.state.playbackStarting).toBe(true);
  return { first, second };
}

describe("the stored token watched from another tab", () => {
  it("a sign-out there ends the start of a shared channel here, and the next sign-in shows no start", async () => {
    const { first, second } = await secondTabStarting();
    await first.app.signOut();
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "", playbackStarting: false });

    first.http.on("POST", LOGIN, { status: 200, body: { accessToken: "token-2", ...ACCOUNT } });
    second.app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
    await second.app.signIn();
    await second.clock.advance(30_000);
    expect(second.app.state.accessToken).toBe("token-2");
    expect(second.app.state.playbackStarting).toBe(false);
  });

  it.each([
    ["a change reported without a key", null],
    ["a change of the token entry", SESSION_STORAGE_KEY],
  ])("%s ends this tab's session once the token is gone", async (_name, key) => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    second.platform.storageChanges.emit(key);
    await settle();
    expect(second.app.state).toMatchObject({ accessToken: "", sessionInfo: null, playbackStarting: false });
  });

  it("keeps the session when the store cannot be read now", async () => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    second.store.failing.add("get");
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("token-1");
  });

  it("ends the session when the stored token can never be opened again", async () => {
    const { second } = await secondTabStarting();
    second.store.unreadable.add(SESSION_STORAGE_KEY);
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("");
  });

  it("reads nothing while signed out", async () => {
    const { second } = await secondTabStarting();
    await second.app.signOut();
    const reads = () => second.store.log.filter((entry) => entry === `get ${SESSION_STORAGE_KEY}`).length;
    const before = reads();
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(reads()).toBe(before);
  });

  it("leaves the session to this tab's own sign-out while that runs", async () => {
    const { first, second } = await secondTabStarting();
    first.store.values.delete(SESSION_STORAGE_KEY);
    second.app.signOutRunning = true;
    second.platform.storageChanges.emit(SESSION_STORAGE_KEY);
    await settle();
    expect(second.app.state.accessToken).toBe("token-1");
  });
});
