/*
 * Checks which text a reported message carries, when a report goes out and what the player is
 * told, and how the stored chat look falls back to the default. One message per kind is built from
 * JSON and shared by the report cases. The remote and the toast are fakes made inside each case,
 * so call counts never carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatAppearanceSettings } from '../../../data/model/chat/chat_appearance_settings';
import { ChatMessageBase, StickerChatMessage, TextChatMessage } from '../../../data/model/chat_hub/chat_message_base';
import { quietDebugLog } from '../../../test/read_test_support';
import { REPORTED_KINDS, reportContent, reportWithToast, storedChatAppearance } from './chat_services';
import { CHAT_TEXTS } from './chat_texts';

quietDebugLog();

const message = (type: number, content: string, extra: Record<string, unknown> = {}) =>
  ChatMessageBase.fromJson({
    MsgId: 'm1',
    SenderId: 9,
    SenderName: 'Ali',
    SentAt: '2024-01-01T00:00:00Z',
    MessageType: type,
    Content: content,
    ...extra,
  });

/**
 * The gift and the unknown type 9 have no row in the content table below; they serve as kinds that
 * neither list of reportable classes names.
 */
const KINDS = {
  text: message(0, 'bad words'),
  sticker: message(1, '', { StickerUrl: '/s/1.webp', StickerType: 'webp' }),
  image: message(2, '{"url":"/i.png"}'),
  voice: message(3, '{"url":"/v.ogg"}'),
  log: message(4, '{"log":"Ali joined"}'),
  gift: message(5, '{"amount":5}'),
  unknown: message(9, 'raw'),
};

describe('reporting a chat message', () => {
  it.each([
    ['text', 'bad words'],
    ['sticker', '/s/1.webp'],
    ['image', '/i.png'],
    ['voice', '/v.ogg'],
    ['log', 'Ali joined'],
  ] as const)('a %s message reports %j', (kind, content) => {
    expect(reportContent(KINDS[kind])).toContain(content);
  });

  it.each([
    // kind, what the room and the private chat do, what the match chat does
    ['text', 'sent', 'sent'],
    ['sticker', 'sent', 'sent'],
    ['image', 'sent', 'skipped'],
    ['voice', 'sent', 'skipped'],
    ['log', 'skipped', 'skipped'],
    ['gift', 'skipped', 'skipped'],
    ['unknown', 'skipped', 'skipped'],
  ] as const)(
    'a %s message: %s in a room, %s in the match chat; "گزارش ارسال شد" either way',
    async (kind, room, match) => {
      // Each row runs twice, first with the shared list and then with text and sticker alone, so
      // an image expects one call in the first pass and none in the second.
      for (const [kinds, expected] of [
        [REPORTED_KINDS, room],
        [[TextChatMessage, StickerChatMessage], match],
      ] as const) {
        // Fresh fakes per pass matter: with shared ones a text message would show two calls in the
        // second pass instead of one.
        const remote = { reportMessage: vi.fn(async () => ({ success: true })) };
        const toast = vi.fn();
        const told = await reportWithToast({ remote, toast }, KINDS[kind], { context: 'ChatRoom', chatId: '1', kinds });
        // A skipped kind also answers true, because the result starts as true and only the
        // remote's reply or error changes it. The call count is what tells sent from skipped.
        expect(told).toBe(true);
        expect(toast).toHaveBeenCalledWith(CHAT_TEXTS.reportSent);
        expect(remote.reportMessage).toHaveBeenCalledTimes(expected === 'sent' ? 1 : 0);
      }
    },
  );

  // A refusal is a resolved reply with success false, a failure is a rejected promise. The
  // rejection is caught inside reportWithToast, so both end in the same toast and a false answer.
  it.each([
    ['refused', async () => ({ success: false })],
    ['failed', async () => Promise.reject(new Error('500'))],
  ])('a report %s says "خطا! مجدد تلاش کنید"', async (_name, reply) => {
    const toast = vi.fn();
    const remote = { reportMessage: vi.fn(reply) };
    expect(
      await reportWithToast({ remote, toast }, KINDS.text, { context: 'c', chatId: '1', kinds: REPORTED_KINDS }),
    ).toBe(false);
    expect(toast).toHaveBeenCalledWith(CHAT_TEXTS.reportFailed);
    expect(remote.reportMessage.mock.calls[0]).toMatchObject([
      { msgContent: 'bad words', context: 'c', chatRoomId: '1' },
    ]);
  });
});

describe('the stored chat look', () => {
  it('is read when there is one, else the default', async () => {
    const stored = ChatAppearanceSettings.defaults;
    await expect(storedChatAppearance({ getChatAppearanceSettings: async () => stored })).resolves.toBe(stored);
    await expect(
      storedChatAppearance({ getChatAppearanceSettings: () => Promise.reject(new Error('x')) }),
    ).resolves.toBe(ChatAppearanceSettings.defaults);
    // The getter is optional, so a repository without it yields undefined and falls to the default
    // without throwing.
    await expect(storedChatAppearance({})).resolves.toBe(ChatAppearanceSettings.defaults);
  });
});
