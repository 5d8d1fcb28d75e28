// Account notices (warnings before a trial or paid period ends). (Scaffold: filled in with the
// profile's notices block.)
import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";

export async function cancelAccountNotifications(_app: MobileApp, _accountId: string): Promise<void> {}

/** The opt-in reaction: reads the account's choice whenever the account id changes. */
export function readAccountNoticeOptIn(_app: MobileApp): Cleanup {
  return () => undefined;
}

export async function scheduleAccountNotifications(_app: MobileApp): Promise<void> {}

export async function toggleAccountNotifications(_app: MobileApp): Promise<void> {}
