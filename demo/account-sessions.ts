import { newToken, tokenDigest } from "./credentials";

/** The account access tokens handed out by login, keyed by digest. */
export class AccountSessions {
  private readonly active = new Map<string, string>();
  // Survives reset: the request log must still recognise an old account token
  // that reaches the stream server after a reset.
  private readonly everIssued = new Set<string>();

  issue(accountId: string): string {
    const token = newToken();
    const digest = tokenDigest(token);
    this.active.set(digest, accountId);
    this.everIssued.add(digest);
    return token;
  }

  accountIdFor(token: string | undefined): string | undefined {
    return token ? this.active.get(tokenDigest(token)) : undefined;
  }

  revoke(token: string): boolean {
    return this.active.delete(tokenDigest(token));
  }

  wasIssued(token: string): boolean {
    return this.everIssued.has(tokenDigest(token));
  }

  clear(): void {
    this.active.clear();
  }
}
