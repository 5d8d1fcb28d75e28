// Lint rules: Expo's config, plus the boundaries of the code base. Logic outside src/platform/
// never touches a platform package, the global timers or fetch: it goes through the injected
// platform, so that tests can run the whole app on the in-memory platform.
const expoConfig = require("eslint-config-expo/flat");
const { defineConfig } = require("eslint/config");

const platformPackages = {
  patterns: [
    { group: ["expo-*", "expo"], message: "Platform packages belong in src/platform/." },
    {
      group: ["react-native-google-cast", "react-native-safe-area-context", "hls.js"],
      message: "Platform packages belong in src/platform/.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/",
      "demo/fixtures/",
      "node_modules/",
      ".expo/",
      "test-results/",
      "playwright-report/",
      ".scratch/",
      "android/",
      "ios/",
    ],
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "src/App.tsx"],
    rules: { "no-restricted-imports": ["error", platformPackages] },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**", "src/testing/**", "src/**/*.test.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "setTimeout", message: "Use app.platform.clock instead." },
        { name: "setInterval", message: "Use app.platform.clock instead." },
        { name: "clearTimeout", message: "Use app.platform.clock instead." },
        { name: "clearInterval", message: "Use app.platform.clock instead." },
        { name: "requestAnimationFrame", message: "Use app.platform.clock.nextFrame instead." },
        { name: "fetch", message: "Use app.platform.http instead." },
      ],
    },
  },
]);
