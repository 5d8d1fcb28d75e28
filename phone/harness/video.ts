// Drives expo-video's fake (phone/fakes/expo-video.tsx): the player the app made last and the
// mounted video view, for tests to inspect and to act as the native side.
import type { FakeVideoPlayer, VideoView } from "../fakes/expo-video";
import { device } from "./device";

/** Every player the app made, oldest first. */
export function players(): FakeVideoPlayer[] {
  return device().players as FakeVideoPlayer[];
}

/** The newest player that is not released; fails when there is none. */
export function currentPlayer(): FakeVideoPlayer {
  const live = players().filter((player) => !player.released);
  const player = live[live.length - 1];
  if (!player) throw new Error("no video player is alive");
  return player;
}

/** The newest mounted video view; fails when there is none. */
export function currentVideoView(): VideoView {
  const views = device().videoViews as VideoView[];
  const view = views[views.length - 1];
  if (!view) throw new Error("no video view is mounted");
  return view;
}
