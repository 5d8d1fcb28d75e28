// expo-linking over the fake phone: the URL that launched the app (read from the device at each
// cold start), "url" events that the test sends with `sendLink`, and the URLs the app asks the
// system to open.
import { device } from "../harness/device";

export async function getInitialURL(): Promise<string | null> {
  return device().launchUrl;
}

export function getLinkingURL(): string | null {
  return device().launchUrl;
}

export function addEventListener(type: "url", handler: (event: { url: string }) => void): { remove(): void } {
  if (type !== "url") throw new Error(`expo-linking has no "${String(type)}" event`);
  const listeners = device().listeners.links;
  listeners.add(handler);
  return { remove: () => listeners.delete(handler) };
}

export async function openURL(url: string): Promise<true> {
  device().openedUrls.push(url);
  return true;
}

export async function canOpenURL(_url: string): Promise<boolean> {
  return true;
}

export async function openSettings(): Promise<void> {
  device().openedUrls.push("app-settings:");
}

export function createURL(path: string, { scheme = "varivo" }: { scheme?: string } = {}): string {
  return `${scheme}://${path.replace(/^\//, "")}`;
}

export function parse(url: string): { scheme: string | null; hostname: string | null; path: string | null } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return { scheme: null, hostname: null, path: null };
  return { scheme: match[1]!, hostname: match[2] || null, path: match[3]!.replace(/^\//, "") || null };
}
