/*
 * Tests the friends view model and its frame lookup against a fake hub, a fake remote API and a
 * recorded toast function. The setup function wires these together and returns them, so a test can
 * reshape one answer before it starts the view model. Much of the work under test runs on after
 * the call that began it, so tests either let timer turns pass or hold a promise open to fix the
 * order of events.
 */
import { describe, expect, it, vi } from 'vitest';
import { FriendChatArchiveResponse } from '../../../../data/model/friend/friend_chat_archive_response';
import { FriendChatListResponse } from '../../../../data/model/friend/friend_chat_list_response';
import { FriendModel } from '../../../../data/model/friend/friend_model';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import { DevicePreferences } from '../../../../platform/preferences';
import { quietDebugLog } from '../../../../test/read_test_support';
import { freshDevice } from '../../../../test/storage_test_support';
import {
  TabFriendsViewModel,
  enrichSuggestedUserFrames,
  type TabFriendsHub,
  type TabFriendsViewModelDeps,
} from './tab_friends_view_model';

quietDebugLog();

const user = (id: number, frame: string | null = null) => new UserSearchResponseModel(id, `u${id}`, '', frame, false);
/**
 * A zero timeout fires after the pending promise callbacks have run, so one turn carries a chain
 * of already resolved fakes forward.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe a healthy session: own user id 1, one friend with chat "c2", and hub and
 * API calls that succeed. A test may pass its own repository to exercise real storage instead.
 */
function setUp(repository?: TabFriendsViewModelDeps['repository']) {
  const friends = [new FriendModel(2, 'b', '', undefined, 'c2')];
  const hub = {
    start: vi.fn(async () => true),
    stop: vi.fn(async () => {}),
    listenOn: vi.fn(),
    isConnected: vi.fn(() => true),
    registerReconnectHandler: vi.fn(),
    unregisterReconnectHandler: vi.fn(),
    getChatList: vi.fn(async () => new FriendChatListResponse(true, friends)),
    getChatArchive: vi.fn(async () => new FriendChatArchiveResponse(true, [])),
  };
  const remote = {
    friendRequestSummary: vi.fn(async () => ({ requestsSentCount: 1, requestsReceivedCount: 2 })),
    friendsSuggestion: vi.fn(async () => [user(5, 'f'), user(6)]),
    getTopLikedUsers: vi.fn(async () => ({ topUsers: [] })),
    shortInfo: vi.fn(async () => ({ profileFrameId: 'gold' })),
    clearChat: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    removeFriend: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
    reportBadProfile: vi.fn(async () => new BaseRemoteApiResponse(true, 'okay')),
  };
  const toast = vi.fn();
  const vm = new TabFriendsViewModel({
    hub: hub as unknown as TabFriendsHub,
    remote: remote as never,
    repository: repository ?? {
      userInfo: async () => ({ userId: 1 }) as never,
      getChatLastMessageIds: async () => new Map(),
    },
    toast,
  });
  return { vm, hub, remote, toast, friends };
}

describe('enrichSuggestedUserFrames', () => {
  it('looks up only missing frames, 4 at a time, batch after batch', async () => {
    const running: number[] = [];
    let active = 0;
    const lookup = vi.fn(async (id: number) => {
      active++;
      // Notes how many lookups are in flight as each one starts. The count would climb past 4 if
      // batches overlapped, and falls back to 1 when a new batch begins.
      running.push(active);
      await settle();
      active--;
      // Thrown after the counter is lowered, so the failure does not distort the later concurrency
      // figures.
      if (id === 3) throw new Error('timeout');
      return `f${id}`;
    });
    // Ten users, of whom the first already has a frame, which leaves nine lookups.
    const users = [user(0, 'own'), ...Array.from({ length: 9 }, (_, i) => user(i + 1))];
    const result = await enrichSuggestedUserFrames(users, lookup);
    expect(lookup).toHaveBeenCalledTimes(9);
    // Batches 0-3 (one already framed), 4-7 and 8-9, each waiting for the one before.
    expect(running).toEqual([1, 2, 3, 1, 2, 3, 4, 1, 2]);
    // The failed lookup for user 3 leaves null in its place; the order and the other frames of its
    // batch are unaffected.
    expect(result.map((u) => u.profileFrameId)).toEqual(['own', 'f1', 'f2', null, 'f4', 'f5', 'f6', 'f7', 'f8', 'f9']);
  });
});

