/*
 * Tests the join-request view model without a page, with plain objects in place of the remote and
 * the dialogs. The first group calls loading, refreshing and cancelling directly and looks at the
 * state while a reply is still pending. The second group, "the page flows", adds a mocked
 * presenter and mounts the view model, because those flows check whether the page is still there
 * before they go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClanJoinRequestViewModel } from '../../data/model/clan/clan_join_request_view_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import {
  MyClanJoinRequestViewModel,
  MyClanJoinRequestsState,
  type MyClanJoinRequestPresenter,
} from './my_clan_join_request_view_model';

const request = (id: number) => new ClanJoinRequestViewModel(id, `clan ${id}`, '', false);

/**
 * Gives a promise that the test settles by hand, so the state can be checked while a call is
 * pending. The executor runs at once inside the constructor, so resolve is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * No presenter is passed and the view model is not mounted, so a test decides itself when the
 * first read happens. The mocks wrap the given functions to count their calls.
 */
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
    // Holds right after mount, before the reply has been handled.
    expect(vm.state).toBe(MyClanJoinRequestsState.loading);
    await vi.waitFor(() => expect(vm.state).toBe(state));
    // A count of one catches a mount that would start the load twice.
    expect(remote.getMyClanJoinRequests).toHaveBeenCalledTimes(1);
  });

  it('a refresh keeps the rows while it loads and when it fails', async () => {
    // The loader looks this variable up on each call, so one view model can get rows first and a
    // failure next.
    let next: () => Promise<ClanJoinRequestViewModel[]> = async () => [request(2), request(3)];
    const { vm } = setUp(() => next());
    await vm.loadRequests();
    const reply = deferred<ClanJoinRequestViewModel[]>();
    // The failure comes only after the reply is resolved, which leaves time to check the state in
    // mid-refresh. The resolved array itself is thrown away.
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
    // The refresh runs up to its first await before it returns, so the loading state is already
    // set here. With no rows to keep, it acts like a first load.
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
    // The mark is set before the remote is awaited, so it shows as soon as the call returns its
    // promise.
    expect(vm.isCancelling(2)).toBe(true);
    expect([...vm.actionClanIds]).toEqual([2]);
    reply.resolve(new BaseRemoteApiResponse(true, ''));
    expect(await cancelling).toEqual(new BaseRemoteApiResponse(true, ''));
    // The list empties without a second read: the row is taken out locally, and the state follows
    // from what is left.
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
    // The error passes through to the caller, while the finally block still clears the mark and
    // the row stays.
    await expect(failing.vm.cancelRequest(2)).rejects.toThrow('boom');
    expect(failing.vm.isCancelling(2)).toBe(false);
    expect(failing.vm.state).toBe(MyClanJoinRequestsState.done);
  });

  describe('the page flows', () => {
    // Mounting is needed because without it the flows would stop at their mounted checks and toast
    // nothing. It also starts the first read, which is not awaited here. The question is answered
    // yes unless a test changes that.
    function withPresenter(cancel: () => Promise<BaseRemoteApiResponse>) {
      const remote = { getMyClanJoinRequests: vi.fn(async () => [request(2)]), deleteClanJoinRequest: vi.fn(cancel) };
      const presenter = {
        showClanSummary: vi.fn(async (): Promise<void> => undefined),
        showClanMenu: vi.fn(async (): Promise<string | undefined> => undefined),
        confirmClanReport: vi.fn(async () => false),
        confirmCancel: vi.fn(async () => true),
        toast: vi.fn(),
      } satisfies MyClanJoinRequestPresenter;
      const vm = new MyClanJoinRequestViewModel({ remote, presenter });
      vm.mount();
      return { vm, remote, presenter };
    }

    // The two failing rows reach the same text by different ways: a refusal is a normal result
    // worded by actionResultText, while a rejection lands in the catch of confirmAndCancelRequest.
    it.each([
      ['a success', async () => new BaseRemoteApiResponse(true, ''), 'انجام شد'],
      ['a refusal', async () => new BaseRemoteApiResponse(false, ''), 'خطا در دریافت اطلاعات'],
      ['a failure', () => Promise.reject(new Error('down')), 'خطا در دریافت اطلاعات'],
    ])('cancelling toasts %s', async (_case, cancel, text) => {
      const { vm, presenter } = withPresenter(cancel);
      await vm.confirmAndCancelRequest(2);
      expect(presenter.toast).toHaveBeenCalledWith(text);
    });

    it.each([
      ['while asked', 'question'],
      ['before the reply', 'reply'],
    ] as const)('a page gone %s sends or toasts nothing more', async (_case, when) => {
      const { vm, remote, presenter } = withPresenter(async () => {
        // The callback may name vm before it is assigned, because it runs only once the cancel is
        // sent.
        vm.dispose();
        return new BaseRemoteApiResponse(true, '');
      });
      if (when === 'question')
        presenter.confirmCancel.mockImplementation(async () => {
          vm.dispose();
          return true;
        });
      await vm.confirmAndCancelRequest(2);
      // A page closed during the question sends nothing. One closed before the reply has already
      // sent its single request, so only the toast is dropped.
      expect(remote.deleteClanJoinRequest).toHaveBeenCalledTimes(when === 'question' ? 0 : 1);
      expect(presenter.toast).not.toHaveBeenCalled();
    });

    it("reads the list again once a clan's summary closes, not after the page has gone", async () => {
      const { vm, remote, presenter } = withPresenter(async () => new BaseRemoteApiResponse(true, ''));
      // Lets the read started by mount finish first, so the second call counted below is the one
      // made after the summary closed.
      await vi.waitFor(() => expect(vm.state).toBe(MyClanJoinRequestsState.done));
      await vm.openClan(2);
      expect(remote.getMyClanJoinRequests).toHaveBeenCalledTimes(2);
      // This summary disposes the view model while it is open, so the count must stay at two.
      presenter.showClanSummary.mockImplementation(async () => vm.dispose());
      await vm.openClan(2);
      expect(remote.getMyClanJoinRequests).toHaveBeenCalledTimes(2);
    });
  });
});
