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
config.cacheVersion = `site ${target.siteUrl} ${target.release ? "release" : "development"}`;

module.exports = config;
