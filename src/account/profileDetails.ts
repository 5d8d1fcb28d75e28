// The profile answer parsed at the edge. Each known field is kept only with the type it must
// have; anything else is dropped, nothing throws, and the result is a fresh object that shares
// nothing with the parsed body.
import { isRecord } from "../core/request";
import { countValue } from "./counts";
import type { AddonPackage, ConnectedDevice, ProfileDetails } from "../core/types";
import { SUPPORTED_LOCALES } from "../texts/locales";

type Writable<T> = { -readonly [K in keyof T]: T[K] };

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function parseAddonPackage(value: Record<string, unknown>): AddonPackage {
  const addon: Writable<AddonPackage> = {};
  if (isRecord(value.titleByLocale)) {
    const source = value.titleByLocale;
    const titles: Writable<NonNullable<AddonPackage["titleByLocale"]>> = {};
    // Only the app's own locale codes are read, so no key of the body becomes a key here.
    for (const locale of SUPPORTED_LOCALES) {
      const title = text(source[locale]);
      if (title !== undefined) titles[locale] = title;
    }
    addon.titleByLocale = titles;
  }
  const title = text(value.title);
  if (title !== undefined) addon.title = title;
  const channelCount = countValue(value.channelCount);
  if (channelCount !== undefined) addon.channelCount = channelCount;
  return addon;
}

function parseDevice(value: Record<string, unknown>): ConnectedDevice {
  const device: Writable<ConnectedDevice> = {};
  for (const field of ["id", "name", "platform", "status", "lastSeenAt"] as const) {
    const fieldText = text(value[field]);
    if (fieldText !== undefined) device[field] = fieldText;
  }
  return device;
}

/** A list of the service's devices; elements that are not objects are left out. */
export function parseDevices(value: unknown): ConnectedDevice[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(parseDevice);
}

/** Lists are taken when they are lists, `validUntil` when it is a text. */
export function parseProfileDetails(body: Record<string, unknown>): ProfileDetails {
  const details: Writable<ProfileDetails> = {
    addonPackages: Array.isArray(body.addonPackages)
      ? body.addonPackages.filter(isRecord).map(parseAddonPackage)
      : [],
    devices: parseDevices(body.devices),
  };
  const validUntil = text(body.validUntil);
  if (validUntil !== undefined) details.validUntil = validUntil;
  return details;
}
