import { describe, expect, it } from "vitest";
import { SESSION_STORAGE_KEY } from "./constants";
import { installNotificationPresentation } from "./startup";
import { settle } from "../testing/fakeClock";
import { createMemoryPlatform } from "../testing/memoryPlatform";
import { api, channel, createTestApp, TEST_API_BASE_URL } from "../testing/testApp";

describe("installNotificationPresentation", () => {
  it("shows the app's notifications in the foreground as a silent banner kept in the list", () => {
    const platform = createMemoryPlatform();
    expect(platform.notifications.presentation).toBeNull();
    installNotificationPresentation(platform);
    expect(platform.notifications.presentation).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe("start-up", () => {
  it("shows the boot screen first and restores as the last step of the first reaction pass", async () => {
    const { app, store } = createTestApp();
    expect(app.state).toMatchObject({ restoringSession: true, sessionInfo: null });
    expect(store.log).toEqual([]);
    app.start();
    expect(store.log).toEqual([`get ${SESSION_STORAGE_KEY}`]);
    await settle();
    expect(app.state.restoringSession).toBe(false);
  });

  it("sends the same requests whether the service base ends in a slash or not", async () => {
    const sentBy = async (apiBaseUrl: string) => {
      const { app, http, store } = createTestApp({ apiBaseUrl });
      const route = (path: string) => (url: string) => url === api(path);
      store.values.set(SESSION_STORAGE_KEY, "tok-1");
      http
        .on("GET", route("/api/mobile/auth/me"), { status: 200, body: { account: { accountId: "acc-1" } } })
        .on("GET", route("/api/mobile/account/catalog"), { status: 200, body: { channels: [channel("a")] } })
        .on("GET", route("/api/mobile/account/epg/now-next"), { status: 200, body: { items: [] } })
        .on("POST", route("/api/mobile/auth/logout"), { status: 204 })
        .on("POST", route("/api/mobile/auth/login"), { status: 200, body: { accessToken: "tok-2" } });
      app.start();
      await settle();
      await app.signOut();
      app.set({ emailInput: "viewer@orlo.test", passwordInput: "secret" });
      await app.signIn();
      await settle();
      expect(app.state.accessToken).toBe("tok-2");
      return http.requests.map((request) => `${request.method} ${request.url}`);
    };
    const plain = await sentBy(TEST_API_BASE_URL);
    expect(await sentBy(`${TEST_API_BASE_URL}/`)).toEqual(plain);
    expect(plain).toEqual([
      `GET ${api("/api/mobile/auth/me")}`,
      `GET ${api("/api/mobile/account/catalog")}`,
      `GET ${api("/api/mobile/account/epg/now-next")}`,
      `POST ${api("/api/mobile/auth/logout")}`,
      `POST ${api("/api/mobile/auth/login")}`,
      `GET ${api("/api/mobile/account/catalog")}`,
      `GET ${api("/api/mobile/account/epg/now-next")}`,
    ]);
  });
});
