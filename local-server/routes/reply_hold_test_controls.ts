import { HttpError, normalizePath, type Middleware } from '../http/router';
import { HeldWaits } from '../held_waits';
import type { App } from './index';

// Held replies (see HeldWaits): the splash stays while the version check's reply is held.

interface Hold {
  path: string;
  method?: string;
  count: number;
}

interface HeldRequest {
  method: string;
  path: string;
}

export interface ReplyHolds {
  /** Lets every held request go on and forgets the holds not used yet. */
  releaseAll(): void;
}

const METHODS: unknown[] = ['GET', 'POST', 'PUT', 'DELETE'];

function parseHold(body: unknown): Hold {
  const { path, method, count = 1 } = (body ?? {}) as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path is required');
  if (method !== undefined && !(typeof method === 'string' && METHODS.includes(method))) {
    throw new HttpError(400, 'unknown method');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new HttpError(400, 'count must be a positive integer');
  }
  return { path: normalizePath(path.split('?')[0] ?? path), method, count };
}

/**
 * `/__test/hold`, `/__test/release` and `/__test/held`; the middleware that holds the requests is
 * handed to `use`, so it runs where the caller installs it (after the request is recorded).
 */
export function installReplyHoldTestControls({ route }: App, use: (middleware: Middleware) => void): ReplyHolds {
  let holds: Hold[] = [];
  const held = new HeldWaits<HeldRequest>();

  const release = (path?: string) => {
    holds = holds.filter((hold) => path !== undefined && hold.path !== path);
    held.release((request) => path === undefined || request.path === path);
  };

  use(async (req) => {
    if (req.path.startsWith('/__test/')) return false;
    const path = normalizePath(req.path);
    const hold = holds.find((h) => h.path === path && (!h.method || h.method === req.method));
    if (!hold) return false;
    if (--hold.count <= 0) holds = holds.filter((h) => h !== hold);
    await held.wait({ method: req.method, path });
    // Then answered as it would have been, faults included.
    return false;
  });

  // { path, method?, count? = 1 }: the next `count` requests to `path` (query ignored) wait for their release.
  route(
    'POST',
    '/__test/hold',
    ({ body }) => {
      holds.push(parseHold(body));
      return true;
    },
    { auth: false },
  );

  // { path }: the requests held on `path` go on; holds of it not used yet are forgotten.
  route(
    'POST',
    '/__test/release',
    ({ body }) => {
      release(parseHold(body).path);
      return true;
    },
    { auth: false },
  );

  route('GET', '/__test/held', () => held.items(), { auth: false });

  return { releaseAll: () => release() };
}
