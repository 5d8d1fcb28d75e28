// The phone-tree tests: the real app rendered under jest-expo, once as iOS and once as Android,
// so that .ios/.android/.native files resolve as they do on a device. Only the native packages
// under the app's phone adapters are replaced (phone/fakes/); the app's own files run as they are.
const fakes = {
  "^expo-video$": "<rootDir>/phone/fakes/expo-video.tsx",
  "^expo-notifications$": "<rootDir>/phone/fakes/expo-notifications.ts",
  "^expo-secure-store$": "<rootDir>/phone/fakes/expo-secure-store.ts",
  "^expo-linking$": "<rootDir>/phone/fakes/expo-linking.ts",
  "^expo-localization$": "<rootDir>/phone/fakes/expo-localization.ts",
  "^expo-navigation-bar$": "<rootDir>/phone/fakes/expo-navigation-bar.ts",
  "^expo-status-bar$": "<rootDir>/phone/fakes/expo-status-bar.tsx",
  "^expo-system-ui$": "<rootDir>/phone/fakes/expo-system-ui.ts",
  "^expo-intent-launcher$": "<rootDir>/phone/fakes/expo-intent-launcher.ts",
  "^react-native-google-cast$": "<rootDir>/phone/fakes/react-native-google-cast.tsx",
};

// The preset's list of packages that Babel compiles, plus the Intl polyfills, which ship as ES
// modules only (Metro compiles them on the phone).
const compiledPackages = (preset) => {
  const [first, ...rest] = require(`${preset}/jest-preset.js`).transformIgnorePatterns;
  return [first.replace("(?!(", "(?!(@formatjs|"), ...rest];
};

// Each project is named for its platform, so that one runs alone: `--selectProjects android`.
const phoneProject = (preset, displayName) => ({
  preset,
  displayName,
  transformIgnorePatterns: compiledPackages(preset),
  testMatch: ["<rootDir>/phone/**/*.test.ts", "<rootDir>/phone/**/*.test.tsx"],
  testEnvironment: "<rootDir>/phone/harness/environment.js",
  setupFilesAfterEnv: ["<rootDir>/phone/harness/setup.ts"],
  moduleNameMapper: fakes,
});

module.exports = {
  // The journeys talk to a real demo service; a cold start and a sign-in take real time, and the
  // first cold start of a worker on a clean checkout also transforms the whole app.
  testTimeout: 120_000,
  // Each journey starts a whole app against the demo service: a worker per core starves them all
  // (a 14-worker run took 40 s a file and timed out waiting for screens; 4 workers take 15 s).
  maxWorkers: 4,
  projects: [phoneProject("jest-expo/ios", "ios"), phoneProject("jest-expo/android", "android")],
};
