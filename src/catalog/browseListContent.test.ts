import { describe, expect, it } from "vitest";
import { browseListContent } from "./browseListContent";

describe("browseListContent", () => {
  it.each([
    {
      name: "loading wins",
      loading: true,
      filtersActive: true,
      resultCount: 0,
      catalogSize: 0,
      shows: "loading",
    },
    {
      name: "no query: the prompt",
      loading: false,
      filtersActive: false,
      resultCount: 0,
      catalogSize: 5,
      shows: "prompt",
    },
    {
      name: "matches: rows",
      loading: false,
      filtersActive: true,
      resultCount: 2,
      catalogSize: 5,
      shows: "rows",
    },
    {
      name: "a query that matches nothing in a full catalog",
      loading: false,
      filtersActive: true,
      resultCount: 0,
      catalogSize: 5,
      shows: "noMatchingChannels",
    },
    {
      name: "any query over an empty catalog",
      loading: false,
      filtersActive: true,
      resultCount: 0,
      catalogSize: 0,
      shows: "noChannels",
    },
  ] as const)("$name", ({ shows, ...view }) => {
    expect(browseListContent(view)).toBe(shows);
  });
});
