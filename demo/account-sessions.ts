import { newToken, tokenDigest } from "./credentials";
import { RecentDigests } from "./recent-digests";

/** Ended tokens still recognised in the log (far more than the log's own 5000 entries see). */
const ENDED_TOKENS_KEPT = 20_000;

/** The account access tokens handed out by login, keyed by digest. */
export class AccountSessions {
  private readonly active = new Map<string, string>();
  // Survives reset: the request log must still recognise an old account token that reaches
  // the stream server after a logout or a reset. Only the newest ended ones are kept.
  private readonly ended = new RecentDigests(ENDED_TOKENS_KEPT);

  issue(accountId: string): string {
    const token = newToken();
    this.active.set(tokenDigest(token), accountId);
    return token;
  }

  accountIdFor(token: string | undefined): string | undefined {
    return token ? this.active.get(tokenDigest(token)) : undefined;
  }

  revoke(token: string): boolean {
    const digest = tokenDigest(token);
    if (!this.active.delete(digest)) return false;
    this.ended.add(digest);
    return true;
  }

  wasIssued(token: string): boolean {
    const digest = tokenDigest(token);
    return this.active.has(digest) || this.ended.has(digest);
  }

  /** Tokens remembered in all, for tests of the pruning. */
  get remembered(): number {
    return this.active.size + this.ended.size;
  }

  clear(): void {
    for (const digest of this.active.keys()) this.ended.add(digest);
    this.active.clear();
  }
}
