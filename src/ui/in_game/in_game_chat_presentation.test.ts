/*
 * Covers two parts of the in-game chat: pure functions that turn messages, users and dates into
 * what the interface shows, and the queue that shows incoming messages as toasts one at a time.
 * Small builders create messages from the JSON shape of the chat, each with a fresh id. The toast
 * tests combine fake timers with a clock built on them, so every wait is exact and costs no real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { QuickChat, QuickChatGroup } from '../../data/model/chat/quick_chat';
import { getSentAtTextFormat } from '../common/flyer_chat/chat_text_format';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import {
  chatBarMessageText,
  groupsWithRecent,
  inGameChatMenuActions,
  InGameChatMessageAuthor,
  inGameChatMessageAuthorOf,
  introMatchUsers,
  quickChatIsRefused,
  resolveInGameMessageFrameId,
  unreadBadgeText,
} from './in_game_chat_presentation';
import {
  computeToastDuration,
  IncomingToastQueue,
  isSingleEmoji,
  TOAST_GAP_MS,
  type ToastClock,
} from './incoming_toast_queue';
import { isolate } from '../common/bidi';

/**
 * Gives every built message its own MsgId, so two messages with equal text still differ in the
 * lists of shown ids.
 */
let seq = 0;
/**
 * Fields are spread last and can replace any default. The sender is 9 unless a test says
 * otherwise, and the fixed UTC date keeps runs alike.
 */
function message(type: number, fields: Record<string, unknown> = {}): ChatMessageBase {
  seq += 1;
  return ChatMessageBase.fromJson({
    MsgId: `m${seq}`,
    MessageType: type,
    Content: '',
    SenderId: 9,
    SenderName: 'سارا',
    SentAt: new Date(Date.UTC(2024, 0, 1)).toISOString(),
    ...fields,
  });
}
/**
 * The type numbers passed here are 0 for text, 1 for a sticker and 2 for an image.
 */
const text = (content: string, fields: Record<string, unknown> = {}) => message(0, { Content: content, ...fields });
const sticker = () => message(1, { StickerUrl: '/s/1.webp', StickerType: 'webp' });
const image = () => message(2, { Content: 'https://x.test/a.png' });

