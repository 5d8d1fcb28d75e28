// The web variant is linking.web.ts. Links of the app's scheme through expo-linking.
import * as ExpoLinking from "expo-linking";
import type { Browser, Linking } from "../core/platform";

export const linking = {
  launchLink: () => ExpoLinking.getInitialURL(),
  onLink(listener) {
    const subscription = ExpoLinking.addEventListener("url", (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies Linking;

export const browser = {
  async openUrl(url) {
    await ExpoLinking.openURL(url);
  },
} satisfies Browser;
