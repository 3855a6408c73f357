import { GAMES, PACKAGE_SERVINGS, type PackageServing } from '../catalog';
import { HttpError } from '../http/router';
import type { App } from './index';

// Test controls of the main page and the home tab: a player's home data like
// the seeded player's, news to read, and the game packages' hashes and replies.
// Installed only in test mode, with the other `/__test/` controls.

const NEGAR = 1003;
const ALI = 1002;

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function installHomeTestControls({ route, state }: App): void {
  // { userId }: a friend request, an unseen super like and two visits (one unseen), as 1001 has them.
  route(
    'POST',
    '/__test/home-seed',
    ({ body }) => {
      const { userId } = (body ?? {}) as { userId?: unknown };
      if (!isId(userId) || !state.users.has(userId)) throw new HttpError(400, 'userId of a player is required');
      const at = (ms: number) => new Date(state.now() - ms).toISOString();
      if (!state.friendRequests.some((r) => r.from === NEGAR && r.to === userId)) {
        state.friendRequests.push({ from: NEGAR, to: userId, at: at(3_600_000) });
      }
      state.likes.push({
        id: state.nextId(),
        from: NEGAR,
        to: userId,
        kind: 'Super',
        amount: 10,
        at: at(60_000),
        seen: false,
      });
      state.visits.push({ id: state.nextId(), visitor: NEGAR, visited: userId, at: at(120_000), seen: false });
      state.visits.push({ id: state.nextId(), visitor: ALI, visited: userId, at: at(86_400_000), seen: true });
      return true;
    },
    { auth: false },
  );

  // { content, ownerUserId?, count? = 1, at? }: adds news items (a personal message with an owner); gives their ids.
  route(
    'POST',
    '/__test/news',
    ({ body }) => {
      const { content, ownerUserId = null, count = 1, at } = (body ?? {}) as Record<string, unknown>;
      if (typeof content !== 'string' || content === '') throw new HttpError(400, 'content is required');
      if (ownerUserId !== null && !isId(ownerUserId)) throw new HttpError(400, 'ownerUserId must be a user id');
      if (!isId(count) || count < 1 || count > 1000) throw new HttpError(400, 'count must be 1 to 1000');
      if (at !== undefined && (typeof at !== 'string' || Number.isNaN(Date.parse(at)))) {
        throw new HttpError(400, 'at must be a date-time text');
      }
      const ids: number[] = [];
      for (let i = 0; i < count; i++) {
        const id = Math.max(0, ...state.news.map((n) => n.id)) + 1;
        state.news.push({
          id,
          ownerUserId,
          content: count === 1 ? content : `${content} ${i + 1}`,
          at: (at as string | undefined) ?? new Date(state.now()).toISOString(),
        });
        ids.push(id);
      }
      return { ids };
    },
    { auth: false },
  );

  // { gameType, hash?, serving? }: the hash the game list gives, and what the package address answers.
  route(
    'POST',
    '/__test/game-package',
    ({ body }) => {
      const { gameType, hash, serving } = (body ?? {}) as Record<string, unknown>;
      const game = GAMES.find((g) => g.gameType === gameType && !g.comingSoon);
      if (!game) throw new HttpError(400, 'gameType of a playable game is required');
      if (hash !== undefined && (typeof hash !== 'string' || hash === ''))
        throw new HttpError(400, 'hash must be a text');
      if (serving !== undefined && !PACKAGE_SERVINGS.includes(serving as PackageServing)) {
        throw new HttpError(400, `serving must be one of ${PACKAGE_SERVINGS.join(', ')}`);
      }
      if (typeof hash === 'string') state.gameHashes.set(game.gameType, hash);
      if (serving !== undefined) state.packageServings.set(game.gameType, serving as PackageServing);
      return { GameHash: hash ?? null, serving: state.packageServings.get(game.gameType) ?? 'zip' };
    },
    { auth: false },
  );
}
