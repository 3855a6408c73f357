/*
 * Pins how a refusal message from the server turns into a toast and, for some refusals, a closed
 * room, and how strictly a premium refusal is recognised.
 */
import { describe, expect, it, vi } from 'vitest';
import { answerRefusedSend, CHAT_TEXTS, isPremiumRefusal } from './chat_texts';

describe('refused sends', () => {
  // Matching is exact, so the odd spelling "frequest" has to stay. Null and unknown wording close
  // the room without a rejoin.
  it.each([
    ['offensive words', CHAT_TEXTS.sendFailed, null],
    ['too many frequest messages', CHAT_TEXTS.tooMany, null],
    ['not in any room', CHAT_TEXTS.sendFailed, { rejoin: true }],
    ['Invalid Response', CHAT_TEXTS.sendFailed, { rejoin: false }],
    [null, CHAT_TEXTS.sendFailed, { rejoin: false }],
  ])('%j shows %s and closes the room: %j', (message, text, closed) => {
    const markClosed = vi.fn();
    const toast = vi.fn();
    answerRefusedSend(message, markClosed, toast);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(markClosed.mock.calls).toEqual(closed ? [[closed]] : []);
  });

  // Both readings search for substrings; "vip only" passes just the looser one, and undefined is
  // treated as empty text.
  it.each([
    ['need premium subs', true, true],
    ['user is not premium', false, true],
    ['vip only', false, true],
    ['not clan member', false, false],
    [undefined, false, false],
  ])('%j is a VIP refusal: %s, and to the looser reading: %s', (message, strict, loose) => {
    expect(isPremiumRefusal(message)).toBe(strict);
    expect(isPremiumRefusal(message, { loose: true })).toBe(loose);
  });
});
