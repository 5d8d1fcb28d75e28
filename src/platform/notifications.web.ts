// The phone variant is notifications.native.ts. The browser build schedules nothing yet, so the
// foreground rule is only kept for the notices it will show with the Notification API.
import type { ForegroundPresentation, Notifications } from "../core/platform";

let presentation: ForegroundPresentation | null = null;

export const notifications = {
  setForegroundPresentation(rule) {
    presentation = rule;
  },
} satisfies Notifications;

export function foregroundPresentation(): ForegroundPresentation | null {
  return presentation;
}
