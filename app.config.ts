// Expo app configuration. Every build is a release unless ORLO_DEVELOPMENT_BUILD=1 marks it as a
// development build; the site URL is fixed at build time from EXPO_PUBLIC_SITE_URL (the service
// API lives under it) and checked for the kind of build: a release needs https.
import type { ExpoConfig } from "expo/config";
import { withEntitlementsPlist, withPodfile, type ConfigPlugin } from "expo/config-plugins";

// Expo's config loader compiles only this file; tsx lets it share the URL rules with the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("tsx/cjs/api").register();
const { buildTargetFrom } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("./src/core/buildTarget") as typeof import("./src/core/buildTarget");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_ID } = require("./src/core/constants") as typeof import("./src/core/constants");

const { siteUrl, release } = buildTargetFrom(process.env);
// Metro inlines this into the bundle: the checked value, without its trailing "/".
process.env.EXPO_PUBLIC_SITE_URL = siteUrl;

const BACKGROUND = "#0b0f17";
const ACCENT = "#4fb3ff";
const CAST_RECEIVER_ID = "CC1AD845";
/** Pinned so that every build links the same Cast SDK (the plugin's default is "+"). */
const CAST_FRAMEWORK_VERSION = "22.1.0";
/** The iOS Cast SDK pod, pinned for the same reason (the package's podspec names no version). */
const CAST_IOS_SDK_VERSION = "4.8.3";
/**
 * Template permissions nothing in the app uses: the overlay window (React Native's debug tools
 * ask for it) and external storage (the file-system package's manifest adds it). VIBRATE stays:
 * on Android 7 a notification's default vibration needs it.
 */
const UNUSED_RELEASE_PERMISSIONS = [
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

/**
 * The app schedules local notifications only; the push entitlement that the notifications
 * plugin adds would make a personal signing team refuse the build. Applied before the plugins
 * of the list, so its change runs after theirs (a mod registered earlier runs later).
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults["aps-environment"];
    return entitlements;
  });

/** Names the Cast SDK pod with its version in the app target, which fixes what CocoaPods resolves. */
const withPinnedCastPod: ConfigPlugin<string> = (config, version) =>
  withPodfile(config, (podfile) => {
    const line = `  pod 'google-cast-sdk', '${version}'`;
    const contents = podfile.modResults.contents.replace(/^ {2}pod 'google-cast-sdk'.*\n/m, "");
    podfile.modResults.contents = contents.replace(
      /^ {2}use_expo_modules!\n/m,
      (found) => `${found}${line}\n`,
    );
    return podfile;
  });

const config: ExpoConfig = {
  name: "Orlo TV Mobile",
  slug: "orlo-tv-mobile",
  scheme: "varivo",
  version: "1.0.0",
  orientation: "default",
  userInterfaceStyle: "dark",
  backgroundColor: BACKGROUND,
  // The ring and play mark of the logo on a square (the wide logo would be squashed).
  icon: "./assets/app-icon.png",
  ios: {
    bundleIdentifier: APP_ID,
    supportsTablet: true,
    infoPlist: {
      // The player keeps playing sound in the background, with the system's now-playing controls.
      UIBackgroundModes: ["audio"],
      // Our own text: the development client's would be stripped from release builds, leaving
      // Chromecast discovery without the local-network prompt it needs.
      NSLocalNetworkUsageDescription:
        "Orlo TV looks for Chromecast devices on your network to play channels on your TV.",
      // Development builds talk to the demo service on the local network over plain http;
      // releases replace the template's local-network exception and use https only.
      NSAppTransportSecurity: release
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
        : { NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: APP_ID,
    // Reminders on time on Android 12 and later, once the user allows it in the settings
    // (USE_EXACT_ALARM is kept by store policy for alarm-clock and calendar apps).
    permissions: ["android.permission.SCHEDULE_EXACT_ALARM"],
    blockedPermissions: release ? UNUSED_RELEASE_PERMISSIONS : [],
    adaptiveIcon: { foregroundImage: "./assets/app-icon-foreground.png", backgroundColor: BACKGROUND },
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/app-icon.png" },
  plugins: [
    "expo-system-ui",
    // The launch screen is the app's own: its logo on its dark background, not the template's.
    ["expo-splash-screen", { backgroundColor: BACKGROUND, image: "./assets/orlo-logo.png", imageWidth: 200 }],
    ["expo-secure-store", { faceIDPermission: false }],
    "expo-localization",
    ["expo-notifications", { icon: "./assets/notification-icon.png", color: ACCENT }],
    ["expo-video", { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    [
      "react-native-google-cast",
      {
        receiverAppId: CAST_RECEIVER_ID,
        androidPlayServicesCastFrameworkVersion: CAST_FRAMEWORK_VERSION,
        // The Cast options name the package's expanded controller on Android too; the plugin
        // declares its activity only when asked.
        expandedController: true,
      },
    ],
    // The package's native code maps "light" to light buttons on a dark bar (and "dark" to the
    // opposite, despite its type comment): the frame wants a dark bar with light buttons.
    ["expo-navigation-bar", { style: "light" }],
    // Plain http to the demo service on the local network, in development builds only.
    ...(release
      ? []
      : [["expo-build-properties", { android: { usesCleartextTraffic: true } }] as [string, unknown]]),
  ],
};

export default withPinnedCastPod(withoutPushEntitlement(config), CAST_IOS_SDK_VERSION);
