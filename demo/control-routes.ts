/*
 * Maps a control path and method to an action on the demo state that the servers share: faults,
 * playback attempts, guide, chaos and request log. Most body fields pass through small readers
 * that return undefined for a missing value and throw a 400 for a bad one. The handler catches
 * none of these errors, so its caller has to turn them into answers. It also does not look at the
 * client's address or the control header; both have to be checked before the call.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DemoState } from "./demo-state";
import type { FaultRule } from "./faults";
import { HttpError, methodNotAllowed, readJsonObject, sendJson, type JsonObject } from "./http-io";

// The test control endpoint under /__control/ on the site origin. Enabled by
// a flag and answered only to loopback clients.

export const CONTROL_PREFIX = "/__control/";

/**
 * Every control request carries this header. The app never sends it, and a page of another
 * origin cannot send it without a preflight, which the endpoint refuses; a page of the same
 * origin sends no Origin on a GET, so without the header it could read the log.
 */
export const CONTROL_HEADER = "x-orlo-demo-control";
/**
 * Frozen because every importer shares this one object.
 */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = Object.freeze({ [CONTROL_HEADER]: "1" });

/**
 * Null counts as missing, and both limits are included. A number written as text, such as "5", is
 * refused and not converted.
 */
function optionalInteger(body: JsonObject, name: string, min: number, max: number): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, "invalid_field", `"${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * False is a real answer and undefined means not given, so callers that care must compare with
 * undefined and not test for truth.
 */
function optionalBoolean(body: JsonObject, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean")
    throw new HttpError(400, "invalid_field", `"${name}" must be true or false.`);
  return value;
}

function optionalText(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new HttpError(400, "invalid_field", `"${name}" must be a text.`);
  return value;
}

/**
 * Checks the body field by field and throws at the first bad one, so a rule is returned complete
 * or not at all. The clock is a parameter so that a caller can fix the time.
 */
export function parseFault(body: JsonObject, now: number = Date.now()): FaultRule {
  const path = optionalText(body, "path");
  if (path === undefined || !path.startsWith("/")) {
    throw new HttpError(400, "invalid_field", '"path" must be a pathname that starts with "/".');
  }
  const method = optionalText(body, "method")?.toUpperCase();
  const origin = optionalText(body, "origin");
  // Besides refusing other texts, this narrows the string to the two names the rule's type
  // accepts.
  if (origin !== undefined && origin !== "site" && origin !== "stream") {
    throw new HttpError(400, "invalid_field", '"origin" must be "site" or "stream".');
  }
  // Optional fields are added only when given, so the rule has no keys that hold undefined.
  const rule: FaultRule = { path };
  if (method !== undefined) rule.method = method;
  if (origin !== undefined) rule.origin = origin;
  const status = optionalInteger(body, "status", 100, 599);
  if (status !== undefined) rule.status = status;
  const delayMs = optionalInteger(body, "delayMs", 0, 120_000);
  if (delayMs !== undefined) rule.delayMs = delayMs;
  const text = optionalText(body, "body");
  if (text !== undefined) rule.body = text;
  const contentType = optionalText(body, "contentType");
  if (contentType !== undefined) rule.contentType = contentType;
  const drop = optionalBoolean(body, "drop");
  if (drop !== undefined) rule.drop = drop;
  const times = optionalInteger(body, "times", 1, 1_000_000);
  if (times !== undefined) rule.remaining = times;
  const forMs = optionalInteger(body, "forMs", 1, 600_000);
  // Stored as a point in time: with now at 10,000 and forMs at 500, until is 10,500.
  if (forMs !== undefined) rule.until = now + forMs;
  // Tests for undefined, so a delay of 0 or an empty body text still counts as given. A rule with
  // only "drop": false is refused, and so is one with only a method or a count.
  if (rule.status === undefined && rule.delayMs === undefined && rule.body === undefined && !rule.drop) {
    throw new HttpError(400, "invalid_field", "A fault needs at least one of status, delayMs, body or drop.");
  }
  return rule;
}

export async function handleControl(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const method = req.method ?? "GET";
  // Starts one character before the end of the prefix to keep its last slash:
  // "/__control/log/take" becomes "/log/take". The pathname must already start with the prefix.
  const route = pathname.slice(CONTROL_PREFIX.length - 1);
  switch (route) {
    case "/reset":
      if (method !== "POST") throw methodNotAllowed(["POST"]);
      state.reset();
      return sendJson(res, 200, { ok: true });
    case "/fault": {
      if (method !== "POST") throw methodNotAllowed(["POST"]);
      // Parsing comes before adding, so a refused body leaves the fault list unchanged.
      const rule = parseFault(await readJsonObject(req));
      state.faults.add(rule);
      return sendJson(res, 200, { ok: true, fault: rule });
    }
    case "/faults":
      if (method === "GET") return sendJson(res, 200, state.faults.list());
      if (method !== "DELETE") throw methodNotAllowed(["GET", "DELETE"]);
      state.faults.clear();
      return sendJson(res, 200, { ok: true });
    case "/shared": {
      if (method === "GET") {
        // Fields are picked by name, so whatever else an attempt holds stays out of the answer.
        const attempts = state.shared.list().map((attempt) => ({
          playbackAttemptId: attempt.playbackAttemptId,
          stream: attempt.stream,
          state: attempt.state,
          openRequests: attempt.openRequests,
          heartbeats: attempt.heartbeats,
          manifestPolls: attempt.manifestPolls,
        }));
        return sendJson(res, 200, {
          settings: state.shared.settings,
          expireMs: state.shared.expireMs(),
          attempts,
        });
      }
      if (method !== "POST") throw methodNotAllowed(["GET", "POST"]);
      const body = await readJsonObject(req);
      const notReady = optionalInteger(body, "notReady", 0, 1000);
      const tagOnlyPolls = optionalInteger(body, "tagOnlyPolls", 0, 1000);
      const expireMs = optionalInteger(body, "expireMs", 1, 24 * 60 * 60 * 1000);
      const heartbeatIntervalMs = optionalInteger(body, "heartbeatIntervalMs", 1, 24 * 60 * 60 * 1000);
      // This is the live settings object, not a copy. All four values were checked before the
      // first assignment, so one bad field changes nothing.
      const settings = state.shared.settings;
      if (notReady !== undefined) settings.notReady = notReady;
      if (tagOnlyPolls !== undefined) settings.tagOnlyPolls = tagOnlyPolls;
      if (expireMs !== undefined) settings.expireMs = expireMs;
      if (heartbeatIntervalMs !== undefined) settings.heartbeatIntervalMs = heartbeatIntervalMs;
      return sendJson(res, 200, { ok: true, settings, expireMs: state.shared.expireMs() });
    }
    case "/epg": {
      if (method !== "POST") throw methodNotAllowed(["POST"]);
      const body = await readJsonObject(req);
      const warmingRequests = optionalInteger(body, "warmingRequests", 0, 1000);
      const available = optionalBoolean(body, "available");
      // Both fields have been checked by now, so a bad "available" cannot leave the warming count
      // changed alone.
      if (warmingRequests !== undefined) state.guide.settings.warmingRequests = warmingRequests;
      if (available !== undefined) state.guide.settings.available = available;
      return sendJson(res, 200, { ok: true, epg: state.guide.settings });
    }
    case "/chaos": {
      if (method === "GET") {
        const chaos = state.faults.chaos;
        // While chaos is on, its settings are spread beside the counts of injected faults;
        // otherwise the answer holds only the off flag.
        return sendJson(
          res,
          200,
          chaos ? { on: true, ...chaos.settings, injected: chaos.injected } : { on: false },
        );
      }
      if (method === "DELETE") {
        state.faults.stopChaos();
        return sendJson(res, 200, { ok: true });
      }
      if (method !== "POST") throw methodNotAllowed(["GET", "POST", "DELETE"]);
      const body = await readJsonObject(req);
      const seed = optionalInteger(body, "seed", 0, 2 ** 32 - 1) ?? 1;
      // The default applies only to a missing or null value. An explicit 0 is kept and gives a
      // rate at which no request meets a fault.
      const percent = optionalInteger(body, "ratePercent", 0, 100) ?? 15;
      // The minimum of 50 matches the lower end of the delay range chaos draws from, so that range
      // cannot turn upside down.
      const maxDelayMs = optionalInteger(body, "maxDelayMs", 50, 120_000) ?? 20_000;
      const keep = body.keepPaths;
      // Read leniently, unlike the fields above: anything but a list counts as empty, and entries
      // that are not text are dropped without an error.
      const keepPaths = Array.isArray(keep)
        ? keep.filter((path): path is string => typeof path === "string")
        : [];
      // The rate is a share from 0 to 1, so 15 percent is passed as 0.15.
      state.faults.startChaos({ seed, rate: percent / 100, maxDelayMs, keepPaths });
      return sendJson(res, 200, { ok: true });
    }
    case "/log/take": {
      // Read and clear in one step, so a reader polling through a long run misses nothing.
      if (method !== "POST") throw methodNotAllowed(["POST"]);
      // There is no await between reading and clearing, so no other request can add an entry in
      // between. The answer is sent after the clearing, so list() must return an array that
      // clear() does not empty.
      const entries = state.log.list();
      state.log.clear();
      return sendJson(res, 200, entries);
    }
    case "/log":
      if (method === "GET") return sendJson(res, 200, state.log.list());
      if (method !== "DELETE") throw methodNotAllowed(["GET", "DELETE"]);
      state.log.clear();
      return sendJson(res, 200, { ok: true });
  }
  // Each case above returns or throws, so only an unknown path gets here; a known path with a
  // wrong method has already thrown its own error.
  throw new HttpError(404, "not_found", "Unknown control endpoint.");
}
