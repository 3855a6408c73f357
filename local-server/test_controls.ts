/*
 * Adds HTTP endpoints under `/__test/` that let a test script failures, look at what clients sent
 * and rewrite the server's in-memory state. Next to them sits middleware for ordinary requests:
 * one step records each request, a later one may delay it, cut it off or answer it. Such a step
 * returns true once it has dealt with the request and false to let it go on. The fault list and
 * the request log belong to one install call, while the other settings live in the shared state
 * and the hubs. The bodies read here are checked before anything is stored, and a bad one is
 * answered with 400.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpError, normalizePath, sendJson, sendText, type IncomingRequest, type Middleware } from './http/router';
import { isChannel, type ChannelSelector } from './hub/host';
import { hubWorldOf } from './hubs/world';
import type { App } from './routes';
import { installChatTestControls } from './routes/chat_test_controls';
import { installClanTestControls } from './routes/clan_test_controls';
import { installClanFriendlyTestControls } from './routes/clan_friendly_test_controls';
import { installClanStateTestControls } from './routes/clan_state_test_controls';
import { installHomeMomentControls, installHomeTestControls } from './routes/home_test_controls';
import { installProfileCustomizationTestControls } from './routes/profile_customization_test_controls';
import { installProfileTestControls } from './routes/profile_test_controls';
import { installReplyHoldTestControls } from './routes/reply_hold_test_controls';
import { installSignInTestControls } from './routes/sign_in_test_controls';
import { installStandingTestControls } from './routes/standing_test_controls';
import { installStoreTestControls, resetStoreControls } from './routes/store_test_controls';

/**
 * A fault with neither `status` nor `dropConnection` just slows the request: `{ path: '/a',
 * delayMs: 500, count: 2 }` holds two requests for half a second each, then lets them reach their
 * usual handler.
 */
interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  /**
   * Matches left; the entry leaves the list when this reaches 0.
   */
  count: number;
  /**
   * Wins over `status` when both are set.
   */
  dropConnection?: boolean;
  /** Sent as the body in place of the JSON message, as is. */
  body?: string;
  /**
   * Has an effect only together with `status` and `body`.
   */
  contentType?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string };
  body: unknown;
}

/**
 * Control requests are kept out of the log and can't be hit by a fault, so a test can still reach
 * its controls whatever it has injected.
 */
const isTestPath = (path: string) => path.startsWith('/__test/');

