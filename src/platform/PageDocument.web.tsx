// The phone variant is PageDocument.native.tsx. The page around the app: its language follows
// the app's locale, so screen readers speak the texts in it, and keyboard focus shows a ring.
import { useEffect } from "react";
import { localeTag } from "../texts";
import { colors } from "../ui/theme";
import { useAppValue } from "../ui/useApp";

const FOCUS_RING_STYLE_ID = "orlo-focus-ring";

// Only keyboard focus (focus-visible) draws the ring; a tap or a click does not.
const FOCUS_RING_CSS = `
[tabindex]:focus-visible, button:focus-visible, input:focus-visible, a:focus-visible {
  outline: 3px solid ${colors.accent};
  outline-offset: 2px;
}`;

export function PageDocument() {
  const locale = useAppValue((app) => app.state.locale);
  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
  }, [locale]);
  useEffect(() => {
    if (document.getElementById(FOCUS_RING_STYLE_ID)) return;
    const style = document.createElement("style");
    style.id = FOCUS_RING_STYLE_ID;
    style.textContent = FOCUS_RING_CSS;
    document.head.appendChild(style);
  }, []);
  return null;
}
