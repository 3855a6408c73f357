import type { Locator } from 'playwright-core';

// Text as a reader sees it. The app isolates names, numbers and players' texts inside the page's
// direction (FSI … PDI); the marks are invisible, so a wait on what is shown drops them. Checks
// that the marks are there read the raw text instead.

/** The invisible direction marks: LRM, RLM, ALM, the embeddings and overrides, the isolates. */
const DIRECTION_MARKS = '[\\u200e\\u200f\\u061c\\u202a-\\u202e\\u2066-\\u2069]';

/** A text without its direction marks (none for a missing one). */
export function asRead(text: string | null | undefined): string {
  return (text ?? '').replace(new RegExp(DIRECTION_MARKS, 'g'), '');
}

/** What a reader sees of the locator's text. */
export async function readText(locator: Locator): Promise<string> {
  return asRead(await locator.textContent());
}

/** What a reader sees of each match's text. */
export async function readTexts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map(asRead);
}

/**
 * `asRead` as the source of a function, for scripts run in the page as written (the bench's
 * TypeScript loader may add helpers to a function's own text that the page does not have).
 */
export const AS_READ_IN_PAGE = `((text) => (text ?? '').replace(new RegExp(${JSON.stringify(DIRECTION_MARKS)}, 'g'), ''))`;
