// Account notices (warnings before a trial or paid period ends). This version of the app does
// not schedule any yet, so cancelling an account's notices has nothing to remove.
import type { MobileApp } from "../core/MobileApp";

export async function cancelAccountNotifications(_app: MobileApp, _accountId: string): Promise<void> {}
