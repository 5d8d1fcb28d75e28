// Signing in with e-mail and password.
import type { MobileApp } from "../core/MobileApp";
import { isRecord, requestService } from "../core/request";
import { isStoredToken } from "./restore";
import { parseSessionInfo } from "./sessionInfo";
import { requestLogout } from "./signOut";
import { storeSessionToken } from "./storedToken";

export function canSignIn(emailInput: string, passwordInput: string): boolean {
  return emailInput.trim() !== "" && passwordInput !== "";
}

export async function signIn(app: MobileApp): Promise<void> {
  const { emailInput, passwordInput, signingIn } = app.state;
  // The password field's submit key is not disabled like the button, so the busy flag guards here.
  if (signingIn || !canSignIn(emailInput, passwordInput)) return;
  app.set({ signingIn: true, errorMessage: "" });
  // Sign-out clears the flag itself; once the session of this sign-in has been ended, the flag
  // may belong to the next sign-in and is not touched again.
  const generation = app.sessionGeneration;
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "POST",
      path: "/api/mobile/auth/login",
      json: { email: emailInput.trim().toLowerCase(), password: passwordInput },
    });
    if (!result.ok) {
      const texts = app.texts;
      const message =
        result.kind !== "status"
          ? texts.signInError
          : result.status === 401
            ? texts.invalidCredentials
            : result.status === 403
              ? texts.verifyEmail
              : texts.signInError;
      app.set({ errorMessage: message });
      return;
    }
    const body = isRecord(result.body) ? result.body : {};
    const token = typeof body.accessToken === "string" ? body.accessToken.trim() : "";
    // A token that no request header can carry (a line break, a character outside what
    // headers take) would fail every request of the session; the restore refuses it too.
    if (!token || !isStoredToken(token)) {
      // mobile_session_missing: a success without a usable token takes nothing up.
      app.set({ errorMessage: app.texts.signInError });
      return;
    }
    const { accessToken: _token, expiresInSeconds: _expires, ...rest } = body;
    const sessionInfo = parseSessionInfo(rest);
    let replaced: string | null;
    try {
      replaced = await storeSessionToken(app, token);
    } catch {
      app.set({ errorMessage: app.texts.signInError });
      return;
    }
    // The session of another tab (or one this tab no longer holds) ends here: the service is
    // told, so that its token does not stay valid. Nobody waits for the answer.
    if (replaced !== null && replaced !== token && isStoredToken(replaced))
      void requestLogout(app, replaced).catch(() => undefined);
    app.set({
      accessToken: token,
      sessionInfo,
      restoreFailed: false,
      catalogFailed: false,
      passwordInput: "",
      activeTab: "tv",
    });
    await app.loadCatalog(token);
  } finally {
    if (generation === app.sessionGeneration) app.set({ signingIn: false });
  }
}
