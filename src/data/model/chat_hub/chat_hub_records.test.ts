/*
 * Checks how raw JSON becomes chat messages, archive pages, chat rooms and found matches, and
 * which inputs are read leniently, skipped or refused. Most message cases start from one small
 * valid message, override a few fields and go through the dispatching reader, so the choice of
 * class and the reading of its content are tested together. Refused input must raise a read error,
 * in most cases with the path of the field at fault. The closing block hands the same readers to
 * shared bad-input helpers, with a list of keys and valid samples. Tracing is global state, so the
 * tests that read log lines switch it on for one call and then put it back.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../utils/app_logger';
import { setReadTracing } from '../../serialization/json_readers';
import {
  expectReadError,
  itFailsOnlyWithJsonReadError,
  itNeverFails,
  quietDebugLog,
} from '../../../test/read_test_support';
import {
  ChatMessageBase,
  GiftChatMessage,
  ImageChatMessage,
  LogChatMessage,
  StickerChatMessage,
  TextChatMessage,
  UnknownTypeMessage,
  VoiceChatMessage,
} from './chat_message_base';
import { ChatMessageContentGift, ChatMessageContentSticker } from './chat_message_content';
import { ChatMessageType, chatMessageTypeText } from './chat_message_type';
import { ChatRoom } from './chat_room';
import { GiftRewardType, giftRewardTypeText } from './gift_reward_type';
import { InGameChatArchiveResponse } from './in_game_chat_archive_response';
import { MatchFoundModel } from './match_found_model';
import { MAX_REPLY_DEPTH } from './reply_depth';

quietDebugLog();

const AT = '2024-03-01T10:20:30Z';
/**
 * The overrides are spread last, so a case can replace any default, the sender included. Only
 * SentAt is needed for a read to succeed; the other defaults let tests see that sender data is
 * carried through.
 */
const msg = (fields: Record<string, unknown>) => ({
  SentAt: AT,
  MsgId: 'm1',
  SenderId: 7,
  SenderName: 'Ali',
  ...fields,
});

/**
 * Collects the message of each log entry written while run executes, whatever its level. An
 * assertion that fails inside run still reaches the test, because nothing is caught here.
 */
function logLines(run: () => void): string[] {
  const lines: string[] = [];
  const remove = AppLogger.addSink((_level, message) => lines.push(message));
  setReadTracing(true);
  try {
    run();
  } finally {
    // Resets the override to undefined rather than false, and does so even when run throws.
    // Otherwise tracing and the sink would stay on for the tests that follow.
    setReadTracing(undefined);
    remove();
  }
  return lines;
}

describe('ChatMessageBase.fromJson picks the kind', () => {
  // A missing or non-numeric type falls back to Text, while a number outside the known ones
  // becomes Unknown. Numeric text counts as its number, and fractions are cut: 4.7 is read as 4,
  // which is Log.
  it.each([
    [{}, TextChatMessage, ChatMessageType.Text],
    [{ MessageType: 'x' }, TextChatMessage, ChatMessageType.Text],
    [{ MessageType: '1' }, StickerChatMessage, ChatMessageType.Sticker],
    [{ MessageType: '2' }, ImageChatMessage, ChatMessageType.Image],
    [{ MessageType: 3 }, VoiceChatMessage, ChatMessageType.Voice],
    [{ MessageType: 4.7 }, LogChatMessage, ChatMessageType.Log],
    [{ MessageType: 5 }, GiftChatMessage, ChatMessageType.Gift],
    [{ MessageType: 9 }, UnknownTypeMessage, ChatMessageType.Unknown],
    [{ MessageType: '9' }, UnknownTypeMessage, ChatMessageType.Unknown],
  ])('%j', (fields, kind, type) => {
    const m = ChatMessageBase.fromJson(msg(fields));
    expect(m).toBeInstanceOf(kind);
    expect(m.messageType).toBe(type);
  });

  // Unlike the dispatching reader, this one does not convert text: '1' equals no known type and
  // gives Unknown, where the dispatcher would make a sticker of it. The number 1 still yields
  // Sticker as the type, although the object built is an UnknownTypeMessage.
  it('the unknown reader compares by equality only', () => {
    expect(UnknownTypeMessage.fromJson(msg({ MessageType: '1' })).messageType).toBe(ChatMessageType.Unknown);
    expect(UnknownTypeMessage.fromJson(msg({ MessageType: 1 })).messageType).toBe(ChatMessageType.Sticker);
    expect(UnknownTypeMessage.fromJson(msg({ MessageType: 9 })).content).toBeUndefined();
    expect(ChatMessageBase.mapIntToChatMessageType(5)).toBe(ChatMessageType.Gift);
    expect(ChatMessageBase.mapIntToChatMessageType(6)).toBe(ChatMessageType.Unknown);
  });

  it('enumeration text forms', () => {
    expect(chatMessageTypeText(ChatMessageType.Text)).toBe('ChatMessageType.Text');
    expect(giftRewardTypeText(GiftRewardType.gem)).toBe('GiftRewardType.gem');
  });
});

