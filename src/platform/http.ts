// HTTP over fetch, the same on the phone and in the browser. Every request has a deadline: the
// phone's native stacks have none of their own, so an answer that never comes would otherwise
// hold its caller for good.
import { SERVICE_REQUEST_TIMEOUT_MS } from "../core/constants";
import { RequestTimeoutError, type Http, type HttpRequest } from "../core/platform";

export interface FetchHttpOptions {
  /**
   * Say "no-store" with request headers as well. The phone's fetch drops the `cache` option, so
   * the native HTTP stack (OkHttp's disk cache, the shared URL cache) would otherwise answer a
   * manifest poll from its cache. The browser honours `cache` and is spared the headers, which
   * would cost a CORS preflight there.
   */
  readonly noStoreHeaders: boolean;
}

const NO_STORE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Cache-Control": "no-cache",
  Pragma: "no-cache",
});

function requestHeaders(request: HttpRequest, noStoreHeaders: boolean): Readonly<Record<string, string>> {
  if (!request.noStore || !noStoreHeaders) return request.headers;
  return { ...request.headers, ...NO_STORE_HEADERS };
}

export function createFetchHttp({ noStoreHeaders }: FetchHttpOptions): Http {
  return {
    async send(request) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: requestHeaders(request, noStoreHeaders),
          body: request.body,
          cache: request.noStore ? "no-store" : undefined,
          keepalive: request.keepalive,
          signal: controller.signal,
        });
        // The deadline runs on while the body is read; a body nobody reads is cancelled with it.
        return {
          status: response.status,
          text: () =>
            response
              .text()
              .catch((error: unknown) => {
                throw controller.signal.aborted ? new RequestTimeoutError() : error;
              })
              .finally(() => clearTimeout(timer)),
        };
      } catch (error) {
        clearTimeout(timer);
        throw controller.signal.aborted ? new RequestTimeoutError() : error;
      }
    },
  };
}

/** The browser's client. */
export const fetchHttp: Http = createFetchHttp({ noStoreHeaders: false });

/** The phone's client. */
export const nativeFetchHttp: Http = createFetchHttp({ noStoreHeaders: true });
