/*
 * Checks how clan messages and archive pages are read from JSON, and how a read message converts
 * into the chat message classes. Cases build their messages with `cm`, pass them to a reader and
 * compare the resulting fields; `convert` adds the step through `ChatMessageBase.fromClanMessage`.
 * Expected failures are matched by the path of the field they name. The last block hands fixtures
 * and key names to a shared helper that watches the kind of error the readers throw.
 */
import { describe, expect, it } from 'vitest';
import { expectReadError, itFailsOnlyWithJsonReadError, quietDebugLog } from '../../../test/read_test_support';
import {
  ChatMessageBase,
  GiftChatMessage,
  ImageChatMessage,
  LogChatMessage,
  StickerChatMessage,
  TextChatMessage,
  UnknownTypeMessage,
  VoiceChatMessage,
} from '../chat_hub/chat_message_base';
import {
  ChatMessageContentBase,
  ChatMessageContentGift,
  ChatMessageContentImage,
  ChatMessageContentLog,
  ChatMessageContentSticker,
  ChatMessageContentText,
  ChatMessageContentVoice,
} from '../chat_hub/chat_message_content';
import { ChatMessageType } from '../chat_hub/chat_message_type';
import { GiftRewardType } from '../chat_hub/gift_reward_type';
import { ClanChatArchiveResponse } from './clan_chat_archive_response';
import { ClanMessage } from './clan_message';
import { ClanMessageType } from './clan_message_type';

quietDebugLog();

const AT = '2024-03-01T10:20:30Z';
/**
 * `fields` is spread last, so a case can replace a default or blank it with undefined. The key
 * then still exists, and the time cases rely on the reader treating it as missing.
 */
const cm = (type: unknown, fields: Record<string, unknown> = {}) => ({
  MessageId: 21,
  ChatId: 'k',
  SenderId: 7,
  SenderName: 'Reza',
  AvatarUrl: 'av',
  Type: type,
  AddedTime: AT,
  ...fields,
});

