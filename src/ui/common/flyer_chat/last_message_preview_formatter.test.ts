/*
 * Checks the one-line previews made for friend and clan messages, and the test that tells whether
 * a text holds nothing but emojis. Messages go through the models' own fromJson, so a row covers
 * content parsing as well as formatting. Expected lines are built with the same isolate helper as
 * the formatter, which keeps the direction marks out of the literals.
 */
import { describe, expect, it } from 'vitest';
import { ClanMessage } from '../../../data/model/clan/clan_message';
import { FriendMessage } from '../../../data/model/friend/friend_message';
import { quietDebugLog } from '../../../test/read_test_support';
import { isolate as i } from '../bidi';
import { EmojiUtils } from './emoji_utils';
import { LastMessagePreviewFormatter } from './last_message_preview_formatter';

quietDebugLog();

const AT = '2024-03-01T10:20:30Z';
const friend = (Type: number, SenderName: string, Content: unknown) =>
  FriendMessage.fromJson({ MessageId: 1, ChatId: 'c', SenderId: 7, SenderName, Type, Content, AddedTime: AT });
const clan = (Type: number, SenderName: string, Content: unknown) =>
  ClanMessage.fromJson({ MessageId: 1, ChatId: 'k', SenderId: 7, SenderName, Type, Content, AddedTime: AT });

// The lines keep the page's direction; every name and text inside them is isolated.
describe('last message previews', () => {
  // The sticker row trims ' Sara ' to 'Sara', while a blank or empty name gives the line that
  // starts with "یک". Log and unknown types show their content as it came, JSON or not.
  it.each([
    ['text: the decoded text', friend(0, 'Sara', '{"text":"سلام"}'), i('سلام')],
    ['sticker', friend(1, ' Sara ', '{"StickerUrl":"u","StickerType":"webp"}'), `${i('Sara')} استیکر فرستاد`],
    ['image from a blank name', friend(2, '   ', '{"Url":"u"}'), 'یک عکس فرستاد'],
    ['voice', friend(3, 'Sara', '{"Url":"u","Length":3}'), `${i('Sara')} پیام صوتی فرستاد`],
    ['gift', friend(5, '', '{"Amount":1}'), 'یک هدیه فرستاد'],
    ['log: the raw content', friend(4, 'Sara', 'دوست شدید'), i('دوست شدید')],
    ['unknown: the raw content', friend(9, 'Sara', 'x'), i('x')],
  ])('friend %s', (_name, message, expected) => {
    expect(LastMessagePreviewFormatter.friend(message)).toBe(expected);
  });

  // Text is the odd one out: ' Reza ' keeps its spaces there, while the action lines trim the
  // name.
  it.each([
    ['text keeps the name untrimmed', clan(0, ' Reza ', 'hi'), `${i(' Reza ')}: ${i('hi')}`],
    ['sticker', clan(1, 'Reza', '{"StickerUrl":"u"}'), `${i('Reza')} استیکر فرستاد`],
    ['image', clan(2, '', '{"Url":"u"}'), 'یک عکس فرستاد'],
    ['voice', clan(3, 'Reza', '{"Url":"u"}'), `${i('Reza')} پیام صوتی فرستاد`],
    ['a log line, whatever it says', clan(4, 'Reza', '{"log":"Reza joined"}'), 'اعلان در گروه'],
    ['gift', clan(5, 'Reza', '{"Amount":1}'), `${i('Reza')} هدیه فرستاد`],
  ])('clan %s', (_name, message, expected) => {
    expect(LastMessagePreviewFormatter.clan(message)).toBe(expected);
  });
});

describe('emoji-only texts', () => {
  // Blank texts are not emoji-only, though spaces around or between emojis are allowed. A skin
  // tone or a flag passes; a joined family and a keycap digit do not.
  it.each([
    ['', false],
    ['   ', false],
    ['😀', true],
    [' 😀  🎉 ', true],
    ['😀 a', false],
    ['😀1', false],
    ['❤️', true],
    ['👍🏽', true],
    ['🇮🇷', true],
    ['👨‍👩‍👧', false],
    ['1️⃣', false],
    ['سلام', false],
  ])('%j → %s', (text, expected) => {
    expect(EmojiUtils.isOnlyEmojis(text)).toBe(expected);
  });
});
