// The device platform: the adapters above, chosen per target by Metro's .native/.web suffixes.
import type { Platform } from "../core/platform";
import { appVisibility } from "./appVisibility";
import { systemClock } from "./clock";
import { exactAlarms } from "./exactAlarms";
import { Platform as DevicePlatform } from "react-native";
import { fetchHttp, nativeFetchHttp } from "./http";
import { browser, linking } from "./linking";
import { localeSource } from "./locale";
import { locks } from "./locks";
import { notifications } from "./notifications";
import { pageLifecycle } from "./pageLifecycle";
import { secureStore } from "./secureStore";
import { systemBars } from "./systemBars";

export function createPlatform(): Platform {
  return {
    http: DevicePlatform.OS === "web" ? fetchHttp : nativeFetchHttp,
    secureStore,
    notifications,
    linking,
    browser,
    locale: localeSource,
    clock: systemClock,
    random: Math.random,
    systemBars,
    pageLifecycle,
    appVisibility,
    locks,
    exactAlarms,
  };
}
