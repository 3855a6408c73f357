/*
 * Checks how hub, private chat and clan records become chat-kit messages. The tests build records
 * from raw JSON fields, convert them with the adapter and look at the kind, the author and the
 * metadata. Which keys the metadata has, and whether it holds the very objects given, matters here
 * as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageBase, GiftChatMessage } from '../../../data/model/chat_hub/chat_message_base';
import { ClanMessage } from '../../../data/model/clan/clan_message';
import { FriendMessage } from '../../../data/model/friend/friend_message';
import { quietDebugLog } from '../../../test/read_test_support';
import { KavolinFlyerMessageAdapter } from './kavolin_flyer_message_adapter';

quietDebugLog();

const AT = '2024-03-01T10:20:30Z';
/**
 * The case's fields are spread last, so they win over the defaults. Sender 7 is where the expected
 * author '7' comes from.
 */
const hub = (fields: Record<string, unknown>) =>
  ChatMessageBase.fromJson({ SentAt: AT, MsgId: 'm1', SenderId: 7, SenderName: 'Ali', ...fields });

describe('chat records as chat-kit messages', () => {
  it('a text reply: the kit fields, and metadata without content or source, holding the records themselves', () => {
    const record = hub({
      Content: 'سلام',
      IsSenderVIP: true,
      OriginalMessageReplied: { SentAt: AT, MsgId: 'm0', SenderId: 3, Content: 'قبلی' },
    });
    const message = KavolinFlyerMessageAdapter.fromChatMessageBase(record);
    // `toEqual` passes over keys whose value is undefined, so the exact key list needs its own
    // check below.
    expect(message).toEqual({
      kind: 'text',
      id: 'm1',
      authorId: '7',
      replyToMessageId: 'm0',
      deliveredAt: new Date(AT),
      text: 'سلام',
      metadata: { chatMessage: record, replyTo: record.originalMessageReplied, isSenderVIP: true },
    });
    // Identity, not equality: a copy of the record would fail here.
    expect(message.metadata.chatMessage).toBe(record);
    expect(message.metadata.replyTo).toBe(record.originalMessageReplied);
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // presence.
    expect(Object.keys(message.metadata)).toEqual(['chatMessage', 'replyTo', 'isSenderVIP']);
    // No creation, sending or seen time: every run of one author groups together.
    expect(Object.keys(message)).not.toContain('createdAt');
  });

  it.each([
    ['a log line is the system author', { MessageType: 4, Content: '{"log":"x joined"}' }, 'system', true],
    ['a sticker', { MessageType: 1, StickerUrl: 'https://s/1.webp', StickerType: 'webp' }, '7', true],
    ['an unknown kind has a content key holding nothing', { MessageType: 42 }, '7', false],
  ])('%s', (_name, fields, authorId, hasContent) => {
    const record = hub(fields);
    const message = KavolinFlyerMessageAdapter.fromChatMessageBase(record);
    expect(message.kind).toBe('custom');
    expect(message.authorId).toBe(authorId);
    expect(message.replyToMessageId).toBeUndefined();
    expect(Object.keys(message.metadata)).toEqual(['chatMessage', 'replyTo', 'isSenderVIP', 'content']);
    expect(message.metadata.replyTo).toBeNull();
    if (hasContent) expect(message.metadata.content).toBe(record.content);
    else expect(message.metadata.content).toBeNull();
  });

  it('private and clan records travel as "sourceMessage"; a soft-deleted clan message is of unknown kind', () => {
    const friend = FriendMessage.fromJson({
      MessageId: 11,
      ChatId: 'c1',
      SenderId: 7,
      SenderName: 'Sara',
      Type: 5,
      Content: '{"Amount":100,"RewardType":0}',
      AddedTime: AT,
    });
    const fromFriend = KavolinFlyerMessageAdapter.fromFriendMessage(friend);
    expect(fromFriend).toMatchObject({ kind: 'custom', id: '11', authorId: '7' });
    // The renderer draws a gift card only for this class, so the private record has to be
    // converted to it.
    expect(fromFriend.metadata.chatMessage).toBeInstanceOf(GiftChatMessage);
    expect(fromFriend.metadata.sourceMessage).toBe(friend);
    // The source goes in after `content`, at the end of the fixed order.
    expect(Object.keys(fromFriend.metadata).at(-1)).toBe('sourceMessage');

    const clan = ClanMessage.fromJson({
      MessageId: 21,
      ChatId: 'k',
      SenderId: 9,
      SenderName: 'Reza',
      Type: 0,
      Content: 'hidden',
      AddedTime: AT,
      SoftDeleted: true,
    });
    const fromClan = KavolinFlyerMessageAdapter.fromClanMessage(clan);
    // The deletion flag outweighs the content given: 'hidden' does not become a text message.
    expect(fromClan.kind).toBe('custom');
    expect(fromClan.metadata.content).toBeNull();
    expect(fromClan.metadata.sourceMessage).toBe(clan);
  });
});
