// Where the screens behind sign-in are loaded from (see LazyScreen).
import type { Tab } from "../../core/types";
import type { ScreenLoader } from "./LazyScreen";

const screens = () => import("./signedInScreens");

export const TAB_BODIES: Readonly<Record<Tab, ScreenLoader>> = {
  home: () => screens().then((module) => module.HomeTab),
  tv: () => screens().then((module) => module.TvTab),
  guide: () => screens().then((module) => module.GuideTab),
  favorites: () => screens().then((module) => module.FavoritesTab),
  profile: () => screens().then((module) => module.ProfileTab),
};

export const IMMERSIVE_VIEW: ScreenLoader = () => screens().then((module) => module.ImmersiveView);

export const NAVIGATION_BAR: ScreenLoader = () => screens().then((module) => module.NavigationBar);

/** The tab form's player above the tabs, with the small player docked over the other tabs. */
export const HOSTED_PLAYER: ScreenLoader = () => screens().then((module) => module.HostedPlayer);

export const SIGNED_IN_SCREENS: readonly ScreenLoader[] = [
  ...Object.values(TAB_BODIES),
  IMMERSIVE_VIEW,
  NAVIGATION_BAR,
  HOSTED_PLAYER,
];

/** The player's own code, fetched while idle once signed in; it comes with the screens' chunk. */
export function preloadVideoPlayer(): void {
  screens().then(
    (module) => module.preloadVideoPlayer(),
    () => undefined,
  );
}