/** `/__test/*`: fault injection and inspection, installed only in test mode. */
export function installTestControls(app: App, use: (middleware: Middleware) => void): void {
  const { route, hubs, state } = app;
  // Reset assigns a new array, so handlers must read this variable at call time and not keep a
  // copy of the reference.
  let faults: Fault[] = [];
  const requests: RecordedRequest[] = [];
  installSignInTestControls(app, use);
  installHomeTestControls(app);
  installChatTestControls(app);
  installClanTestControls(app);
  installClanFriendlyTestControls(app);
  installClanStateTestControls(app);
  installHomeMomentControls(app);
  installProfileTestControls(app);
  installStandingTestControls(app);
  installProfileCustomizationTestControls(app);
  installStoreTestControls(app);

  // Registered ahead of the fault step so that requests which are then dropped or refused are
  // logged too.
  use((req) => {
    if (!isTestPath(req.path)) requests.push(recordOf(req));
    return false;
  });
  const replyHolds = installReplyHoldTestControls(app, use);

  use(async (req, res) => {
    // The count is spent on arrival, before the delay: with a count of 1, a second request coming
    // in during the sleep is not affected.
    const fault = isTestPath(req.path) ? undefined : takeFault(faults, req);
    if (!fault) return false;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropConnection) {
      // Nothing is written first, so the client sees a broken connection instead of an HTTP
      // status.
      res.socket?.destroy();
      return true;
    }
    if (fault.status) {
      if (fault.body !== undefined) sendText(res, fault.status, fault.body, fault.contentType);
      else sendJson(res, fault.status, { message: 'injected fault' });
      return true;
    }
    return false;
  });

  route(
    'POST',
    '/__test/fault',
    ({ body }) => {
      // Faults for the same path are used up in the order added: 500 with count 2, then 503 with
      // count 1, gives 500, 500, 503.
      faults.push(parseFault(body));
      return true;
    },
    { auth: false },
  );

  route(
    'POST',
    '/__test/hub/drop',
    ({ body }) => {
      hubs.drop(channelOf(body));
      return true;
    },
    { auth: false },
  );

  route(
    'POST',
    '/__test/hub/refuse',
    ({ body }) => {
      const { refuse } = (body ?? {}) as { refuse?: unknown };
      // Checked strictly, because a text such as "false" would count as true.
      if (typeof refuse !== 'boolean') throw new HttpError(400, 'refuse must be a boolean');
      hubs.setRefused(channelOf(body), refuse);
      return true;
    },
    { auth: false },
  );

  // As after a restart that kept the accounts: every token issued so far is unknown, passwords still sign in.
  route(
    'POST',
    '/__test/tokens/forget',
    () => {
      // Read before the clear, which would make it 0.
      const forgotten = state.tokens.size;
      state.tokens.clear();
      return { forgotten };
    },
    { auth: false },
  );

  // Undoes injected behaviour between tests. The statements here leave the request log and the
  // issued tokens alone; those have their own controls.
  route(
    'POST',
    '/__test/reset',
    () => {
      faults = [];
      replyHolds.releaseAll();
      hubs.setRefused('all', false);
      state.gameOverrides.clear();
      state.gameHashes.clear();
      state.packageServings.clear();
      state.pushes.clear();
      state.specialOffers = null;
      state.bannedUsers.clear();
      state.leagueEnds.clear();
      state.leagueBoards.clear();
      state.leagueFailures.clear();
      state.nextAvatarUploadRefusal = null;
      resetStoreControls(state);
      hubWorldOf(state).holds.releaseAll();
      return true;
    },
    { auth: false },
  );

  route('GET', '/__test/requests', () => requests, { auth: false });

  // Changes one game of the list: { gameType, DirectHostUrl?, MinVersionToPlay?, ComingSoon?, HelpUrl? }.
  route(
    'POST',
    '/__test/games',
    ({ body }) => {
      const { gameType, ...fields } = (body ?? {}) as Record<string, unknown>;
      check(isInteger(gameType), 'gameType must be an integer');
      const allowed: Record<string, (v: unknown) => boolean> = {
        DirectHostUrl: (v) => typeof v === 'string',
        MinVersionToPlay: isInteger,
        ComingSoon: (v) => typeof v === 'boolean',
        HelpUrl: (v) => v === null || typeof v === 'string',
      };
      // All fields are checked before the first is stored, so one bad field leaves the game
      // unchanged.
      for (const [key, value] of Object.entries(fields)) {
        check(key in allowed && allowed[key]!(value), `${key} is not a game field this control sets`);
      }
      // Merges with earlier overrides: setting `ComingSoon` after `DirectHostUrl` keeps both, and
      // a repeated field takes the newer value.
      state.gameOverrides.set(gameType, { ...state.gameOverrides.get(gameType), ...fields });
      return true;
    },
    { auth: false },
  );

  // A player's coins: ?userId=
  route(
    'GET',
    '/__test/coins',
    ({ query }) => {
      // A missing `userId` becomes 0, which no account has since ids start at 1001, so it ends in
      // the 404.
      const user = state.users.get(Number(query.get('userId')));
      if (!user) throw new HttpError(404, 'No such user');
      return { coins: user.coins };
    },
    { auth: false },
  );

  // Sets a player's coins: { userId, coins }.
  route(
    'POST',
    '/__test/coins',
    ({ body }) => {
      const { userId, coins } = (body ?? {}) as Record<string, unknown>;
      check(isInteger(userId) && isInteger(coins) && coins >= 0, 'userId and coins must be integers');
      const user = state.users.get(userId);
      if (!user) throw new HttpError(404, 'No such user');
      user.coins = coins;
      return { coins: user.coins };
    },
    { auth: false },
  );

  route(
    'DELETE',
    '/__test/requests',
    () => {
      // Emptied in place, because the recorder and the GET route hold this same array.
      requests.length = 0;
      return true;
    },
    { auth: false },
  );

  // A Map would turn into an empty object in JSON, so it is copied to a plain object keyed by user
  // id.
  route('POST', '/__test/push-tokens', () => Object.fromEntries(state.pushTokens), { auth: false });

  // The push messages a player would have received: ?userId=; DELETE clears them (all, or ?userId=).
  route('GET', '/__test/pushes', ({ query }) => state.pushes.get(Number(query.get('userId'))) ?? [], { auth: false });
  route(
    'DELETE',
    '/__test/pushes',
    ({ query }) => {
      const userId = query.get('userId');
      // Only an absent parameter clears everyone's messages; an id without messages deletes
      // nothing.
      if (userId === null) state.pushes.clear();
      else state.pushes.delete(Number(userId));
      return true;
    },
    { auth: false },
  );

  // The one-time code of the last SMS to a number: what the player would read on the phone.
  route(
    'GET',
    '/__test/sms-code',
    ({ query }) => {
      const pending = state.smsCodes.get(query.get('phone') ?? '');
      if (!pending) throw new HttpError(404, 'No code sent to this number');
      return { code: pending.code };
    },
    { auth: false },
  );

  // Stands in for Google Sign-In: an ID token the server will accept once for this account.
  route(
    'POST',
    '/__test/google-id-token',
    ({ body }) => {
      const { subject, email } = (body ?? {}) as { subject?: unknown; email?: unknown };
      // The subject is what accounts are looked up by, so it may not be empty; the email may.
      if (typeof subject !== 'string' || subject === '' || typeof email !== 'string') {
        throw new HttpError(400, 'subject and email are required');
      }
      return { IdToken: state.mintGoogleIdToken(subject, email) };
    },
    { auth: false },
  );
}

