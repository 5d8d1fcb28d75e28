import { CONTROL_HEADERS } from "./control-routes";
import { startDemo, type DemoHandle } from "./server";

// Starts the demo service on ephemeral ports for a test file and offers small
// request helpers. Not a test itself.

export interface DemoUnderTest {
  handle: DemoHandle;
  site(path: string, init?: RequestInit): Promise<Response>;
  stream(path: string, init?: RequestInit): Promise<Response>;
  /** POST (or another method) to /__control/<path> with a JSON body; fails the test on a non-2xx answer. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  login(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export const API = "/api/backend/api/mobile";

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, accept: "application/json" };
}

export function jsonBody(body: unknown, method = "POST"): RequestInit {
  return {
    method,
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(body),
  };
}

/** The request with the header that every control request needs. */
export function withControlHeader(init: RequestInit = {}): RequestInit {
  return {
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), ...CONTROL_HEADERS },
  };
}

export async function startDemoUnderTest(): Promise<DemoUnderTest> {
  const handle = await startDemo({ sitePort: 0, streamPort: 0, control: true, quiet: true });
  const site = (path: string, init?: RequestInit) => fetch(`${handle.siteUrl}${path}`, init);
  const stream = (path: string, init?: RequestInit) => fetch(`${handle.streamUrl}${path}`, init);
  return {
    handle,
    site,
    stream,
    async control(path, body, method = "POST") {
      const init: RequestInit = body === undefined ? { method } : jsonBody(body, method);
      const res = await site(`/__control/${path}`, withControlHeader(init));
      if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${await res.text()}`);
      return res.json();
    },
    async login(email, password) {
      const res = await site(`${API}/auth/login`, jsonBody({ email, password }));
      if (res.status !== 200) throw new Error(`login of ${email} answered ${res.status}`);
      const body = (await res.json()) as { accessToken: string };
      return body.accessToken;
    },
    close: () => handle.close(),
  };
}

/** Path and query of an absolute URL handed out by the service. */
export function pathOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}
