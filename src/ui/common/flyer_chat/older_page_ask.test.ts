/*
 * Counts fetches to show that reaching the top asks again after a failed or rejected page, but not
 * after one taken in.
 */
import { describe, expect, it } from 'vitest';
import { OlderPageAsk } from './older_page_ask';

describe('OlderPageAsk', () => {
  it.each([
    ['a page taken in', () => Promise.resolve(true), 1],
    ['a failed page', () => Promise.resolve(false), 2],
    ['a page whose read threw', () => Promise.reject(new Error('gone')), 2],
  ])('reaching the top after %s asks %i time(s) in all', async (_, answer, calls) => {
    const ask = new OlderPageAsk();
    let asked = 0;
    const fetch = () => {
      asked++;
      return answer();
    };
    ask.ask(fetch);
    // ask returns nothing to await, so these turns let its handler record the outcome before atTop
    // reads it.
    await Promise.resolve();
    await Promise.resolve();
    ask.atTop(fetch);
    expect(asked).toBe(calls);
  });
});
