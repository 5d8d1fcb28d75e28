import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// Password and token handling. Passwords are only kept as salted scrypt hashes
// in memory; tokens are looked up by their SHA-256 digest, never stored or
// logged in clear.

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Low cost on purpose: the demo hashes its accounts at every start.
const SCRYPT_COST = { N: 4096, r: 8, p: 1 };
const HASH_BYTES = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES, SCRYPT_COST) };
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, HASH_BYTES, SCRYPT_COST);
  return timingSafeEqual(candidate, stored.hash);
}

/** Hash used for logins with an unknown e-mail, so they cost as much as real ones. */
export const UNKNOWN_ACCOUNT_HASH: PasswordHash = hashPassword(randomBytes(18).toString("base64url"));

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Constant-time comparison of two texts of any length. */
export function sameSecret(a: string, b: string): boolean {
  const left = createHash("sha256").update(a, "utf8").digest();
  const right = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(left, right);
}