describe('clan message reading', () => {
  // A present "AddedTime" wins even when it holds no date: the number 5 is not a text, so the
  // reader returns the epoch without trying "SentAt". Only a missing or null one moves on to the
  // second key.
  it.each([
    [
      '"SentAt" without "AddedTime"',
      { AddedTime: undefined, SentAt: '2024-05-01T00:00:00Z' },
      '2024-05-01T00:00:00.000Z',
    ],
    [
      'a numeric "AddedTime" is the epoch, not "SentAt"',
      { AddedTime: 5, SentAt: '2024-05-01T00:00:00Z' },
      '1970-01-01T00:00:00.000Z',
    ],
    ['neither', { AddedTime: undefined }, '1970-01-01T00:00:00.000Z'],
    [
      'a null "AddedTime" falls to "SentAt"',
      { AddedTime: null, SentAt: '2024-05-01T00:00:00Z' },
      '2024-05-01T00:00:00.000Z',
    ],
  ])('time: %s', (_name, fields, iso) => {
    expect(ClanMessage.fromJson(cm(0, fields)).addedTime.toISOString()).toBe(iso);
  });

  // The text '2' is parsed and 4.2 is cut to 4, which is Log. The wire value 6 lies outside the
  // accepted 0 to 5 and becomes Unknown by the fallback.
  it.each([
    ['2', ClanMessageType.Image],
    [undefined, ClanMessageType.Unknown],
    [6, ClanMessageType.Unknown],
    [4.2, ClanMessageType.Log],
  ])('"Type" %j reads %s', (type, expected) => {
    expect(ClanMessage.fromJson(cm(type)).messageType).toBe(expected);
  });

  // '21' is parsed, 7.9 is cut to 7 and 'x' falls back to 0. Both flags are absent here and so
  // read false; a flag of the wrong type is an error, covered by the failure table further down.
  it('lenient numbers, strict flags', () => {
    const m = ClanMessage.fromJson(cm(0, { MessageId: '21', SenderId: 7.9, SequenceNumber: 'x', SenderFrameId: '' }));
    expect(m).toMatchObject({
      messageId: 21,
      senderId: 7,
      sequenceNumber: 0,
      isSenderVIP: false,
      softDeleted: false,
      senderFrameId: undefined,
    });
  });

  // JSON with neither text key is shown as its raw text. The heading case expects two spaces after
  // the six marks, one more than the input has, so the spacing in that string matters.
  it.each([
    ['a plain text that is not JSON', 'hello', 'hello'],
    ['"Text" in a JSON text', '{"Text":"# x"}', '######  x'],
    ['"text" before "Text"', { text: 'a', Text: 'b' }, 'a'],
    ['JSON without a text', '{"other":1}', '{"other":1}'],
    ['a number', 5, '5'],
    ['missing', undefined, ''],
  ])('text content: %s', (_name, content, expected) => {
    const c = ClanMessage.fromJson(cm(0, { Content: content })).content;
    expect(c).toBeInstanceOf(ChatMessageContentText);
    expect(c.rawContent).toBe(expected);
  });

  // The content's value comes first: sticker address 'a' beats the message's own 'b', while the
  // sticker type, absent from the content, is taken from the message.
  it('media and log contents, from the content or the message itself', () => {
    expect(
      ClanMessage.fromJson(cm(1, { Content: '{"StickerUrl":"a"}', StickerUrl: 'b', StickerType: 'png' })).content,
    ).toEqual(new ChatMessageContentSticker('a', 'png'));
    expect(ClanMessage.fromJson(cm(2, { Content: '{}', Url: 'own' })).content).toEqual(
      new ChatMessageContentImage('own'),
    );
    expect(ClanMessage.fromJson(cm(3, { Content: { Url: 'v' }, Length: '4.5' })).content).toEqual(
      new ChatMessageContentVoice('v', 4.5),
    );
    expect(ClanMessage.fromJson(cm(4, { Content: '{"Log":7}' })).content).toEqual(new ChatMessageContentLog('7'));
    expect(ClanMessage.fromJson(cm(4)).content).toEqual(new ChatMessageContentLog(''));
    const unknown = ClanMessage.fromJson(cm(9, { Content: { a: 1 } })).content;
    // Compares the constructor because `toBeInstanceOf` would accept a subclass as well.
    expect(unknown.constructor).toBe(ChatMessageContentBase);
    // An object content appears in the notation of `textForm`, with no quotes around the key, not
    // as JSON.
    expect(unknown.rawContent).toBe('{a: 1}');
  });

  // The expected tuple is amount, type, claimed, receiver. Two rules meet here: claimed is true if
  // either spelling is true, whereas the reward type takes the first spelling present, so 1 (vip)
  // beats 7 (gem).
  it.each([
    [
      '"Claimed" false and "claimed" true is claimed',
      { Claimed: false, claimed: true },
      [0, GiftRewardType.coin, true, 0],
    ],
    [
      'either spelling of the reward',
      { Reward: { rewardType: 7, amount: '8' }, receiverUserId: 3 },
      [8, GiftRewardType.gem, false, 3],
    ],
    [
      '"RewardType" before "rewardType"',
      { reward: { RewardType: 1, rewardType: 7, Amount: 2 } },
      [2, GiftRewardType.vip, false, 0],
    ],
  ])('gift: %s', (_name, content, [amount, type, claimed, receiver]) => {
    expect(ClanMessage.fromJson(cm(5, { Content: content })).content).toEqual(
      new ChatMessageContentGift(amount as number, type as GiftRewardType, claimed as boolean, receiver as number),
    );
  });

  // Only an object can become a reply. The text 'r' is dropped without an error, and the separate
  // message id beside it does not create a reply either.
  it('replies: a text is ignored, an object nests', () => {
    expect(
      ClanMessage.fromJson(cm(0, { OriginalRepliedMessage: 'r', OriginalRepliedMsgId: 3 })).originalRepliedMessage,
    ).toBeUndefined();
    const m = ClanMessage.fromJson(
      cm(0, { OriginalRepliedMessage: cm(0, { MessageId: 20, OriginalRepliedMessage: cm(2, { MessageId: 19 }) }) }),
    );
    expect(m.originalRepliedMessage?.messageId).toBe(20);
    expect(m.originalRepliedMessage?.originalRepliedMessage?.messageId).toBe(19);
  });

  it('a reply chain deeper than the limit is cut, not a stack overflow', () => {
    let json: Record<string, unknown> = cm(0);
    // Each round wraps the previous message, leaving 5000 replies below the outermost. With
    // `MAX_REPLY_DEPTH` at 32 the reader keeps the outer message and 32 replies, 33 in all; the
    // bounds below are loose enough for a moderate change of that limit.
    for (let i = 0; i < 5000; i++) json = cm(0, { OriginalRepliedMessage: json });
    let depth = 0;
    for (let m: ClanMessage | undefined = ClanMessage.fromJson(json); m; m = m.originalRepliedMessage) depth++;
    expect(depth).toBeGreaterThan(1);
    expect(depth).toBeLessThan(100);
  });

  // The last column is the path expected in the error. A value found in the content carries a
  // "Content." prefix, the message's own key has none, and a failure inside a reply has the
  // reply's key in front. The bad reply blanks "AddedTime" so that the reader gets as far as
  // "SentAt".
  it.each([
    ['an unparsable date text', cm(0, { AddedTime: 'later' }), 'AddedTime'],
    ['a text "IsSenderVIP"', cm(0, { IsSenderVIP: 'true' }), 'IsSenderVIP'],
    ['a numeric "SoftDeleted"', cm(0, { SoftDeleted: 1 }), 'SoftDeleted'],
    ['a numeric image address in the content', cm(2, { Content: '{"url":1}' }), 'Content.url'],
    ['a numeric own sticker type', cm(1, { StickerType: 2 }), 'StickerType'],
    [
      'a bad reply',
      cm(0, { OriginalRepliedMessage: cm(0, { SentAt: 'x', AddedTime: undefined }) }),
      'OriginalRepliedMessage.SentAt',
    ],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => ClanMessage.fromJson(json), field);
  });
});

