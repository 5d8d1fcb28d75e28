// The legal rows of the profile; each opens its public page in the browser.
import { View } from "react-native";
import type { AccountTextKey } from "../texts/tables";
import { Heading } from "../ui/Heading";
import { useApp, useAppValue } from "../ui/useApp";
import { LegalLinkRow } from "./LegalLinkRow";
import { PUBLIC_PAGES, publicPageUrl, type PublicPage } from "./profile";
import { profileStyles } from "./profileStyles";

const PAGE_TEXTS: Record<PublicPage, AccountTextKey> = {
  privacy: "privacyPolicy",
  terms: "terms",
  contact: "contact",
};

export function LegalLinks() {
  const app = useApp();
  const texts = useAppValue((a) => a.accountTexts);
  const locale = useAppValue((a) => a.state.locale);
  return (
    <View style={profileStyles.section}>
      <Heading level={2} style={profileStyles.sectionTitle}>
        {texts.legalTitle}
      </Heading>
      {PUBLIC_PAGES.map((page) => (
        <LegalLinkRow
          key={page}
          label={texts[PAGE_TEXTS[page]]}
          url={publicPageUrl(app.config.publicSiteUrl, locale, page)}
          onOpen={() => void app.openLegalPage(page)}
          onFollow={() => app.legalLinkFollowed()}
        />
      ))}
    </View>
  );
}
