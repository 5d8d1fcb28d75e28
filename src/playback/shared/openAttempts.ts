// The shared attempts the stream server may still hold for this page: each one from its first
// session request until a close of it has ended, whether it plays, still waits for its playlist
// or is being given up. Leaving the page closes every one still listed.
export class OpenSharedAttempts {
  private readonly closeUrls = new Map<string, string>();

  /** The first session request of the attempt goes out now. */
  opened(playbackAttemptId: string, closeUrl: string): void {
    this.closeUrls.set(playbackAttemptId, closeUrl);
  }

  /** A close of the attempt has ended (or the server never learnt of it). */
  closed(playbackAttemptId: string): void {
    this.closeUrls.delete(playbackAttemptId);
  }

  /** The close URLs of the attempts still listed. */
  pending(): string[] {
    return [...this.closeUrls.values()];
  }
}
