/*
 * Calls each operation found on the prototype of KavolinRestRemote against an HTTP double that
 * refuses everything, and checks that no outcome carries the "is not in the table" message. Any
 * other failure passes, because only the lookup of the endpoint is under test.
 */
import { describe, expect, it } from 'vitest';
import { CacheManager } from '../../app/cache/cache_manager';
import type { HttpClient } from './http_client';
import { KavolinRestRemote } from './kavolin_rest_remote';

describe('the endpoint tables', () => {
  it('find every operation of the remote in the table of the area it is listed under', async () => {
    const refused = new Error('no server here');
    const http = {
      getRequest: () => Promise.reject(refused),
      postRequest: () => Promise.reject(refused),
      uploadFileResult: () => Promise.reject(refused),
    } as unknown as HttpClient;
    const remote = new KavolinRestRemote(http, new CacheManager());
    // Class methods are not enumerable, so Object.keys would find none of them.
    const operations = Object.getOwnPropertyNames(KavolinRestRemote.prototype).filter(
      (name) => name !== 'constructor' && name !== 'invalidateShopCache',
    );
    // Without this floor an empty list would let the loop pass unnoticed.
    expect(operations.length).toBeGreaterThan(100);
    const file = { path: 'a.ogg', bytes: async () => new Uint8Array() };
    for (const name of operations) {
      const call = (remote as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
      const outcome = await call.call(remote, { toJson: () => ({}), toQueryParameters: () => ({}) }, file, 1).then(
        (value: unknown) => value,
        (error: unknown) => error,
      );
      expect(String((outcome as { message?: unknown })?.message ?? outcome), name).not.toContain('is not in the table');
    }
  });
});
