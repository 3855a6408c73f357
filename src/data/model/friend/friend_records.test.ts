/*
 * Checks private messages from wire JSON to the chat message shown in a conversation. The first
 * group reads single messages of each kind and the errors they raise, and the second reads pages
 * and friend lists, where one bad entry fails the whole. The third converts messages already read
 * into the chat classes, including their replies. The fm and text builders supply sound messages,
 * and each case replaces the fields it is about. The last group runs the readers and the
 * conversion over bad input.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../utils/app_logger';
import { setReadTracing } from '../../serialization/json_readers';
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
import { ChatMessageContentGift } from '../chat_hub/chat_message_content';
import { ChatMessageType } from '../chat_hub/chat_message_type';
import { GiftRewardType } from '../chat_hub/gift_reward_type';
import {
  BaseFriendContent,
  ImageFriendContent,
  StickerFriendContent,
  TextFriendContent,
  VoiceFriendContent,
} from './base_friend_content';
import { FriendChatArchiveResponse } from './friend_chat_archive_response';
import { FriendChatListResponse } from './friend_chat_list_response';
import { FriendMessage } from './friend_message';
import { FriendMessageType } from './friend_message_type';
import { FriendModel } from './friend_model';
import { RelationshipStatus, relationshipStatusFromWire, relationshipStatusText } from './relationship_status';

quietDebugLog();

const AT = '2024-03-01T10:20:30Z';
/**
 * No Content is set, so fm(1) alone is a sticker message without content. fields is spread last
 * and can replace a default, Type included.
 */
const fm = (type: number, fields: Record<string, unknown> = {}) => ({
  MessageId: 11,
  ChatId: 'c1',
  SenderId: 7,
  SenderName: 'Sara',
  AvatarUrl: 'av',
  Type: type,
  AddedTime: AT,
  ...fields,
});
/**
 * The content is serialised because a text message accepts only JSON text; an inline object is one
 * of the failing cases below.
 */
const text = (t: string, fields: Record<string, unknown> = {}) =>
  fm(0, { Content: JSON.stringify({ text: t }), ...fields });

