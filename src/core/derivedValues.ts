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
import {
  buildGuideIndex,
  collatorFor,
  orderGuideCatalog,
  guideCountryOptions as guideCountries,
  guideResults as filterGuide,
} from "../guide/guideList";
import { localeTag } from "../texts/localeTag";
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

  // The device's own language orders country codes; it is read once, as the app reads its locale.
  const deviceCollation = derived(
    (app: MobileApp) => [app.platform] as const,
    (platform) => collatorFor(platform.locale.preferredLocales()[0]?.languageCode ?? undefined),
  );
  // The catalog in guide order, sorted once per catalog and locale.
  const guideCatalog = derived(
    (app: MobileApp) => [app.state.channels, app.state.locale, deviceCollation(app)] as const,
    (channels, locale, countryCollation) =>
      orderGuideCatalog(channels, countryCollation, collatorFor(localeTag(locale))),
  );
  // The channels with an entry and their search texts, once per catalog order and guide answer.
  const guideIndex = derived(
    (app: MobileApp) => [guideCatalog(app), app.state.epgByChannel] as const,
    (catalog, epgByChannel) => buildGuideIndex(catalog, epgByChannel),
  );
  const guideChannels = (app: MobileApp) => guideIndex(app).channels;
  const guideCountryOptions = derived(
    (app: MobileApp) => [guideChannels(app)] as const,
    (channels) => guideCountries(channels),
  );
  const guideResults = derived(
    (app: MobileApp) => [guideIndex(app), app.state.guideSearch, app.state.guideCountry] as const,
    (index, search, country) => filterGuide(index, search, country),
  );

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
    guideChannels,
    guideCountryOptions,
    guideResults,
  };
}

export type DerivedValues = ReturnType<typeof createDerivedValues>;
