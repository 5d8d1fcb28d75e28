// The text before a country code on a country chip.
import { normalCountryCode } from "./ordering";

const REGIONAL_INDICATOR_OFFSET = 127397;

/** Two letters A–Z become their regional indicator pair (a flag where the system knows it). */
export function countryFlag(code: string): string {
  const normal = normalCountryCode(code);
  if (/^[A-Z]{2}$/.test(normal)) {
    return String.fromCodePoint(
      normal.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
      normal.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
    );
  }
  return normal === "" ? "•" : normal;
}

/** The label of a country chip: the flag, a space and the code. */
export function countryChipLabel(code: string): string {
  return `${countryFlag(code)} ${code}`;
}
