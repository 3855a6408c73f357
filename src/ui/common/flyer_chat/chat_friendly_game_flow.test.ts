/*
 * Drives the friendly game flow from a chat through a fake view model and a fake host, with no
 * real dialogs, games or network. The tests enter in two ways: by calling create or join directly,
 * or by setting a field on the view model and announcing it, which the flow hears because setUp
 * has already called listen. Results are read from the host's mocks and from the close callbacks
 * collected for each waiting dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatchFoundModel } from '../../../data/model/chat_hub/match_found_model';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { FriendlyGameRoomActionResponse } from '../../../data/model/response/friendly_game_room_action_response';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { quietDebugLog } from '../../../test/read_test_support';
import { Disposables } from '../../../view_model/disposables';
import { ViewModel } from '../../../view_model/view_model';
import { ChatFriendlyGameFlow, FRIENDLY_GAME_TEXTS, type FriendlyGameChatModel } from './chat_friendly_game_flow';

quietDebugLog();

const game = { gameType: 3 } as GameListResponse;
const room = { gameType: 3, roomName: 'R1' } as FriendlyMatchMakeRoom;
const answer = (success: boolean, message = '', roomId?: string) =>
  new FriendlyGameRoomActionResponse(success, message, roomId);

/**
 * Stands in for the chat's view model: plain fields the tests set, and mocks whose answers they
 * replace. By default the game is downloaded and both room actions succeed.
 */
class FakeModel extends ViewModel<'matchFoundModel' | 'closeLoadingDialog'> implements FriendlyGameChatModel {
  waitingFriendlyGameRoomName: string | null = null;
  matchFoundModel: MatchFoundModel | null = null;
  closeLoadingDialog = false;
  downloaded = true;
  /**
   * Keys already opened. It backs canOpenGame and markGameOpened, so a second announcement of the
   * same match is refused as long as the flow marks the key.
   */
  opened = new Set<string>();
  gameHasDownloaded = () => this.downloaded;
  initGame = vi.fn(async () => {});
  getGameInfo = () => game;
  getGameInfoAsync = async () => game;
  getAndroidApiLevel = async () => 30;
  makeGame = vi.fn(async () => answer(true, '', 'R1'));
  joinGame = vi.fn(async () => answer(true));
  setShowingInitializingDialog = vi.fn();
  canOpenGame = (key: string) => !this.opened.has(key);
  markGameOpened = (key: string) => void this.opened.add(key);
  resetMatchFoundModel = vi.fn();

  /**
   * Only notifies; the field must be set before the call, or listeners read the old value.
   */
  announce(name: 'matchFoundModel' | 'closeLoadingDialog'): void {
    this.notifyPropertyChanged(name);
  }
}

function setUp() {
  const vm = new FakeModel();
  let disposed = false;
  // One close mock per waiting dialog, in the order they were shown, so a test can tell which
  // dialog was closed.
  const closes: Array<ReturnType<typeof vi.fn>> = [];
  const host = {
    // Reads the variable at each call, so a dispose in the middle of an awaited action is seen
    // when the flow resumes.
    isDisposed: () => disposed,
    toast: vi.fn(),
    showWaitingDialog: vi.fn((onOpened: (close: () => void) => void) => {
      const close = vi.fn();
      closes.push(close);
      onOpened(close);
    }),
    showInstallingDialog: vi.fn((onOpened: (close: () => void) => void) => onOpened(vi.fn())),
    showNeedCoins: vi.fn(),
    openInGame: vi.fn(async () => {}),
    // Runs at once, so the tests need not wait for a frame.
    afterFrame: (callback: () => void) => callback(),
    userToken: (): string | null => 'token',
    afterGame: vi.fn(),
  };
  const flow = new ChatFriendlyGameFlow(vm, host);
  const disposables = new Disposables();
  flow.listen(disposables);
  return { vm, host, flow, closes, dispose: () => (disposed = true) };
}

