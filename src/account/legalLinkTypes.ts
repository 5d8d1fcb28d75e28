export interface LegalLinkRowProps {
  readonly label: string;
  /** The page's address for the locale shown. */
  readonly url: string;
  /** A tap on the phone: open the page in the system's browser. */
  readonly onOpen: () => void;
}
