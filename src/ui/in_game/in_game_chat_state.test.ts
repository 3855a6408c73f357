/*
 * Exercises InGameChatState against a real in-game view model and a quiet presenter, without
 * rendering anything. The setup helper collects toasts and snack bar texts in arrays and counts
 * toggles with a mock, so a test can check both what was shown and what was held back. View model
 * calls that would send or fetch something are mocked in the tests that reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessageBase } from '../../data/model/chat_hub/chat_message_base';
import { MatchUserInfo } from '../../data/model/chat_hub/match_user_info';
import { QuickChat, QuickChatGroup } from '../../data/model/chat/quick_chat';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { InGameChatState } from './in_game_chat_state';
import { quietInGameChatPresenter } from './in_game_chat_test_support';
import { InGameViewModel } from './in_game_view_model';

const GAME = new GameListResponse(1, 1, false, '', 'دوز', '', '', 'h1', undefined, 2, 60);
const shortInfo = (vip: boolean) =>
  new UserShortInfoResponse(7, 'me', undefined, undefined, undefined, vip, undefined, 3, 'own-frame', undefined);

function setup(options: { chatDisabled?: boolean; matchUsers?: MatchUserInfo[] } = {}) {
  const vm = new InGameViewModel(GAME, 'room-1', { toast: () => undefined });
  const toasts: string[] = [];
  const snacks: string[] = [];
  // The returned history is the same object the presenter's loader hands to the sheet, so a test
  // can see which phrases were counted.
  const { presenter, history } = quietInGameChatPresenter({ toast: (m) => void toasts.push(m) });
  const toggled = vi.fn();
  const chat = new InGameChatState(vm, presenter, options.matchUsers, toggled, options.chatDisabled ?? false);
  const showSnack = chat.panel.showSnackBar.bind(chat);
  vi.spyOn(chat.panel, 'showSnackBar').mockImplementation((text) => {
    snacks.push(text);
    showSnack(text);
  });
  return { vm, chat, toasts, snacks, history, toggled };
}

const text = (id: string) =>
  ChatMessageBase.fromJson({
    MsgId: id,
    MessageType: 0,
    Content: 'سلام',
    SenderId: 9,
    SenderName: 'x',
    SentAt: new Date().toISOString(),
  });

// Restoring the clock here rather than inside the test keeps a failed expectation from leaving
// fake timers on for the next one.
afterEach(() => vi.useRealTimers());

describe('the chat parts of the match screen', () => {
  it('asks to switch the chat on before either sheet, and the bar opens nothing then', async () => {
    const { vm, chat, toasts, toggled } = setup();
    vm.chatInGameIsEnabled = false;
    chat.onStickerButton();
    await chat.showQuickChat();
    chat.openChatList();
    // Two toasts for three calls: the sticker and quick-phrase buttons explain themselves, while
    // openChatList returns silently when the chat is off.
    expect(toasts).toEqual(['اول چت رو روشن کن', 'اول چت رو روشن کن']);
    expect(chat.sheet).toBeNull();
    expect(vm.chatViewIsOpen).toBe(false);
    expect(toggled).not.toHaveBeenCalled();
  });

  it('opens the quick phrases only once the profile is in', async () => {
    const { vm, chat } = setup();
    // The mocked update resolves without filling userShortInfo, so the first call must stop after
    // its wait and open nothing.
    vi.spyOn(vm, 'updateUserInfo').mockResolvedValue();
    await chat.showQuickChat();
    expect(chat.sheet).toBeNull();
    vm.userShortInfo = shortInfo(true);
    await chat.showQuickChat();
    expect(chat.sheet).toMatchObject({ kind: 'quickChat', userIsPremium: true });
  });

  it('refuses a premium phrase without VIP after closing the sheet, and sends a free one once counted', async () => {
    const { vm, chat, toasts, history } = setup();
    const sent = vi.spyOn(vm, 'sendQuickMessage').mockResolvedValue();
    vm.userShortInfo = shortInfo(false);
    await chat.showQuickChat();
    const premium = new QuickChat('wow', new QuickChatGroup(2, 'ویژه', true));
    // The refusal returns before addUse, which is why the history is still empty while the sheet
    // is already closed.
    await chat.onQuickChatPicked(premium, history, false);
    expect(chat.sheet).toBeNull();
    expect(toasts).toEqual(['اشتراک ویژه نیاز است!']);
    expect(history.getTopMessages()).toHaveLength(0);
    await chat.onQuickChatPicked(new QuickChat('hi', new QuickChatGroup(1, 'سلام', false)), history, false);
    // The phrase is sent from a queued microtask, not from the awaited method itself, so the queue
    // gets a turn before the check.
    await Promise.resolve();
    expect(sent).toHaveBeenCalledExactlyOnceWith('hi');
    expect(history.getTopMessages().map((c) => c.text)).toEqual(['hi']);
  });

  it('shows the report snack bar only for an accepted report', async () => {
    const { vm, chat, snacks } = setup();
    const kit = KavolinFlyerMessageAdapter.fromChatMessageBase(text('m1'));
    // The first report is declined and the second accepted, so a single snack bar text proves that
    // the answer decides.
    vi.spyOn(vm, 'reportMessage').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await chat.report(kit);
    expect(snacks).toEqual([]);
    await chat.report(kit);
    expect(snacks).toEqual(['گزارش ارسال شد']);
  });

  it('sends a sticker picked while replying as a reply, then clears the reply and the panel', () => {
    const { vm, chat } = setup();
    const picked = vi.spyOn(vm, 'onStickerSelected').mockResolvedValue();
    const replied = text('m2');
    vm.messageToReply = replied;
    vm.stickerShowing = true;
    const pack = { isVIP: false } as never;
    const sticker = {} as never;
    chat.onComposerSticker(pack, sticker);
    // The third argument must be the replied message itself, although the reply is already cleared
    // by the time this runs.
    expect(picked).toHaveBeenCalledWith(pack, sticker, replied);
    expect(vm.messageToReply).toBeNull();
    expect(vm.stickerShowing).toBe(false);
  });

  it('keeps the bar off until the result, knows the frames, and hides the intro after 3 s', () => {
    // Fake timers must be on before start(), because that is where the intro's timeout is
    // registered.
    vi.useFakeTimers();
    const users = [new MatchUserInfo(9, 'x', undefined, 'gold', undefined)];
    const { vm, chat } = setup({ chatDisabled: true, matchUsers: users });
    chat.start();
    expect(chat.bottomChatIsDisabled).toBe(true);
    vm.gameHasFinished = true;
    expect(chat.bottomChatIsDisabled).toBe(false);
    vm.userShortInfo = shortInfo(false);
    // Map order follows insertion: the match list comes first (9), then the player's own profile
    // (7).
    expect([...chat.knownFrames]).toEqual([
      [9, 'gold'],
      [7, 'own-frame'],
    ]);
    expect(chat.showGameIntro).toBe(true);
    // The limit is exact: after 2999 ms the intro is still up, and the next millisecond takes it
    // down.
    vi.advanceTimersByTime(2999);
    expect(chat.showGameIntro).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chat.showGameIntro).toBe(false);
    chat.dispose();
  });
});