describe('clan archive', () => {
  it('skips non-objects; one failing message fails the page', () => {
    expect(ClanChatArchiveResponse.fromJson({ OK: true, Messages: [cm(0), 5] }).messages).toHaveLength(1);
    expect(ClanChatArchiveResponse.fromJson({ OK: true, Messages: {} }).messages).toEqual([]);
    // The message in the list is valid, so its absence from the result shows that the list is not
    // used when OK is false.
    expect(ClanChatArchiveResponse.fromJson({ OK: false, Messages: [cm(0)] })).toMatchObject({
      success: false,
      messages: [],
    });
    expectReadError(
      () => ClanChatArchiveResponse.fromJson({ OK: true, Messages: [cm(0), cm(0, { SoftDeleted: 'y' })] }),
      'Messages[1].SoftDeleted',
    );
    // OK must be a boolean: 1 fails the read instead of counting as true.
    expectReadError(() => ClanChatArchiveResponse.fromJson({ OK: 1 }), 'OK');
  });
});

describe('conversion into the chat message', () => {
  // Goes through the reader first, so these cases depend on its rules for content and replies as
  // well as on the conversion.
  const convert = (json: Record<string, unknown>) => ChatMessageBase.fromClanMessage(ClanMessage.fromJson(json));

  // Deletion outranks the wire type: type 0 would otherwise convert to a text message, as the next
  // test shows. The numeric id 21 becomes the text '21' on the way.
  it('a soft-deleted text message is unknown, keeping sender and time', () => {
    const c = convert(cm(0, { Content: 'gone', SoftDeleted: true }));
    expect(c).toBeInstanceOf(UnknownTypeMessage);
    expect(c).toMatchObject({
      messageType: ChatMessageType.Unknown,
      content: undefined,
      messageId: '21',
      senderId: 7,
      senderName: 'Reza',
    });
    expect(c.sentAt.toISOString()).toBe('2024-03-01T10:20:30.000Z');
  });

  // Three levels with the deleted message at the bottom. Conversion has to pass through the image
  // reply to reach it, and the deleted one must not cut the chain above it.
  it('the reply chain converts in full; a deleted reply is unknown', () => {
    const c = convert(
      cm(0, {
        Content: 'a',
        OriginalRepliedMessage: cm(2, {
          MessageId: 20,
          Content: '{"url":"i"}',
          OriginalRepliedMessage: cm(0, { MessageId: 19, SoftDeleted: true }),
        }),
      }),
    );
    expect(c).toBeInstanceOf(TextChatMessage);
    const reply = c.originalMessageReplied as ImageChatMessage;
    expect([reply.messageId, reply.contentImage.imageUrl]).toEqual(['20', 'i']);
    expect(reply.originalMessageReplied).toBeInstanceOf(UnknownTypeMessage);
  });

  // Type 8 reads as Unknown and has no content once converted; undefined in the last column
  // selects the separate check for that.
  it.each([
    [cm(1, { StickerUrl: 's', StickerType: 'gif' }), StickerChatMessage, { stickerUrl: 's', stickerType: 'gif' }],
    [cm(3, { Content: { url: 'v', length: 2 } }), VoiceChatMessage, { voiceUrl: 'v', lengthSeconds: 2 }],
    [
      cm(5, { Content: { reward: { RewardType: 7, Amount: 4 } } }),
      GiftChatMessage,
      { amount: 4, rewardType: GiftRewardType.gem },
    ],
    [cm(8), UnknownTypeMessage, undefined],
  ])('%j', (json, kind, content) => {
    const c = convert(json);
    expect(c).toBeInstanceOf(kind);
    if (content === undefined) expect(c.content).toBeUndefined();
    else expect(c.content).toMatchObject(content);
  });

  // The input sets a sender, the VIP flag and a reply so that clearing them is visible in the
  // result. The frame id is the exception and is kept.
  it('a log message has no sender and no reply', () => {
    const c = convert(
      cm(4, { Content: '{"log":"left"}', IsSenderVIP: true, SenderFrameId: 'f', OriginalRepliedMessage: cm(0) }),
    ) as LogChatMessage;
    expect(c).toMatchObject({
      messageId: '21',
      senderName: '',
      avatarUrl: '',
      senderId: 0,
      isSenderVIP: false,
      senderFrameId: 'f',
    });
    expect(c.originalMessageReplied).toBeUndefined();
    expect(c.contentLog.logText).toBe('left');
  });

  // Calls the subclass converters directly, bypassing the choice of class by type, so each one
  // meets content of the wrong kind. Sticker, image and voice come back empty, while the log takes
  // over the raw text.
  it('content of another kind gives empty texts and zeros', () => {
    const text = ClanMessage.fromJson(cm(0, { Content: '{"reward":{"Amount":3}}' }));
    expect(StickerChatMessage.fromClanMessage(text).contentSticker).toEqual(new ChatMessageContentSticker('', ''));
    expect(ImageChatMessage.fromClanMessage(text).contentImage.imageUrl).toBe('');
    expect(VoiceChatMessage.fromClanMessage(text).contentVoice).toEqual(new ChatMessageContentVoice('', 0));
    expect(LogChatMessage.fromClanMessage(text).contentLog.logText).toBe('{"reward":{"Amount":3}}');
    // A gift read from the raw text of some other content.
    expect(GiftChatMessage.fromClanMessage(text).contentGift.amount).toBe(3);
  });
});

