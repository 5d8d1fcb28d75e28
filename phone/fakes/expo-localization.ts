// expo-localization reading the fake phone's language list and time zone.
import { device } from "../harness/device";

export function getLocales() {
  return device().locales.map((locale) => ({
    languageTag: locale.languageTag,
    languageCode: locale.languageCode,
    languageScriptCode: null,
    regionCode: locale.regionCode,
    languageRegionCode: locale.regionCode,
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: ".",
    digitGroupingSeparator: ",",
    textDirection: "ltr" as const,
    measurementSystem: "metric" as const,
    temperatureUnit: "celsius" as const,
  }));
}

export function getCalendars() {
  return [
    {
      calendar: "gregory" as const,
      timeZone: device().timeZone,
      uses24hourClock: true,
      firstWeekday: 2,
    },
  ];
}

export const useLocales = getLocales;
export const useCalendars = getCalendars;
