// Lint rules: Expo's config, plus the boundaries of the code base. Logic outside src/platform/
// never touches a platform package, the global timers or fetch: it goes through the injected
// platform, so that tests can run the whole app on the in-memory platform.
const expoConfig = require("eslint-config-expo/flat");
const { defineConfig } = require("eslint/config");

const platformPackageMessage = "Platform packages belong in src/platform/.";
const platformPackages = {
  patterns: [
    { group: ["expo-*", "expo"], message: platformPackageMessage },
    {
      group: ["react-native-google-cast", "react-native-safe-area-context", "hls.js"],
      message: platformPackageMessage,
    },
  ],
};

const timerGlobals = [
  { name: "setTimeout", message: "Use app.platform.clock instead." },
  { name: "setInterval", message: "Use app.platform.clock instead." },
  { name: "clearTimeout", message: "Use app.platform.clock instead." },
  { name: "clearInterval", message: "Use app.platform.clock instead." },
  { name: "requestAnimationFrame", message: "Use app.platform.clock.nextFrame instead." },
  { name: "fetch", message: "Use app.platform.http instead." },
];

// Browser globals are the web adapters' business; a view or a subsystem that needs one gets it
// through an adapter in src/platform/.
const browserGlobals = [
  "window",
  "document",
  "localStorage",
  "sessionStorage",
  "navigator",
  "Notification",
].map((name) => ({ name, message: "Browser globals belong in src/platform/." }));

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
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "src/testing/**", "src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: {
      "no-restricted-globals": ["error", ...timerGlobals, ...browserGlobals],
    },
  },
  {
    // The state holder and its runtime know nothing of views or of the adapters behind the seam.
    files: ["src/core/**/*.ts"],
    ignores: ["src/core/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            ...platformPackages.patterns,
            {
              group: ["react", "react-dom", "react-native", "react-native-*"],
              message: "src/core/ holds no views.",
            },
            {
              // Views are the PascalCase files (the state holder MobileApp is the one class here).
              group: ["**/ui/**", "**/[A-Z]*", "!./MobileApp"],
              caseSensitive: true,
              message: "src/core/ imports no view.",
            },
            {
              group: ["**/platform/*"],
              allowTypeImports: true,
              message: "src/core/ reaches the platform through the injected Platform; import only its types.",
            },
          ],
        },
      ],
    },
  },
]);
