// Records shared across the app. Everything that comes from the service is parsed once at the
// edge into these shapes; optional fields are absent rather than mistyped.
import type { Locale } from "../texts/locales";

export type { Locale };

export type Tab = "home" | "tv" | "guide" | "favorites" | "profile";

export interface Channel {
  readonly id: string;
  readonly name: string;
  readonly logoUrl?: string;
  readonly countryCode?: string;
  readonly languageCode?: string;
  readonly category?: string;
  readonly playbackUrl?: string;
}

export type AccessState = "trial_active" | "subscription" | "trial_expired" | "registration_required";

export interface SessionInfo {
  readonly account?: { readonly accountId?: string; readonly email?: string };
  readonly access?: string;
  readonly timeRemaining?: {
    readonly hours?: number;
    readonly minutes?: number;
    readonly totalMinutes?: number;
  };
  readonly entitlement?: {
    readonly planCode?: string;
    readonly packageCode?: string;
    readonly streamLimit?: number;
    readonly activeStreams?: number;
    readonly deviceLimit?: number;
    readonly registeredDevices?: number;
    readonly actualChannelCount?: number;
  };
  readonly currentPlan?: { readonly name?: string };
  readonly selectedPlan?: { readonly name?: string; readonly code?: string };
}

export interface EpgProgramme {
  readonly title?: string;
  readonly startAt?: string;
}

export interface EpgNowNext {
  readonly channelId: string;
  readonly now?: EpgProgramme;
  readonly next?: EpgProgramme;
}

export interface SharedHlsSession {
  readonly heartbeatUrl: string;
  readonly closeUrl: string;
  readonly playbackAttemptId: string;
  readonly heartbeatIntervalMs: number;
}

export interface PlayerSource {
  readonly uri: string;
  readonly contentType: "hls";
  readonly headers?: Readonly<Record<string, string>>;
}

export interface PlaybackSource {
  readonly key: string;
  readonly source: PlayerSource;
  readonly castUrl?: string;
  readonly sharedHls?: SharedHlsSession;
}

export interface AddonPackage {
  readonly titleByLocale?: Readonly<Record<string, unknown>>;
  readonly title?: unknown;
  readonly channelCount?: unknown;
}

export interface ConnectedDevice {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly platform?: unknown;
  readonly status?: unknown;
  readonly lastSeenAt?: unknown;
}

export interface ProfileDetails {
  readonly addonPackages: readonly AddonPackage[];
  readonly validUntil?: string;
  readonly devices: readonly ConnectedDevice[];
}

export interface DeepLinkTarget {
  readonly tab: Tab;
  readonly channelId?: string;
}