describe('ChatFriendlyGameFlow', () => {
  // Each case checks all three outcomes, so a reply that led to two of them would fail too.
  it.each([
    ['a room to wait in', answer(true, '', 'R1'), 'R1', 'waiting'],
    ['a success without a room', answer(true), null, 'nothing'],
    ['too few coins', answer(false, 'not enough coins'), null, 'coins'],
    ['any other refusal', answer(false, 'boom'), null, 'toast'],
  ])('a create with %s', async (_name, reply, roomName, expected) => {
    const { vm, host, flow } = setUp();
    // The room name is set on the view model before the reply resolves, so it is already there
    // when the flow goes on.
    vm.makeGame.mockImplementation(async () => {
      vm.waitingFriendlyGameRoomName = roomName;
      return reply;
    });
    await flow.create(game);
    expect(host.showWaitingDialog).toHaveBeenCalledTimes(expected === 'waiting' ? 1 : 0);
    expect(host.showNeedCoins).toHaveBeenCalledTimes(expected === 'coins' ? 1 : 0);
    expect(host.toast.mock.calls).toEqual(expected === 'toast' ? [[FRIENDLY_GAME_TEXTS.createFailed]] : []);
  });

  it('installs a missing game instead of creating or joining, and says nothing once the screen is gone', async () => {
    const { vm, host, flow, dispose } = setUp();
    vm.downloaded = false;
    await flow.create(game);
    await flow.join(room);
    // Once for create and once for join: both take the install path.
    expect(host.showInstallingDialog).toHaveBeenCalledTimes(2);
    expect(vm.initGame).toHaveBeenCalledTimes(2);
    expect(vm.makeGame).not.toHaveBeenCalled();

    vm.downloaded = true;
    // The screen goes away while the request is running. The same refusal shows a toast in the
    // table above, so the silence here comes from the disposal alone.
    vm.makeGame.mockImplementation(async () => {
      dispose();
      return answer(false, 'boom');
    });
    await flow.create(game);
    expect(host.toast).not.toHaveBeenCalled();
  });

  it('joins once for a double tap; a refused join closes its own dialog', async () => {
    const { vm, host, flow, closes } = setUp();
    let settle: (reply: FriendlyGameRoomActionResponse) => void = () => {};
    // Keeps the first join pending until settle is called, so the second tap falls inside it.
    vm.joinGame.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const first = flow.join(room);
    // Awaited while the first is still pending: a second join that waited for the first would hang
    // the test here.
    await flow.join(room);
    expect(vm.joinGame).toHaveBeenCalledTimes(1);
    settle(answer(false, 'full'));
    await first;
    expect(closes[0]).toHaveBeenCalledTimes(1);
    expect(vm.setShowingInitializingDialog).toHaveBeenCalledWith(false);
    expect(host.toast).toHaveBeenCalledWith(FRIENDLY_GAME_TEXTS.joinFailed);
  });

  it('closes the waiting dialog when the view model says so', async () => {
    const { vm, flow, closes } = setUp();
    await flow.join(room);
    // The flag is set before the announcement, and the flow must put it back to false after
    // closing the dialog.
    vm.closeLoadingDialog = true;
    vm.announce('closeLoadingDialog');
    await vi.waitFor(() => expect(closes[0]).toHaveBeenCalledTimes(1));
    expect(vm.closeLoadingDialog).toBe(false);
  });

  it('opens one game page per room key, then forgets the match', async () => {
    const { vm, host } = setUp();
    vm.matchFoundModel = new MatchFoundModel('key-1', 3, false, undefined);
    vm.announce('matchFoundModel');
    // afterGame marks the end of the first opening, so the repeated announcement comes after it
    // and not during it.
    await vi.waitFor(() => expect(host.afterGame).toHaveBeenCalledTimes(1));
    // The reset is only a mock, so the same match is still set and its key, not a null model, must
    // stop a second page.
    vm.announce('matchFoundModel');
    // Lets pending promise callbacks run first, so a wrongly opened second page would be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.openInGame).toHaveBeenCalledTimes(1);
    expect(host.openInGame.mock.calls[0]).toEqual([
      expect.objectContaining({ gameRoomKey: 'key-1', userToken: 'token', game }),
    ]);
    expect(vm.resetMatchFoundModel).toHaveBeenCalledTimes(1);
  });

  it('opens nothing without a token', async () => {
    const { vm, host } = setUp();
    // Replaced after the flow was built, so this holds only while the flow asks the host for the
    // token at the time of the match.
    host.userToken = () => null;
    vm.matchFoundModel = new MatchFoundModel('key-1', 3, false, undefined);
    vm.announce('matchFoundModel');
    await vi.waitFor(() => expect(host.toast).toHaveBeenCalledWith(FRIENDLY_GAME_TEXTS.noIdentity));
    expect(host.openInGame).not.toHaveBeenCalled();
  });
});