describe('friend message reading', () => {
  it('a text message: headings flattened, members in place', () => {
    const m = FriendMessage.fromJson(text('## hi', { IsSenderVIP: true, SenderFrameId: 'f', OriginalRepliedMsgId: 3 }));
    expect(m.content).toBeInstanceOf(TextFriendContent);
    // The second-level heading becomes a sixth-level one, and the double space after the marks is
    // part of the expected result.
    expect((m.content as TextFriendContent).text).toBe('######  hi');
    // A text message keeps only its cleaned text, so the raw content is empty here, unlike for
    // voice, log and gift.
    expect(m.content.rawContent).toBe('');
    expect(m).toMatchObject({
      messageId: 11,
      chatId: 'c1',
      senderId: 7,
      isSenderVIP: true,
      senderFrameId: 'f',
      originalRepliedMsgId: 3,
    });
    expect(m.addedTime.toISOString()).toBe('2024-03-01T10:20:30.000Z');
  });

  it('sticker and image contents', () => {
    const s = FriendMessage.fromJson(fm(1, { Content: '{"StickerUrl":"u","StickerType":"webp"}' }))
      .content as StickerFriendContent;
    expect([s.stickerUrl, s.stickerType]).toEqual(['u', 'webp']);
    // An empty object is enough for a sticker and gives two empty texts, whereas a sticker with no
    // Content at all fails.
    expect(FriendMessage.fromJson(fm(1, { Content: '{}' })).content).toMatchObject({ stickerUrl: '', stickerType: '' });
    expect((FriendMessage.fromJson(fm(2, { Content: '{"Url":"i"}' })).content as ImageFriendContent).imageUrl).toBe(
      'i',
    );
    // With both spellings present the lower-case one wins, whatever the other holds.
    expect(
      (FriendMessage.fromJson(fm(2, { Content: '{"url":"a","Url":"b"}' })).content as ImageFriendContent).imageUrl,
    ).toBe('a');
  });

  // Each row expects the address, the length and the raw content. An inline object is serialised
  // again, missing content gives '{}', and text is kept as it came. In the last row 'oops' cannot
  // be decoded, so the address comes from the message's own Url, the number 5 turned into text,
  // and the length is 0.
  it.each([
    ['inline object', { Content: { Length: 3.5, Url: 'a' } }, ['a', 3.5, '{"Length":3.5,"Url":"a"}']],
    ['no content, own fields', { Url: 'b', Length: '2' }, ['b', 2, '{}']],
    ['JSON text content kept as it came', { Content: '{"url":"c","length":1}' }, ['c', 1, '{"url":"c","length":1}']],
    ['text that is not JSON', { Content: 'oops', Url: 5 }, ['5', 0, 'oops']],
  ])('voice: %s', (_name, fields, [url, length, raw]) => {
    const c = FriendMessage.fromJson(fm(3, fields)).content as VoiceFriendContent;
    expect(c).toBeInstanceOf(VoiceFriendContent);
    expect([c.voiceUrl, c.lengthSeconds, c.rawContent]).toEqual([url, length, raw]);
  });

  // Types 4 and 5 are Log and Gift, and 8 lies outside the known range. An object becomes its JSON
  // text, 12 becomes '12' and missing content becomes an empty text.
  it.each([
    [4, { Content: { log: 'x' } }, '{"log":"x"}'],
    [5, { Content: '{"reward":{}}' }, '{"reward":{}}'],
    [8, { Content: 12 }, '12'],
    [8, {}, ''],
  ])('type %s keeps its content as raw text', (type, fields, raw) => {
    const c = FriendMessage.fromJson(fm(type, fields)).content;
    // Compares the constructor itself, because toBeInstanceOf would also accept the subclasses for
    // text, sticker, image and voice.
    expect(c.constructor).toBe(BaseFriendContent);
    expect(c.rawContent).toBe(raw);
  });

  it('"Type" 8 is Unknown, with one log line', () => {
    const lines: string[] = [];
    const remove = AppLogger.addSink((_l, message) => lines.push(message));
    // Tracing covers this single read. It is reset and the sink removed before the assertions, so
    // a failing expect leaves neither behind for later cases.
    setReadTracing(true);
    const m = FriendMessage.fromJson(fm(8));
    setReadTracing(undefined);
    remove();
    expect(m.messageType).toBe(FriendMessageType.Unknown);
    // A traced read logs many other lines, so they are filtered by prefix first. Comparing the
    // whole filtered list proves that the message appears exactly once.
    expect(lines.filter((l) => l.startsWith('type mapIntToChatMessageType unknown: '))).toEqual([
      'type mapIntToChatMessageType unknown: 8',
    ]);
  });

  // A field set to undefined stands for a missing one. The last column shows how deep the reading
  // got: Content alone means the text or its JSON was refused, Content.text or Content.url that
  // the object inside was, and a prefix of OriginalRepliedMessage that the fault lies in the
  // reply.
  it.each([
    ['no "Type"', fm(0, { Type: undefined, Content: '{"text":"a"}' }), 'Type'],
    ['a text "Type"', fm(0, { Type: '0', Content: '{"text":"a"}' }), 'Type'],
    ['no "AddedTime"', text('a', { AddedTime: undefined }), 'AddedTime'],
    ['a text "MessageId"', text('a', { MessageId: '11' }), 'MessageId'],
    ['a text message with plain text content', fm(0, { Content: 'hello' }), 'Content'],
    ['a text message with inline content', fm(0, { Content: { text: 'a' } }), 'Content'],
    ['a text message with JSON that is not an object', fm(0, { Content: '[1]' }), 'Content'],
    ['a text message without "text"', fm(0, { Content: '{}' }), 'Content.text'],
    ['an image with a numeric address', fm(2, { Content: '{"url":3}' }), 'Content.url'],
    ['a sticker without content', fm(1), 'Content'],
    ['a reply that is not an object', text('a', { OriginalRepliedMessage: 'r' }), 'OriginalRepliedMessage'],
    ['a bad reply', text('a', { OriginalRepliedMessage: { Type: 0 } }), 'OriginalRepliedMessage.AddedTime'],
  ])('%s fails', (_name, json, field) => {
    expectReadError(() => FriendMessage.fromJson(json), field);
  });

  it('relationship status from its wire value', () => {
    expect(relationshipStatusFromWire(3)).toBe(RelationshipStatus.Friend);
    // A value without a status gives undefined, so the caller has to handle it; there is no
    // catch-all member as there is for message types.
    expect(relationshipStatusFromWire(5)).toBeUndefined();
    expect(relationshipStatusText(RelationshipStatus.SentReq)).toBe('RelationshipStatus.SentReq');
  });
});

