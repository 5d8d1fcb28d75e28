// The system's link handling in memory: a scripted launch link, links sent while the app runs,
// and the pages the app asked the browser to open.
import type { Browser, Linking } from "../core/platform";

export class MemoryLinking implements Linking {
  /** What launchLink answers; an Error makes it fail, a promise answers when it settles. */
  launch: string | null | Error | Promise<string | null> = null;
  private readonly listeners = new Set<(url: string) => void>();

  async launchLink(): Promise<string | null> {
    if (this.launch instanceof Error) throw this.launch;
    return await this.launch;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A link arrives while the app runs. */
  send(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class RecordedBrowser implements Browser {
  readonly opened: string[] = [];
  fail = false;

  async openUrl(url: string): Promise<void> {
    if (this.fail) throw new Error("no browser");
    this.opened.push(url);
  }
}
