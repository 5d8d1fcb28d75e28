// View selection: the immersive player alone, or the frame.
import { ImmersiveView } from "../playback/ImmersiveView";
import { Frame } from "./frame/Frame";
import { useAppValue } from "./useApp";

export function Root() {
  const immersive = useAppValue((app) => app.landscapeImmersive && app.state.selectedChannel !== null);
  return immersive ? <ImmersiveView /> : <Frame />;
}
