// The actions of the browse area's chips, search row and list, and of the home tab's way into it.
import { LIST_PAGE_SIZE } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";

/** The reset button of the search row. */
export function clearBrowseFilters(app: MobileApp): void {
  app.set({
    browseSearch: "",
    browseCountry: "",
    browseLanguage: "",
    browseTopic: "",
    showAllCountries: false,
    showAllTopics: false,
    browseLimit: LIST_PAGE_SIZE,
  });
}

export function setBrowseSearch(app: MobileApp, browseSearch: string): void {
  app.set({ browseSearch });
}

/** A country chip ("" for All). Topics depend on the country, so the topic choice starts over. */
export function chooseBrowseCountry(app: MobileApp, browseCountry: string): void {
  app.set({ browseCountry, browseTopic: "", showAllTopics: false });
}

/** A language chip ("" for All); like a country, it clears the topic and collapses the topics. */
export function chooseBrowseLanguage(app: MobileApp, browseLanguage: string): void {
  app.set({ browseLanguage, browseTopic: "", showAllTopics: false });
}

/** A category chip ("" for All); it changes nothing else. */
export function chooseBrowseTopic(app: MobileApp, browseTopic: string): void {
  app.set({ browseTopic });
}

export function toggleAllCountries(app: MobileApp): void {
  app.set({ showAllCountries: !app.state.showAllCountries });
}

export function toggleAllTopics(app: MobileApp): void {
  app.set({ showAllTopics: !app.state.showAllTopics });
}

/** "Show more": one more page, never beyond the number of results. */
export function showMoreBrowseResults(app: MobileApp): void {
  const total = app.derived.browseResults(app).length;
  app.set({ browseLimit: Math.min(app.state.browseLimit + LIST_PAGE_SIZE, total) });
}

/** The home tab's "Open TV channels": a fresh browse area on the TV tab. */
export function openTvBrowse(app: MobileApp): void {
  clearBrowseFilters(app);
  app.set({ activeTab: "tv" });
}

/**
 * A row on the home or favorites tab: switch to the TV tab, then start the channel. The row's
 * list is the one channel up and down follow afterwards.
 */
export function playOnTvTab(app: MobileApp, channel: Channel, list: readonly Channel[] = [channel]): void {
  app.rememberZapList(list);
  app.set({ activeTab: "tv" });
  void app.selectChannel(channel);
}

/** A row of the TV tab's results: the results, in their order, are the zap list. */
export function playFromResults(app: MobileApp, channel: Channel): void {
  app.rememberZapList(app.derived.browseResults(app));
  void app.selectChannel(channel);
}
