// A set of token digests that keeps only the newest ones: the demo names old tokens in its log
// long after they ended, but its memory must not grow with every login and attempt.

export class RecentDigests {
  private readonly digests = new Set<string>();

  constructor(private readonly capacity: number) {}

  add(digest: string): void {
    // Re-adding moves a digest to the newest end.
    this.digests.delete(digest);
    this.digests.add(digest);
    while (this.digests.size > this.capacity) {
      const oldest = this.digests.values().next().value as string;
      this.digests.delete(oldest);
    }
  }

  has(digest: string): boolean {
    return this.digests.has(digest);
  }

  get size(): number {
    return this.digests.size;
  }
}
