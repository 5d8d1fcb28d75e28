// HTTP over fetch, the same on the phone and in the browser.
import type { Http } from "../core/platform";

export const fetchHttp: Http = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: request.noStore ? "no-store" : undefined,
    });
    return { status: response.status, text: () => response.text() };
  },
};
