// The phone variant is CastButton.native.tsx. Browsers have no Chromecast sender here, so the
// player's control row simply has no cast button.
import type { CastButtonProps } from "./castViewTypes";

export function CastButton(_props: CastButtonProps) {
  return null;
}
