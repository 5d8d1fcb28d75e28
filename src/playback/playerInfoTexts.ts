// The two info chips of the player card: what quality and which audio the player reports.
import type { TextTable } from "../texts/tables";

/** `qualityAuto`, followed by the frame height once the player reports one. */
export function qualityText(texts: TextTable, frameHeight: number): string {
  return frameHeight > 0 ? `${texts.qualityAuto} · ${frameHeight}p` : texts.qualityAuto;
}

/** `audioAuto`; with a reported language, its final "auto" gives way to the language code. */
export function audioText(texts: TextTable, language: string): string {
  if (language === "") return texts.audioAuto;
  return `${texts.audioAuto.replace(/auto$/i, "")}${language.toUpperCase()}`;
}
