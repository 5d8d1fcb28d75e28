import { LIST_PAGE_SIZE } from "../core/constants";
import type { MobileApp } from "../core/MobileApp";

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
