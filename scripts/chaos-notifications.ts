// The chaos runs' view of the notifications pages show: the browser's Notification is wrapped
// before the app runs, and each notification shown is told to the run with its reminder key.
import type { BrowserContext } from "playwright-core";
import type { ChaosLedger } from "./chaos-ledger";

// Plain JavaScript run in every page before the app: the browser's Notification, with each
// notification that is shown told to the run.
const NOTIFICATION_RECORDER = `(() => {
  const Original = window.Notification;
  if (typeof Original !== "function") return;
  function Recorded(title, options) {
    const shown = new Original(title, options);
    const key = options && options.data && options.data.orloReminderKey;
    try {
      window.__chaosNotificationShown(typeof key === "string" ? key : "");
    } catch (error) {}
    return shown;
  }
  Recorded.prototype = Original.prototype;
  Object.defineProperty(Recorded, "permission", { get: () => Original.permission });
  Recorded.requestPermission = (...args) => Original.requestPermission(...args);
  window.Notification = Recorded;
})()`;

export async function recordShownNotifications(context: BrowserContext, ledger: ChaosLedger): Promise<void> {
  await context.exposeFunction("__chaosNotificationShown", (key: unknown) => {
    if (typeof key === "string" && key !== "") ledger.noteShown(key);
  });
  await context.addInitScript(NOTIFICATION_RECORDER);
}
