// The phone variant is LegalLinkRow.native.tsx. In the browser a legal row is a real link to
// its page (react-native-web draws a text with an address as an anchor): Enter, a middle click
// and "copy link" work as on any page, and it opens in a new tab without a handle back to this
// one. The profile's failure line goes as the link is followed, as it does for a tap on the
// phone.
import type { ComponentType } from "react";
import { Text, View, type TextProps } from "react-native";
import { legalLinkStyles as styles } from "./legalLinkStyles";
import type { LegalLinkRowProps } from "./legalLinkTypes";

type LinkTextProps = TextProps & {
  readonly href: string;
  readonly hrefAttrs: { readonly target: string; readonly rel: string };
};

const LinkText = Text as unknown as ComponentType<LinkTextProps>;

export function LegalLinkRow({ label, url, onFollow }: LegalLinkRowProps) {
  return (
    <View style={styles.row}>
      <LinkText
        href={url}
        hrefAttrs={{ target: "_blank", rel: "noopener noreferrer" }}
        // react-native-web hands the click to onPress and leaves the link's own navigation be.
        onPress={onFollow}
        style={[styles.text, { flex: 1, alignSelf: "stretch", paddingVertical: 10 }]}
      >
        {label}
      </LinkText>
      <Text style={styles.glyph} aria-hidden>
        ↗
      </Text>
    </View>
  );
}
