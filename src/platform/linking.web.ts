// The phone variant is linking.native.ts. In the browser a link reaches the app as the page
// address /?link=<percent-encoded varivo link>. It is read once at start and then removed from
// the address bar, so that a reload does not apply it again.
import type { Browser, Linking } from "../core/platform";

export const LINK_PARAMETER = "link";

function takeLaunchLink(): string | null {
  if (typeof window === "undefined") return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get(LINK_PARAMETER);
  if (link === null) return null;
  url.searchParams.delete(LINK_PARAMETER);
  window.history.replaceState(window.history.state, "", url.pathname + url.search + url.hash);
  return link;
}

// Read when the module loads, before anything can rewrite the address.
const launch = takeLaunchLink();

export const linking = {
  launchLink: async () => launch,
  // A running page receives no further links: a new link is a new page address.
  onLink: () => () => undefined,
} satisfies Linking;

export const browser = {
  async openUrl(url) {
    // With noopener the window handle is null by design; only a throw means it was refused.
    window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies Browser;
