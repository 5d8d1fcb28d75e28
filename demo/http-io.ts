import type { IncomingMessage, ServerResponse } from "node:http";

// Request and response plumbing shared by the site and the stream origin.

export const MAX_BODY_BYTES = 64 * 1024;

/** Thrown by handlers to answer with a JSON error; caught by the dispatcher. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers": "authorization, content-type, accept",
  "access-control-expose-headers": "content-length, content-type, content-range, accept-ranges, age, date",
  "access-control-max-age": "600",
};

/** Every answer carries CORS headers, faults and errors included, so a browser can read them. */
export function applyCors(res: ServerResponse): void {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
}

/** For answers no web page may read (the control endpoint). */
export function removeCors(res: ServerResponse): void {
  for (const name of Object.keys(CORS_HEADERS)) res.removeHeader(name);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, JSON.stringify(body), "application/json; charset=utf-8", headers);
}

/** Sends a JSON text that was serialised beforehand (the large catalog is cached this way). */
export function sendJsonText(res: ServerResponse, status: number, json: string): void {
  sendBody(res, status, json, "application/json; charset=utf-8");
}

export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: code, message });
}

export function sendBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const payload = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.statusCode = status;
  res.setHeader("content-type", contentType);
  res.setHeader("content-length", String(payload.length));
  if (!res.hasHeader("cache-control")) res.setHeader("cache-control", "no-store");
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end(payload);
}

/** Reads the whole request body, refusing bodies above MAX_BODY_BYTES. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, "body_too_large", "The request body is too large."));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("aborted", () => {
      failed = true;
      reject(new HttpError(400, "request_aborted", "The request was aborted."));
    });
    req.on("error", (error) => {
      failed = true;
      reject(error);
    });
  });
}

export type JsonObject = Record<string, unknown>;

/** Reads a body that must be one JSON object; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  const raw = (await readBody(req)).toString("utf8");
  if (raw.trim() === "") throw new HttpError(400, "invalid_json", "The request body must be a JSON object.");
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new HttpError(400, "invalid_json", "The request body is not valid JSON.");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new HttpError(400, "invalid_json", "The request body must be a JSON object.");
  }
  return parsed as JsonObject;
}

/** A member that must be a non-empty text (after trimming). */
export function requireText(body: JsonObject, name: string): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "") {
    throw new HttpError(400, "missing_field", `The field "${name}" must be a non-empty text.`);
  }
  return value;
}

/** The token of an "authorization: Bearer …" header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ ]+(\S.*)$/i.exec(header.trim());
  return match?.[1]?.trim();
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === "::1") return true;
  const v4 = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function methodNotAllowed(allowed: string[]): HttpError {
  return new HttpError(405, "method_not_allowed", `Use ${allowed.join(", ")}.`, {
    allow: allowed.join(", "),
  });
}
