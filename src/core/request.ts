// The one way the app talks to the service API. It applies the request rules (URL join,
// "accept", bearer, JSON body) and turns every outcome into a value: nothing here throws.
import { SERVICE_REQUEST_TIMEOUT_MS } from "./constants";
import type { Http, HttpMethod } from "./platform";

export type ServiceFailure =
  | { readonly ok: false; readonly kind: "status"; readonly status: number }
  | { readonly ok: false; readonly kind: "network" }
  | { readonly ok: false; readonly kind: "body"; readonly status: number };

export type ServiceResult<T = unknown> =
  { readonly ok: true; readonly status: number; readonly body: T } | ServiceFailure;

export interface ServiceRequest {
  readonly method: HttpMethod;
  /** Begins with "/api/mobile/". */
  readonly path: string;
  readonly token?: string;
  readonly json?: unknown;
  /** The logout answer is not read. */
  readonly readBody?: boolean;
  /** Deadline of the request; the service API's default when absent. */
  readonly timeoutMs?: number;
}

export function serviceUrl(apiBaseUrl: string, path: string): string {
  return apiBaseUrl.replace(/\/$/, "") + path;
}

export async function requestService(
  http: Http,
  apiBaseUrl: string,
  request: ServiceRequest,
): Promise<ServiceResult> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
  let body: string | undefined;
  if (request.json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(request.json);
  }
  let response;
  try {
    response = await http.send({
      method: request.method,
      url: serviceUrl(apiBaseUrl, request.path),
      headers,
      body,
      timeoutMs: request.timeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS,
    });
  } catch {
    return { ok: false, kind: "network" };
  }
  if (response.status < 200 || response.status > 299)
    return { ok: false, kind: "status", status: response.status };
  if (request.readBody === false) return { ok: true, status: response.status, body: undefined };
  try {
    return { ok: true, status: response.status, body: JSON.parse(await response.text()) as unknown };
  } catch {
    return { ok: false, kind: "body", status: response.status };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