describe('common members', () => {
  // Ids may arrive as numbers and are kept as text, so 12345 becomes '12345'. The VIP flag must be
  // a real boolean: the text 'true' counts as false and does not fail. An empty frame id is
  // treated as absent, whereas a missing name or avatar becomes an empty string.
  it('reads and defaults the sender', () => {
    const m = ChatMessageBase.fromJson({ SentAt: AT, MsgId: 12345, IsSenderVIP: 'true', SenderFrameId: '' });
    expect(m).toMatchObject({
      messageId: '12345',
      senderName: '',
      avatarUrl: '',
      senderId: 0,
      isSenderVIP: false,
      senderFrameId: undefined,
    });
    expect(m.sentAt.toISOString()).toBe('2024-03-01T10:20:30.000Z');
    expect(ChatMessageBase.fromJson({ SentAt: AT }).messageId).toBe('');
    const vip = ChatMessageBase.fromJson(msg({ IsSenderVIP: true, SenderFrameId: 'f2', AvatarUrl: 'a' }));
    expect(vip).toMatchObject({ isSenderVIP: true, senderFrameId: 'f2', avatarUrl: 'a', senderId: 7 });
  });

  // Each input holds half of a surrogate pair, which is not valid Unicode by itself. Each lone
  // half becomes U+FFFD, so the length of the text is unchanged.
  it('sanitises what users see', () => {
    const m = ChatMessageBase.fromJson(msg({ SenderName: 'a\uD800b', Content: 'x\uDC00' }));
    expect(m.senderName).toBe('a\uFFFDb');
    expect(m.content?.rawContent).toBe('x\uFFFD');
  });

  // The third column is the path the error must report. An error inside a reply is prefixed with
  // the reply's own key, so a reply lacking its date reports OriginalMessageReplied.SentAt, and
  // the outer message fails with it.
  it.each([
    ['no SentAt', {}, 'SentAt'],
    ['a malformed SentAt', { SentAt: 'yesterday' }, 'SentAt'],
    ['a text SenderId', { SentAt: AT, SenderId: '7' }, 'SenderId'],
    ['a text reply', { SentAt: AT, OriginalMessageReplied: 'm0' }, 'OriginalMessageReplied'],
    ['a bad reply inside', { SentAt: AT, OriginalMessageReplied: { MsgId: 'm0' } }, 'OriginalMessageReplied.SentAt'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => ChatMessageBase.fromJson(json), field);
  });

  // Replies go through the same choice of kind as top-level messages, which is why the innermost
  // one, with type 1, comes out as a sticker message.
  it('a reply carries its own reply; a null reply is none', () => {
    const m = ChatMessageBase.fromJson(
      msg({
        OriginalMessageReplied: msg({ MsgId: 'r1', OriginalMessageReplied: msg({ MsgId: 'r2', MessageType: 1 }) }),
      }),
    );
    expect(m.originalMessageReplied?.messageId).toBe('r1');
    expect(m.originalMessageReplied?.originalMessageReplied).toBeInstanceOf(StickerChatMessage);
    expect(m.originalMessageReplied?.originalMessageReplied?.messageId).toBe('r2');
    expect(ChatMessageBase.fromJson(msg({ OriginalMessageReplied: null })).originalMessageReplied).toBeUndefined();
  });

  it('a reply chain nested past the limit fails as a read, not with a stack overflow', () => {
    let json: Record<string, unknown> = msg({});
    // Each pass wraps the previous message as the reply of a new one, so the chain is built from
    // the inside out and ends 5000 replies deep.
    for (let i = 0; i < 5000; i++) json = msg({ OriginalMessageReplied: json });
    expectReadError(() => ChatMessageBase.fromJson(json));
    let ok: Record<string, unknown> = msg({});
    // Pins the boundary: exactly MAX_REPLY_DEPTH replies below the outermost message must still be
    // read, so the limit itself is allowed.
    for (let i = 0; i < MAX_REPLY_DEPTH; i++) ok = msg({ OriginalMessageReplied: ok });
    expect(ChatMessageBase.fromJson(ok)).toBeInstanceOf(TextChatMessage);
  });
});

