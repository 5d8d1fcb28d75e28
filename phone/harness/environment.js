// The test environment of the phone tree: React Native's own, plus the Node fetch of the runner
// kept aside. jest-expo installs expo/fetch over an empty native stub, under which a request
// "succeeds" with no status and no body; setup.ts puts this real fetch back.
const ReactNativeEnvironment = require("@react-native/jest-preset/jest/react-native-env.js");

module.exports = class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__phoneHarnessNode = {
      fetch: globalThis.fetch,
      AbortController: globalThis.AbortController,
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setImmediate: globalThis.setImmediate,
    };
  }
};
