// The reaction table, in the order in which the reactions run. Each entry names what it
// watches; after a rebuild the due entries' cleanups run in this order, then the entries do.
import { loadAccountLists } from "../catalog/favorites";
import { forwardToCast } from "../playback/castReaction";
import { startHeartbeat } from "../playback/heartbeat";
import { LIST_PAGE_SIZE } from "./constants";
import type { MobileApp } from "./MobileApp";
import type { Reaction } from "./reactive";

export const REACTIONS: readonly Reaction<MobileApp>[] = [
  {
    // Nothing while running; its cleanup at the end of the app cancels a pending guide retry.
    name: "guideRetryTeardown",
    run: (app) => () => app.clearEpgRetryTimer(),
  },
  {
    name: "browsePagingReset",
    watch: (app) => [
      app.state.browseSearch,
      app.state.browseCountry,
      app.state.browseLanguage,
      app.state.browseTopic,
    ],
    run: (app) => {
      if (app.state.browseLimit !== LIST_PAGE_SIZE) app.set({ browseLimit: LIST_PAGE_SIZE });
    },
  },
  {
    name: "accountLists",
    watch: (app) => [app.rawAccountId],
    run: (app) => loadAccountLists(app),
  },
  {
    name: "castForwarding",
    watch: (app) => [
      app.inputs.castMediaClient,
      app.state.playbackSource?.key,
      app.state.selectedChannel?.id,
    ],
    run: (app) => forwardToCast(app),
  },
  {
    name: "sharedHlsHeartbeat",
    watch: (app) => [app.state.playbackSource?.key],
    run: (app) => startHeartbeat(app),
  },
  {
    name: "sessionRestore",
    watch: (app) => [app.state.restoreAttempt],
    run: (app) => {
      const run = { cancelled: false };
      void app.restoreSession(run);
      return () => {
        run.cancelled = true;
      };
    },
  },
];
