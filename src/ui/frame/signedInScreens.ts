// Every screen behind sign-in, in one module so that the web build fetches them as one chunk:
// the bundler moves modules that two chunks share into the first load, and these screens share
// the player and the channel rows.
export { ProfileTab } from "../../account/ProfileTab";
export { FavoritesTab } from "../../catalog/FavoritesTab";
export { HomeTab } from "../../catalog/HomeTab";
export { GuideTab } from "../../guide/GuideTab";
export { HostedPlayer } from "../../playback/HostedPlayer";
export { ImmersiveView } from "../../playback/ImmersiveView";
export { TvTab } from "../../playback/TvTab";
export { NavigationBar } from "./NavigationBar";
export { preloadVideoPlayer } from "../../platform/VideoSurface";
