import { describe, expect, it, vi } from 'vitest';
import { BaseRemoteApiResponse } from '../../../../data/model/response/base_remote_api_response';
import { FriendRequestDetailsResponse } from '../../../../data/serialization/friend_request_details_response';
import { quietDebugLog } from '../../../../test/read_test_support';
import {
  FriendRequestDetailsViewModel,
  FriendRequestMode,
  ParentRefreshQueue,
} from './friend_request_details_view_model';

quietDebugLog();

const request = (id: number) => new FriendRequestDetailsResponse(id, `u${id}`, undefined, undefined, undefined);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FriendRequestDetailsViewModel', () => {
  it('one action per user at a time; wrong-mode actions do nothing; the last accept empties the list', async () => {
    const remote = {
      receivedFriendRequests: vi.fn(async () => [request(3)]),
      sentFriendRequests: vi.fn(),
      acceptRequest: vi.fn(async () => new BaseRemoteApiResponse(true, '')),
      rejectRequest: vi.fn(),
      cancelRequest: vi.fn(),
      blockUser: vi.fn(async () => new BaseRemoteApiResponse(false, 'x')),
    };
    const changed = vi.fn();
    const toast = vi.fn();
    const vm = new FriendRequestDetailsViewModel(FriendRequestMode.Receive, changed, remote as never, toast);
    vm.start();
    await settle();
    await vm.cancelFriendRequest(3);
    expect(remote.cancelRequest).not.toHaveBeenCalled();
    await vm.blockUser(3);
    expect(toast).toHaveBeenLastCalledWith('مسدود کردن کاربر انجام نشد');
    await Promise.all([vm.acceptFriendRequest(3), vm.acceptFriendRequest(3)]);
    expect(remote.acceptRequest).toHaveBeenCalledTimes(1);
    expect(vm.friendRequestList).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('درخواست دوستی قبول شد');
  });

  it('parent refreshes collapse: three requests run at most twice', async () => {
    let release!: () => void;
    const refresh = vi.fn(() => new Promise<void>((r) => (release = r)));
    const queue = new ParentRefreshQueue(refresh);
    queue.request();
    queue.request();
    queue.request();
    release();
    await settle();
    release();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
