// The phone variant is accessibleState.native.ts. A button may not carry aria-selected in ARIA,
// and browsers drop it there: the current item of a set is aria-current instead.
export function nowPlayingState(current: boolean): { "aria-current"?: "true" } {
  return current ? { "aria-current": "true" } : {};
}

/** The element whose text describes a control, after its name. */
export function describedBy(id: string): { "aria-describedby": string } {
  return { "aria-describedby": id };
}
