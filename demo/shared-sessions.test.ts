import { describe, expect, it } from "vitest";
import { AccountSessions } from "./account-sessions";
import { SharedSessions } from "./shared-sessions";

function sessionsAt() {
  let now = 1_000_000;
  const shared = new SharedSessions(() => now);
  return { shared, advance: (ms: number) => (now += ms) };
}

function openToken(shared: SharedSessions, id: string): string {
  const result = shared.open("romania-ro-tvr-1", id);
  if (result.kind !== "open") throw new Error(`attempt ${id} did not open`);
  return result.attempt.streamToken;
}

describe("shared attempts over a long run", () => {
  it("forgets the oldest ended attempts but keeps every live one and the newest ended", () => {
    const { shared, advance } = sessionsAt();
    openToken(shared, "kept-open");
    let lastToken = "";
    for (let index = 0; index < 2000; index += 1) {
      lastToken = openToken(shared, `a-${index}`);
      shared.close("romania-ro-tvr-1", `a-${index}`);
      shared.heartbeat("romania-ro-tvr-1", "kept-open");
      advance(10);
    }
    const attempts = shared.list();
    expect(attempts.length).toBe(501);
    expect(attempts[0]).toMatchObject({ playbackAttemptId: "kept-open", state: "open" });
    expect(attempts.at(-1)).toMatchObject({ playbackAttemptId: "a-1999", state: "closed" });
    expect(attempts.some((attempt) => attempt.playbackAttemptId === "a-0")).toBe(false);
    // A forgotten attempt is unknown again; the newest ended one is still gone, not unknown.
    expect(shared.heartbeat("romania-ro-tvr-1", "a-0").kind).toBe("unknown");
    expect(shared.heartbeat("romania-ro-tvr-1", "a-1999").kind).toBe("gone");
    expect(shared.isStreamToken(lastToken)).toBe(true);
  });

  it("expires the attempts that went silent, whatever order they were opened in", () => {
    const { shared, advance } = sessionsAt();
    shared.settings.expireMs = 1000;
    openToken(shared, "first");
    openToken(shared, "second");
    advance(600);
    shared.heartbeat("romania-ro-tvr-1", "first");
    advance(600);
    const states = Object.fromEntries(
      shared.list().map((attempt) => [attempt.playbackAttemptId, attempt.state]),
    );
    expect(states).toEqual({ first: "open", second: "expired" });
    advance(500);
    expect(shared.list().map((attempt) => attempt.state)).toEqual(["expired", "expired"]);
  });

  it("closing an expired attempt keeps it expired, closing twice is fine", () => {
    const { shared, advance } = sessionsAt();
    shared.settings.expireMs = 1000;
    openToken(shared, "late");
    advance(2000);
    expect(shared.close("romania-ro-tvr-1", "late")).toBe("closed");
    expect(shared.list()[0]?.state).toBe("expired");
    openToken(shared, "twice");
    shared.close("romania-ro-tvr-1", "twice");
    expect(shared.close("romania-ro-tvr-1", "twice")).toBe("closed");
  });
});

describe("account tokens over a long run", () => {
  it("keeps recognising ended tokens, up to a bound, and every active one", () => {
    const sessions = new AccountSessions();
    const first = sessions.issue("acc-1");
    sessions.revoke(first);
    expect(sessions.wasIssued(first)).toBe(true);
    expect(sessions.accountIdFor(first)).toBeUndefined();
    const active = sessions.issue("acc-2");
    for (let index = 0; index < 25_000; index += 1) sessions.revoke(sessions.issue("acc-3"));
    expect(sessions.wasIssued(first)).toBe(false);
    expect(sessions.wasIssued(active)).toBe(true);
    expect(sessions.remembered).toBe(20_001);
    sessions.clear();
    expect(sessions.wasIssued(active)).toBe(true);
    expect(sessions.accountIdFor(active)).toBeUndefined();
  });
});
