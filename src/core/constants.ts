// Fixed values of the app. The two URLs are build-time configuration (see config.ts).
/** The Android package and iOS bundle identifier. */
export const APP_ID = "tv.orlo.mobile";
export const SESSION_STORAGE_KEY = "gfhb.rimhgq.gakpdsj.x7";
export const FAVORITES_LIMIT = 24;
export const RECENTS_LIMIT = 12;
export const LIST_PAGE_SIZE = 60;
export const SHARED_HLS_SESSION_ATTEMPTS = 2;
export const SHARED_HLS_SESSION_RETRY_MS = 900;
export const SHARED_HLS_MANIFEST_TIMEOUT_MS = 30000;
export const SHARED_HLS_MANIFEST_POLL_MS = 750;
export const SHARED_HLS_HEARTBEAT_MIN_MS = 10000;
export const SHARED_HLS_HEARTBEAT_DEFAULT_MS = 20000;
export const EPG_RETRY_DELAYS_MS: readonly number[] = [6000, 12000, 24000, 45000];
export const EPG_REMINDER_CHANNEL_ID = "epg-reminders";
/** Set once the hint about exact alarms has been shown; it is shown once per install. */
export const EXACT_ALARM_HINT_STORAGE_KEY = "orlo.mobile.reminders.exact-alarm-hint";
/** Where earlier versions marked the hint as shown: an install that has it has seen the hint. */
export const EARLIER_EXACT_ALARM_HINT_STORAGE_KEY = "orlo.reminders.exact-alarm-hint";
export const EPG_REMINDER_LEAD_MS = 300000;
export const ACCOUNT_NOTICE_CHANNEL_ID = "account-notices";
export const ACCOUNT_NOTICE_OFFSETS_MS: readonly number[] = [86400000, 3600000, 300000];
// Reminders and account notices alike: an event no later than this after now gets no
// notification, and none fires sooner than this after it is scheduled.
export const NOTICE_TOO_LATE_MS = 30000;
export const NOTICE_SHORTEST_DELAY_MS = 5000;
export const PLAYER_INFO_VISIBLE_MS = 2200;
/** How long the name and place of a channel stay over the picture after a zap. */
export const ZAP_BANNER_MS = 4000;
/** Play time, from the first moving picture and without pauses, before a zapped-to channel counts as watched. */
export const ZAP_RECENT_WATCH_MS = 5000;
/** How far behind the player's usual live distance the picture may fall before the card says so. */
export const BEHIND_LIVE_SHOWN_S = 10;
// Deadlines of single requests: an answer that never comes is a network failure after these.
// The service API's steps (sign-in, restore, catalog) each stay under about 20 s; logout is
// short because the user waits for it before the sign-in form shows.
export const SERVICE_REQUEST_TIMEOUT_MS = 15000;
export const LOGOUT_TIMEOUT_MS = 5000;
export const STREAM_REQUEST_TIMEOUT_MS = 10000;
// An open guide loads now/next again when a programme it shows has ended, or when the app comes
// back after this long away, and never sooner than this after its last load.
export const EPG_REFRESH_MIN_INTERVAL_MS = 60000;
