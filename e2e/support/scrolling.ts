import type { Locator, Page } from 'playwright-core';

/**
 * Scrolls a list as the reader does, with the wheel over it: a chat list that follows its newest
 * message stops following only for the reader's own input, not for a script setting its offset.
 * A negative `dy` scrolls up (towards older messages); a large one reaches the top.
 */
export async function wheelList(page: Page, list: Locator, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** Up to the list's top, as far as its drawn rows reach. */
export const TO_TOP = -1_000_000;
