// The phone variant is notifications.native.ts. The browser build schedules no notifications of
// its own yet, so there is no foreground rule for it to apply.
import type { Notifications } from "../core/platform";

export const notifications = {
  setForegroundPresentation: () => undefined,
} satisfies Notifications;