describe('content per kind', () => {
  // A heading of one # comes out with six, and with two spaces before the text. Content that is a
  // number is turned into text rather than refused.
  it('text headings are flattened', () => {
    expect(ChatMessageBase.fromJson(msg({ Content: '# Hi' })).content?.rawContent).toBe('######  Hi');
    expect(ChatMessageBase.fromJson(msg({ Content: 12 })).content?.rawContent).toBe('12');
  });

  // The decoy address inside Content shows that it is ignored for stickers. The toBe check demands
  // the very same object under both names, not merely an equal one.
  it('a sticker takes the message’s own fields, not "Content"', () => {
    const m = ChatMessageBase.fromJson(
      msg({ MessageType: 1, StickerUrl: 'u', StickerType: 'tgs', Content: '{"StickerUrl":"no"}' }),
    ) as StickerChatMessage;
    expect(m.contentSticker).toEqual(new ChatMessageContentSticker('u', 'tgs'));
    expect(m.content).toBe(m.contentSticker);
    expect(m.content?.rawContent).toBe('');
    expect(String(m.contentSticker)).toBe('stickerUrl: u\nstickerType: tgs\n');
  });

  // Content may be JSON text or an object already decoded. The message's own Url is used when
  // content is missing or cannot be parsed; '[1]' parses but is no object, and with no own Url the
  // address ends up empty.
  it.each([
    ['the content’s address first', { Content: '{"Url":"c"}', Url: 'own' }, 'c'],
    ['"url" before "Url"', { Content: { url: 'a', Url: 'b' } }, 'a'],
    ['its own address without content', { Url: 'own' }, 'own'],
    ['its own address when content is not JSON', { Content: 'not json', Url: 'own' }, 'own'],
    ['nothing', { Content: '[1]' }, ''],
  ])('image: %s', (_name, fields, url) => {
    const m = ChatMessageBase.fromJson(msg({ MessageType: 2, ...fields })) as ImageChatMessage;
    expect(m.contentImage.imageUrl).toBe(url);
    expect(String(m.contentImage)).toBe(`imageUrl: ${url}\n`);
  });

  // Address and length fall back separately: in the second row the length 4 comes from the content
  // while the address comes from the message itself. A length given as text is parsed, and one
  // that is not a number becomes 0.
  it.each([
    [{ Content: '{"url":"v","length":"2.5"}' }, 'v', 2.5],
    [{ Content: { Length: 4 }, Url: 'own' }, 'own', 4],
    [{ Url: 'own', Length: '3' }, 'own', 3],
    [{ Content: { length: 'long' } }, '', 0],
  ])('voice %j', (fields, url, length) => {
    const m = ChatMessageBase.fromJson(msg({ MessageType: 3, ...fields })) as VoiceChatMessage;
    expect([m.contentVoice.voiceUrl, m.contentVoice.lengthSeconds]).toEqual([url, length]);
  });

  // The expected tuple is amount, type, claimed and receiver. A lower-case "claimed" wins even
  // when it is false, so the fallback depends on the key being there, not on its value. The text
  // 'true' does not count as claimed, though amounts, reward types and receiver ids may be text.
  it.each([
    ['gems by text amount', { reward: { RewardType: 7, Amount: '50' } }, [50, GiftRewardType.gem, false, 0]],
    ['unknown reward type is coins', { Reward: { rewardType: 3, amount: 9 } }, [9, GiftRewardType.coin, false, 0]],
    ['VIP days', { reward: { rewardType: '1', Amount: 3 }, receiverUserId: '42' }, [3, GiftRewardType.vip, false, 42]],
    ['"claimed" decides over "Claimed"', { claimed: false, Claimed: true }, [0, GiftRewardType.coin, false, 0]],
    ['"Claimed" when "claimed" is missing', { Claimed: true, ReceiverUserId: 5 }, [0, GiftRewardType.coin, true, 5]],
    ['a reward that is not an object', { reward: 'lots', Claimed: 'true' }, [0, GiftRewardType.coin, false, 0]],
  ])('gift: %s', (_name, content, [amount, type, claimed, receiver]) => {
    const m = ChatMessageBase.fromJson(msg({ MessageType: 5, Content: JSON.stringify(content) })) as GiftChatMessage;
    expect(m.contentGift).toEqual(
      new ChatMessageContentGift(amount as number, type as GiftRewardType, claimed as boolean, receiver as number),
    );
  });

  // Calling copyWith without arguments is what marks a gift as claimed; amount, type and receiver
  // stay the same. The message copy keeps its id and sender, and its content must point to the new
  // gift, or the two views of one message would disagree.
  it('a gift with content that is not JSON is 0 coins, unclaimed, for nobody; claiming copies it', () => {
    const m = ChatMessageBase.fromJson(msg({ MessageType: 5, Content: '{broken' })) as GiftChatMessage;
    expect(m.contentGift).toEqual(new ChatMessageContentGift(0, GiftRewardType.coin, false, 0));
    const gift = new ChatMessageContentGift(5, GiftRewardType.gem, false, 9);
    const claimed = m.copyWithGiftContent(gift.copyWith());
    expect(claimed.contentGift).toEqual(new ChatMessageContentGift(5, GiftRewardType.gem, true, 9));
    expect(claimed).toMatchObject({ messageId: 'm1', senderId: 7, senderName: 'Ali' });
    expect(claimed.content).toBe(claimed.contentGift);
  });

  // The sender's name, avatar, id and VIP flag are replaced by defaults even though the input
  // supplies them, but the frame id is kept. The last check passes a text SenderId and a numeric
  // reply, both of which make a text message fail.
  it('a log line never has a sender or a reply', () => {
    const m = ChatMessageBase.fromJson(
      msg({
        MessageType: 4,
        Content: '{"Log":"joined"}',
        IsSenderVIP: true,
        AvatarUrl: 'a',
        SenderFrameId: 'f',
        OriginalMessageReplied: msg({}),
      }),
    ) as LogChatMessage;
    expect(m).toMatchObject({
      messageId: 'm1',
      senderName: '',
      avatarUrl: '',
      senderId: 0,
      isSenderVIP: false,
      senderFrameId: 'f',
    });
    expect(m.originalMessageReplied).toBeUndefined();
    expect([m.contentLog.logText, m.content?.rawContent]).toEqual(['joined', 'joined']);
    // It does not look at the sender, so a bad one cannot fail it.
    expect(() =>
      ChatMessageBase.fromJson({ SentAt: AT, MessageType: 4, SenderId: 'x', OriginalMessageReplied: 1 }),
    ).not.toThrow();
  });

  // toEqual pins the number and order of the trace lines as well as their wording. Only the date
  // line is loose: the last digit of its day and everything after the T are left open.
  it('trace lines of a text message', () => {
    const lines = logLines(() => TextChatMessage.fromJson({ SentAt: AT, Content: 'x' }));
    expect(lines).toEqual([
      'TextChatMessage.fromJson',
      'key len: 2',
      'key keys.toString: (SentAt, Content)',
      `formattedStringDateTime: ${AT}`,
      expect.stringMatching(/^key dateTime: 2024-03-0\dT/),
      "json['OriginalMessageReplied': null",
      'originalMessageReplied: null',
    ]);
  });
});

