// Account notices: a local notification shortly before the trial or the paid period ends, kept
// scheduled while the account's choice is on. The choice lives in the secure store per account;
// the scheduled notices are found again by the account id in their data.
import { ACCOUNT_NOTICE_CHANNEL_ID } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import { ensureNotificationPermission } from "../core/notificationPermission";
import type { Cleanup } from "../core/reactive";
import { accountNoticeOptInKey, accountNoticeTriggerDate, planAccountNotice } from "./accountNoticePlan";

export const ACCOUNT_NOTICE_URL = "varivo://profile";

/** Prepares the channel and makes sure notifications may be shown. Throws on failure. */
export function ensureAccountNotificationPermission(app: MobileApp): Promise<boolean> {
  return ensureNotificationPermission(app.platform.notifications, {
    id: ACCOUNT_NOTICE_CHANNEL_ID,
    name: app.accountTexts.accountNotifications,
    importance: "default",
  });
}

/** Cancels the account's scheduled notices, all at once; fails when one cancellation did. */
async function cancelNoticesOf(app: MobileApp, accountId: string): Promise<void> {
  const notifications = app.platform.notifications;
  const scheduled = await notifications.listScheduled();
  const mine = scheduled.filter((entry) => entry.data.orloAccountNoticeAccountId === accountId);
  const outcomes = await Promise.allSettled(mine.map((entry) => notifications.cancel(entry.identifier)));
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
}

/** Cancels every scheduled notice of the account, after any scheduling run still under way. */
export function cancelAccountNotifications(app: MobileApp, accountId: string): Promise<void> {
  return app.accountNoticeQueue.run(() => cancelNoticesOf(app, accountId));
}

async function scheduleNow(app: MobileApp): Promise<void> {
  const accountId = app.accountId;
  // A run asked for while notices were being switched off finds them off here.
  if (accountId === "" || !app.state.accountNoticesEnabled) return;
  const generation = app.sessionGeneration;
  await cancelNoticesOf(app, accountId);
  // Once a sign-out has begun, the account's notices are cancelled and its session ends; a run
  // that reaches this point after that cancel but before the reset books nothing.
  if (app.signOutRunning || app.sessionGeneration !== generation) return;
  const now = app.platform.clock.now();
  const planned = planAccountNotice(
    app.state.sessionInfo,
    app.state.profileDetails?.validUntil,
    now,
    app.accountTexts,
  );
  if (!planned) return;
  const fireAt = accountNoticeTriggerDate(planned.eventAtMs, now);
  if (fireAt === null) return;
  await app.platform.notifications.schedule({
    title: planned.title,
    body: planned.body,
    data: {
      orloAccountNoticeKey: planned.key,
      orloAccountNoticeAccountId: accountId,
      url: ACCOUNT_NOTICE_URL,
    },
    fireAt,
    channelId: ACCOUNT_NOTICE_CHANNEL_ID,
  });
}

/** Replaces the account's notice with the one the current state asks for; failures reach the caller. */
export function scheduleAccountNotifications(app: MobileApp): Promise<void> {
  return app.accountNoticeQueue.schedule(() => scheduleNow(app));
}

/** The opt-in reaction: reads the account's choice whenever the account id changes. */
export function readAccountNoticeOptIn(app: MobileApp): Cleanup {
  app.set({ accountNoticesMessage: "" });
  const accountId = app.accountId;
  let cancelled = false;
  if (accountId === "") {
    app.set({ accountNoticesEnabled: false });
  } else {
    void (async () => {
      let enabled = false;
      try {
        enabled = (await app.platform.secureStore.getItem(accountNoticeOptInKey(accountId))) === "1";
      } catch {
        // A failed read is off.
      }
      if (!cancelled) app.set({ accountNoticesEnabled: enabled });
    })();
  }
  return () => {
    cancelled = true;
  };
}

/** The profile block's switch; one switch operation at a time. */
export async function toggleAccountNotifications(app: MobileApp): Promise<void> {
  const accountId = app.accountId;
  if (accountId === "" || app.state.accountNoticesBusy) return;
  const generation = app.sessionGeneration;
  // After sign-out the reset state is left alone, whatever this run was waiting for.
  const current = () => generation === app.sessionGeneration;
  const store = app.platform.secureStore;
  app.set({ accountNoticesBusy: true, accountNoticesMessage: "" });
  try {
    if (app.state.accountNoticesEnabled) {
      // One piece of the notice line from the cancel to the choice being off, so that a
      // rescheduling asked for meanwhile runs after it and schedules nothing.
      await app.accountNoticeQueue.run(async () => {
        await cancelNoticesOf(app, accountId);
        await store.deleteItem(accountNoticeOptInKey(accountId));
        if (!current()) return;
        app.set({
          accountNoticesEnabled: false,
          accountNoticesMessage: app.accountTexts.accountNotificationsDisabled,
        });
      });
      return;
    }
    const allowed = await app.ensureAccountNotificationPermission();
    if (!current()) return;
    if (!allowed) {
      app.set({ accountNoticesMessage: app.accountTexts.accountNotificationsPermissionDenied });
      return;
    }
    await store.setItem(accountNoticeOptInKey(accountId), "1");
    if (!current()) return;
    app.set({ accountNoticesEnabled: true });
    await app.scheduleAccountNotifications();
    if (!current()) return;
    app.set({ accountNoticesMessage: app.accountTexts.accountNotificationsEnabled });
  } catch {
    if (current()) app.set({ accountNoticesMessage: app.accountTexts.accountNotificationsFailed });
  } finally {
    if (current()) app.set({ accountNoticesBusy: false });
  }
}
