// What the runner's own Node realm offers, kept aside by environment.js before jest-expo and the
// fake timers replace the test realm's versions.
interface NodeRealm {
  readonly fetch: typeof fetch;
  readonly AbortController: typeof AbortController;
  readonly setTimeout: typeof setTimeout;
  readonly clearTimeout: typeof clearTimeout;
  readonly setImmediate: typeof setImmediate;
}

export function nodeRealm(): NodeRealm {
  const realm = (globalThis as { __phoneHarnessNode?: NodeRealm }).__phoneHarnessNode;
  if (!realm) throw new Error("phone/harness/environment.js is not the test environment");
  return realm;
}

/** Waits real milliseconds, whatever the fake timers do. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => nodeRealm().setTimeout(resolve, ms));
}

/**
 * A fetch that reaches real servers, for the app's http adapter. It takes what the phone's
 * native stacks take (method, headers, body, an abort signal) and drops the `cache` option, as
 * React Native's fetch does, so the app's no-store headers are what keeps caches out.
 */
export const phoneFetch: typeof fetch = (input, init = {}) => {
  const realm = nodeRealm();
  const controller = new realm.AbortController();
  const signal = init.signal;
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener("abort", () => controller.abort());
  }
  return realm.fetch(input, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: controller.signal,
  });
};

/** Puts the real fetch in place of expo/fetch (which is an empty stub under Jest). */
export function installPhoneFetch(): void {
  Object.defineProperty(globalThis, "fetch", { value: phoneFetch, configurable: true, writable: true });
}
