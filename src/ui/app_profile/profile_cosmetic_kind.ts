/** The kind of cosmetic a screen shows: a profile frame, or a banner (the profile's cover). */
export enum ProfileCosmeticKind {
  frame = 'frame',
  banner = 'banner',
}

/** Ordinal text order (by UTF-16 code units), as ids are compared. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