describe('in-game chat presentation', () => {
  // Without a current user id, even '7' counts as another player. For frames, the one sent with
  // the message wins; null and undefined fall back to the map of known frames, and a sender
  // missing there, such as 3, gets null.
  it('classifies authors and resolves frames', () => {
    expect(inGameChatMessageAuthorOf('system', 7)).toBe(InGameChatMessageAuthor.system);
    expect(inGameChatMessageAuthorOf('7', 7)).toBe(InGameChatMessageAuthor.currentUser);
    expect(inGameChatMessageAuthorOf('7', null)).toBe(InGameChatMessageAuthor.otherPlayer);
    expect(inGameChatMessageAuthorOf('8', 7)).toBe(InGameChatMessageAuthor.otherPlayer);
    const known = new Map<number, string | null>([[9, 'gold']]);
    expect(resolveInGameMessageFrameId('ruby', 9, known)).toBe('ruby');
    expect(resolveInGameMessageFrameId('', 9, known)).toBe('');
    expect(resolveInGameMessageFrameId(null, 9, known)).toBe('gold');
    expect(resolveInGameMessageFrameId(undefined, 3, known)).toBeNull();
  });

  // A sticker is described by a phrase after the sender's name, while an image gives only a
  // request to update the app. The badge is null for 0, exact up to 9 and capped from 10 on, so 10
  // and 12 read the same.
  it('writes the chat bar and its badge', () => {
    expect(chatBarMessageText(text('سلام'), true)).toBe(`${isolate('سارا')}: ${isolate('سلام')}`);
    expect(chatBarMessageText(text('سلام', { SenderName: '' }), true)).toBe(
      `${isolate('مهمان 9')}: ${isolate('سلام')}`,
    );
    expect(chatBarMessageText(sticker(), true)).toBe(`${isolate('سارا')}: پیام فرستاد`);
    expect(chatBarMessageText(image(), true)).toBe('برای مشاهدهی این پیام برنامه را بروزرسانی کن.');
    expect(chatBarMessageText(undefined, true)).toBe('گپی بزن ...');
    expect(chatBarMessageText(text('سلام'), false)).toBe('');
    expect([0, 9, 10, 12].map((n) => unreadBadgeText(n, true))).toEqual([null, '9', '10 +', '10 +']);
    expect(unreadBadgeText(12, false)).toBeNull();
  });

  // Download is offered for images only, and from API level 29; at 28 the same image still has
  // copy. A false last argument empties the menu whatever the message is.
  it.each([
    ['text', () => text('سلام'), 28, ['reply', 'copy', 'report']],
    ['sticker', sticker, 29, ['reply', 'report']],
    ['image on 28', image, 28, ['reply', 'copy', 'report']],
    ['image on 29', image, 29, ['reply', 'copy', 'download', 'report']],
  ])('menu of a %s', (_name, make, apiLevel, expected) => {
    const kit = KavolinFlyerMessageAdapter.fromChatMessageBase(make());
    expect(inGameChatMenuActions(kit, apiLevel, true)).toEqual(expected);
    expect(inGameChatMenuActions(kit, apiLevel, false)).toEqual([]);
  });

  it('has no menu for a system row', () => {
    const kit = KavolinFlyerMessageAdapter.fromChatMessageBase(message(4, { Content: 'log' }));
    // The author is overwritten on the copy, so the empty menu is tied to the system author even
    // at a level where every action could be offered.
    expect(inGameChatMenuActions({ ...kit, authorId: 'system' }, 29, true)).toEqual([]);
  });

  // Without recent phrases the very same array comes back, not a copy. Otherwise a group with id
  // -1 goes first, and a phrase in it is still judged by the group it was created with, so moving
  // a premium phrase there doesn't unlock it.
  it('puts the recent group first and refuses premium phrases wherever they are', () => {
    const free = new QuickChatGroup(1, 'سلام', false);
    const vip = new QuickChatGroup(2, 'ویژه', true);
    const groups = [new QuickChatGroup(1, 'سلام', false, [new QuickChat('hi', free)])];
    expect(groupsWithRecent(groups, [])).toBe(groups);
    const premium = new QuickChat('wow', vip);
    const withRecent = groupsWithRecent(groups, [premium]);
    expect(withRecent.map((g) => g.quickChatGroupId)).toEqual([-1, 1]);
    expect(withRecent[0]!.quickChatGroupName).toBe('اخیر');
    expect(quickChatIsRefused(withRecent[0]!.chats[0]!, false)).toBe(true);
    expect(quickChatIsRefused(premium, true)).toBe(false);
    expect(quickChatIsRefused(new QuickChat('hi', free), false)).toBe(false);
  });

  // Six entries give four cards and a remainder of 6 - 4 = 2. Exactly four leave no remainder, so
  // the extra text is null and not a zero count.
  it('shows four intro cards and counts the rest', () => {
    expect(introMatchUsers([1, 2, 3, 4, 5, 6])).toEqual({ cards: [1, 2, 3, 4], others: '+ 2 بازیکن دیگر' });
    expect(introMatchUsers([1, 2, 3, 4]).others).toBeNull();
    expect(introMatchUsers(null).cards).toEqual([]);
  });

  // Days are counted by calendar date: from 14:05 on the 8th to 09:00 on the 10th is less than 48
  // hours, yet it reads as two days. On the same day only the time is left, padded to two digits.
  it('writes an earlier day before the time', () => {
    const now = new Date(2024, 5, 10, 9, 0);
    expect(getSentAtTextFormat(new Date(2024, 5, 8, 14, 5), now)).toBe('2 روز قبل - 14:05');
    expect(getSentAtTextFormat(new Date(2024, 5, 10, 8, 7), now)).toBe('08:07');
  });
});

