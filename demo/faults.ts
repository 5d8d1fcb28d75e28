import { ChaosFaults, type ChaosSettings } from "./chaos-faults";
import type { OriginName } from "./request-log";

// Faults injected by tests through the control endpoint: a rule matches a
// request by exact pathname (and method, and origin when given) and changes
// its answer: a delay, a status, a body that is not JSON, or a dropped socket.
// A rule may hold for a number of requests or for a span of time (an outage).

export interface FaultRule {
  path: string;
  /** Upper-case; absent matches every method except the CORS preflight. */
  method?: string;
  origin?: OriginName;
  status?: number;
  delayMs?: number;
  /** Raw answer text, sent as is. */
  body?: string;
  contentType?: string;
  drop?: boolean;
  /** Requests left that the rule applies to; absent means unlimited. */
  remaining?: number;
  /** Wall-clock time (ms) at which the rule stops applying: an outage of a set length. */
  until?: number;
}

export class Faults {
  private rules: FaultRule[] = [];
  /** Random faults of a chaos run, behind the rules set one by one. */
  chaos: ChaosFaults | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  startChaos(settings: ChaosSettings): void {
    this.chaos = new ChaosFaults(settings);
  }

  stopChaos(): void {
    this.chaos = null;
  }

  /** The newest matching rule, counted as used; else a chaos fault while a run is on. */
  take(origin: OriginName, method: string, path: string): FaultRule | undefined {
    return this.takeRule(origin, method, path) ?? this.chaos?.pick(origin, method, path);
  }

  private takeRule(origin: OriginName, method: string, path: string): FaultRule | undefined {
    const now = this.now();
    this.rules = this.rules.filter((rule) => rule.until === undefined || now < rule.until);
    for (let index = this.rules.length - 1; index >= 0; index -= 1) {
      const rule = this.rules[index]!;
      if (rule.path !== path) continue;
      if (rule.origin !== undefined && rule.origin !== origin) continue;
      if (rule.method !== undefined ? rule.method !== method : method === "OPTIONS") continue;
      if (rule.remaining !== undefined) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.rules.splice(index, 1);
      }
      return rule;
    }
    return undefined;
  }

  list(): readonly FaultRule[] {
    const now = this.now();
    this.rules = this.rules.filter((rule) => rule.until === undefined || now < rule.until);
    return this.rules;
  }

  clear(): void {
    this.rules = [];
    this.chaos = null;
  }
}
