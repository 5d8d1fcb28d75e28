// What the profile card shows, as plain values: the stat boxes, the add-on items and the device
// cards. A value the service did not send shows as "—".
import type { AddonPackage, ConnectedDevice, Locale, ProfileDetails, SessionInfo } from "../core/types";
import type { AccountTextTable, TextTable } from "../texts/tables";
import { answeredTrialMinutes } from "../session/trialClock";
import { channelCountText } from "../texts/counts";
import { labelled } from "../texts/labelled";
import { profileDateTime } from "../texts/timeFormat";

export const NO_VALUE = "—";

export interface StatBox {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  /** The first four boxes are half-width, two to a row. */
  readonly half: boolean;
}

export interface ProfileTexts {
  readonly locale: Locale;
  readonly texts: TextTable;
  readonly accountTexts: AccountTextTable;
}

function firstNonEmpty(...values: (string | undefined)[]): string | undefined {
  return values.find((value) => value !== undefined && value !== "");
}

function accessText(access: string | undefined, texts: AccountTextTable): string {
  switch (access) {
    case "trial_active":
      return texts.trialActive;
    case "subscription":
      return texts.paidAccess;
    case "trial_expired":
      return texts.trialExpired;
    case "registration_required":
      return texts.registrationRequired;
    default:
      return NO_VALUE;
  }
}

export function profileStats(
  session: SessionInfo | null,
  details: ProfileDetails | null,
  catalogSize: number,
  { locale, texts, accountTexts }: ProfileTexts,
  /** The trial's minutes left now (they count down from the answer); the answer's own by default. */
  trialMinutes: number = session ? answeredTrialMinutes(session) : 0,
): StatBox[] {
  const entitlement = session?.entitlement;
  const streamLimit = entitlement?.streamLimit;
  const deviceLimit = entitlement?.deviceLimit;
  const deviceCount = details ? details.devices.length : (entitlement?.registeredDevices ?? 0);
  const boxes: StatBox[] = [
    {
      id: "package",
      label: texts.packageLabel,
      value:
        firstNonEmpty(
          session?.currentPlan?.name,
          session?.selectedPlan?.name,
          entitlement?.planCode,
          entitlement?.packageCode,
        ) ?? NO_VALUE,
      half: true,
    },
    {
      id: "channels",
      label: texts.channelCount,
      value: String(entitlement?.actualChannelCount ?? catalogSize),
      half: true,
    },
    {
      id: "streams",
      label: texts.streams,
      value: streamLimit === undefined ? NO_VALUE : `${entitlement?.activeStreams ?? 0}/${streamLimit}`,
      half: true,
    },
    {
      id: "devices",
      label: texts.devices,
      value: deviceLimit === undefined ? NO_VALUE : `${deviceCount}/${deviceLimit}`,
      half: true,
    },
    { id: "access", label: texts.access, value: accessText(session?.access, accountTexts), half: false },
  ];
  if (details?.validUntil) {
    boxes.push({
      id: "accessUntil",
      label: accountTexts.accessUntil,
      value: profileDateTime(locale, details.validUntil),
      half: false,
    });
  }
  if (session?.access === "trial_active") {
    const left = Math.max(0, Math.floor(trialMinutes));
    const hours = Math.floor(left / 60);
    const minutes = left % 60;
    boxes.push({
      id: "trialRemaining",
      label: accountTexts.trialRemaining,
      value: `${hours} ${accountTexts.hourShort} ${minutes} ${accountTexts.minuteShort}`,
      half: false,
    });
    const afterTrial = firstNonEmpty(session.selectedPlan?.name, session.selectedPlan?.code);
    if (afterTrial !== undefined) {
      boxes.push({ id: "afterTrial", label: accountTexts.afterTrial, value: afterTrial, half: false });
    }
  }
  return boxes;
}

export interface AddonItem {
  readonly title: string;
  /** "18 channels"; absent unless the package counts channels above 0. */
  readonly channels?: string;
}

export function addonItem(addon: AddonPackage, { locale, accountTexts }: ProfileTexts): AddonItem {
  const title =
    firstNonEmpty(addon.titleByLocale?.[locale]?.trim(), addon.title?.trim()) ?? accountTexts.addonFallback;
  const count = addon.channelCount;
  return count !== undefined && count > 0 ? { title, channels: channelCountText(locale, count) } : { title };
}

export interface DeviceCard {
  readonly id: string;
  readonly title: string;
  /** The platform and whether the device is online now. */
  readonly state: string;
  readonly lastSeen: string;
}

export function deviceCard(device: ConnectedDevice, { locale, accountTexts }: ProfileTexts): DeviceCard {
  const activity = device.status === "online" ? accountTexts.deviceOnline : accountTexts.deviceIdle;
  return {
    id: device.id ?? "",
    title: firstNonEmpty(device.name, device.platform) ?? NO_VALUE,
    state: device.platform ? `${device.platform} · ${activity}` : activity,
    lastSeen: labelled(locale, accountTexts.lastSeen, profileDateTime(locale, device.lastSeenAt)),
  };
}

/** What a list block of the profile (add-ons, devices) shows in place of its items. */
export type ProfileListContent = "items" | "loading" | "unavailable" | "empty";

/**
 * Held details are shown, also after a failed reload. Without them, a load in progress shows
 * the loading row and a failed load says the block could not be loaded: never "none".
 */
export function profileListContent(view: {
  readonly itemCount: number | null;
  readonly loading: boolean;
  readonly failed: boolean;
}): ProfileListContent {
  if (view.itemCount !== null) return view.itemCount > 0 ? "items" : "empty";
  if (view.loading) return "loading";
  return view.failed ? "unavailable" : "empty";
}
