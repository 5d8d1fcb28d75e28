// The contract between ChannelLogo and the two logo image adapters (LogoImage.native.tsx on the
// phone, LogoImage.web.tsx in the browser): a square image from an address, scaled to fit with
// its proportions kept, that reports a failed load.
export interface LogoImageProps {
  readonly uri: string;
  /** Width and height of the square frame. */
  readonly size: number;
  readonly cornerRadius: number;
  readonly onError: () => void;
}
