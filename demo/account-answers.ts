import type { AddonPackage, DemoAccount, DeviceSeed, Entitlement } from "./accounts";

// The JSON the service sends about an account: the SessionInfo of login and
// "me", and the profile. Times are computed from the anchor (the moment the
// service started or was reset) and the current time.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface ConnectedDevice {
  id: string;
  name?: string;
  platform: string;
  status: "online" | "idle";
  lastSeenAt: string;
}

export interface SessionInfo {
  account: { accountId: string; email: string };
  access: DemoAccount["access"];
  timeRemaining?: { hours: number; minutes: number; totalMinutes: number };
  entitlement?: Entitlement;
  currentPlan?: { name: string };
  selectedPlan?: { name?: string; code: string };
}

export interface AccountFacts {
  anchorMs: number;
  nowMs: number;
  channelCount: number;
  deviceCount: number;
}

function trialEndMs(account: DemoAccount, anchorMs: number): number | undefined {
  return account.trialMinutesLeft === undefined ? undefined : anchorMs + account.trialMinutesLeft * MINUTE;
}

export function sessionInfo(account: DemoAccount, facts: AccountFacts): SessionInfo {
  const info: SessionInfo = {
    account: { accountId: account.accountId, email: account.email },
    access: account.access,
  };
  const trialEnd = trialEndMs(account, facts.anchorMs);
  if (trialEnd !== undefined) {
    const totalMinutes = Math.max(0, Math.floor((trialEnd - facts.nowMs) / MINUTE));
    info.timeRemaining = { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60, totalMinutes };
  }
  if (account.entitlement) {
    info.entitlement = {
      ...account.entitlement,
      registeredDevices: facts.deviceCount,
      actualChannelCount: facts.channelCount,
    };
  }
  if (account.currentPlan) info.currentPlan = { ...account.currentPlan };
  if (account.selectedPlan) info.selectedPlan = { ...account.selectedPlan };
  return info;
}

export function deviceAnswer(device: DeviceSeed, anchorMs: number): ConnectedDevice {
  const answer: ConnectedDevice = {
    id: device.id,
    platform: device.platform,
    status: device.status,
    lastSeenAt: new Date(anchorMs - device.lastSeenMinutesAgo * MINUTE).toISOString(),
  };
  if (device.name !== undefined) answer.name = device.name;
  return answer;
}

export interface ProfileAnswer {
  addonPackages: AddonPackage[];
  validUntil?: string;
  devices: ConnectedDevice[];
}

export function profileAnswer(
  account: DemoAccount,
  devices: readonly DeviceSeed[],
  anchorMs: number,
): ProfileAnswer {
  const answer: ProfileAnswer = {
    addonPackages: account.addonPackages.map((addon) => ({
      ...addon,
      ...(addon.titleByLocale ? { titleByLocale: { ...addon.titleByLocale } } : {}),
    })),
    devices: devices.map((device) => deviceAnswer(device, anchorMs)),
  };
  const trialEnd = account.access === "trial_active" ? trialEndMs(account, anchorMs) : undefined;
  if (trialEnd !== undefined) answer.validUntil = new Date(trialEnd).toISOString();
  else if (account.validUntilDays !== undefined) {
    answer.validUntil = new Date(anchorMs + account.validUntilDays * DAY).toISOString();
  }
  return answer;
}
