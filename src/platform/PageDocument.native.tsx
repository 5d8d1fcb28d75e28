// The web variant is PageDocument.web.tsx. A phone app has no page: the system reads the texts
// in the phone's language, and focus is drawn by the system.
export function PageDocument() {
  return null;
}
