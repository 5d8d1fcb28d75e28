// The reaction table, in the order in which the reactions run. Each entry names what it
// watches; after a rebuild the due entries' cleanups run in this order, then the entries do.
import { readAccountNoticeOptIn, scheduleAccountNotifications } from "../account/accountNotices";
import { loadAccountLists } from "../catalog/favorites";
import { armReminderFireSync, followReminderSchedule } from "../guide/reminders";
import { armGuideRollover, followAppVisibility } from "../guide/rollover";
import { setUpIncomingLinks } from "../links/linkSetup";
import { routePendingDeepLink } from "../links/linkRouting";
import { forwardToCast } from "../playback/castReaction";
import { startHeartbeat } from "../playback/shared/heartbeat";
import { startTrialClock } from "../session/trialClock";
import { loadTrackChoice } from "../playback/tracks/rememberedTracks";
import { LIST_PAGE_SIZE } from "./constants";
import type { MobileApp } from "./MobileApp";
import type { Reaction } from "./reactive";

export const REACTIONS: readonly Reaction<MobileApp>[] = [
  {
    name: "incomingLinks",
    run: (app) => setUpIncomingLinks(app),
  },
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
    name: "guidePagingReset",
    watch: (app) => [app.state.guideSearch, app.state.guideCountry],
    run: (app) => {
      if (app.state.guideLimit !== LIST_PAGE_SIZE) app.set({ guideLimit: LIST_PAGE_SIZE });
    },
  },
  {
    name: "accountNoticeOptIn",
    watch: (app) => [app.rawAccountId],
    run: (app) => readAccountNoticeOptIn(app),
  },
  {
    name: "accountLists",
    watch: (app) => [app.rawAccountId],
    run: (app) => loadAccountLists(app),
  },
  {
    name: "trackChoice",
    watch: (app) => [app.rawAccountId],
    run: (app) => loadTrackChoice(app),
  },
  {
    name: "reminderSync",
    watch: (app) => [app.state.activeTab, app.rawAccountId],
    run: (app) => {
      if (app.state.sessionInfo !== null && app.state.activeTab === "guide") {
        void app.syncScheduledEpgReminders();
      }
    },
  },
  {
    // A reminder set or cancelled in another tab shows in this one's rows.
    name: "reminderChanges",
    watch: (app) => [app.rawAccountId],
    run: (app) => followReminderSchedule(app),
  },
  {
    // Once a reminder has fired its row stops showing it as set.
    name: "reminderFireSync",
    watch: (app) => [app.state.scheduledReminders, app.rawAccountId],
    run: (app) => armReminderFireSync(app),
  },
  {
    // A new answer, a sign-in or the end of a retry chain arms the next rollover of the guide.
    name: "guideRollover",
    watch: (app) => [app.state.epgByChannel, app.state.accessToken, app.state.epgWarming],
    run: (app) => armGuideRollover(app),
  },
  {
    name: "appVisibility",
    run: (app) => followAppVisibility(app),
  },
  {
    name: "linkRouting",
    watch: (app) => [
      app.state.pendingDeepLink,
      app.rawAccountId,
      app.state.channels,
      app.state.catalogLoading,
      app.state.catalogFailed,
    ],
    run: (app) => routePendingDeepLink(app),
  },
  {
    name: "profileLoad",
    watch: (app) => [app.state.activeTab, app.state.accessToken],
    run: (app) => {
      if (app.state.activeTab === "profile" && app.state.accessToken !== "") void app.loadMobileProfile();
    },
  },
  {
    // The trial's countdown runs from each session answer; at its end the service is asked again.
    name: "trialClock",
    watch: (app) => [app.state.sessionInfo],
    run: (app) => startTrialClock(app),
  },
  {
    name: "accountNoticeScheduling",
    watch: (app) => [
      app.state.accountNoticesEnabled,
      app.rawAccountId,
      app.state.sessionInfo?.access,
      app.state.sessionInfo?.timeRemaining?.totalMinutes,
      app.state.profileDetails?.validUntil,
      app.state.locale,
    ],
    run: (app) => {
      if (app.state.accountNoticesEnabled && app.accountId !== "") {
        scheduleAccountNotifications(app).catch(() => undefined);
      }
    },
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
    // The immersive view a zap holds ends as it would with a picture: turning the phone upright,
    // another tab, sign-out. Turning back while the channel still starts shows the frame.
    name: "zapHoldRelease",
    watch: (app) => [app.state.zapHold, app.state.activeTab, app.state.sessionInfo, app.landscapeWindow],
    run: (app) => {
      const held = app.state.sessionInfo !== null && app.state.activeTab === "tv" && app.landscapeWindow;
      if (app.state.zapHold && !held) app.set({ zapHold: false });
    },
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
