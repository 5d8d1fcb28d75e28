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

/** A kept-alive connection that the server had closed while it sat idle in the pool. */
function staleConnection(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === "UND_ERR_SOCKET";
}

/**
 * A fetch that reaches real servers, for the app's http adapter. It takes what the phone's
 * native stacks take (method, headers, body, an abort signal) and drops the `cache` option, as
 * React Native's fetch does, so the app's no-store headers are what keeps caches out. Like
 * OkHttp and NSURLSession it sends a request again, once, when the pooled connection it went
 * out on turns out to be closed by the server (Node's server drops idle ones after 5 s).
 */
export const phoneFetch: typeof fetch = async (input, init = {}) => {
  const realm = nodeRealm();
  const controller = new realm.AbortController();
  const signal = init.signal;
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener("abort", () => controller.abort());
  }
  const send = () =>
    realm.fetch(input, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: controller.signal,
    });
  try {
    return await send();
  } catch (error) {
    if (controller.signal.aborted || !staleConnection(error)) throw error;
    return send();
  }
};

/** Puts the real fetch in place of expo/fetch (which is an empty stub under Jest). */
export function installPhoneFetch(): void {
  Object.defineProperty(globalThis, "fetch", { value: phoneFetch, configurable: true, writable: true });
}
