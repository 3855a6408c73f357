/*
 * Runs the page state over hand-made view model and presenter objects and checks what reaches the
 * screen: the game picker, the snack bar, the long-press menu and the remove-friend flow. Messages
 * go through the real adapter, so the state sees the metadata it reads in the app. Several results
 * arrive through promises, so the tests let pending callbacks run before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { FriendMessage } from '../../data/model/friend/friend_message';
import { PICKER_GAME } from '../../test/game_test_support';
import { quietDebugLog } from '../../test/read_test_support';
import type { ChatKitMessage } from '../common/flyer_chat/chat_kit_message';
import { KavolinFlyerMessageAdapter } from '../common/flyer_chat/kavolin_flyer_message_adapter';
import { FriendPrivateChatPageState, type PrivateChatPresenter } from './friend_private_chat_page_state';
import type { FriendPrivateChatViewModel } from './friend_private_chat_view_model';

quietDebugLog();

/**
 * Content is handed over as JSON text, which is why the object is stringified before it enters the
 * model.
 */
const message = (type: number, content: Record<string, unknown>, sender = 1001): ChatKitMessage =>
  KavolinFlyerMessageAdapter.fromFriendMessage(
    FriendMessage.fromJson({
      MessageId: 5,
      ChatId: 'c1',
      SenderId: sender,
      Type: type,
      Content: JSON.stringify(content),
      AddedTime: '2026-01-01T10:00:00Z',
    }),
  );

/**
 * By default clearing the chat answers false and removing the friend answers true, which the
 * removal test relies on. The confirm fake accepts at once with the box ticked.
 */
function setUp(apiLevel = 29) {
  const vm = {
    getAndroidApiLevel: async () => apiLevel,
    whenPropertyChanged: () => ({ listen: () => () => {} }),
    clearChats: vi.fn(async () => false),
    removeFriend: vi.fn(async () => true),
    haptic: vi.fn(),
  };
  const presenter = {
    haptic: vi.fn(),
    toast: vi.fn(),
    leaveScreen: vi.fn(),
    copyText: vi.fn(async () => true),
    confirm: vi.fn((_kind: string, onConfirm: (checked: boolean) => void) => onConfirm(true)),
    loadPickerGames: vi.fn(async () => [PICKER_GAME]),
    showGamePicker: vi.fn(),
  };
  const state = new FriendPrivateChatPageState(
    vm as unknown as FriendPrivateChatViewModel,
    presenter as unknown as PrivateChatPresenter,
  );
  return { state, vm, presenter };
}

describe('FriendPrivateChatPageState', () => {
  it.each([
    ['shown', true],
    ['gone', false],
  ])('the game picker opens once its games are loaded only while the screen is %s', async (_case, stays) => {
    const { state, presenter } = setUp();
    const unmount = state.mount();
    // Replaced by the real resolver only when the loader runs, so the test decides when the games
    // arrive.
    let release = () => {};
    presenter.loadPickerGames.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve([PICKER_GAME]))),
    );
    state.onCreateGamePressed();
    // Unmounting between the press and the release is the case under test: the games still load,
    // but no picker may open.
    if (!stays) unmount();
    release();
    await vi.waitFor(() => expect(presenter.loadPickerGames).toHaveBeenCalled());
    // Lets the code after the load run first; otherwise a count of 0 could just mean it had not
    // got there yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(presenter.showGamePicker).toHaveBeenCalledTimes(stays ? 1 : 0);
  });

  // 19 characters is the longest text repeated in the snack bar; 20 leaves only the fixed words.
  it.each([
    ['a'.repeat(19), `${'a'.repeat(19)} کپی شد`],
    ['a'.repeat(20), 'کپی شد'],
  ])('copying %s shows its snack bar', async (text, snack) => {
    const { state } = setUp();
    await state.copyMessage(message(0, { text }));
    expect(state.panel.snackBar).toBe(snack);
  });

  it('the long-press menu: nothing without a point; download only from API level 29', async () => {
    const image = message(2, { url: 'https://x/a.png' });
    for (const [level, expected] of [
      [28, false],
      [29, true],
    ] as const) {
      const { state } = setUp(level);
      state.start();
      // The API level comes from a promise that start does not wait for, so a menu opened sooner
      // would still be built with level 0.
      await new Promise((r) => setTimeout(r, 0));
      state.handleMessageLongPress(image, null);
      expect(state.panel.menu).toBeNull();
      state.handleMessageLongPress(image, { x: 1, y: 1 });
      expect(state.panel.menu?.items.some((i) => i.label === 'دانلود تصویر')).toBe(expected);
      expect(state.panel.menu?.items.map((i) => i.label).at(-1)).toBe('حذف');
    }
  });

  it('removing with the box ticked stops when clearing fails', async () => {
    const { state, vm, presenter } = setUp();
    // Clearing answers false here, so the flow ends before the friend is removed. The second call
    // skips clearing and runs through to leaving the screen.
    await state.removeFriend(true);
    expect(vm.removeFriend).not.toHaveBeenCalled();
    expect(presenter.toast).toHaveBeenCalledWith('خطا! مجدد تلاش کنید');
    await state.removeFriend(false);
    expect(vm.removeFriend).toHaveBeenCalledTimes(1);
    expect(presenter.leaveScreen).toHaveBeenCalled();
  });
});
