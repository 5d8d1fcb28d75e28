// Tabs of one browser profile share the stored token. When another tab signs out (the token is
// deleted) or signs in anew (the token is replaced), the session of this tab is over too: its
// token was revoked, or the store now belongs to the other session. This tab then ends its own
// session as a sign-out does, without a logout request (the other tab sent it) and without
// touching the store or the account notices, which are the other tab's now.
import { SESSION_STORAGE_KEY } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { UnreadableEntryError } from "../core/platform";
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
  app.playbackAttemptCounter += 1;
  app.set({ playbackStarting: false });
  resetSession(app);
}
