/*
 * Checks the three in-memory caching helpers: keyed values with a lifetime, the sharing of one
 * running operation, and the profile previews and pictures. Hand-settled promises hold a load open
 * while a test deletes, clears or asks again, which makes the order of events exact. CacheManager
 * and AsyncOperationCoalescer are built anew in each test, but AppCache is one module-wide object
 * without a reset, so its tests keep to different user ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfilePreviewData } from '../../data/model/user/profile_preview_data';
import { AppCache } from './app_cache';
import { AsyncOperationCoalescer } from './async_operation_coalescer';
import { CacheManager } from './cache_manager';

/** A pending result the test settles by hand. */
function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are set before they are returned;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  // Runs after a failed test as well, so a frozen clock never leaks into the next one.
  vi.useRealTimers();
});

describe('CacheManager', () => {
  it('is one instance for the run', () => {
    expect(CacheManager.instance).toBe(CacheManager.instance);
  });

  it('runs one load for callers that ask together, and none while the value is fresh', async () => {
    const cache = new CacheManager();
    const loader = vi.fn(async () => ({ coins: 5 }));
    // The three calls are made in one synchronous pass. The first registers its load before
    // returning, so the other two find it running and join it.
    const values = await Promise.all([1, 2, 3].map(() => cache.getOrSetCache('shop', 2, loader)));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(values[0]).toBe(values[1]);
    expect(values[2]).toBe(values[0]);
    expect(await cache.getOrSetCache('shop', 2, loader)).toBe(values[0]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load to everyone who shared it and stores nothing', async () => {
    const cache = new CacheManager();
    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    // allSettled waits for both callers, where Promise.all would reject at the first failure and
    // hide the second result.
    const shared = await Promise.allSettled([
      cache.getOrSetCache('k', 1, failing),
      cache.getOrSetCache('k', 1, failing),
    ]);
    expect(shared.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(await cache.getCache('k')).toBeNull();
    // The failed load was also removed from the running ones, so this call starts its own loader
    // instead of receiving the old error.
    expect(await cache.getOrSetCache('k', 1, async () => 'now')).toBe('now');
  });

  it('keeps an entry fresh up to its expiry instant, and drops it after', async () => {
    vi.useFakeTimers({ now: new Date('2024-03-01T10:00:00Z') });
    const cache = new CacheManager();
    // A lifetime of 0 puts the expiry at the current instant. The clock is frozen and only a later
    // time counts as expired, so the read still finds the value.
    await cache.setCache('zero', 'v', 0);
    expect(await cache.getCache('zero')).toBe('v');
    await cache.setCache('two', 'w', 2);
    vi.setSystemTime(new Date('2024-03-01T10:02:00Z'));
    expect(await cache.getCache('two')).toBe('w');
    // Two minutes from 10:00:00.000 end at 10:02:00.000, which is still fresh; one millisecond
    // later is the first stale instant.
    vi.setSystemTime(new Date('2024-03-01T10:02:00.001Z'));
    expect(await cache.getCache('two')).toBeNull();
    expect(await cache.getCache('zero')).toBeNull();
  });

  it('treats a stored nothing as missing, so the next call loads again', async () => {
    const cache = new CacheManager();
    const loader = vi.fn(async () => null);
    // The null is stored, but a read gives null for a missing key as well, so the second call
    // cannot tell them apart and loads again.
    await cache.getOrSetCache('empty', 5, loader);
    await cache.getOrSetCache('empty', 5, loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('lets a running load store its value after deleteCache, but not after clear', async () => {
    const cache = new CacheManager();
    const first = deferred<string>();
    const loading = cache.getOrSetCache('a', 5, () => first.promise);
    // Removes only the stored entry. The running load and the clear count are untouched, so the
    // value is still accepted when it arrives.
    await cache.deleteCache('a');
    first.resolve('kept');
    await loading;
    expect(await cache.getCache('a')).toBe('kept');

    // A logout clears the cache: what the previous account was loading is not kept.
    const second = deferred<string>();
    const stale = cache.getOrSetCache('b', 5, () => second.promise);
    // Raises the clear count from 0 to 1 and forgets the running load. The old load carries epoch
    // 0, so its value will be dropped, and the next call for "b" starts its own load.
    await cache.clear();
    const fresh = cache.getOrSetCache('b', 5, async () => 'new session');
    second.resolve('old account');
    // The old waiter still gets its answer; only the storing is skipped.
    expect(await stale).toBe('old account');
    expect(await fresh).toBe('new session');
    expect(await cache.getCache('b')).toBe('new session');
  });

  it('runs the actions of different keys side by side and one per key', async () => {
    const cache = new CacheManager();
    const a = deferred<number>();
    const b = deferred<number>();
    const started: string[] = [];
    // The comma expression notes the start and then returns the pending promise, so the list shows
    // which actions really ran.
    const runA = cache.runOnce('a', () => (started.push('a'), a.promise));
    const runB = cache.runOnce('b', () => (started.push('b'), b.promise));
    const runA2 = cache.runOnce('a', () => (started.push('a2'), Promise.resolve(0)));
    expect(started).toEqual(['a', 'b']);
    // The very same promise comes back, so the "a2" action never runs and its 0 appears nowhere.
    expect(runA2).toBe(runA);
    // Settled in the opposite order to the start: neither key waits for the other.
    b.resolve(2);
    a.resolve(1);
    expect(await Promise.all([runA, runB])).toEqual([1, 2]);
    expect(await cache.runOnce('a', async () => 3)).toBe(3);
  });
});

describe('AsyncOperationCoalescer', () => {
  it('shares the run in progress and starts anew after it', async () => {
    const coalescer = new AsyncOperationCoalescer<string>();
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    const first = coalescer.run(action);
    expect(coalescer.run(action)).toBe(first);
    gate.resolve('done');
    expect(await first).toBe('done');
    // The coalescer attached its own cleanup before the test awaited the promise, so the finished
    // run is already forgotten here.
    expect(await coalescer.run(async () => 'again')).toBe('again');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('hands the failure to the callers and forgets the run', async () => {
    const coalescer = new AsyncOperationCoalescer<string>();
    await expect(coalescer.run(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await coalescer.run(async () => 'ok')).toBe('ok');
  });
});

describe('AppCache', () => {
  it('merges a second preview of a user, and a replacement discards what was held', () => {
    AppCache.cacheProfilePreview(new ProfilePreviewData(41, 'Neda', 'a.png'));
    // The nulls mean "not known" and leave the held name and picture in place, while the VIP flag
    // and level 7 are taken over.
    AppCache.cacheProfilePreview(new ProfilePreviewData(41, null, null, null, false, null, false, true, 7));
    expect(AppCache.getProfilePreview(41)).toMatchObject({ name: 'Neda', avatarUrl: 'a.png', isVip: true, level: 7 });
    AppCache.replaceProfilePreview(new ProfilePreviewData(41, 'Reza'));
    expect(AppCache.getProfilePreview(41)).toMatchObject({ name: 'Reza', avatarUrl: null, level: null });
  });

  it('keeps the own picture apart from those of user ids', () => {
    AppCache.setProfileImageURL(null, 'me.png');
    AppCache.setProfileImageURL(9, 'nine.png');
    // Written with null and read with undefined: both mean the player's own picture. User 10 was
    // never set and gives null.
    expect([
      AppCache.getProfileImageURL(undefined),
      AppCache.getProfileImageURL(9),
      AppCache.getProfileImageURL(10),
    ]).toEqual(['me.png', 'nine.png', null]);
  });
});
