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
    // A killed app's timers die with its process. Here the app's timers outlive the test file
    // (a request's deadline while its body is read, a retry, a heartbeat), so they must not
    // hold the test worker open: they still fire while the worker lives.
    for (const name of ["setTimeout", "setInterval"]) {
      const original = this.global[name];
      const unheld = function (...args) {
        const handle = original.apply(this, args);
        handle?.unref?.();
        return handle;
      };
      this.global[name] = Object.assign(unheld, original);
    }
  }
};