describe('bad input', () => {
  // Names the message and archive readers look up at some level: the message, its content, the
  // gift's reward or the page. A key newly added to a reader has to be listed here by hand.
  const keys = [
    'MessageId',
    'ChatId',
    'SenderId',
    'IsSenderVIP',
    'AvatarUrl',
    'SenderFrameId',
    'SenderName',
    'Type',
    'Content',
    'AddedTime',
    'SentAt',
    'OriginalRepliedMessage',
    'SequenceNumber',
    'SoftDeleted',
    'text',
    'Text',
    'StickerUrl',
    'StickerType',
    'url',
    'Url',
    'Length',
    'log',
    'Log',
    'reward',
    'Reward',
    'Amount',
    'RewardType',
    'Claimed',
    'claimed',
    'ReceiverUserId',
    'OK',
    'Messages',
  ];
  // Together these hold a reply, contents given as an object and as JSON text, a claimed gift, and
  // a page with a soft-deleted log.
  const fixtures = [
    cm(0, { Content: '{"text":"a"}', OriginalRepliedMessage: cm(1, { StickerUrl: 's' }) }),
    cm(3, { Content: { url: 'v', Length: 2 } }),
    cm(5, { Content: { reward: { RewardType: 7, Amount: 4 }, Claimed: true } }),
    { OK: true, Messages: [cm(2, { Content: '{"url":"i"}' }), cm(4, { Content: '{"log":"l"}', SoftDeleted: true })] },
  ];
  // The `fromJson` statics are passed unbound, which works because neither uses `this`. The
  // converted entry runs reading and conversion as one, so an error from either step counts.
  itFailsOnlyWithJsonReadError(
    {
      ClanMessage: ClanMessage.fromJson,
      'ClanMessage converted': (json) => ChatMessageBase.fromClanMessage(ClanMessage.fromJson(json)),
      ClanChatArchiveResponse: ClanChatArchiveResponse.fromJson,
    },
    keys,
    { fixtures },
  );
});
