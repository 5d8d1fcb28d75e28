// A scripted HTTP client for tests. Routes answer requests; every request is recorded with the
// time it was sent, so tests can assert on URLs, headers, bodies and timing.
import { SERVICE_REQUEST_TIMEOUT_MS } from "../core/constants";
import {
  RequestTimeoutError,
  type Http,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from "../core/platform";
import type { FakeClock } from "./fakeClock";

export type Reply =
  | {
      readonly status: number;
      /** A string is sent as is; anything else as JSON. */
      readonly body?: unknown;
      /** Answer after this many fake milliseconds (at or past the request's deadline: none). */
      readonly delayMs?: number;
    }
  | { readonly network: true; readonly delayMs?: number };

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordedRequest extends HttpRequest {
  readonly at: number;
  /** The body parsed as JSON, when it is JSON. */
  readonly json?: unknown;
}

interface Route {
  readonly method: HttpMethod;
  readonly match: (url: string) => boolean;
  handler: Handler;
}

export class HttpRouter implements Http {
  readonly requests: RecordedRequest[] = [];
  /** Requests given up at their deadline. */
  readonly expired: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  constructor(private readonly clock: FakeClock) {}

  /** Adds a route; a later route for the same request wins. A string matches the URL without query, or with it. */
  on(method: HttpMethod, url: string | RegExp | ((url: string) => boolean), handler: Handler | Reply): this {
    const match =
      typeof url === "string"
        ? (candidate: string) => candidate === url || candidate.split("?")[0] === url
        : url instanceof RegExp
          ? (candidate: string) => url.test(candidate)
          : url;
    this.routes.unshift({ method, match, handler: typeof handler === "function" ? handler : () => handler });
    return this;
  }

  /** Answers a sequence of replies in order; the last one repeats. */
  sequence(method: HttpMethod, url: string | RegExp, replies: readonly Reply[]): this {
    let index = 0;
    return this.on(method, url, () => {
      const reply = replies[Math.min(index, replies.length - 1)];
      index += 1;
      return reply;
    });
  }

  sent(method?: HttpMethod, urlPart?: string): RecordedRequest[] {
    return this.requests.filter(
      (request) => (!method || request.method === method) && (!urlPart || request.url.includes(urlPart)),
    );
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let json: unknown;
    if (request.body !== undefined) {
      try {
        json = JSON.parse(request.body);
      } catch {
        json = undefined;
      }
    }
    const recorded: RecordedRequest = {
      ...request,
      headers: { ...request.headers },
      at: this.clock.now(),
      json,
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (candidate) => candidate.method === request.method && candidate.match(request.url),
    );
    if (!route) throw new Error(`no route for ${request.method} ${request.url}`);
    const reply = await route.handler(recorded);
    // The request's deadline holds as on a device: a reply later than it is a network failure.
    const deadline = request.timeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS;
    const delay = reply.delayMs ?? 0;
    if (delay >= deadline) {
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, deadline));
      this.expired.push(recorded);
      throw new RequestTimeoutError();
    }
    if (delay) await new Promise<void>((resolve) => this.clock.setTimeout(resolve, delay));
    if ("network" in reply) throw new Error("network failure");
    const text =
      reply.body === undefined
        ? ""
        : typeof reply.body === "string"
          ? reply.body
          : JSON.stringify(reply.body);
    return { status: reply.status, text: async () => text };
  }
}
