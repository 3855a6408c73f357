/*
 * Checks how VisitorsViewModel loads visits, reports the unseen ones and opens the store or a
 * profile. Each test supplies a fake remote whose replies it controls, drives the view model
 * directly and then looks at its state and at the calls recorded by the fakes. Two kinds of load
 * are told apart: fetchMyVisitors, which shows its failures, and refresh, which works in place and
 * fails quietly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyVisitorsResponse } from '../../data/model/visit/my_visitors_response';
import { VisitorModel } from '../../data/model/visit/visitor_model';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { VisitorsViewModel, type VisitorsRemote } from './visitors_view_model';

/**
 * The visit id and the seen flag are what vary; the other values are fillers.
 */
const visit = (visitId: number, isSeen: boolean) =>
  new VisitorModel(visitId, 0, null, null, null, false, isSeen, new Date());

/**
 * Both methods are wrapped in vi.fn so that their calls can be counted. Marking visits as seen
 * succeeds in all these tests.
 */
function remoteWith(getMyVisitors: VisitorsRemote['getMyVisitors']): VisitorsRemote {
  return { getMyVisitors: vi.fn(getMyVisitors), markVisitSeen: vi.fn(async () => new BaseRemoteApiResponse(true, '')) };
}

describe('VisitorsViewModel', () => {
  it('posts the unseen visits after every load, also an empty list', async () => {
    const remote = remoteWith(async () => new MyVisitorsResponse([visit(7, false), visit(6, true)], false));
    const vm = new VisitorsViewModel({ remote, toast: () => {} });
    await vm.fetchMyVisitors();
    // Visit 6 is already seen, so only 7 is posted.
    expect(remote.markVisitSeen).toHaveBeenLastCalledWith([7]);

    const none = remoteWith(async () => new MyVisitorsResponse([visit(6, true)], true));
    await new VisitorsViewModel({ remote: none, toast: () => {} }).fetchMyVisitors();
    // With nothing unseen the post still goes out after fetchMyVisitors, carrying an empty list.
    expect(none.markVisitSeen).toHaveBeenCalledWith([]);
  });

  it('read again in place, keeps the list shown, posts only visits not posted yet, and keeps the list on a failure', async () => {
    // One entry is used per read. The fourth read finds none left and throws, which provides the
    // failure case at the end.
    const replies = [
      [visit(7, false), visit(6, true)],
      // The cache answers with the same unseen visit, then a new visit comes.
      [visit(7, false), visit(6, true)],
      [visit(8, false), visit(7, false)],
    ];
    let call = 0;
    const toast = vi.fn();
    const remote = remoteWith(async () => {
      const list = replies[call++];
      if (!list) throw new Error('offline');
      return new MyVisitorsResponse(list, false);
    });
    const vm = new VisitorsViewModel({ remote, toast });
    await vm.fetchMyVisitors();
    // Not awaited yet, so the next check sees the state in the middle of the refresh: no loading
    // flag, and the two visitors still there.
    const refreshing = vm.refresh();
    expect([vm.loading, vm.myVisitorsResponse?.visitors.length]).toEqual([false, 2]);
    await refreshing;
    // The second reply brings visit 7 as unseen again, but it was posted after the first load, so
    // the refresh posts nothing.
    expect(remote.markVisitSeen).toHaveBeenCalledTimes(1);
    await vm.refresh();
    // Visits 8 and 7 are both unseen in this reply; 7 has been posted before, which leaves 8.
    expect(remote.markVisitSeen).toHaveBeenLastCalledWith([8]);
    // This read throws. The list from the third reply stays, with neither an error state nor a
    // toast.
    await vm.refresh();
    expect([vm.hasError, vm.myVisitorsResponse?.visitors.map((v) => v.visitId)]).toEqual([false, [8, 7]]);
    expect(toast).not.toHaveBeenCalled();
    expect(remote.markVisitSeen).toHaveBeenCalledTimes(2);
  });

  it('ignores a load asked for while one runs', async () => {
    // Holds the resolver of the pending reply, so the test decides when the first load ends.
    let release!: (r: MyVisitorsResponse) => void;
    const remote = remoteWith(() => new Promise((resolve) => (release = resolve)));
    const vm = new VisitorsViewModel({ remote, toast: () => {} });
    const first = vm.fetchMyVisitors();
    // Returns while the first load is still pending. If it waited for that load the test would
    // hang here, because release is called further down.
    await vm.fetchMyVisitors();
    expect(remote.getMyVisitors).toHaveBeenCalledTimes(1);
    release(new MyVisitorsResponse([], false));
    await first;
    expect(vm.loading).toBe(false);
  });

  it('a failed load shows the toast and the retry, keeping the last reply', async () => {
    const toast = vi.fn();
    // Switched on between the two loads, so the first succeeds and the second fails with a reply
    // already held.
    let fail = false;
    const remote = remoteWith(async () => {
      if (fail) throw new Error('offline');
      return new MyVisitorsResponse([visit(1, true)], true);
    });
    const vm = new VisitorsViewModel({ remote, toast });
    const published: string[] = [];
    vm.whenPropertyChanged('myVisitorsResponse').listen((e) => published.push(e.propertyName));
    await vm.fetchMyVisitors();
    fail = true;
    await vm.fetchMyVisitors();
    expect(toast).toHaveBeenCalledWith('خطا در برقراری اتصال به اینترنت');
    // The error flag is set, yet the one visitor from the first load is still in the response.
    expect([vm.loading, vm.hasError, vm.myVisitorsResponse?.visitors.length]).toEqual([false, true, 1]);
    expect(published).toHaveLength(4);
    // The single post belongs to the successful load; the failed one posts nothing.
    expect(remote.markVisitSeen).toHaveBeenCalledTimes(1);
  });

  it('back from the store loads again only while the page is shown; only a subscriber opens a visitor', async () => {
    const remote = remoteWith(async () => new MyVisitorsResponse([visit(1, true)], false));
    // Reassigned each time the store is opened; calling it plays the part of the player closing
    // the store.
    let closeStore!: () => void;
    const presenter = {
      openVipStore: vi.fn(() => new Promise<void>((resolve) => (closeStore = resolve))),
      openProfile: vi.fn(),
    };
    const vm = new VisitorsViewModel({ presenter, remote, toast: () => {} });
    // Mounting starts the first load, which is why the counts below begin from one.
    const unmount = vm.mount();
    await Promise.resolve();
    vm.openVisitor(visit(1, true));
    expect(presenter.openProfile).not.toHaveBeenCalled();

    let back = vm.openVipStore();
    closeStore();
    await back;
    // One read from mounting and one from coming back make two.
    expect(remote.getMyVisitors).toHaveBeenCalledTimes(2);

    back = vm.openVipStore();
    // The page goes away while the store is open, so closing the store must not cause a third
    // read.
    unmount();
    closeStore();
    await back;
    expect(remote.getMyVisitors).toHaveBeenCalledTimes(2);

    const premium = new VisitorsViewModel({
      presenter,
      remote: remoteWith(async () => new MyVisitorsResponse([], true)),
    });
    // Whether the player subscribes is known from the reply alone, so the load has to finish
    // before a visitor can be opened.
    await premium.fetchMyVisitors();
    premium.openVisitor(visit(2, true));
    // The loaded list is empty, yet visit 2 is passed on: openVisitor checks the subscription, not
    // whether the visit is in the list.
    expect(presenter.openProfile).toHaveBeenCalledWith(expect.objectContaining({ visitId: 2 }));
  });
});
