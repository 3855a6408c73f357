/*
 * Runs ProfileLikesViewModel against a scripted remote to pin down how loads, in-place refreshes,
 * failures and overlapping replies change what is shown. The same remote records which ids are
 * sent as seen, so the tests can tell a repeated mark from a new one. A table at the end checks
 * the wording for ordinary and super likes.
 */
import { describe, expect, it, vi } from 'vitest';
import { LikeReceived } from '../../data/model/like/like_received';
import { LikesReceivedResponse } from '../../data/model/like/likes_received_response';
import { MarkLikesSeenResult } from '../../data/model/like/mark_likes_seen_result';
import { likeKindText, ProfileLikesViewModel, type ProfileLikesRemote } from './profile_likes_view_model';

/**
 * Only the id, the seen flag and the amount matter to these tests; the other fields are fixed or
 * take the current time.
 */
const like = (likeId: number, seen: boolean, amount = 1) =>
  new LikeReceived(likeId, 1003, 'نگار', null, null, false, amount, new Date(), seen);

/**
 * The total is the sum of the amounts, so likes of 3, 1 and 1 give 5.
 */
const reply = (...likes: LikeReceived[]) =>
  new LikesReceivedResponse(
    likes,
    likes.reduce((sum, l) => sum + l.likeAmount, 0),
  );

function remoteAnswering(...replies: Array<() => Promise<LikesReceivedResponse>>): ProfileLikesRemote {
  // Counts calls to pick the reply. The index stops at the last one, so with two replies a third
  // call gets the second reply again.
  let call = 0;
  return {
    getProfileLikesReceived: vi.fn(() => replies[Math.min(call++, replies.length - 1)]!()),
    markProfileLikesSeen: vi.fn(async () => new MarkLikesSeenResult()),
  };
}

describe('ProfileLikesViewModel', () => {
  it('marks only the unseen likes seen, in list order, and sends nothing when all are seen', async () => {
    const remote = remoteAnswering(
      async () => reply(like(5, false, 3), like(4, true), like(2, false)),
      async () => reply(like(5, true), like(4, true)),
    );
    const vm = new ProfileLikesViewModel(remote);
    vm.start();
    await vi.waitFor(() => expect(vm.loading).toBe(false));
    // Likes 5 and 2 are unseen and 4 is seen, so the ids sent keep the list order without 4.
    expect(remote.markProfileLikesSeen).toHaveBeenCalledWith([5, 2]);
    await vm.fetchProfileLikes();
    // The second reply holds seen likes alone, so the list of ids is empty and no further call
    // goes out.
    expect(remote.markProfileLikesSeen).toHaveBeenCalledTimes(1);
    expect(vm.likesReceivedResponse?.likes).toHaveLength(2);
  });

  it('read again in place, keeps the likes shown, marks only likes not marked yet, and keeps them on a failure', async () => {
    const remote = remoteAnswering(
      async () => reply(like(5, false), like(4, true)),
      // Marked on the server but not yet in this reply, then a new like.
      async () => reply(like(5, false), like(4, true)),
      async () => reply(like(6, false), like(5, true)),
      () => Promise.reject(new Error('offline')),
    );
    const vm = new ProfileLikesViewModel(remote);
    // refresh() returns at once while loading is true, so a full load has to finish first.
    await vm.fetchProfileLikes();
    const refreshing = vm.refresh();
    // Checked before awaiting, while the request is still open, to show that a refresh does not
    // bring the loading state back.
    expect(vm.loading).toBe(false);
    await refreshing;
    // Like 5 comes back unseen, but this view model has already sent it, so the in-place read
    // leaves it out.
    expect(remote.markProfileLikesSeen).toHaveBeenCalledTimes(1);
    await vm.refresh();
    expect(remote.markProfileLikesSeen).toHaveBeenLastCalledWith([6]);
    await vm.refresh();
    // The failed refresh sets no error flag and leaves the reply of the third read in place.
    expect([vm.loading, vm.hasError, vm.likesReceivedResponse?.likes.map((l) => l.likeId)]).toEqual([
      false,
      false,
      [6, 5],
    ]);
    expect(remote.markProfileLikesSeen).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows the error, and a retry loads again', async () => {
    const remote = remoteAnswering(
      () => Promise.reject(new Error('offline')),
      async () => reply(),
    );
    const vm = new ProfileLikesViewModel(remote);
    await vm.fetchProfileLikes();
    expect([vm.loading, vm.hasError, vm.likesReceivedResponse]).toEqual([false, true, null]);
    await vm.fetchProfileLikes();
    // A length of 0 tells an empty reply apart from no reply, which would give undefined.
    expect([vm.loading, vm.hasError, vm.likesReceivedResponse?.likes.length]).toEqual([false, false, 0]);
  });

  it('two quick loads both run and the later reply wins', async () => {
    // Holds the first reply back until the test lets it go, which makes the second request finish
    // first.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const remote = remoteAnswering(
      async () => {
        await slow;
        return reply(like(1, true));
      },
      async () => reply(like(2, true), like(3, true)),
    );
    const vm = new ProfileLikesViewModel(remote);
    // Not awaited, since it cannot finish before release() is called.
    const first = vm.fetchProfileLikes();
    await vm.fetchProfileLikes();
    expect(vm.likesReceivedResponse?.likes).toHaveLength(2);
    release();
    await first;
    // Applied in the order the replies came.
    expect(vm.likesReceivedResponse?.likes).toHaveLength(1);
    expect(remote.getProfileLikesReceived).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, 'لایک'],
    [0, 'لایک'],
    [3, 'سوپرلایک (۳ برابر)'],
    [10, 'سوپرلایک (۱۰ برابر)'],
  ])('an amount of %d reads %s', (amount, text) => {
    // Amounts below 2 read as an ordinary like, which covers 0 as well as 1.
    expect(likeKindText(amount)).toBe(text);
  });
});
