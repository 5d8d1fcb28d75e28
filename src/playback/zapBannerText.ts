// The texts of the banner shown over the immersive picture after a zap.
import type { TextTable } from "../texts/tables";
import type { ZapBanner } from "./zapping";

/** "12 / 240"; "" when the channel is not in the list being zapped. */
export function zapPlaceText(banner: ZapBanner): string {
  return banner.position > 0 ? `${banner.position} / ${banner.total}` : "";
}

/** What a screen reader says once: "News 12, Channel 12 of 240, Evening news". */
export function zapBannerSpoken(texts: TextTable, banner: ZapBanner, programme: string): string {
  const place =
    banner.position > 0
      ? texts.zapPlace.replace("{position}", String(banner.position)).replace("{total}", String(banner.total))
      : "";
  return [banner.name, place, programme].filter((part) => part !== "").join(", ");
}
