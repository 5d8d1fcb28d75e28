// Expo app configuration. The site URL is fixed here at build time from EXPO_PUBLIC_SITE_URL;
// the service API lives under it. A release build refuses anything but https.
import type { ExpoConfig } from "expo/config";

// Expo's config loader compiles only this file; tsx lets it share the URL rules with the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("tsx/cjs/api").register();
const { buildTargetFrom } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("./src/core/buildTarget") as typeof import("./src/core/buildTarget");

const { siteUrl, release } = buildTargetFrom(process.env);
process.env.EXPO_PUBLIC_SITE_URL = siteUrl;

const config: ExpoConfig = {
  name: "Orlo TV Mobile",
  slug: "orlo-tv-mobile",
  scheme: "varivo",
  version: "1.0.0",
  orientation: "default",
  userInterfaceStyle: "dark",
  backgroundColor: "#0b0f17",
  icon: "./assets/orlo-logo.png",
  ios: {
    bundleIdentifier: "tv.orlo.mobile",
    supportsTablet: true,
    infoPlist: {
      UIBackgroundModes: ["audio"],
      // Development builds talk to the demo service on the local network over http.
      ...(release ? {} : { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }),
    },
  },
  android: {
    package: "tv.orlo.mobile",
    ...(release ? {} : { usesCleartextTraffic: true }),
  },
  web: { bundler: "metro", output: "single", favicon: "./assets/orlo-logo.png" },
  plugins: [
    "expo-secure-store",
    "expo-localization",
    ["expo-notifications", { color: "#4fb3ff" }],
    ["expo-video", { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    ["react-native-google-cast", { receiverAppId: "CC1AD845" }],
  ],
  extra: { siteUrl },
};

export default config;
