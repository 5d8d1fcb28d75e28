// The phone variant is LogoImage.native.tsx. In the browser a logo is a plain img element:
// react-native-web's Image watches the layout of every image it draws and measures each one
// after it appears, which for a page of channel rows costs more than drawing the rows.
import { createElement } from "react";
import type { LogoImageProps } from "./logoImageTypes";

export function LogoImage({ uri, size, cornerRadius, onError }: LogoImageProps) {
  // Decorative: the row's button already carries the channel's name.
  return createElement("img", {
    src: uri,
    alt: "",
    width: size,
    height: size,
    draggable: false,
    decoding: "async",
    onError,
    style: { display: "block", flexShrink: 0, objectFit: "contain", borderRadius: cornerRadius },
  });
}
