// Applies pendingDeepLink once a session and, for a channel link, the catalog are there. It
// never waits: it applies the target at once or leaves it for its next run, which a change of
// the session, the catalog or the catalog's load state brings.
import { playOnTvTab } from "../catalog/browseActions";
import type { MobileApp } from "../core/MobileApp";

export function routePendingDeepLink(app: MobileApp): void {
  const { pendingDeepLink: target, sessionInfo, channels, catalogLoading, catalogFailed } = app.state;
  if (target === null || sessionInfo === null) return;

  if (target.tab !== "tv") {
    // A guide link's channel is not used.
    app.set({ activeTab: target.tab, pendingDeepLink: null });
    return;
  }

  const { channelId } = target;
  if (channelId === undefined || catalogLoading) return;

  if (channels.length > 0) {
    // By the id exactly as the link carries it first, so that of "A" and " A" each link opens
    // its own; by the trimmed id only when no channel has the exact one.
    const byId = app.derived.channelsById(app);
    const exact = target.exactChannelId === undefined ? undefined : byId.get(target.exactChannelId);
    const channel = exact ?? byId.get(channelId);
    if (channel === undefined) {
      app.set({ activeTab: "tv", errorMessage: app.texts.deepLinkUnavailable, pendingDeepLink: null });
      return;
    }
    app.set({ pendingDeepLink: null });
    // Playback reports its own failures.
    playOnTvTab(app, channel);
    return;
  }

  if (catalogFailed) {
    app.set({ errorMessage: app.texts.deepLinkUnavailable, pendingDeepLink: null });
  }
  // An empty catalog that neither loads nor failed: the target waits for the next catalog.
}
