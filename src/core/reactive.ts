// A small reactive runtime: one immutable state object, batched notification, a fixed table of
// reactions with watched values and cleanups, and memoised derived values.
//
// Rules it keeps:
// - set() replaces cells at once; changes made without a wait in between are flushed together
//   (one microtask = one rebuild).
// - A value counts as changed when it is not Object.is-equal to the value seen at the last run,
//   so a list or record counts as changed when it is replaced, even with equal content.
// - After each rebuild the due reactions' cleanups run in table order, then the due reactions
//   run in table order. At teardown every outstanding cleanup runs in table order.

export type Cleanup = () => void;

export interface Reaction<A> {
  readonly name: string;
  /** Watched values; absent means the reaction runs once, after the first view. */
  readonly watch?: (app: A) => readonly unknown[];
  readonly run: (app: A) => void | Cleanup;
}

function sameValues(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

export class ReactionRunner<A> {
  private readonly seen: (readonly unknown[] | undefined)[];
  private readonly cleanups: (Cleanup | undefined)[];
  private started = false;
  private ended = false;

  constructor(
    private readonly table: readonly Reaction<A>[],
    private readonly app: A,
  ) {
    this.seen = table.map(() => undefined);
    this.cleanups = table.map(() => undefined);
  }

  /** Runs every reaction once, in table order (after the first view). */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.table.forEach((reaction, index) => {
      this.seen[index] = reaction.watch?.(this.app);
      this.cleanups[index] = reaction.run(this.app) ?? undefined;
    });
  }

  /** Called after every rebuild. */
  afterRebuild(): void {
    if (!this.started || this.ended) return;
    const due: number[] = [];
    this.table.forEach((reaction, index) => {
      if (reaction.watch && !sameValues(this.seen[index], reaction.watch(this.app))) due.push(index);
    });
    for (const index of due) this.runCleanup(index);
    for (const index of due) {
      // Read again just before the run: an earlier reaction of this pass may have changed them,
      // and this run already sees that change, so it must not make the reaction due once more.
      this.seen[index] = this.table[index].watch?.(this.app);
      this.cleanups[index] = this.table[index].run(this.app) ?? undefined;
    }
  }

  /** Runs every outstanding cleanup, in table order; nothing runs afterwards. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.table.forEach((_, index) => this.runCleanup(index));
  }

  private runCleanup(index: number): void {
    const cleanup = this.cleanups[index];
    this.cleanups[index] = undefined;
    cleanup?.();
  }
}

/**
 * Memoises a computation on its inputs by identity. The inputs function reads the current
 * values; compute runs again only when one of them is replaced.
 */
export function derived<A, I extends unknown[], R>(
  inputs: (app: A) => readonly [...I],
  compute: (...values: I) => R,
): (app: A) => R {
  let last: readonly unknown[] | undefined;
  let result: R;
  return (app: A) => {
    const values = inputs(app);
    if (!sameValues(last, values)) {
      result = compute(...(values as I));
      last = values;
    }
    return result;
  };
}

/** Batches notifications: the listener runs once per microtask in which something changed. */
export class Batcher {
  private scheduled = false;

  constructor(private readonly flush: () => void) {}

  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flushNow());
  }

  /** Runs a scheduled flush at once instead of at the end of the microtask. */
  flushNow(): void {
    if (!this.scheduled) return;
    this.scheduled = false;
    this.flush();
  }
}