describe('earlier messages', () => {
  // Four entries of which two are usable: the second lacks SentAt and the third is a bare number.
  // Full acceptance therefore gives 2 messages, the count the table below expects.
  const page = {
    OK: true,
    Messages: [msg({ MsgId: 'a' }), { MsgId: 'no date' }, 3, msg({ MsgId: 'c', MessageType: 1 })],
  };

  it('skips a malformed message and a non-object, keeping the order', () => {
    const lines = logLines(() => {
      const r = InGameChatArchiveResponse.fromJson(page);
      expect(r.messages.map((m) => m.messageId)).toEqual(['a', 'c']);
    });
    expect(lines).toContain('InGameChatArchiveResponse skip non-map message: 3');
    expect(lines.some((l) => l.startsWith('InGameChatArchiveResponse skip malformed message error: '))).toBe(true);
    expect(lines).toContain('end messages len: 2');
  });

  // The caller's isOkay overrides "OK" in both directions. Without it, "OK" must be the boolean
  // true; the text 'true' yields an empty page, not an error.
  it.each([
    ['"OK" false', { ...page, OK: false }, {}, 0],
    ['"OK" false but the caller knows better', { ...page, OK: false }, { isOkay: true }, 2],
    ['"OK" as a text', { ...page, OK: 'true' }, {}, 0],
    ['"Messages" not a list', { OK: true, Messages: {} }, {}, 0],
    ['isOkay false overrides "OK"', page, { isOkay: false }, 0],
  ])('%s', (_name, json, options, count) => {
    expect(InGameChatArchiveResponse.fromJson(json, options).messages).toHaveLength(count);
  });
});