describe('pages and lists fail as a whole', () => {
  it('archive', () => {
    const r = FriendChatArchiveResponse.fromJson({ OK: true, Messages: [text('a'), text('b')] });
    expect(r.messages.map((m) => (m.content as TextFriendContent).text)).toEqual(['a', 'b']);
    // Messages is plain text here and would be no list to read; the case passes because a false OK
    // returns before looking at it.
    expect(FriendChatArchiveResponse.fromJson({ OK: false, Messages: 'ignored' })).toMatchObject({
      success: false,
      messages: [],
    });
    // The second message has no Content, which a text message needs. The sound first message does
    // not save the page, and the index in the path counts from 0.
    expectReadError(
      () => FriendChatArchiveResponse.fromJson({ OK: true, Messages: [text('a'), fm(0)] }),
      'Messages[1].Content',
    );
    // An entry that is no object fails at the entry itself, so the path ends with the index and
    // names no field.
    expectReadError(() => FriendChatArchiveResponse.fromJson({ OK: true, Messages: [text('a'), 3] }), 'Messages[1]');
    expectReadError(() => FriendChatArchiveResponse.fromJson({ OK: true }), 'Messages');
  });

  it('friend list: "CreatedAt" is required; "OK" false does not look at the list', () => {
    // Shows the fallbacks in one record: the empty frame id becomes undefined, the numeric ChatId
    // becomes '9' and the missing AvatarUrl becomes an empty text.
    const friend = { UserId: 4, Name: 'n', ProfileFrameId: '', ChatId: 9, CreatedAt: AT };
    const r = FriendChatListResponse.fromJson({ OK: true, FriendsList: [friend] });
    expect(r.friendsList[0]).toEqual(new FriendModel(4, 'n', '', undefined, '9'));
    expectReadError(
      () => FriendChatListResponse.fromJson({ OK: true, FriendsList: [friend, { UserId: 5 }] }),
      'FriendsList[1].CreatedAt',
    );
    // Being present is not enough: the text must also read as a time, although the friend record
    // does not keep it.
    expectReadError(() => FriendModel.fromJson({ ...friend, CreatedAt: 'soon' }), 'CreatedAt');
    expect(FriendChatListResponse.fromJson({ OK: false, FriendsList: [{}] }).friendsList).toEqual([]);
  });
});

