import { GAMES } from '../catalog';
import { HttpError } from '../http/router';
import { hubWorldOf } from '../hubs/world';
import type { App } from './index';

// Test controls of the likes, visitors and leaderboard pages: a player's likes and
// visits, their VIP subscription, and one game's league (its end, its places, its
// previous season, a failing reply). Installed only in test mode.

const DAY_MS = 86_400_000;
const NEGAR = 1003;
const ALI = 1002;
const SARA = 1001;

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

interface Place {
  userId: number;
  score: number;
}

function placesIn(value: unknown, name: string, known: (id: number) => boolean): Place[] {
  if (!Array.isArray(value) || value.length > 1000) throw new HttpError(400, `${name} must be a list`);
  return value.map((entry) => {
    const { userId, score } = (entry ?? {}) as { userId?: unknown; score?: unknown };
    if (!isId(userId) || !known(userId)) throw new HttpError(400, `${name}: userId of a player is required`);
    if (!isId(score)) throw new HttpError(400, `${name}: score must be a whole number`);
    return { userId, score };
  });
}

export function installStandingTestControls({ route, state }: App): void {
  // { userId, premium? }: likes over the last seven days (one seen, a super like of 3 and an
  // older one of 9 days that is no longer shown), two visits (one seen), and VIP on or off.
  route(
    'POST',
    '/__test/standing-seed',
    ({ body }) => {
      const { userId, premium } = (body ?? {}) as { userId?: unknown; premium?: unknown };
      if (!isId(userId) || !state.users.has(userId)) throw new HttpError(400, 'userId of a player is required');
      if (premium !== undefined && typeof premium !== 'boolean') throw new HttpError(400, 'premium must be a boolean');
      const at = (ms: number) => new Date(state.now() - ms).toISOString();
      const others = [NEGAR, ALI, SARA].filter((id) => id !== userId);
      const [first = NEGAR, second = ALI] = others;
      // Oldest first, as they were given; the list shows the newest first.
      const likes = [
        { from: second, kind: 'Free', amount: 1, ago: 9 * DAY_MS, seen: false },
        { from: first, kind: 'Coin', amount: 1, ago: 6 * DAY_MS, seen: false },
        { from: second, kind: 'Free', amount: 1, ago: 3 * DAY_MS, seen: true },
        { from: first, kind: 'Super', amount: 3, ago: 2 * 3_600_000, seen: false },
      ];
      const likeIds: number[] = [];
      for (const like of likes) {
        const id = state.nextId();
        likeIds.push(id);
        state.likes.push({
          id,
          from: like.from,
          to: userId,
          kind: like.kind,
          amount: like.amount,
          at: at(like.ago),
          seen: like.seen,
        });
      }
      state.visits.push({ id: state.nextId(), visitor: second, visited: userId, at: at(5 * DAY_MS), seen: true });
      state.visits.push({ id: state.nextId(), visitor: first, visited: userId, at: at(3_600_000), seen: false });
      if (premium !== undefined) {
        const vip = hubWorldOf(state).vipUsers;
        if (premium) {
          vip.add(userId);
          state.vipUntil.set(userId, state.now() + 30 * DAY_MS);
        } else {
          vip.delete(userId);
          state.vipUntil.delete(userId);
        }
      }
      // Newest first, as the likes page lists them: the super like, the seen like, the coin like, the old one.
      return { likeIds: likeIds.reverse() };
    },
    { auth: false },
  );

  // { gameType, endsInSeconds?, board?, previous?, status? }: one game's league until the reset: its end,
  // its current places ([{ userId, score }], in place of the players' own scores), a failing status.
  // The previous season ([...] or null for none) stays, as the world's own data.
  route(
    'POST',
    '/__test/league',
    ({ body }) => {
      const { gameType, endsInSeconds, board, previous, status } = (body ?? {}) as Record<string, unknown>;
      if (!GAMES.some((g) => g.gameType === gameType)) throw new HttpError(400, 'gameType of a game is required');
      const type = gameType as number;
      const known = (id: number) => state.users.has(id);
      if (endsInSeconds !== undefined) {
        if (typeof endsInSeconds !== 'number' || !Number.isFinite(endsInSeconds)) {
          throw new HttpError(400, 'endsInSeconds must be a number');
        }
        state.leagueEnds.set(type, state.now() + endsInSeconds * 1000);
      }
      if (board === null) state.leagueBoards.delete(type);
      else if (board !== undefined) {
        const places = placesIn(board, 'board', known);
        state.leagueBoards.set(
          type,
          places.sort((a, b) => b.score - a.score || a.userId - b.userId),
        );
      }
      if (previous === null) state.previousLeagues.delete(type);
      else if (previous !== undefined) state.previousLeagues.set(type, placesIn(previous, 'previous', known));
      if (status === null) state.leagueFailures.delete(type);
      else if (status !== undefined) {
        if (!isId(status) || status < 400 || status > 599) throw new HttpError(400, 'status must be 400 to 599');
        state.leagueFailures.set(type, status);
      }
      return true;
    },
    { auth: false },
  );
}
