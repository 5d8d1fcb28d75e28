// Incoming links: collects the launch link, the last notification tap and the links and taps
// that arrive later into pendingDeepLink, where the routing picks them up. A newer target
// replaces one that has not been applied yet.
import type { MobileApp } from "../core/MobileApp";
import type { NotificationResponse } from "../core/platform";
import type { Cleanup } from "../core/reactive";
import { parseMobileDeepLink } from "./deepLink";

/** The link that the app put into the notification's data; the shape is not trusted. */
function linkOfResponse(response: NotificationResponse): unknown {
  return response.data?.url;
}

export function setUpIncomingLinks(app: MobileApp): Cleanup {
  const { linking, notifications } = app.platform;
  // Set when the app ends: reads still outstanding then change nothing.
  let cancelled = false;

  const offer = (link: unknown) => {
    if (cancelled) return;
    const target = parseMobileDeepLink(link);
    if (target !== null) app.set({ pendingDeepLink: target });
  };
  // Once looked at, a tap must not be applied again at the next start.
  const clearStoredResponse = async () => {
    try {
      await notifications.clearLastResponse();
    } catch {
      // A response that stays stored is at worst offered once more.
    }
  };

  // The two reads run side by side; whichever completes later leaves its target pending.
  void (async () => {
    try {
      // The parser turns down an absent or empty link too.
      offer(await linking.launchLink());
    } catch {
      // No launch link to offer.
    }
  })();
  void (async () => {
    try {
      const response = await notifications.lastResponse();
      if (!response || cancelled) return;
      offer(linkOfResponse(response));
      await clearStoredResponse();
    } catch {
      // No stored tap to offer.
    }
  })();

  const endLinks = linking.onLink((link) => offer(link));
  const endResponses = notifications.onResponse((response) => {
    offer(linkOfResponse(response));
    void clearStoredResponse();
  });

  return () => {
    cancelled = true;
    endLinks();
    endResponses();
  };
}
