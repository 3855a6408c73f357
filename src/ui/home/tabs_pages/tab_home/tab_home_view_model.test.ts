/*
 * Checks the home tab's view model against in-memory fakes of the server, the stored account and
 * attribution. makeViewModel builds a fresh model with its own mocks, in which news, the short
 * profile and consumables answer while the other server calls reject. A typical case starts the
 * model, flushes so that the unawaited loads can settle, then reads the model's properties or the
 * calls recorded by the mocks. The cases cover the wait for the first screen, the isolation of
 * failures, the unread count and the choice of a consumable.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmptyResultException } from '../../../../data/api/api_exceptions';
import { NewsModel } from '../../../../data/serialization/news_model';
import { UserShortInfoResponse } from '../../../../data/serialization/user_short_info_response';
import { TabHomeViewModel, type TabHomeDependencies } from './tab_home_view_model';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so loads that nobody awaits have settled when this resolves. It works because the fakes
 * here answer without timers of their own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const news = (...ids: number[]) =>
  ids.map((id) => NewsModel.fromJson({ Id: id, Content: `news ${id}`, TimeCreated: '2024-03-21T09:05:00' }));

function makeViewModel(
  options: {
    /**
     * Leaving this out gives account 1001, while an explicit null means that no account is stored.
     * The mock therefore compares with undefined instead of using a ?? default.
     */
    stored?: { userId: number; password: string } | null;
    lastSeen?: number;
    firstScreenDrawn?: () => Promise<void>;
  } = {},
) {
  const attribution = {
    setUserCustomId: vi.fn(async () => {}),
    setUserFirstName: vi.fn(async () => {}),
    setUserAttributes: vi.fn(async () => {}),
  };
  // A function rather than one shared rejected promise, so a rejection exists only once a load has
  // asked for it and can catch it.
  const offline = () => Promise.reject(new Error('offline'));
  const deps: TabHomeDependencies = {
    remote: {
      getShopInfo: vi.fn(offline),
      getNews: vi.fn(async () => news(3, 1, 2)),
      getVisitorsCount: vi.fn(offline),
      getProfileLikedReceivedStatus: vi.fn(offline),
      // These four once failed into the app's handler of uncaught errors.
      getStickerCollectionComplete: vi.fn(offline),
      spinnerRewardGetStatus: vi.fn(offline),
      userXPStatus: vi.fn(offline),
      getDailyQuestSummary: vi.fn(offline),
      shortInfo: vi.fn(async (userId: number) =>
        UserShortInfoResponse.fromJson({ UserId: userId, Name: 'سارا', Level: 6, IsVIP: true }),
      ),
      getConsumables: vi.fn(async () => []),
    },
    repository: {
      userInfo: vi.fn(async () =>
        options.stored === undefined ? { userId: 1001, password: 'p' } : options.stored,
      ) as never,
      getNewsLastMessageId: async () => options.lastSeen ?? 0,
    },
    attribution,
    phoneVerified: () => true,
    adManager: { refreshAvailability: async () => {} },
    firstScreenDrawn: options.firstScreenDrawn ?? (async () => {}),
  };
  return { vm: new TabHomeViewModel(deps), deps, attribution };
}

