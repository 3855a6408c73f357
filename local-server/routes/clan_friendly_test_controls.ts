import { isChannel } from '../hub/host';
import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls for races of the clan rooms: a hub call held back while another player acts.

const check = (ok: boolean, message: string) => {
  if (!ok) throw new HttpError(400, message);
};
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const HOLD_LIMIT_MS = 30_000;

function heldMethod(body: unknown): { channel: string; method: string; ms?: unknown } {
  const { channel, method, ms } = (body ?? {}) as Record<string, unknown>;
  check(isChannel(channel), 'channel must be a hub name');
  check(typeof method === 'string' && method !== '', 'method must be a text');
  return { channel: channel as string, method: method as string, ms };
}

export function installClanFriendlyTestControls(app: App): void {
  const { route, state } = app;
  const { holds } = hubWorldOf(state);

  // { channel, method, ms? }: the next call of that hub method waits `ms`, or without `ms` until
  // its release, then runs as usual.
  route(
    'POST',
    '/__test/hub/hold',
    ({ body }) => {
      const { channel, method, ms } = heldMethod(body);
      check(ms === undefined || (isInt(ms) && ms > 0 && ms <= HOLD_LIMIT_MS), `ms must be 1 to ${HOLD_LIMIT_MS}`);
      holds.hold(channel, method, ms as number | undefined);
      return true;
    },
    { auth: false },
  );

  // { channel, method }: the held calls of that method run; a hold of it not used yet is forgotten.
  route(
    'POST',
    '/__test/hub/release',
    ({ body }) => {
      const { channel, method } = heldMethod(body);
      holds.release(channel, method);
      return true;
    },
    { auth: false },
  );

  route('GET', '/__test/hub/held', () => holds.held(), { auth: false });
}
