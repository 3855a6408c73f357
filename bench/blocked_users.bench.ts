// The blocked-users page with a long list, for the benchmark: call `benchBlockedUsers` with a
// browser, the address of an e2e build served beside a local server on its build's port, and
// that server's state (the players are blocked there directly).
import type { Browser } from 'playwright-core';
import type { ServerState } from '../local-server/state';
import { phoneContext } from '../e2e/support/phone';
import type { Figure } from './profiles.bench';
import { bounded, measuring } from './bounded';

const PLAYERS = 500;
const BLOCKER = 1001;

interface KvTest {
  signIn(userId: number, password: string): Promise<void>;
  prepare(): Promise<void>;
  benchBlockedUsers(count: number): Promise<{ over50: number; longest: number; drawnMs: number }>;
}

/** 500 blocked players: long tasks over 50 ms from opening the page to every row drawn (0 expected). */
export async function benchBlockedUsers({
  browser,
  appUrl,
  state,
}: {
  browser: Browser;
  appUrl: string;
  state: ServerState;
}): Promise<Figure[]> {
  let blocked = state.blocks.get(BLOCKER);
  if (!blocked) state.blocks.set(BLOCKER, (blocked = new Map()));
  for (let i = 0; i < PLAYERS; i++) {
    const user = state.addAccount(`Blocked_${i + 1}`);
    blocked.set(user.id, new Date(Date.now() - i * 60_000).toISOString());
  }
  const figure = `blocked users page, ${PLAYERS} players`;
  const context = await phoneContext(browser);
  try {
    const result = await measuring(figure, async () => {
      const page = await context.newPage();
      await page.goto(new URL('e2e-pages/profiles.html', appUrl).href);
      await page.waitForFunction(() => 'kvTest' in window);
      const rows = page.evaluate(async (count) => {
        const kv = (window as unknown as { kvTest: KvTest }).kvTest;
        await kv.signIn(1001, 'sara-pass-1001');
        await kv.prepare();
        return kv.benchBlockedUsers(count);
      }, PLAYERS);
      return bounded(figure, 'rows drawn', rows);
    });
    return [
      { name: `blocked users page, ${PLAYERS} players: long tasks over 50 ms`, value: result.over50, unit: '' },
      { name: `blocked users page, ${PLAYERS} players: longest task`, value: Math.round(result.longest), unit: 'ms' },
      { name: `blocked users page, ${PLAYERS} players: all rows drawn`, value: Math.round(result.drawnMs), unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
}
