import type { IncomingMessage, ServerResponse } from "node:http";
import { profileAnswer, sessionInfo } from "./account-answers";
import { passwordMatches, UNKNOWN_ACCOUNT_HASH } from "./credentials";
import type { AccountRecord, DemoState } from "./demo-state";
import {
  bearerToken,
  HttpError,
  methodNotAllowed,
  readBody,
  readJsonObject,
  sendBody,
  sendError,
  sendJson,
  sendJsonText,
} from "./http-io";
import { isPageLocale, isPageName, publicPageHtml } from "./public-pages";
import { webBuildFile } from "./web-build";

// The web site origin: the service API under /api/backend, the public pages,
// the channel logos and, when given, the web build of the app.

export const API_PREFIX = "/api/backend";
const MOBILE = `${API_PREFIX}/api/mobile`;
const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

export interface SiteOptions {
  webDir?: string;
}

function requireMethod(req: IncomingMessage, ...allowed: string[]): void {
  if (!allowed.includes(req.method ?? "")) throw methodNotAllowed(allowed);
}

function signedInAccount(state: DemoState, req: IncomingMessage): { record: AccountRecord; token: string } {
  const token = bearerToken(req);
  const accountId = state.sessions.accountIdFor(token);
  const record = accountId === undefined ? undefined : state.accountById(accountId);
  if (!token || !record)
    throw new HttpError(401, "unauthorized", "Sign in again: the token is unknown or has ended.");
  return { record, token };
}

function infoOf(state: DemoState, record: AccountRecord) {
  return sessionInfo(record.account, {
    anchorMs: state.anchorOf(record),
    nowMs: Date.now(),
    channelCount: state.channelsOf(record.account).length,
    deviceCount: record.devices.length,
  });
}

async function login(state: DemoState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  requireMethod(req, "POST");
  const body = await readJsonObject(req);
  const { email, password } = body;
  if (typeof email !== "string" || email.trim() === "" || typeof password !== "string") {
    throw new HttpError(400, "missing_field", 'The body needs "email" and "password" texts.');
  }
  const record = state.accounts.get(email.trim().toLowerCase());
  // Unknown e-mails are hashed too, so both cases take the same time.
  const matches = passwordMatches(password, record?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
  if (!record || !matches) {
    sendError(res, 401, "invalid_credentials", "The e-mail or the password is not correct.");
    return;
  }
  if (!record.account.emailVerified) {
    sendError(res, 403, "email_not_verified", "Confirm your e-mail address first.");
    return;
  }
  record.signedInAtMs = Date.now();
  const accessToken = state.sessions.issue(record.account.accountId);
  sendJson(res, 200, { accessToken, expiresInSeconds: TOKEN_LIFETIME_SECONDS, ...infoOf(state, record) });
}

async function disconnectDevice(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  encodedId: string,
): Promise<void> {
  requireMethod(req, "POST");
  const { record } = signedInAccount(state, req);
  let deviceId: string;
  try {
    deviceId = decodeURIComponent(encodedId);
  } catch {
    throw new HttpError(400, "invalid_device_id", "The device id is not correctly percent-encoded.");
  }
  await readBody(req);
  const index = record.devices.findIndex((device) => device.id === deviceId);
  if (index < 0) throw new HttpError(404, "device_not_found", "No device with this id is registered.");
  record.devices.splice(index, 1);
  const profile = profileAnswer(record.account, record.devices, state.anchorOf(record));
  sendJson(res, 200, { ok: true, devices: profile.devices });
}

async function api(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const route = pathname.slice(MOBILE.length);
  switch (route) {
    case "/auth/login":
      return login(state, req, res);
    case "/auth/me": {
      requireMethod(req, "GET");
      const { record } = signedInAccount(state, req);
      return sendJson(res, 200, infoOf(state, record));
    }
    case "/auth/logout": {
      requireMethod(req, "POST");
      const { token } = signedInAccount(state, req);
      await readBody(req);
      state.sessions.revoke(token);
      return sendJson(res, 200, { ok: true });
    }
    case "/account/catalog": {
      requireMethod(req, "GET");
      const { record } = signedInAccount(state, req);
      return sendJsonText(res, 200, state.catalogJsonOf(record.account));
    }
    case "/account/epg/now-next": {
      requireMethod(req, "GET");
      const { record } = signedInAccount(state, req);
      const ids = state.channelsOf(record.account).map((channel) => channel.id);
      return sendJson(res, 200, state.guide.answer(ids, state.anchorMs, Date.now()));
    }
    case "/account/profile": {
      requireMethod(req, "GET");
      const { record } = signedInAccount(state, req);
      return sendJson(res, 200, profileAnswer(record.account, record.devices, state.anchorOf(record)));
    }
  }
  const device = /^\/account\/devices\/([^/]+)\/disconnect$/.exec(route);
  if (device) return disconnectDevice(state, req, res, device[1]!);
  throw new HttpError(404, "not_found", "There is no such API endpoint.");
}

function landingPage(state: DemoState): string {
  const pages = ["en", "de", "ro", "cz"]
    .map((locale) => `<a href="/${locale}/privacy">${locale}/privacy</a>`)
    .join(" · ");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orlo TV demo service</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto">
<h1>Orlo TV demo service</h1>
<p>Local stand-in for the service API, the stream server and the public web site, for development and tests.</p>
<p>API: <code>${state.origins.site}${API_PREFIX}/api/mobile/…</code><br>Streams: <code>${state.origins.stream}</code></p>
<p>Public pages: ${pages}</p>
<p>No web build is served: start with <code>--web &lt;dir&gt;</code> to serve one here.</p>
</body></html>
`;
}

export async function handleSite(
  state: DemoState,
  options: SiteOptions,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`) || pathname.startsWith("/api/")) {
    if (!pathname.startsWith(`${MOBILE}/`))
      throw new HttpError(404, "not_found", "There is no such API endpoint.");
    return api(state, req, res, pathname);
  }
  const method = req.method ?? "GET";
  const readOnly = method === "GET" || method === "HEAD";

  const logo = /^\/logos\/([^/]+)\.png$/.exec(pathname);
  if (logo && readOnly) {
    let id: string | undefined;
    try {
      id = decodeURIComponent(logo[1]!);
    } catch {
      id = undefined;
    }
    const name = id === undefined ? undefined : state.catalogs.logoNames.get(id);
    if (id !== undefined && name !== undefined) {
      return sendBody(res, 200, state.logos.get(id, name), "image/png", {
        "cache-control": "public, max-age=86400",
      });
    }
    return sendBody(res, 404, "Logo not found\n", "text/plain; charset=utf-8");
  }

  const page = /^\/([a-z]{2})\/([a-z]+)\/?$/.exec(pathname);
  if (page && readOnly && isPageLocale(page[1]!) && isPageName(page[2]!)) {
    return sendBody(res, 200, publicPageHtml(page[1], page[2]), "text/html; charset=utf-8", {
      "cache-control": "public, max-age=300",
    });
  }

  if (readOnly && options.webDir) {
    const file = await webBuildFile(options.webDir, pathname);
    if (file) return sendBody(res, 200, file.data, file.contentType, { "cache-control": file.cacheControl });
  } else if (readOnly && pathname === "/") {
    return sendBody(res, 200, landingPage(state), "text/html; charset=utf-8");
  }
  sendBody(res, 404, "Not found\n", "text/plain; charset=utf-8");
}
