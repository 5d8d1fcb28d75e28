// What a build is made for, read from the environment of the build. app.config.ts and
// metro.config.js both read it, so the URL the configuration checked is the one Metro inlines
// into the bundle and keys its cache on. Only the build tools import this file.
import { checkSiteUrl } from "./siteUrl";

/** The demo service on this machine, for development builds that name no site URL. */
export const DEFAULT_SITE_URL = "http://127.0.0.1:8787";

/** Marks a development build; every other build is a release. */
export const DEVELOPMENT_BUILD_FLAG = "ORLO_DEVELOPMENT_BUILD";

export interface BuildTarget {
  /** The checked site URL, without a trailing "/". */
  readonly siteUrl: string;
  readonly release: boolean;
}

/**
 * A build is a release unless it is marked as a development build; a release needs an https
 * site URL (and so must name one), a development build may use the local demo service.
 * Throws with a readable reason when the URL does not fit the build.
 */
export function buildTargetFrom(env: Readonly<Record<string, string | undefined>>): BuildTarget {
  const release = env[DEVELOPMENT_BUILD_FLAG] !== "1";
  const configured = env.EXPO_PUBLIC_SITE_URL;
  if (release && !configured) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_SITE_URL (https); mark a development build with ${DEVELOPMENT_BUILD_FLAG}=1`,
    );
  }
  return { siteUrl: checkSiteUrl(configured || DEFAULT_SITE_URL, release), release };
}
