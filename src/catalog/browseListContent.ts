// What the list area of the browse area shows. A query that matches nothing is told apart from
// an account whose catalog is empty: a typo must not read as "your subscription has no channels".
export type BrowseListContent = "loading" | "prompt" | "rows" | "noChannels" | "noMatchingChannels";

export function browseListContent(view: {
  readonly loading: boolean;
  readonly filtersActive: boolean;
  readonly resultCount: number;
  readonly catalogSize: number;
}): BrowseListContent {
  if (view.loading) return "loading";
  if (!view.filtersActive) return "prompt";
  if (view.resultCount > 0) return "rows";
  return view.catalogSize === 0 ? "noChannels" : "noMatchingChannels";
}
