// Tabs of one browser profile share the stored token. When another tab signs out (the token is
// deleted) or signs in anew (the token is replaced), the session of this tab is over too: its
// token was revoked, or the store now belongs to the other session. This tab then ends its own
// session as a sign-out does, without a logout request (the other tab sent it) and without
// touching the store or the account notices, which are the other tab's now.
//
// A sign-in in the other tab to the same account is taken up here at once, as a reload would
// take it up. One to another account leaves this tab on the sign-in form, with a line that says
// why.
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { UnreadableEntryError } from "../core/platform";
import { isRecord, requestService } from "../core/request";
import { isStoredToken } from "./restore";
import { parseSessionInfo } from "./sessionInfo";
import { resetSession } from "./signOut";

export function watchStoredToken(app: MobileApp): () => void {
  return app.platform.storageChanges.onChange((key) => {
    if (key === null || key === SESSION_STORAGE_KEY) void checkStoredToken(app);
  });
}

async function checkStoredToken(app: MobileApp): Promise<void> {
  const held = app.state.accessToken;
  if (held === "" || app.signOutRunning) return;
  let stored: string | null;
  try {
    stored = await app.platform.secureStore.getItem(SESSION_STORAGE_KEY);
  } catch (error) {
    // A store that cannot be read now says nothing about the other tab.
    if (!(error instanceof UnreadableEntryError)) return;
    stored = null;
  }
  if (stored === held) return;
  // Ended meanwhile by this tab's own sign-out, or already another session here.
  if (app.state.accessToken !== held || app.signOutRunning) return;
  const accountId = app.accountId;
  const activeTab = app.state.activeTab;
  // Stryker disable next-line AssignmentOperator: any new count drops the attempt under way
  app.playbackAttemptCounter += 1;
  app.set({ playbackStarting: false });
  resetSession(app);
  if (stored !== null && isStoredToken(stored)) {
    await takeUpReplacement(app, stored, accountId, activeTab);
  }
}

/** The session another tab's sign-in stored: taken up when it is this tab's account. */
async function takeUpReplacement(
  app: MobileApp,
  token: string,
  accountId: string,
  activeTab: MobileApp["state"]["activeTab"],
): Promise<void> {
  const generation = app.sessionGeneration;
  const current = () => generation === app.sessionGeneration && app.state.accessToken === "";
  app.set({ restoringSession: true });
  try {
    const result = await requestService(app.platform.http, app.config.apiBaseUrl, {
      method: "GET",
      path: "/api/mobile/auth/me",
      token,
    });
    // This tab signed in itself meanwhile, or the other tab's session changed again.
    if (!current()) return;
    // Unknown for now whose it is: the sign-in form, and the next start tries the stored one.
    // Stryker disable next-line LogicalOperator: a failure carries no body, so it is no record either
    if (!result.ok || !isRecord(result.body)) return;
    const sessionInfo = parseSessionInfo(result.body);
    const { account } = sessionInfo;
    if (account?.accountId?.trim() !== accountId || accountId === "") {
      app.set({ errorMessage: app.texts.signedInElsewhere });
      return;
    }
    app.set({ accessToken: token, sessionInfo, emailInput: account.email ?? "", activeTab });
    await app.loadCatalog(token);
  } catch {
    // No answer: the sign-in form, as for an answer that says nothing.
  } finally {
    if (generation === app.sessionGeneration) app.set({ restoringSession: false });
  }
}
