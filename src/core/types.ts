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
  /** Titles under the app's own locale codes (Czech is "cz"); only texts are kept. */
  readonly titleByLocale?: Readonly<Partial<Record<Locale, string>>>;
  readonly title?: string;
  readonly channelCount?: number;
}

export interface ConnectedDevice {
  readonly id?: string;
  readonly name?: string;
  readonly platform?: string;
  /** "online" when active now; any other value means recently active. */
  readonly status?: string;
  readonly lastSeenAt?: string;
}

export interface ProfileDetails {
  readonly addonPackages: readonly AddonPackage[];
  readonly validUntil?: string;
  readonly devices: readonly ConnectedDevice[];
}

export interface DeepLinkTarget {
  readonly tab: Tab;
  readonly channelId?: string;
  /**
   * The channel id exactly as decoded, when trimming changed it: a catalog id with outer white
   * space is found by it first.
   */
  readonly exactChannelId?: string;
}
