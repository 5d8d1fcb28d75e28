// The phone variant is CastBridge.native.tsx. The web has no Chromecast sender, so the app never
// receives a cast media client here and always plays locally.
export function CastBridge() {
  return null;
}
