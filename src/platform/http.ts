// HTTP over fetch, the same on the phone and in the browser. Every request has a deadline: the
// phone's native stacks have none of their own, so an answer that never comes would otherwise
// hold its caller for good.
import { SERVICE_REQUEST_TIMEOUT_MS } from "../core/constants";
import type { Http } from "../core/platform";

export const fetchHttp: Http = {
  async send(request) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: request.noStore ? "no-store" : undefined,
        keepalive: request.keepalive,
        signal: controller.signal,
      });
      // The deadline runs on while the body is read; a body nobody reads is cancelled with it.
      return { status: response.status, text: () => response.text().finally(() => clearTimeout(timer)) };
    } catch (error) {
      clearTimeout(timer);
      throw error;
    }
  },
};
