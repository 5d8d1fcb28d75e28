export interface LegalLinkRowProps {
  readonly label: string;
  /** The page's address for the locale shown. */
  readonly url: string;
  /** A tap on the phone: open the page in the system's browser. */
  readonly onOpen: () => void;
  /** The link followed in the browser (a click, Enter), which opens the page by itself. */
  readonly onFollow: () => void;
}
