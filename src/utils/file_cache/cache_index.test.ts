/*
 * Checks that the shared cache index holds back its database until the promise it was given
 * settles, and that a rejected promise opens it as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sqlite } from '../../platform/sqlite';
import { openSharedCacheIndexAfter, sharedCacheIndex } from './cache_index';

describe('the shared cache index', () => {
  it('opens its database only once the gate settles, even when the gate fails', async () => {
    // Bound before the spy replaces it, so the mock can call the real open without calling itself.
    const real = Sqlite.open.bind(Sqlite);
    const open = vi.spyOn(Sqlite, 'open').mockImplementation((name) => real(name, { inMemory: true }));
    let fail: (error: Error) => void = () => {};
    openSharedCacheIndexAfter(new Promise((_, reject) => (fail = reject)));

    const counted = sharedCacheIndex().count('avatars');
    // The pause gives a too early open time to show up before the check below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).not.toHaveBeenCalled();

    fail(new Error('page hidden'));
    await expect(counted).resolves.toBe(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
