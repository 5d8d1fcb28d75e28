// The phone variant is SystemBarStyles.native.tsx. Browsers draw their own chrome.
export function SystemBarStyles() {
  return null;
}
