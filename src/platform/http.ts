// HTTP over fetch, the same on the phone and in the browser. Every request has a deadline that
// covers its body too: the phone's native stacks have none of their own, and iOS's fetch never
// settles a body read once the transfer fails after the headers, so an answer that never comes
// (or never finishes) would otherwise hold its caller for good.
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
  /**
   * Hold a body to its `Content-Length`. Android's fetch hands over what arrived when the
   * connection drops mid-body, as if that were all. The browser rejects a short body itself, and
   * hides `Content-Encoding` from cross-origin pages, so it could not tell a compressed length.
   */
  readonly checkBodyLength: boolean;
}

/** A body that ended before the length its headers announced. */
export class TruncatedBodyError extends Error {
  constructor() {
    super("response body shorter than announced");
    this.name = "TruncatedBodyError";
  }
}

const NO_STORE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "Cache-Control": "no-cache",
  Pragma: "no-cache",
});

function requestHeaders(request: HttpRequest, noStoreHeaders: boolean): Readonly<Record<string, string>> {
  if (!request.noStore || !noStoreHeaders) return request.headers;
  return { ...request.headers, ...NO_STORE_HEADERS };
}

// The byte count the body must reach, or null when there is none to hold it to: a compressed
// body's length counts the compressed bytes, not the text that reaches the app.
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return null;
  const length = headers.get("content-length");
  if (length === null || !/^\s*\d+\s*$/.test(length)) return null;
  return Number(length);
}

async function readBody(response: Response, checkBodyLength: boolean): Promise<string> {
  const expected = checkBodyLength ? announcedLength(response.headers) : null;
  if (expected === null) return response.text();
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength < expected) throw new TruncatedBodyError();
  return new TextDecoder().decode(bytes);
}

export function createFetchHttp({ noStoreHeaders, checkBodyLength }: FetchHttpOptions): Http {
  return {
    async send(request) {
      const controller = new AbortController();
      let expire: (error: RequestTimeoutError) => void = () => undefined;
      // Settles at the deadline whatever the native side does with the abort.
      const deadline = new Promise<never>((_, reject) => {
        expire = reject;
      });
      deadline.catch(() => undefined);
      const timer = setTimeout(() => {
        controller.abort();
        expire(new RequestTimeoutError());
      }, request.timeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS);
      const asTimeout = (error: unknown): never => {
        throw controller.signal.aborted ? new RequestTimeoutError() : error;
      };
      try {
        const response = await Promise.race([
          fetch(request.url, {
            method: request.method,
            headers: requestHeaders(request, noStoreHeaders),
            body: request.body,
            cache: request.noStore ? "no-store" : undefined,
            keepalive: request.keepalive,
            signal: controller.signal,
          }),
          deadline,
        ]);
        // The deadline runs on while the body is read. Callers ask for the body in the turn the
        // answer arrives or never (a logout, an answer that is not 2xx, a heartbeat): one not
        // asked for by the next turn is let go, its transfer called off and its deadline ended.
        let asked = false;
        let letGo = false;
        const unread = setTimeout(() => {
          if (asked) return;
          letGo = true;
          clearTimeout(timer);
          controller.abort();
        }, 0);
        return {
          status: response.status,
          text: () => {
            if (letGo) return Promise.reject(new Error("the body of this answer was not read in time"));
            asked = true;
            clearTimeout(unread);
            return Promise.race([readBody(response, checkBodyLength), deadline])
              .catch(asTimeout)
              .finally(() => clearTimeout(timer));
          },
        };
      } catch (error) {
        clearTimeout(timer);
        return asTimeout(error);
      }
    },
  };
}

/** The browser's client. */
export const fetchHttp: Http = createFetchHttp({ noStoreHeaders: false, checkBodyLength: false });

/** The phone's client. */
export const nativeFetchHttp: Http = createFetchHttp({ noStoreHeaders: true, checkBodyLength: true });
