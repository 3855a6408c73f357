import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls for races of the clan rooms: a hub call held back while another player acts.

const check = (ok: boolean, message: string) => {
  if (!ok) throw new HttpError(400, message);
};
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const HOLD_LIMIT_MS = 30_000;

export function installClanFriendlyTestControls(app: App): void {
  const { route, state } = app;
  const world = hubWorldOf(state);

  // { channel, method, ms }: the next call of that hub method waits `ms`, then runs as usual.
  route(
    'POST',
    '/__test/hub/hold',
    ({ body }) => {
      const { channel, method, ms } = (body ?? {}) as Record<string, unknown>;
      check(typeof channel === 'string' && typeof method === 'string', 'channel and method must be texts');
      check(isInt(ms) && ms > 0 && ms <= HOLD_LIMIT_MS, `ms must be 1 to ${HOLD_LIMIT_MS}`);
      world.holds.set(`${channel as string}/${method as string}`, ms as number);
      return true;
    },
    { auth: false },
  );
}
