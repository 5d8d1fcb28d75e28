// The web variant is LogoImage.web.tsx.
import { Image } from "react-native";
import type { LogoImageProps } from "./logoImageTypes";

export function LogoImage({ uri, size, cornerRadius, onError }: LogoImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={{ width: size, height: size, borderRadius: cornerRadius }}
      onError={onError}
    />
  );
}
