// The floor's packages are the app's own, in the repository's node_modules two folders up.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const repository = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, "node_modules")];
config.cacheVersion = "phone floor";

module.exports = config;
