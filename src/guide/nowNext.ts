import type { MobileApp } from "../core/MobileApp";

export async function loadNowNextEpg(_app: MobileApp, _token: string, _retryIndex = 0): Promise<void> {}
export function scheduleEpgRetry(_app: MobileApp, _token: string, _retryIndex: number): boolean {
  return false;
}
export function clearEpgRetryTimer(app: MobileApp): void {
  if (app.epgRetryTimer) app.platform.clock.clearTimeout(app.epgRetryTimer);
  app.epgRetryTimer = null;
}
