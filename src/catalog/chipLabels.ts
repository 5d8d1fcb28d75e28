// Labels of the browse area's chips that carry counts.
import { labelled, type Locale } from "../texts";

/**
 * The last chip of a collapsible group: null while every option fits; otherwise the "more" text
 * with the number of options beyond the first `limit`, or the "fewer" text while expanded.
 */
export function expansionChipLabel(
  total: number,
  limit: number,
  expanded: boolean,
  more: string,
  fewer: string,
): string | null {
  if (total <= limit) return null;
  return expanded ? fewer : `${more} (${total - limit})`;
}

/** "Found: N", counting every result, not only the rows shown. */
export function resultCountLabel(locale: Locale, results: string, count: number): string {
  return labelled(locale, results, count);
}