describe('TabFriendsViewModel', () => {
  it('starts: counters, the chat list over the hub, suggestions with frames filled', async () => {
    const t = setUp();
    t.vm.start();
    // The start is not awaited, so several turns are given for the connection, the list and the
    // frame lookups to finish.
    for (let i = 0; i < 5; i++) await settle();
    expect(t.vm.receivedFriendRequestCount).toBe(2);
    expect(t.vm.connectionIsOpen).toBe(true);
    expect(t.vm.friendChatWithInfoList.map((r) => r.friend.chatId)).toEqual(['c2']);
    // User 5 keeps the frame "f" it came with, while user 6 had none and receives "gold" from the
    // short info call.
    expect(t.vm.suggestedUsers.map((u) => u.profileFrameId)).toEqual(['f', 'gold']);
    expect(t.hub.registerReconnectHandler).toHaveBeenCalled();
  });

  it('a damaged stored last-seen value still leaves the list open and is replaced by the next write', async () => {
    freshDevice();
    // The closing brace is absent, so the stored text cannot be parsed as JSON.
    await DevicePreferences.set('chatLastMessageIds', '{"c2": 4');
    const repository = new KavolinDataRepository();
    const t = setUp(repository);
    t.vm.start();
    for (let i = 0; i < 8; i++) await settle();
    expect(t.vm.connectionIsOpen).toBe(true);
    // A failed read of the stored ids must not take the connection down with it.
    expect(t.hub.stop).not.toHaveBeenCalled();
    expect(t.hub.getChatArchive).toHaveBeenCalledWith('c2');
    await repository.setChatLastMessageId('c2', 9);
    // The write starts from an empty set, so the result holds just the new id 9 and is valid JSON
    // again.
    expect(await DevicePreferences.get('chatLastMessageIds')).toBe('{"c2":9}');
    t.vm.dispose();
  });

  it('messages for chats without a row start one refresh', async () => {
    const t = setUp();
    t.vm.start();
    for (let i = 0; i < 5; i++) await settle();
    // Forgets the calls made during the start, so the count below covers only the pushed messages.
    t.hub.getChatList.mockClear();
    const push = (id: number) => ({
      MessageId: id,
      ChatId: 'c9',
      SenderId: 9,
      Type: 0,
      Content: '{"text":"x"}',
      AddedTime: '2026-01-01T10:00:00Z',
    });
    // Chat "c9" has no row, since the only friend uses "c2". The string entry checks that a
    // malformed item does not disturb its neighbours.
    t.vm._handleOnPVMessageReceived([push(1), push(2), 'junk']);
    // Sent without awaiting anything, so the first refresh is still under way and has to cover
    // this batch as well.
    t.vm._handleOnPVMessageReceived([push(3)]);
    expect(t.hub.getChatList).toHaveBeenCalledTimes(1);
  });

  it('a superseded fetch changes nothing', async () => {
    const t = setUp();
    let release!: (v: FriendChatListResponse) => void;
    // Only the first request hangs; the second gets the default answer with one friend and
    // finishes first.
    t.hub.getChatList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = t.vm.fetchChatList();
    await t.vm.fetchChatList();
    // The older request now answers with an empty list. Had it been applied, the length below
    // would be 0 instead of 1.
    release(new FriendChatListResponse(true, []));
    await first;
    expect(t.vm.friendChatWithInfoList).toHaveLength(1);
  });

  it('disposal during the hub start stops the client once the start ends', async () => {
    const t = setUp();
    let release!: (v: boolean) => void;
    t.hub.start.mockImplementation(() => new Promise((r) => (release = r)));
    t.hub.isConnected.mockReturnValue(false);
    t.vm.start();
    await settle();
    // Disposal comes while the start is still pending, so the stop has to follow when the start
    // resolves, exactly once and without loading the list.
    t.vm.handleDisposeState();
    release(true);
    await settle();
    expect(t.hub.stop).toHaveBeenCalledTimes(1);
    expect(t.vm.friendChatWithInfoList).toHaveLength(0);
  });

  it('reports: the toast follows the answer; nothing without a user id', async () => {
    const t = setUp();
    // The user id has not been loaded yet, so neither a request nor a toast results; the final
    // list of two toasts confirms the latter.
    await t.vm.reportUserProfile(t.friends[0]!);
    expect(t.remote.reportBadProfile).not.toHaveBeenCalled();
    await t.vm.updateUserId();
    await t.vm.reportUserProfile(t.friends[0]!);
    // Makes the next report fail once. The view model has to catch it and turn it into the error
    // toast, as the awaited call would otherwise reject and fail the test.
    t.remote.reportBadProfile.mockRejectedValueOnce(new Error('500'));
    await t.vm.reportUserProfile(t.friends[0]!);
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual(['گزارش ارسال شد', 'خطا! مجدد تلاش کنید']);
  });
});