describe('incoming toasts', () => {
  afterEach(() => vi.useRealTimers());

  // Two letters stay at 2000 ms and 200 emoji reach 5000. Each of these emoji takes two UTF-16
  // units, so the string's length is 400 although it holds 200 code points.
  it.each([
    ['a four-letter quick phrase', '<<abcd>>', 2040],
    ['a short text', 'hi', 2000],
    ['200 code points', '😀'.repeat(200), 5000],
  ])('shows %s for its time', (_name, content, ms) => {
    expect(computeToastDuration(text(content))).toBe(ms);
  });

  it('shows a sticker for 2 s', () => {
    expect(computeToastDuration(sticker())).toBe(2000);
  });

  // Spaces around the emoji don't matter. A flag consists of two code points and still counts as
  // one emoji, so counting code points wouldn't be enough; two separate emoji are refused.
  it.each([
    [' 😀 ', true],
    ['🇮🇷', true],
    ['❤️', true],
    ['😀😀', false],
    ['a', false],
  ])('single emoji %s', (value, expected) => {
    expect(isSingleEmoji(value)).toBe(expected);
  });

  // Date.now and setTimeout are looked up on each call, so both follow the fake timers once a test
  // has switched them on.
  function fakeClock(): ToastClock {
    return { now: () => Date.now(), after: (ms, run) => void setTimeout(run, ms) };
  }

  // Each toast here lasts 2000 ms and is followed by the gap. The first is hidden at 2000 but the
  // second appears only after the gap, and current becomes null once the last toast and its gap
  // are over.
  it('shows three in arrival order, each after the previous one and the gap', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const queue = new IncomingToastQueue((m) => shown.push(m.messageId), fakeClock());
    const [a, b, c] = [text('<<a>>'), text('<<b>>'), sticker()];
    for (const m of [a!, b!, c!]) queue.enqueueOrShow(m);
    expect(shown).toEqual([a!.messageId]);
    vi.advanceTimersByTime(2000);
    expect(queue.visible).toBe(false);
    vi.advanceTimersByTime(TOAST_GAP_MS);
    expect(shown).toEqual([a!.messageId, b!.messageId]);
    vi.advanceTimersByTime(2000 + TOAST_GAP_MS);
    expect(shown).toEqual([a!.messageId, b!.messageId, c!.messageId]);
    vi.advanceTimersByTime(2000 + TOAST_GAP_MS);
    expect(queue.current).toBeNull();
  });

  // The window includes its end: a repeat at exactly 600 ms is dropped. The dropped repeat doesn't
  // restart the window, since the next one only 1 ms later is accepted; it waits in the queue
  // because the first toast is still showing.
  it('drops a repeat within 600 ms and takes it at 601 ms', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const queue = new IncomingToastQueue((m) => shown.push(m.messageId), fakeClock());
    const a = text('<<a>>');
    queue.enqueueOrShow(a);
    vi.advanceTimersByTime(600);
    queue.enqueueOrShow(a);
    expect(queue.queued).toHaveLength(0);
    vi.advanceTimersByTime(1);
    queue.enqueueOrShow(a);
    expect(queue.queued).toHaveLength(1);
  });

  // The second message comes 100 ms into the gap, when nothing is visible, and still has to wait
  // for the rest of it. Its own time starts when it appears, so it is visible 1999 ms later.
  it('queues a message that arrives in the gap, and nothing is cut short', () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const queue = new IncomingToastQueue((m) => shown.push(m.messageId), fakeClock());
    const [a, b] = [text('<<a>>'), text('<<b>>')];
    queue.enqueueOrShow(a!);
    vi.advanceTimersByTime(2000 + 100);
    queue.enqueueOrShow(b!);
    expect(shown).toEqual([a!.messageId]);
    vi.advanceTimersByTime(TOAST_GAP_MS - 100);
    expect(queue.current).toBe(b);
    expect(queue.visible).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(queue.visible).toBe(true);
  });

  // Disposal comes with one message showing and another waiting. After ten seconds of timers a
  // current message is still there, whereas a queue that had run its course would have ended with
  // null.
  it('does nothing once disposed', () => {
    vi.useFakeTimers();
    const queue = new IncomingToastQueue(() => undefined, fakeClock());
    queue.enqueueOrShow(text('<<a>>'));
    queue.enqueueOrShow(text('<<b>>'));
    queue.dispose();
    vi.advanceTimersByTime(10_000);
    expect(queue.current?.content).toBeDefined();
  });
});
