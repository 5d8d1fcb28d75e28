// A link opened while the app runs: the system sends expo-linking's "url" event.
import { device } from "./device";

export function sendLink(url: string): void {
  for (const listener of [...device().listeners.links]) listener({ url });
}
