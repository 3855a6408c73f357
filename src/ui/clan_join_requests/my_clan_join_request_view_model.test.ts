import { describe, expect, it, vi } from 'vitest';
import { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { MyClanJoinRequestViewModel, MyClanJoinRequestsState } from './my_clan_join_request_view_model';

const request = (id: number) => new ClanJoinRequestViewModel(id, `clan ${id}`, '', false);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(
  load: () => Promise<ClanJoinRequestViewModel[]>,
  cancel = async () => new BaseRemoteApiResponse(true, ''),
) {
  const remote = { getMyClanJoinRequests: vi.fn(load), deleteClanJoinRequest: vi.fn(cancel) };
  const vm = new MyClanJoinRequestViewModel({ remote });
  return { vm, remote };
}

describe('MyClanJoinRequestViewModel', () => {
  it.each([
    ['requests', async () => [request(2)], MyClanJoinRequestsState.done],
    ['none', async () => [], MyClanJoinRequestsState.empty],
    ['a failure', () => Promise.reject(new Error('x')), MyClanJoinRequestsState.error],
  ])('a first load with %s ends %s, asking once', async (_, load, state) => {
    const { vm, remote } = setUp(load);
    vm.mount();
    expect(vm.state).toBe(MyClanJoinRequestsState.loading);
    await vi.waitFor(() => expect(vm.state).toBe(state));
    expect(remote.getMyClanJoinRequests).toHaveBeenCalledTimes(1);
  });

  it('a refresh keeps the rows while it loads and when it fails', async () => {
    let next: () => Promise<ClanJoinRequestViewModel[]> = async () => [request(2), request(3)];
    const { vm } = setUp(() => next());
    await vm.loadRequests();
    const reply = deferred<ClanJoinRequestViewModel[]>();
    next = () => reply.promise.then(() => Promise.reject(new Error('x')));
    const refreshing = vm.refresh();
    expect(vm.state).toBe(MyClanJoinRequestsState.done);
    reply.resolve([]);
    await refreshing;
    expect(vm.state).toBe(MyClanJoinRequestsState.done);
    expect(vm.requests).toHaveLength(2);
  });

  it('a refresh of the empty list shows the ring again', async () => {
    const { vm } = setUp(async () => []);
    await vm.loadRequests();
    const refreshing = vm.refresh();
    expect(vm.state).toBe(MyClanJoinRequestsState.loading);
    await refreshing;
    expect(vm.state).toBe(MyClanJoinRequestsState.empty);
  });

  it('cancelling the only request marks it while it runs, then empties the list', async () => {
    const reply = deferred<BaseRemoteApiResponse>();
    const { vm } = setUp(
      async () => [request(2)],
      () => reply.promise,
    );
    await vm.loadRequests();
    const cancelling = vm.cancelRequest(2);
    expect(vm.isCancelling(2)).toBe(true);
    expect([...vm.actionClanIds]).toEqual([2]);
    reply.resolve(new BaseRemoteApiResponse(true, ''));
    expect(await cancelling).toEqual(new BaseRemoteApiResponse(true, ''));
    expect(vm.state).toBe(MyClanJoinRequestsState.empty);
    expect(vm.actionClanIds.size).toBe(0);
  });

  it('a refused cancel keeps the request; a thrown one reaches the caller and clears the mark', async () => {
    const { vm } = setUp(
      async () => [request(2), request(3)],
      async () => new BaseRemoteApiResponse(false, 'no join request'),
    );
    await vm.loadRequests();
    expect((await vm.cancelRequest(3)).message).toBe('no join request');
    expect(vm.requests.map((r) => r.clanID)).toEqual([2, 3]);
    const failing = setUp(
      async () => [request(2)],
      () => Promise.reject(new Error('boom')),
    );
    await failing.vm.loadRequests();
    await expect(failing.vm.cancelRequest(2)).rejects.toThrow('boom');
    expect(failing.vm.isCancelling(2)).toBe(false);
    expect(failing.vm.state).toBe(MyClanJoinRequestsState.done);
  });
});