describe('chat rooms', () => {
  // A missing IsVIP means true, so a room is ordinary only when the field says false. This is the
  // reverse of a message's IsSenderVIP, which defaults to false.
  it('a room with only "Id" and "Name" is an empty VIP room', () => {
    const r = ChatRoom.fromJson({ Id: 7, Name: 'Lobby' });
    expect(r).toMatchObject({
      id: '7',
      name: 'Lobby',
      description: '',
      avatarUrl: '',
      memberCount: 0,
      capacityCount: 0,
      isVIP: true,
    });
    expect(r.toString()).toBe('Id: 7name: Lobby');
    expect(ChatRoom.fromJson({ Id: 'x', IsVIP: false }).isVIP).toBe(false);
  });

  // Rooms are stricter than messages: counts must be whole numbers, not text, and a flag of the
  // wrong type is an error instead of false.
  it.each([
    [{ MemberCount: '3' }, 'MemberCount'],
    [{ CapacityCount: 2.5 }, 'CapacityCount'],
    [{ IsVIP: 1 }, 'IsVIP'],
  ])('%j fails', (json, field) => {
    expectReadError(() => ChatRoom.fromJson(json), field);
  });
});

describe('match found', () => {
  // The bare 5 in Users is skipped, so two users remain and toString prints that count, not the
  // list. Fractional ids are cut, 3.9 to 3. A null list stays undefined rather than becoming
  // empty, and prints as null.
  it('defaults and user list', () => {
    const m = MatchFoundModel.fromJson({
      GameRoomKey: 'k',
      Users: [{ UserId: 12.0, Name: 'a' }, 5, { UserId: 3.9, IsBot: true }],
    });
    expect([m.gameType, m.chatDisabledInGame]).toEqual([-1, false]);
    expect(m.users?.map((u) => u.userId)).toEqual([12, 3]);
    expect(m.users?.[0]).toMatchObject({
      name: 'a',
      avatarUrl: undefined,
      frameId: undefined,
      coverBannerId: undefined,
    });
    expect(m.toString()).toBe('GameRoomKey: k,\nGameType: -1,\nUsers: 2,');
    const none = MatchFoundModel.fromJson({ GameRoomKey: 'k', GameType: 2, Users: null });
    expect(none.users).toBeUndefined();
    expect(none.toString()).toBe('GameRoomKey: k,\nGameType: 2,\nUsers: null,');
  });

  // Skipping applies only to entries that are not objects. A user object with a bad field fails
  // the whole match, and the path carries its position in the list, as in Users[0].UserId.
  it.each([
    [{}, 'GameRoomKey'],
    [{ GameRoomKey: 1 }, 'GameRoomKey'],
    [{ GameRoomKey: 'k', GameType: '2' }, 'GameType'],
    [{ GameRoomKey: 'k', ChatDisabledInGame: 'no' }, 'ChatDisabledInGame'],
    [{ GameRoomKey: 'k', Users: {} }, 'Users'],
    [{ GameRoomKey: 'k', Users: [{ UserId: '12' }] }, 'Users[0].UserId'],
    [{ GameRoomKey: 'k', Users: [{ UserId: 1, IsBot: 'false' }] }, 'Users[0].IsBot'],
  ])('%j fails', (json, field) => {
    expectReadError(() => MatchFoundModel.fromJson(json), field);
  });
});

