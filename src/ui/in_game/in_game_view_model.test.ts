import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubCloseCallback, HubListeners } from '../../data/hub/kavolin_base_hub';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { ChatMessageContentText } from '../../data/model/chat_hub/chat_message_content';
import { InGameChatArchiveResponse } from '../../data/model/chat_hub/in_game_chat_archive_response';
import { BaseChatHubResponse } from '../../data/model/response/base_chat_hub_response';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { JoinRoomResponse } from '../../data/model/response/join_room_response';
import { SendTextChatResponse } from '../../data/model/response/send_text_chat_response';
import { StickerModel } from '../../data/model/sticker/sticker_model';
import { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import {
  IN_GAME_TEXTS,
  InGameViewModel,
  isBubbleMessage,
  ROOM_MESSAGE_RECEIVED,
  restoreOriginalMessageFromBubble,
  type InGameChatHubApi,
  type InGameRemote,
} from './in_game_view_model';

const ME = 7;
const GAME = new GameListResponse(1, 1, false, '', 'دوز', '', '', 'h1', undefined, 2, 60);

let seq = 0;
function wire(content: string, sender = 9, extra: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1;
  return {
    MsgId: `m${seq}`,
    MessageType: 0,
    Content: content,
    SenderId: sender,
    SenderName: `p${sender}`,
    SentAt: new Date(Date.UTC(2024, 0, 1, 0, 0, seq)).toISOString(),
    ...extra,
  };
}
const sticker = (sender = 9) => wire('', sender, { MessageType: 1, StickerUrl: '/s/1.webp', StickerType: 'webp' });

class FakeHub {
  startResult: boolean | Error = true;
  joinResults: boolean[] = [];
  joins = 0;
  archive: Record<string, unknown>[] = [];
  archiveError: Error | null = null;
  sendResult: SendTextChatResponse | Error = new SendTextChatResponse(true, '');
  sent: string[] = [];
  stickers = 0;
  stops = 0;
  listeners: HubListeners = {};
  onClose: HubCloseCallback | null = null;
  reconnect: ((reason: string) => unknown) | null = null;

  async start(onClose: HubCloseCallback | null, listeners: HubListeners) {
    this.onClose = onClose;
    this.listeners = listeners;
    if (this.startResult instanceof Error) throw this.startResult;
    return this.startResult;
  }
  async stop() {
    this.stops += 1;
  }
  listenOn(listeners: HubListeners) {
    this.listeners = listeners;
  }
  registerReconnectHandler(_owner: unknown, handler: (reason: string) => unknown) {
    this.reconnect = handler;
  }
  unregisterReconnectHandler() {
    this.reconnect = null;
  }
  async joinGameChatRoom() {
    this.joins += 1;
    return new JoinRoomResponse(this.joinResults.shift() ?? true, '');
  }
  async getEarlierMessages() {
    if (this.archiveError) throw this.archiveError;
    return new InGameChatArchiveResponse(this.archive.map((m) => ChatMessageBase.fromJson(m)));
  }
  async sendMessage(text: string) {
    this.sent.push(text);
    if (this.sendResult instanceof Error) throw this.sendResult;
    return this.sendResult;
  }
  async sendSticker() {
    this.stickers += 1;
    return new BaseChatHubResponse(true, '');
  }
  deliver(...messages: unknown[]) {
    this.listeners[ROOM_MESSAGE_RECEIVED]?.(messages);
  }
}

interface Setup {
  hub: FakeHub;
  vm: InGameViewModel;
  toasts: string[];
  sounds: number;
  remote: { reportMessage: ReturnType<typeof vi.fn>; reportError: ReturnType<typeof vi.fn> };
  recent: string[];
}

async function setup(options: { chatEnabled?: boolean; vip?: boolean; start?: boolean } = {}): Promise<Setup> {
  const hub = new FakeHub();
  const toasts: string[] = [];
  const recent: string[] = [];
  const state = { sounds: 0 };
  const remote = {
    shortInfo: vi.fn(
      async () =>
        new UserShortInfoResponse(
          ME,
          'me',
          undefined,
          undefined,
          undefined,
          options.vip ?? false,
          undefined,
          3,
          undefined,
          undefined,
        ),
    ),
    reportMessage: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    reportError: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
    invalidateShopCache: vi.fn(async () => {}),
  };
  const repository = {
    userInfo: async () => new UserRegisterResponse(ME, 'pw'),
    getChatInGameEnabled: async () => options.chatEnabled ?? true,
    setChatInGameEnabled: async () => true,
    getSFXEnabled: async () => true,
    getMusicEnabled: async () => false,
  };
  const vm = new InGameViewModel(GAME, 'room-1', {
    hub: hub as unknown as InGameChatHubApi,
    remote: remote as unknown as InGameRemote,
    repository: () => repository,
    analytics: { logQuitGame: async () => {} },
    recentStickers: { addStickerUsage: async (id: string) => void recent.push(id) },
    device: {
      apiLevel: async () => 33,
      model: async () => 'Pixel',
      versionCode: async () => '12',
      versionName: async () => '1.2.0',
    },
    playNotificationSound: () => void (state.sounds += 1),
    incrementPlayCount: async () => {},
    toast: (message) => void toasts.push(message),
  });
  if (options.start !== false) {
    vm.start();
    await vi.waitFor(() => expect(vm.connectionIsOpen).toBe(true));
    await flush();
  }
  return {
    hub,
    vm,
    toasts,
    recent,
    remote,
    get sounds() {
      return state.sounds;
    },
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('bubble messages', () => {
  it.each([
    ['<<  word  >>', true, 'word'],
    ['<<سلام>>', true, 'سلام'],
    ['<< >>', true, ' '],
    ['<<  >>', true, ' '],
    ['<<>>', false, '<<>>'],
    ['x<<word>>', false, 'x<<word>>'],
    ['<<word>> ', false, '<<word>> '],
    ['<<a\nb>>', false, '<<a\nb>>'],
    ['plain', false, 'plain'],
  ])('%j is a bubble: %s, stored as %j', (text, bubble, stored) => {
    const message = ChatMessageBase.fromJson(wire(text));
    expect(isBubbleMessage(message)).toBe(bubble);
    const restored = restoreOriginalMessageFromBubble(message);
    expect((restored.content as ChatMessageContentText).text).toBe(stored);
    expect(restored.messageId).toBe(message.messageId);
    expect(restored.senderId).toBe(message.senderId);
  });

  it('a sticker is a bubble and its own restored form', () => {
    const message = ChatMessageBase.fromJson(sticker());
    expect(isBubbleMessage(message)).toBe(true);
    expect(restoreOriginalMessageFromBubble(message)).toBe(message);
  });
});

describe('incoming messages', () => {
  beforeEach(() => {
    seq = 0;
  });

  it('a live quick message is listed as its phrase; the toast gets it with its markers, own ones 500 ms later', async () => {
    const { hub, vm } = await setup();
    vi.useFakeTimers();
    const toastTexts: string[] = [];
    vm.incomingBubbleMessage.subscribe(() =>
      toastTexts.push((vm.incomingBubbleMessage.value?.content as ChatMessageContentText).text),
    );
    hub.deliver(wire('<<  hi  >>', ME), wire('<<yo>>', 9));
    expect((vm.chatMessages.find((m) => m.senderId === ME)?.content as ChatMessageContentText).text).toBe('hi');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastTexts).toEqual(['<<yo>>']);
    await vi.advanceTimersByTimeAsync(499);
    expect(toastTexts).toEqual(['<<yo>>']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastTexts).toEqual(['<<yo>>', '<<  hi  >>']);
  });

  it('one id is listed once, in one batch, in two, or from the archive and live; a repeated bubble still toasts', async () => {
    const archived = wire('old');
    const { hub, vm } = await setup({ start: false });
    hub.archive = [archived];
    vm.start();
    await vi.waitFor(() => expect(vm.chatMessages).toHaveLength(1));
    const quick = wire('<<gg>>');
    let toasts = 0;
    vm.incomingBubbleMessage.subscribe(() => (toasts += 1));
    hub.deliver(quick, quick, archived);
    hub.deliver(quick, { ...archived });
    expect(vm.chatMessages.map((m) => m.messageId)).toEqual([quick.MsgId, archived.MsgId]);
    expect(vm.chatController.messages.map((m) => m.id)).toEqual([archived.MsgId, quick.MsgId]);
    await flush();
    expect(toasts).toBe(3);
  });

  it('malformed arguments are skipped one by one; the newest message is first', async () => {
    const { hub, vm } = await setup();
    const late = wire('late');
    const early = { ...wire('early'), SentAt: '2020-01-01T00:00:00Z' };
    hub.deliver('text', 3, null, { MessageType: 0, SentAt: 'not a time' }, early, late);
    expect(vm.chatMessages.map((m) => (m.content as ChatMessageContentText).text)).toEqual(['late', 'early']);
  });

  it.each([
    ['texts of others', () => [wire('a'), wire('b')], 2],
    ['own texts', () => [wire('a', ME)], 0],
    ['stickers', () => [sticker(), sticker(ME)], 0],
    ['live quick messages of others', () => [wire('<<hi>>')], 1],
    [
      'images and log lines of others',
      () => [wire('{"url":"/i.png"}', 9, { MessageType: 2 }), wire('{"log":"x"}', 0, { MessageType: 4 })],
      2,
    ],
  ])('unread count: %s add %i', async (_what, batch, expected) => {
    const setupResult = await setup();
    setupResult.hub.deliver(...batch());
    expect(setupResult.vm.unreadMessageCount).toBe(expected);
    expect(setupResult.sounds).toBe(expected > 0 ? 1 : 0);
  });

  it('quick messages from the archive keep their markers and do not count', async () => {
    const { hub, vm } = await setup({ start: false });
    hub.archive = [wire('<<hi>>'), wire('hello')];
    vm.start();
    await vi.waitFor(() => expect(vm.chatMessages).toHaveLength(2));
    expect(vm.chatMessages.map((m) => (m.content as ChatMessageContentText).text).sort()).toEqual(['<<hi>>', 'hello']);
    expect(vm.unreadMessageCount).toBe(1);
  });

  it('with the panel open a batch sets the count to 0 and plays nothing; opening it resets the count', async () => {
    const s = await setup();
    s.hub.deliver(wire('a'));
    expect(s.vm.unreadMessageCount).toBe(1);
    // older unread messages make even an empty batch ring
    s.hub.deliver(wire('<<dup>>', ME));
    expect(s.sounds).toBe(2);
    s.vm.chatViewIsOpen = true;
    expect(s.vm.unreadMessageCount).toBe(0);
    s.hub.deliver(wire('b'), wire('c'));
    expect(s.vm.unreadMessageCount).toBe(0);
    expect(s.sounds).toBe(2);
  });

  it('with the chat switched off nothing is stored, counted or shown', async () => {
    const s = await setup({ chatEnabled: false });
    await vi.waitFor(() => expect(s.vm.chatInGameIsEnabled).toBe(false));
    s.hub.deliver(wire('a'), wire('<<hi>>'));
    await flush();
    expect(s.vm.chatMessages).toHaveLength(0);
    expect(s.vm.unreadMessageCount).toBe(0);
    expect(s.vm.incomingBubbleMessage.value).toBeNull();
  });
});

describe('the connection', () => {
  it('a refused start or join leaves it closed, to be joined by the next attempt', async () => {
    const s = await setup({ start: false });
    s.hub.startResult = false;
    await s.vm.openChatConnection();
    expect(s.vm.connectionIsOpen).toBe(false);
    s.hub.startResult = true;
    s.hub.joinResults = [false];
    await s.vm.openChatConnection();
    expect(s.vm.connectionIsOpen).toBe(false);
    expect(s.vm.needToJoinChat).toBe(true);
    await s.vm.openChatConnection();
    expect(s.vm.connectionIsOpen).toBe(true);
    expect(s.hub.reconnect).not.toBeNull();
    expect(s.hub.joins).toBe(2);
  });

  it('a dropped connection retries every 4 seconds, at most 100 times until one succeeds', async () => {
    const s = await setup();
    vi.useFakeTimers();
    s.hub.startResult = false;
    for (let i = 0; i < 105; i++) s.hub.onClose?.(new Error('gone'));
    expect(s.vm.reconnectAttempts).toBe(100);
    expect(s.vm.connectionIsOpen).toBe(false);
    s.hub.startResult = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(s.vm.connectionIsOpen).toBe(true);
    expect(s.vm.reconnectAttempts).toBe(0);
  });

  it.each([
    ['app_resumed_connected', 0],
    ['transport_reconnected', 1],
  ])('a recovery for %s joins the room %i more times', async (reason, joins) => {
    const s = await setup();
    const before = s.hub.joins;
    await s.hub.reconnect?.(reason);
    expect(s.hub.joins - before).toBe(joins);
    expect(s.vm.connectionIsOpen).toBe(true);
  });

  it('a refused join during a recovery leaves the connection closed', async () => {
    const s = await setup();
    s.hub.joinResults = [false];
    await s.hub.reconnect?.('transport_reconnected');
    expect(s.vm.connectionIsOpen).toBe(false);
    expect(s.vm.needToJoinChat).toBe(true);
  });

  it('a history that cannot be loaded ends like a failed send', async () => {
    const s = await setup({ start: false });
    s.hub.archiveError = new Error('boom');
    s.vm.start();
    await vi.waitFor(() => expect(s.toasts).toEqual([IN_GAME_TEXTS.sendFailed]));
    expect(s.vm.connectionIsOpen).toBe(false);
  });

  it('dispose called twice stops the hub once', async () => {
    const s = await setup();
    s.vm.dispose();
    s.vm.dispose();
    await s.vm.stopped;
    expect(s.hub.stops).toBe(1);
  });
});

describe('sending', () => {
  it.each([
    ['not in any room', false, IN_GAME_TEXTS.sendFailed, true],
    ['offensive words', true, IN_GAME_TEXTS.sendFailed, false],
    ['too many frequest messages', true, IN_GAME_TEXTS.tooManyMessages, false],
    ['something else', false, IN_GAME_TEXTS.sendFailed, false],
  ])('the server text %j leaves the connection open: %s', async (text, open, toast, rejoin) => {
    const s = await setup();
    s.hub.sendResult = new SendTextChatResponse(false, text);
    await s.vm.sendMessage('hello');
    expect(s.vm.connectionIsOpen).toBe(open);
    expect(s.toasts).toEqual([toast]);
    expect(s.vm.needToJoinChat).toBe(rejoin);
  });

  it('a quick phrase travels between its markers; an empty text is not sent', async () => {
    const s = await setup();
    await s.vm.sendQuickMessage('gg');
    await s.vm.sendMessage('');
    expect(s.hub.sent).toEqual(['<<gg>>']);
  });

  it('a VIP sticker pack without VIP sends nothing and records no use', async () => {
    const s = await setup({ vip: false });
    const pack = new StickerPackModel('gold', true, 'webp', 'طلا', '', '', []);
    await s.vm.onStickerSelected(pack, new StickerModel('1', '/s.webp', 'gold'));
    expect(s.toasts).toEqual([IN_GAME_TEXTS.premiumNeeded]);
    expect(s.hub.stickers).toBe(0);
    expect(s.recent).toEqual([]);
  });
});

describe('reporting a message', () => {
  it.each([
    ['accepted', async () => new BaseRemoteApiResponse(true, ''), IN_GAME_TEXTS.reportSent],
    ['refused', async () => new BaseRemoteApiResponse(false, 'no'), IN_GAME_TEXTS.reportFailed],
    [
      'failing',
      async () => {
        throw new Error('offline');
      },
      IN_GAME_TEXTS.reportFailed,
    ],
  ])('a report %s shows the toast it earned', async (_what, reply, toast) => {
    const s = await setup();
    s.remote.reportMessage.mockImplementation(reply);
    await s.vm.reportMessage(ChatMessageBase.fromJson(wire('bad words')));
    expect(s.toasts).toEqual([toast]);
    expect(s.remote.reportMessage.mock.calls[0]![0]).toMatchObject({
      msgContent: 'bad words',
      context: 'InGameChat',
      chatRoomId: 'room-1',
    });
  });

  it('an image sends no report, yet says it was sent', async () => {
    const s = await setup();
    await s.vm.reportMessage(ChatMessageBase.fromJson(wire('{"url":"/i.png"}', 9, { MessageType: 2 })));
    expect(s.remote.reportMessage).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([IN_GAME_TEXTS.reportSent]);
  });

  it('a load-failure report carries the device, the game and the detail as given', async () => {
    const s = await setup();
    await s.vm.reportError('retry:0 category:engine_timeout console:x');
    expect(s.remote.reportError.mock.calls[0]![0].toJson()).toEqual({
      UserId: ME,
      DeviceInfo: 'Pixel',
      OSInfo: 'Android_33',
      ErrorMsg: 'retry:0 category:engine_timeout console:x',
      MetaData: '{gameName: دوز, gameType: 1}',
      AppVersion: '1.2.0(12)',
    });
  });

  it('a report that fails to send is not an uncaught failure', async () => {
    const s = await setup();
    s.remote.reportError.mockRejectedValue(new Error('offline'));
    await expect(s.vm.reportError('x')).resolves.toBeUndefined();
  });
});
