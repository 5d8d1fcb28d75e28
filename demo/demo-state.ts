import { AccountSessions } from "./account-sessions";
import { DEMO_ACCOUNTS, type DemoAccount, type DeviceSeed } from "./accounts";
import type { CatalogSet, Channel } from "./catalog";
import { hashPassword, type PasswordHash } from "./credentials";
import { Faults } from "./faults";
import type { LiveFixture } from "./live-fixture";
import { LogoCache } from "./logo-png";
import { NowNextGuide } from "./now-next";
import { RequestLog } from "./request-log";
import { SharedSessions } from "./shared-sessions";

// Everything the running service holds. reset() puts it back to the seed:
// sessions, attempts, faults, counters, settings, devices and the log.

export interface AccountRecord {
  account: DemoAccount;
  passwordHash: PasswordHash;
  devices: DeviceSeed[];
  /** The last sign-in, for an account whose trial counts from it. */
  signedInAtMs?: number;
}

export class DemoState {
  readonly accounts = new Map<string, AccountRecord>();
  readonly sessions = new AccountSessions();
  readonly shared = new SharedSessions();
  readonly guide = new NowNextGuide();
  readonly faults = new Faults();
  readonly log = new RequestLog();
  readonly logos = new LogoCache();
  /** Start of the demo's clock: trial ends, access ends and the guide are relative to it. */
  anchorMs = Date.now();

  constructor(
    readonly catalogs: CatalogSet,
    readonly fixture: LiveFixture,
    readonly origins: { site: string; stream: string },
  ) {
    for (const account of DEMO_ACCOUNTS) {
      this.accounts.set(account.email, {
        account,
        passwordHash: hashPassword(account.password),
        devices: account.devices.map((device) => ({ ...device })),
      });
    }
  }

  channelsOf(account: DemoAccount): Channel[] {
    if (account.catalog === "large") return this.catalogs.large;
    if (account.catalog === "empty") return [];
    return this.catalogs.standard;
  }

  catalogJsonOf(account: DemoAccount): string {
    if (account.catalog === "large") return this.catalogs.largeJson;
    if (account.catalog === "empty") return JSON.stringify({ channels: [] });
    return this.catalogs.standardJson;
  }

  /** The moment the account's trial end and device activity are counted from. */
  anchorOf(record: AccountRecord): number {
    return record.account.trialStartsAtSignIn ? (record.signedInAtMs ?? this.anchorMs) : this.anchorMs;
  }

  accountById(accountId: string): AccountRecord | undefined {
    for (const record of this.accounts.values()) if (record.account.accountId === accountId) return record;
    return undefined;
  }

  reset(): void {
    this.anchorMs = Date.now();
    this.sessions.clear();
    this.shared.reset();
    this.guide.reset();
    this.faults.clear();
    this.log.clear();
    for (const record of this.accounts.values()) {
      record.devices = record.account.devices.map((device) => ({ ...device }));
      record.signedInAtMs = undefined;
    }
  }
}
