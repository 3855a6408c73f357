// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerFile } from '../test_server';

const local = serverPerFile({ resetAfterEach: true });

/**
 * The query is there on purpose of the match: a hold on the bare path must catch this request too.
 */
const health = () => fetch(`${local.server.url}/api/health?x=1`);
const held = async () => (await (await local.request('/__test/held')).json()) as unknown[];

/** Resolves once `count` requests are held. */
async function untilHeld(count: number): Promise<void> {
  // Polls up to 200 times with 10 ms pauses, since a request sent without awaiting arrives at an
  // unknown moment. If too few arrive, the expectation below fails and shows what was held.
  for (let i = 0; i < 200 && (await held()).length < count; i++) await new Promise((r) => setTimeout(r, 10));
  expect(await held()).toHaveLength(count);
}

describe('held replies', () => {
  it('answers a held request only once it is released, as it would have been, fault included', async () => {
    // The trailing slash is normalized away, so the hold matches the requests to /api/health.
    await local.request('/__test/hold', { path: '/api/health/', count: 2 });
    await local.request('/__test/fault', { path: '/api/health', status: 503 });
    let answered = 0;
    // Counts replies as they arrive, which lets the test see that none came while held.
    const replies = [health(), health()].map((reply) => reply.then((res) => (answered++, res.status)));
    await untilHeld(2);
    expect(await held()).toEqual([
      { method: 'GET', path: '/api/health' },
      { method: 'GET', path: '/api/health' },
    ]);
    expect(answered).toBe(0);

    await local.request('/__test/release', { path: '/api/health' });
    // Either request may meet the fault, so the statuses are sorted before comparing.
    expect((await Promise.all(replies)).sort()).toEqual([200, 503]);
    expect(await held()).toEqual([]);
    // Both counts were used: the next request goes straight through.
    expect((await health()).status).toBe(200);
  });

  it('forgets a hold released before its request came, and the reset lets every held request go', async () => {
    await local.request('/__test/hold', { path: '/api/health' });
    await local.request('/__test/release', { path: '/api/health' });
    expect((await health()).status).toBe(200);

    await local.request('/__test/hold', { path: '/api/health', method: 'GET' });
    await local.request('/__test/hold', { path: '/api/version', method: 'POST' });
    const reply = health();
    // The reset must find the request already held; otherwise it would prove nothing about
    // releasing it.
    await untilHeld(1);
    // A hold of another method lets the GET through.
    expect((await fetch(`${local.server.url}/api/version`)).status).toBe(200);
    await local.request('/__test/reset', {});
    expect((await reply).status).toBe(200);
    expect(await held()).toEqual([]);
  });

  // In turn: no path, no leading slash, a count below 1, and a method outside the accepted list.
  it.each([{}, { path: 'api/health' }, { path: '/api/health', count: 0 }, { path: '/api/health', method: 'PATCH' }])(
    'refuses the hold %j',
    async (body) => {
      expect((await local.request('/__test/hold', body)).status).toBe(400);
    },
  );
});
