// What reached the two origins, in arrival order, for tests to inspect. Only
// header names are kept, never values; the authorization header is reduced to
// the kind of token it carried, and a token the service issued that shows up in
// a path or query is replaced by its kind.

export type OriginName = "site" | "stream";
export type AuthKind = "none" | "account" | "stream" | "other";

export interface LogEntry {
  origin: OriginName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names of the request headers that were present. */
  headers: string[];
  auth: AuthKind;
  /** Filled in when the answer has been sent; absent for dropped connections. */
  status?: number;
  /** Set when an injected fault (a rule or chaos) changed the answer: what it did. */
  fault?: "status" | "delay" | "body" | "drop";
  at: string;
}

export const LOG_LIMIT = 5000;

export function queryObject(
  params: URLSearchParams,
  redact: (value: string) => string = (value) => value,
): Record<string, string | string[]> {
  // No prototype: names such as "constructor" or "__proto__" come from the client and must
  // land as plain members, not meet inherited ones.
  const query = Object.create(null) as Record<string, string | string[]>;
  for (const [name, raw] of params) {
    const value = redact(raw);
    const earlier = Object.hasOwn(query, name) ? query[name] : undefined;
    if (earlier === undefined) query[name] = value;
    else query[name] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return query;
}

export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The path with every segment that is one of the service's tokens replaced by its kind. */
export function redactedPath(pathname: string, redact: (value: string) => string): string {
  return pathname
    .split("/")
    .map((segment) => {
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return segment;
      }
      const replaced = redact(decoded);
      return replaced === decoded ? segment : replaced;
    })
    .join("/");
}