function recordOf(req: IncomingRequest): RecordedRequest {
  // Parsing empty text fails, so a request without a body keeps this null; `{"a":1}` is logged as
  // an object and `a=1` as text.
  let body: unknown = req.text === '' ? null : req.text;
  try {
    body = JSON.parse(req.text);
  } catch {
    // not JSON: keep the text as received
  }
  const { authorization } = req.headers;
  return {
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.query),
    headers: authorization === undefined ? {} : { authorization },
    body,
  };
}

// The next matching request uses up one count of the first matching fault.
function takeFault(faults: Fault[], req: { method: string; path: string }): Fault | undefined {
  // Stored fault paths went through the same normalizing, so the two can be compared exactly.
  const path = normalizePath(req.path);
  const index = faults.findIndex((f) => f.path === path && (!f.method || f.method === req.method));
  // Without a match the index is -1, which reads as undefined and is caught on the next line.
  const fault = faults[index];
  if (!fault) return undefined;
  if (--fault.count <= 0) faults.splice(index, 1);
  return fault;
}

/**
 * Compared case-sensitively, so "get" is refused; leaving the method out matches any.
 */
const METHODS: unknown[] = ['GET', 'POST', 'PUT', 'DELETE'];
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * A missing body is treated as an empty object and so fails the path check with a 400 instead of a
 * type error.
 */
function parseFault(body: unknown): Fault {
  const {
    path,
    method,
    status,
    delayMs,
    count = 1,
    dropConnection,
    body: replyBody,
    contentType,
  } = (body ?? {}) as Record<string, unknown>;
  check(typeof path === 'string' && path.startsWith('/'), 'path is required');
  check(method === undefined || (typeof method === 'string' && METHODS.includes(method)), 'unknown method');
  check(status === undefined || (isInteger(status) && status >= 100 && status <= 599), 'status must be an HTTP status');
  check(delayMs === undefined || (typeof delayMs === 'number' && delayMs >= 0), 'delayMs must be a number >= 0');
  check(isInteger(count) && count >= 1, 'count must be a positive integer');
  check(dropConnection === undefined || typeof dropConnection === 'boolean', 'dropConnection must be a boolean');
  check(replyBody === undefined || typeof replyBody === 'string', 'body must be a text');
  check(contentType === undefined || typeof contentType === 'string', 'contentType must be a text');
  // The query is cut off because matching looks at the path alone: `/a?x=1` is stored as `/a`.
  return {
    path: normalizePath(path.split('?')[0] ?? path),
    method,
    status,
    delayMs,
    count,
    dropConnection,
    body: replyBody,
    contentType,
  };
}

/**
 * The `asserts` return type narrows the checked value for the lines after the call, which lets
 * unknown body fields be used as typed ones.
 */
function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new HttpError(400, message);
}

/**
 * The channel must be named outright: leaving it out is a 400, not a shorthand for "all".
 */
function channelOf(body: unknown): ChannelSelector {
  const { channel } = (body ?? {}) as { channel?: unknown };
  if (channel !== 'all' && !isChannel(channel)) throw new HttpError(400, 'channel must be a hub name or "all"');
  return channel;
}
