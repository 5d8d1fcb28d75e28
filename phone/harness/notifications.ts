// Drives the fake notification centre: notifications falling due and the user tapping one.
import { device, type DeliveredNotification } from "./device";

const DEFAULT_ACTION = "expo.modules.notifications.actions.DEFAULT";

function asNotification(entry: { identifier: string; content: unknown }, date: number) {
  return { date, request: { identifier: entry.identifier, content: entry.content, trigger: null } };
}

/**
 * Fires every scheduled notification whose date has come (by Date.now(), so by the fake clock
 * when a test uses it). While the app runs in the foreground its handler decides how each one
 * shows and its "received" listeners hear it; otherwise the system shows it as it is.
 */
export async function deliverDue(): Promise<DeliveredNotification[]> {
  const phone = device();
  const now = Date.now();
  const due = phone.notifications.scheduled.filter((entry) => entry.fireAt <= now);
  const fired: DeliveredNotification[] = [];
  for (const entry of due) {
    phone.notifications.scheduled.splice(phone.notifications.scheduled.indexOf(entry), 1);
    const notification = asNotification(entry, now);
    const handler = phone.appState === "active" ? phone.listeners.notificationHandler : null;
    const presentation = handler ? await handler.handleNotification(notification) : null;
    const delivered = { identifier: entry.identifier, content: entry.content, date: now, presentation };
    phone.notifications.delivered.push(delivered);
    if (handler) for (const listener of [...phone.listeners.notificationsReceived]) listener(notification);
    fired.push(delivered);
  }
  return fired;
}

/**
 * The user taps a delivered notification. The system keeps the response as the last one (what
 * a cold start reads) and tells the running app's response listeners.
 */
export function tapNotification(identifier: string): void {
  const phone = device();
  const index = phone.notifications.delivered.findIndex((entry) => entry.identifier === identifier);
  if (index < 0) throw new Error(`notification ${identifier} was not delivered`);
  const [entry] = phone.notifications.delivered.splice(index, 1);
  phone.notifications.lastResponse = {
    identifier: entry!.identifier,
    content: entry!.content,
    actionIdentifier: DEFAULT_ACTION,
  };
  const response = { actionIdentifier: DEFAULT_ACTION, notification: asNotification(entry!, Date.now()) };
  for (const listener of [...phone.listeners.notificationResponses]) listener(response);
}
