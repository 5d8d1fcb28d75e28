// Metro configuration. Expo inlines EXPO_PUBLIC_* values into the bundle, but its transform
// cache (shared by every checkout on the machine) is not keyed on them: without the site URL in
// the cache version, a build for one URL could ship another build's URL.
const { getDefaultConfig } = require("expo/metro-config");

require("tsx/cjs/api").register();
const { buildTargetFrom } = require("./src/core/buildTarget");

const target = buildTargetFrom(process.env);
// The transform workers inline this value: the checked one, without its trailing "/".
process.env.EXPO_PUBLIC_SITE_URL = target.siteUrl;

const config = getDefaultConfig(__dirname);
config.cacheVersion = `site ${target.siteUrl} ${target.release ? "release" : "development"} inline-requires`;

// On the phones, a module runs when its exports are first used rather than when a module that
// imports it runs: a start runs what its first screen needs, and the notifications, cast and
// signed-in screens' code when they are first reached. An import kept only for its side effects
// (the Intl polyfills, the shared-stream table's check) stays where it is, so the start order
// holds. The web build keeps Expo's default: it fetches the signed-in screens as chunks instead.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform !== "web" },
});

module.exports = config;
