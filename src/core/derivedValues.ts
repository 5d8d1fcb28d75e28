// Derived values of MobileApp, each memoised on its inputs by identity, so that a catalog of
// 50,000 channels is filtered once per change of its inputs rather than once per render.
import {
  browseTopics,
  buildBrowseIndex,
  channelsById,
  filterBrowse,
  isBrowseFiltersActive,
  pickChannels,
  visibleOptions,
} from "../catalog/browse";
import { sortMobileCountryCodes, sortMobileLanguageCodes } from "../catalog/ordering";
import type { MobileApp } from "./MobileApp";
import { derived } from "./reactive";

export const VISIBLE_COUNTRY_CHIPS = 9;
export const VISIBLE_TOPIC_CHIPS = 8;

export function createDerivedValues() {
  const countryOptions = derived(
    (app: MobileApp) => [app.state.channels] as const,
    (channels) => sortMobileCountryCodes(channels.map((channel) => channel.countryCode ?? "")),
  );
  const languageOptions = derived(
    (app: MobileApp) => [app.state.channels] as const,
    (channels) => sortMobileLanguageCodes(channels.map((channel) => channel.languageCode ?? "")),
  );
  // Built once per catalog: the normalised fields and search text of every channel.
  const browseIndex = derived(
    (app: MobileApp) => [app.state.channels] as const,
    (channels) => buildBrowseIndex(channels),
  );
  // mobileTopics over the catalog, read from the prepared index (inputs: channels, country, language).
  const topicOptions = derived(
    (app: MobileApp) => [browseIndex(app), app.state.browseCountry, app.state.browseLanguage] as const,
    (index, country, language) => browseTopics(index, country, language),
  );
  const visibleCountryOptions = derived(
    (app: MobileApp) => [countryOptions(app), app.state.showAllCountries, app.state.browseCountry] as const,
    (options, showAll, chosen) => visibleOptions(options, showAll, chosen, VISIBLE_COUNTRY_CHIPS),
  );
  const visibleTopicOptions = derived(
    (app: MobileApp) => [topicOptions(app), app.state.showAllTopics, app.state.browseTopic] as const,
    (options, showAll, chosen) => visibleOptions(options, showAll, chosen, VISIBLE_TOPIC_CHIPS),
  );
  const browseFiltersActive = (app: MobileApp): boolean => {
    const { browseSearch, browseCountry, browseLanguage, browseTopic } = app.state;
    return isBrowseFiltersActive({
      search: browseSearch,
      country: browseCountry,
      language: browseLanguage,
      topic: browseTopic,
    });
  };
  const browseResults = derived(
    (app: MobileApp) =>
      [
        browseIndex(app),
        app.state.browseSearch,
        app.state.browseCountry,
        app.state.browseLanguage,
        app.state.browseTopic,
      ] as const,
    (index, search, country, language, topic) => filterBrowse(index, { search, country, language, topic }),
  );
  const byId = derived(
    (app: MobileApp) => [app.state.channels] as const,
    (channels) => channelsById(channels),
  );
  const favoriteChannels = derived(
    (app: MobileApp) => [app.state.favoriteIds, byId(app)] as const,
    (ids, lookup) => pickChannels(ids, lookup),
  );
  const recentChannels = derived(
    (app: MobileApp) => [app.state.recentIds, byId(app)] as const,
    (ids, lookup) => pickChannels(ids, lookup),
  );
  const continueWatchingChannel = (app: MobileApp) => recentChannels(app)[0] ?? null;
  const selectedNowNext = (app: MobileApp) => {
    const { selectedChannel, epgByChannel } = app.state;
    return selectedChannel ? (epgByChannel.get(selectedChannel.id) ?? null) : null;
  };

  return {
    countryOptions,
    visibleCountryOptions,
    languageOptions,
    topicOptions,
    visibleTopicOptions,
    browseFiltersActive,
    browseResults,
    channelsById: byId,
    favoriteChannels,
    recentChannels,
    continueWatchingChannel,
    selectedNowNext,
  };
}

export type DerivedValues = ReturnType<typeof createDerivedValues>;
