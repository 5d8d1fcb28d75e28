// The info chips of the player card: what quality, which audio and which captions play.
import type { TextTable } from "../texts/tables";

/** `qualityAuto`, followed by the frame height once the player reports one. */
export function qualityText(texts: TextTable, frameHeight: number): string {
  return frameHeight > 0 ? `${texts.qualityAuto} · ${frameHeight}p` : texts.qualityAuto;
}

/**
 * The chip text without its final word, the locale's "auto" ("Quality: " of "Quality: auto",
 * "Качество: " of "Качество: авто").
 */
function chipLead(text: string): string {
  return text.replace(/\S+$/u, "");
}

/** The quality chip with the picture held to one rendition: its final "auto" gives way to the height. */
export function heldQualityText(texts: TextTable, height: number): string {
  return `${chipLead(texts.qualityAuto)}${height}p`;
}

/** `audioAuto`; with a reported language, its final "auto" gives way to the language code. */
export function audioText(texts: TextTable, language: string): string {
  if (language === "") return texts.audioAuto;
  return `${chipLead(texts.audioAuto)}${language.toUpperCase()}`;
}

/** The captions chip while captions show: their language code, else the name of their track. */
export function captionsText(texts: TextTable, language: string, label: string): string {
  return texts.captionsChip.replace("{language}", language === "" ? label : language.toUpperCase());
}

/** "Audio 2": the n-th track of a kind whose code names no language. */
export function numberedTrack(template: string, position: number): string {
  return template.replace("{n}", String(position));
}
