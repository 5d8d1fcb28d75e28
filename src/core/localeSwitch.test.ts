import { describe, expect, it } from "vitest";
import { ACCOUNT_TEXTS, TEXTS } from "../texts/tables";
import type { Locale } from "./types";
import { settle } from "../testing/fakeClock";
import { api, createTestApp } from "../testing/testApp";

const LOGIN = api("/api/mobile/auth/login");

describe("a press on a locale pill", () => {
  it.each<[string, Locale, Locale]>([
    ["another locale", "en", "de"],
    ["Czech from Russian", "ru", "cz"],
    ["the locale already active", "fr", "fr"],
  ])("for %s switches the texts and clears the error text in one rebuild", async (_, from, to) => {
    const { app } = createTestApp({ locales: [{ languageCode: from === "cz" ? "cs" : from }] });
    expect(app.state.locale).toBe(from);
    app.set({ errorMessage: TEXTS[from].signInError });
    await settle();
    let rebuilds = 0;
    app.subscribe(() => {
      rebuilds += 1;
    });

    app.setLocale(to);
    await settle();

    expect(rebuilds).toBe(1);
    expect(app.state).toMatchObject({ locale: to, errorMessage: "" });
    expect(app.texts).toBe(TEXTS[to]);
    expect(app.accountTexts).toBe(ACCOUNT_TEXTS[to]);
  });

  it("leaves the rest of the state alone", async () => {
    const { app } = createTestApp();
    app.set({
      emailInput: "viewer@orlo.test",
      passwordInput: "secret",
      activeTab: "guide",
      navBarOffset: 40,
    });
    await settle();
    const before = app.state;
    app.setLocale("it");
    await settle();
    expect(app.state).toEqual({ ...before, locale: "it", errorMessage: "" });
  });

  it("makes the next message come in the new locale", async () => {
    const { app, http } = createTestApp();
    http.on("POST", LOGIN, { status: 401 });
    app.start();
    await settle();
    app.set({ emailInput: "viewer@orlo.test", passwordInput: "wrong" });
    await app.signIn();
    expect(app.state.errorMessage).toBe(TEXTS.en.invalidCredentials);

    app.setLocale("ro");
    expect(app.state.errorMessage).toBe("");
    await app.signIn();
    expect(app.state.errorMessage).toBe(TEXTS.ro.invalidCredentials);
  });
});