describe('bad input', () => {
  // Both spellings of a key are listed where a reader accepts two, such as url and Url. A reader
  // that gains a new key needs it added here for these checks to cover it.
  const keys = [
    'MessageType',
    'MsgId',
    'SentAt',
    'SenderName',
    'AvatarUrl',
    'SenderId',
    'IsSenderVIP',
    'SenderFrameId',
    'OriginalMessageReplied',
    'Content',
    'StickerUrl',
    'StickerType',
    'Url',
    'url',
    'Length',
    'length',
    'reward',
    'Reward',
    'RewardType',
    'Amount',
    'claimed',
    'Claimed',
    'receiverUserId',
    'log',
    'Log',
    'OK',
    'Messages',
    'Id',
    'Name',
    'MemberCount',
    'CapacityCount',
    'IsVIP',
    'GameRoomKey',
    'GameType',
    'ChatDisabledInGame',
    'Users',
    'UserId',
    'IsBot',
    'FrameId',
  ];
  const fixtures = [
    msg({ MessageType: 0, Content: 'hi', OriginalMessageReplied: msg({ MessageType: 2, Content: '{"url":"u"}' }) }),
    msg({ MessageType: 5, Content: '{"reward":{"RewardType":7,"Amount":5},"claimed":true}' }),
    msg({ MessageType: 3, Content: { url: 'v', length: 2 } }),
    { GameRoomKey: 'k', GameType: 1, ChatDisabledInGame: true, Users: [{ UserId: 1, Name: 'a', IsBot: false }] },
    { Id: 1, Name: 'n', MemberCount: 2, CapacityCount: 3, IsVIP: false },
  ];
  // The readers are passed as bare functions, so they must not rely on `this` being their class.
  itFailsOnlyWithJsonReadError(
    {
      ChatMessageBase: ChatMessageBase.fromJson,
      UnknownTypeMessage: UnknownTypeMessage.fromJson,
      ChatRoom: ChatRoom.fromJson,
      MatchFoundModel: MatchFoundModel.fromJson,
    },
    keys,
    { fixtures },
  );
  // Here nothing may throw, because a page drops a malformed message instead of failing. OK is
  // true so that the entries are not discarded as a whole, and each input appears twice in the
  // list.
  itNeverFails(
    {
      'InGameChatArchiveResponse (any object)': (json) =>
        InGameChatArchiveResponse.fromJson({ OK: true, Messages: [json, json] }),
    },
    keys,
    { fixtures },
  );
});
