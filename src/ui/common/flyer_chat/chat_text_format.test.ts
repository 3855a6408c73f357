/*
 * Pins the text rules of the chat views: how links are found, filtered and followed, how large
 * emoji are drawn, how times are labelled, and what a reply title or a copy yields. Most cases are
 * tables of input and exact output over pure functions. Times are passed in with their own "now",
 * so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageBase } from '../../../data/model/chat_hub/chat_message_base';
import { quietDebugLog } from '../../../test/read_test_support';
import {
  getRepliedMessageTitle,
  getSentAtTextFormat,
  hiddenHostOf,
  KavolinChatMessageActions,
  linkifyPlainUrls,
  linkTargetOf,
  markdownSourceOf,
  MAX_DRAWN_CHARACTERS,
  safeUrlTransform,
  textMessageFontSize,
} from './chat_text_format';

quietDebugLog();

/**
 * The given fields are spread last, so they override the defaults; with no MessageType given, the
 * record is read as a text message.
 */
const record = (fields: Record<string, unknown>) =>
  ChatMessageBase.fromJson({ SentAt: '2024-03-01T10:20:30Z', MsgId: 'm', SenderId: 7, ...fields });

describe('links in chat texts', () => {
  it.each([
    ['a sentence ending in a full stop', 'see https://a.ir/x.', 'see [https://a.ir/x](https://a.ir/x).'],
    ['Persian punctuation after a link', 'kavolin://group/3،؛', '[kavolin://group/3](kavolin://group/3)،؛'],
    ['the app scheme in capitals', 'KAVOLIN://GROUP/4', '[KAVOLIN://GROUP/4](KAVOLIN://GROUP/4)'],
    ['a link that is already a Markdown target', '[x](https://a.ir)', '[x](https://a.ir)'],
    ['a link ends at a blank or a bracket', '(https://a.ir/b) c', '([https://a.ir/b](https://a.ir/b)) c'],
    ['other schemes stay as they are', 'javascript:alert(1) ftp://x', 'javascript:alert(1) ftp://x'],
  ])('%s', (_name, text, expected) => {
    expect(linkifyPlainUrls(text)).toBe(expected);
  });

  it('raw HTML becomes text, a long message is whole, only a huge one is cut without splitting a surrogate pair', () => {
    expect(markdownSourceOf('<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)>');
    // 4,000 repeats of five characters plus five more make 20,005, well under the limit of
    // 100,000, so nothing is cut.
    const message = 'سلام '.repeat(4000) + 'پایان';
    expect(markdownSourceOf(message)).toBe(message);
    // The first emoji straddles the limit: 99,999 letters plus its high surrogate fill the 100,000
    // units. The cut leaves that half behind, and it is dropped, leaving only the letters.
    const long = 'a'.repeat(MAX_DRAWN_CHARACTERS - 1) + '😀😀';
    expect(markdownSourceOf(long)).toBe('a'.repeat(MAX_DRAWN_CHARACTERS - 1));
  });

  it.each([
    ['https://a.ir/p', { kind: 'web', url: 'https://a.ir/p' }],
    ['kavolin://group/3', { kind: 'clan', clanId: 3 }],
    ['https://kavolin.ir/share/clan/12', { kind: 'clan', clanId: 12 }],
    ['kavolin://settings', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['not a link', { kind: 'none' }],
  ])('a tap on %s', (href, target) => {
    expect(linkTargetOf(href)).toEqual(target);
  });

  it('keeps only web and app targets, and shows the host a link text hides', () => {
    expect(safeUrlTransform('https://a.ir')).toBe('https://a.ir');
    expect(safeUrlTransform('kavolin://group/1')).toBe('kavolin://group/1');
    expect(safeUrlTransform('JavaScript:alert(1)')).toBe('');
    expect(safeUrlTransform('vbscript:x')).toBe('');
    expect(hiddenHostOf('https://evil.example/login', 'بانک ملی')).toBe('evil.example');
    // Case and one closing slash are ignored in the comparison, so these two count as the same
    // address and no host is shown.
    expect(hiddenHostOf('https://a.ir/', 'https://a.ir')).toBeNull();
  });
});

describe('emoji sizes', () => {
  // Sizes follow UTF-16 length, not the number of emoji: the star is one unit (80), one face is
  // two (32), two faces are four (18).
  it.each([
    ['⭐', 80],
    ['😀', 32],
    ['😀😀', 18],
    ['سلام 😀', 12],
    ['', 12],
  ])('%j is drawn at %i', (text, size) => {
    expect(textMessageFontSize(text)).toBe(size);
  });
});

describe('message times', () => {
  // Days are counted between calendar dates, so two minutes across midnight make one day. Months
  // are zero-based here: the last case runs from 28 February to 1 March 2024, two days because of
  // the leap day.
  it('a message of yesterday 23:59 seen today at 00:01 is one day old', () => {
    expect(getSentAtTextFormat(new Date(2024, 2, 1, 23, 59), new Date(2024, 2, 2, 0, 1))).toBe('1 روز قبل - 23:59');
    expect(getSentAtTextFormat(new Date(2024, 2, 2, 7, 5), new Date(2024, 2, 2, 9, 0))).toBe('07:05');
    expect(getSentAtTextFormat(new Date(2024, 1, 28, 12, 0), new Date(2024, 2, 1, 8, 0))).toBe('2 روز قبل - 12:00');
  });
});

describe('replied titles and copyable texts', () => {
  it('cuts a 36-character text to 35 and gives stickers no title', () => {
    // The suffix comes on top of the 35 kept characters, so the cut title is 38 long.
    expect(getRepliedMessageTitle(record({ Content: 'x'.repeat(36) }))).toBe(`${'x'.repeat(35)}...`);
    expect(getRepliedMessageTitle(record({ Content: 'x'.repeat(35) }))).toBe('x'.repeat(35));
    expect(getRepliedMessageTitle(record({ MessageType: 1, StickerUrl: 'u', StickerType: 'webp' }))).toBe('');
    expect(getRepliedMessageTitle(record({ MessageType: 2, Content: '{"Url":"u"}' }))).toBe('تصویر');
  });

  it('copies texts and log lines, nothing else', () => {
    expect(KavolinChatMessageActions.copyableText(record({ Content: 'hi' }))).toBe('hi');
    expect(KavolinChatMessageActions.copyableText(record({ MessageType: 4, Content: '{"log":"x"}' }))).toBe('x');
    expect(KavolinChatMessageActions.canCopyText(record({ MessageType: 2, Content: '{"Url":"u"}' }))).toBe(false);
    // Empty text gives null from copyableText, just as a kind without text does, so there is
    // nothing to copy.
    expect(KavolinChatMessageActions.canCopyText(record({ Content: '' }))).toBe(false);
  });
});
