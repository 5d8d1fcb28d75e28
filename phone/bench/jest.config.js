// The phone-tree benchmarks (phone/bench/*.bench.tsx, run by `npm run bench phone`): the Android
// project of the phone tests, on other files.
const base = require("../../jest.config.js");

const android = base.projects.find((project) => project.preset === "jest-expo/android");

module.exports = {
  ...base,
  rootDir: "../..",
  projects: undefined,
  ...android,
  testMatch: ["<rootDir>/phone/bench/*.bench.tsx"],
};