describe('conversion into the chat message', () => {
  it('a text message with its reply chain', () => {
    // Three messages of different types are nested, with ids 11, 10 and 9, so the conversion has
    // to choose the right class again at each level.
    const json = text('**hi**', {
      OriginalRepliedMessage: fm(1, {
        MessageId: 10,
        Content: '{"StickerUrl":"s","StickerType":"tgs"}',
        OriginalRepliedMessage: fm(4, { MessageId: 9, Content: '{"Log":"l"}' }),
      }),
    });
    // Reading and converting are separate steps: the JSON becomes a FriendMessage first, and the
    // chat class is chosen from that.
    const c = ChatMessageBase.fromFriendMessage(FriendMessage.fromJson(json));
    expect(c).toBeInstanceOf(TextChatMessage);
    // The numeric id 11 becomes the text '11', while the sender id stays a number.
    expect(c).toMatchObject({ messageId: '11', senderName: 'Sara', avatarUrl: 'av', senderId: 7, isSenderVIP: false });
    // The friend content has an empty rawContent, so the text seen here must have been carried
    // over from its text field.
    expect(c.content?.rawContent).toBe('**hi**');
    expect(c.sentAt.toISOString()).toBe('2024-03-01T10:20:30.000Z');
    const reply = c.originalMessageReplied as StickerChatMessage;
    expect(reply).toBeInstanceOf(StickerChatMessage);
    expect([reply.messageId, reply.contentSticker.stickerUrl, reply.contentSticker.stickerType]).toEqual([
      '10',
      's',
      'tgs',
    ]);
    expect(reply.originalMessageReplied).toBeInstanceOf(LogChatMessage);
    // The innermost content spells its key Log, and the next case uses log; both give the log
    // text.
    expect(reply.originalMessageReplied?.content?.rawContent).toBe('l');
  });

  it('a log message keeps only id, time and frame', () => {
    // The message carries a sender name, an avatar, a sender id, VIP status and a reply, so the
    // empty values expected below show that the conversion drops them rather than that they were
    // missing.
    const c = ChatMessageBase.fromFriendMessage(
      FriendMessage.fromJson(
        fm(4, {
          Content: '{"log":"joined"}',
          IsSenderVIP: true,
          SenderFrameId: 'f',
          OriginalRepliedMessage: text('x'),
        }),
      ),
    ) as LogChatMessage;
    expect(c).toMatchObject({
      messageId: '11',
      senderName: '',
      avatarUrl: '',
      senderId: 0,
      isSenderVIP: false,
      senderFrameId: 'f',
    });
    // The reply was sound and was read with the message; it is left out only when the log message
    // is converted.
    expect(c.originalMessageReplied).toBeUndefined();
    expect(c.contentLog.logText).toBe('joined');
  });

  // Each row brings a message, the class expected after conversion, a function that picks the part
  // to compare, and the value of that part. The unknown row picks two values as a list, because
  // its content must be undefined although the message carried 'x'.
  it.each([
    [
      'image',
      fm(2, { Content: '{"url":"i"}' }),
      ImageChatMessage,
      (c: ChatMessageBase) => (c as ImageChatMessage).contentImage.imageUrl,
      'i',
    ],
    [
      'voice',
      fm(3, { Content: { url: 'v', length: 2 } }),
      VoiceChatMessage,
      (c: ChatMessageBase) => (c as VoiceChatMessage).contentVoice,
      { voiceUrl: 'v', lengthSeconds: 2 },
    ],
    [
      'unknown',
      fm(8, { Content: 'x' }),
      UnknownTypeMessage,
      (c: ChatMessageBase) => [c.messageType, c.content],
      [ChatMessageType.Unknown, undefined],
    ],
  ])('%s', (_name, json, kind, pick, expected) => {
    const c = ChatMessageBase.fromFriendMessage(FriendMessage.fromJson(json));
    expect(c).toBeInstanceOf(kind);
    expect(pick(c)).toMatchObject(expected as object);
  });

  it('a gift reads its raw content with the gift reader', () => {
    // The friend reader keeps gift content as JSON text, so the conversion has to parse it again.
    const c = ChatMessageBase.fromFriendMessage(
      FriendMessage.fromJson(
        fm(5, { Content: { reward: { RewardType: 1, Amount: 3 }, Claimed: true, ReceiverUserId: 8 } }),
      ),
    ) as GiftChatMessage;
    // The arguments are the amount, the reward kind, whether it was claimed and the receiver's id.
    // RewardType 1 gives vip.
    expect(c.contentGift).toEqual(new ChatMessageContentGift(3, GiftRewardType.vip, true, 8));
  });

  it('content of another kind gives empty texts and zeros, never a failure', () => {
    // A message whose type and content disagree, as a caller may build it.
    const base = FriendMessage.fromJson(fm(4, { Content: 'not json' }));
    // The converters are called directly, which skips the choice by message type and hands each of
    // them log content. Text shows that raw content as it is; the other kinds checked here fall
    // back to empty or zero values.
    expect(TextChatMessage.fromFriendMessage(base).content.rawContent).toBe('not json');
    expect(StickerChatMessage.fromFriendMessage(base).contentSticker).toMatchObject({
      stickerUrl: '',
      stickerType: '',
    });
    expect(ImageChatMessage.fromFriendMessage(base).contentImage.imageUrl).toBe('');
    expect(VoiceChatMessage.fromFriendMessage(base).contentVoice).toMatchObject({ voiceUrl: '', lengthSeconds: 0 });
    // Raw content that cannot be parsed gives the default gift: nothing to receive, kind coin, not
    // claimed, receiver 0.
    expect(GiftChatMessage.fromFriendMessage(base).contentGift).toEqual(
      new ChatMessageContentGift(0, GiftRewardType.coin, false, 0),
    );
    // Even the matching kind yields an empty text here, because 'not json' has no log field to
    // read.
    expect(LogChatMessage.fromFriendMessage(base).contentLog.logText).toBe('');
  });
});

describe('bad input', () => {
  // One list serves all the readers, so it mixes the names used by messages, by their contents, by
  // the pages around them and by friends.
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
    'OriginalRepliedMsgId',
    'OriginalRepliedMessage',
    'text',
    'StickerUrl',
    'StickerType',
    'url',
    'Url',
    'length',
    'Length',
    'OK',
    'Messages',
    'FriendsList',
    'UserId',
    'Name',
    'ProfileFrameId',
    'CreatedAt',
  ];
  // The fixtures are sound inputs that between them reach a nested reply, an inline voice content,
  // JSON text contents and both kinds of page.
  const fixtures = [
    text('a', { OriginalRepliedMessage: fm(3, { Content: { url: 'v' } }) }),
    fm(2, { Content: '{"url":"i"}' }),
    { OK: true, Messages: [text('a'), fm(1, { Content: '{"StickerUrl":"s"}' })] },
    { OK: true, FriendsList: [{ UserId: 1, Name: 'n', ChatId: 'c', CreatedAt: AT }] },
  ];
  // The converted entry runs reading and conversion together, so an error of another type raised
  // in the second step would show up here as well.
  itFailsOnlyWithJsonReadError(
    {
      FriendMessage: FriendMessage.fromJson,
      'FriendMessage converted': (json) => ChatMessageBase.fromFriendMessage(FriendMessage.fromJson(json)),
      FriendChatArchiveResponse: FriendChatArchiveResponse.fromJson,
      FriendChatListResponse: FriendChatListResponse.fromJson,
      FriendModel: FriendModel.fromJson,
    },
    keys,
    { fixtures },
  );
});