describe('TabHomeViewModel', () => {
  it('makes its first loads only once the first screen is drawn', async () => {
    // A placeholder until the view model calls firstScreenDrawn; from then on it holds the
    // resolver that ends the wait.
    let drawn: () => void = () => {};
    const { vm, deps } = makeViewModel({ firstScreenDrawn: () => new Promise((resolve) => (drawn = resolve)) });
    vm.start();
    await flush();
    // Lists the remote mocks that have been called at all, so a load that starts too early shows
    // up in the failure output.
    expect(Object.values(deps.remote).filter((call) => vi.mocked(call).mock.calls.length > 0)).toEqual([]);
    drawn();
    await flush();
    expect(deps.remote.getNews).toHaveBeenCalledTimes(1);
    expect(deps.remote.getDailyQuestSummary).toHaveBeenCalledTimes(1);
  });

  it('starts nine loads once started; each failure is caught and keeps the value', async () => {
    const { vm, deps } = makeViewModel();
    vm.start();
    await flush();
    for (const load of Object.values(deps.remote)) {
      // getConsumables is the tenth mock and is left out because refreshInfo does not call it; the
      // other nine must each run once.
      if (load !== deps.remote.getConsumables) expect(load).toHaveBeenCalledTimes(1);
    }
    expect(vm.xpStatusModel).toBeNull();
    expect(vm.spinnerRewardStatus).toBeNull();
    expect(vm.userShortInfoResponse?.name).toBe('سارا');
  });

  it('sends the identity to attribution after the short profile, reading stored credentials once', async () => {
    const { vm, deps, attribution } = makeViewModel();
    await vm.refreshUserInfo();
    await vm.refreshUserInfo();
    // refreshUserInfo does not wait for the attribution calls, so they need this flush before they
    // can be checked.
    await flush();
    expect(deps.repository.userInfo).toHaveBeenCalledTimes(1);
    expect(deps.remote.shortInfo).toHaveBeenCalledWith(1001);
    expect(attribution.setUserCustomId).toHaveBeenLastCalledWith({ customId: '1001' });
    expect(attribution.setUserFirstName).toHaveBeenLastCalledWith({ firstName: 'سارا' });
    expect(attribution.setUserAttributes).toHaveBeenLastCalledWith({
      attributes: { phone_verified: 'true', level: '6', isVIP: 'true' },
    });
  });

  // A null account ends refreshUserInfo before the profile request, and the other loads must go on
  // regardless.
  it('without stored credentials asks for no short profile and sends no attributes', async () => {
    const { vm, deps, attribution } = makeViewModel({ stored: null });
    vm.start();
    await flush();
    expect(deps.remote.shortInfo).not.toHaveBeenCalled();
    expect(attribution.setUserAttributes).not.toHaveBeenCalled();
    expect(deps.remote.getNews).toHaveBeenCalled();
  });

  // The fake list has ids 3, 1 and 2. With 1 as the last seen id, 3 and 2 are unread, which gives
  // 2; with 9 the count stays at 0 and does not go negative.
  it.each([
    ['nothing seen yet', 0, 3],
    ['the oldest seen', 1, 2],
    ['everything seen', 3, 0],
    ['a stored id above the newest', 9, 0],
  ])('counts unread news: %s', async (_case, lastSeen, unread) => {
    const { vm } = makeViewModel({ lastSeen });
    vm.start();
    await flush();
    expect(vm.lastNewsModel?.unseenCount).toBe(unread);
    expect(vm.lastNewsModel?.content).toBe('news 3');
    expect(vm.newsModelList.map((n) => n.id)).toEqual([3, 1, 2]);
  });

  it('keeps the newest item when the news list becomes empty, and clears the badge on request', async () => {
    const { vm, deps } = makeViewModel();
    const seen: string[] = [];
    vm.whenPropertyChanged('lastNewsModel').listen((e) => seen.push(e.propertyName));
    // With no news loaded there is nothing to clear, yet listeners are still notified: this is the
    // first of the three events counted at the end.
    vm.resetUnreadCount();
    expect(vm.lastNewsModel).toBeNull();
    vm.start();
    await flush();
    // Replacing the mock works after construction because the view model copies only the outer
    // dependencies object and still shares this remote.
    deps.remote.getNews = vi.fn(async () => Promise.reject(new EmptyResultException()));
    vm.refreshInfo();
    await flush();
    expect(vm.lastNewsModel?.unseenCount).toBe(3);
    vm.resetUnreadCount();
    expect(vm.lastNewsModel?.unseenCount).toBe(0);
    expect(vm.lastNewsModel?.content).toBe('news 3');
    await flush();
    // One event comes from the reset on null, one from the first news load and one from the last
    // reset. The empty result in between adds none.
    expect(seen).toHaveLength(3);
  });

  it('gives the first due consumable in the server order', async () => {
    const { vm, deps } = makeViewModel();
    // Item 1 is already consumed, and 2 and 3 are both due, so the answer must be 2, the earlier
    // of them in the list.
    const item = (id: number, consumed: boolean) => ({ id, shouldConsume: () => !consumed });
    deps.remote.getConsumables = vi.fn(async () => [item(1, true), item(2, false), item(3, false)] as never);
    expect((await vm.getConsumable())?.id).toBe(2);
  });
});
