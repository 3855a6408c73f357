/*
 * Registers the routes for the game list and packages, the leaderboards, news, stickers and
 * load-failure reports. The boards are worked out from `state` on every request: players are
 * ranked first, then cut to size, and `row` gives the entries their common player fields. Package
 * and league routes also read per-game settings from `state`, which can replace the normal answer
 * with a failure or a fixed value.
 */
import { GAMES, gameHashOf, gameJson, gamePackageZip, stickerCollectionJson, xpForLevel } from '../catalog';
import { HttpError, RawReply } from '../http/router';
import type { ServerState, User } from '../state';
import type { App } from './index';
import { leagueOrder } from './profiles';
import { bodyOf, intIn, iso, queryId, refused, textIn, userOf } from './rest_common';

// The games, the leaderboards, the news, the sticker collection and the
// reports of games that failed to load.

const BOARD_SIZE = 20;
const WEEK_MS = 7 * 86_400_000;
// Leagues run a week, from Saturday 00:00 UTC (the epoch began on a Thursday).
const LEAGUE_EPOCH = 2 * 86_400_000;

/**
 * The id is passed separately because the user may be missing; such an entry still gets a row,
 * with an empty name and avatar.
 */
function row(user: User | undefined, userId: number) {
  return {
    UserId: userId,
    Name: user?.name ?? '',
    AvatarUrl: user?.avatarUrl ?? '',
    ProfileFrameId: user?.frameId ?? null,
  };
}

/** "[d.]HH:mm:ss", the server's time-span form. */
function timeSpan(ms: number): string {
  // Negative spans become zero and part seconds are dropped.
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86_400);
  const pad = (n: number) => String(n).padStart(2, '0');
  const clock = `${pad(Math.floor((total % 86_400) / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  // The day part appears only from one full day on: 93,784,000 ms gives "1.02:03:04", while
  // 7,384,000 ms gives "02:03:04".
  return days > 0 ? `${days}.${clock}` : clock;
}

function totalXp(user: User): number {
  // `user.xp` counts only within the current level, so the cost of each completed level is added.
  // At level 3 that is levels 1 and 2; at level 1 nothing is added.
  let xp = user.xp;
  for (let level = 1; level < user.level; level++) xp += xpForLevel(level);
  return xp;
}

/**
 * Refuses a type that is not in `GAMES`, so the boards are only built for known games.
 */
function gameTypeOf(query: URLSearchParams): number {
  const gameType = queryId(query, 'gameType');
  if (!GAMES.some((g) => g.gameType === gameType)) throw refused('game not found');
  return gameType;
}

function leagueBoard(state: ServerState, gameType: number) {
  const now = state.now();
  // Counts whole weeks since the first Saturday and doubles as the league's id. Ten days after the
  // epoch gives floor((10 - 2) / 7) = 1, and that league ends on day 2 + 2 * 7 = 16.
  const week = Math.floor((now - LEAGUE_EPOCH) / WEEK_MS);
  // An end set for the game replaces the calendar one, but the league id still follows the
  // calendar.
  const end = state.leagueEnds.get(gameType) ?? LEAGUE_EPOCH + (week + 1) * WEEK_MS;
  const order = leagueOrder(state, gameType);
  // Places a test set are all listed (the benchmark's long league); the players' own, the top 20.
  const size = state.leagueBoards.has(gameType) ? order.length : BOARD_SIZE;
  // The full order goes back beside the shortened board, so the caller can find a player ranked
  // below the listed places.
  return {
    order,
    board: {
      TopUsers: order.slice(0, size).map((r) => ({ ...row(state.users.get(r.userId), r.userId), Score: r.score })),
      LeagueId: week,
      EndDateTime: iso(end),
      RemainingTime: timeSpan(end - now),
    },
  };
}

const LEAGUE_HELP_PAGE =
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>راهنمای لیگ</title>' +
  '<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.8}</style></head><body>' +
  '<h1 id="league-help">راهنمای لیگ</h1><p>هر فصل لیگ یک هفته است. با هر برد امتیاز می‌گیری و با هر باخت امتیاز از دست می‌دهی.</p>' +
  '<p>نفرات اول تا سوم هر فصل جایزه می‌گیرند.</p></body></html>';

export default function games({ route, state }: App): void {
  route(
    'GET',
    '/api/game',
    ({ headers }) => {
      // The origin handed to each game follows the address the client used for this request, with
      // the loopback address if there is no Host header.
      const origin = `http://${headers.host ?? '127.0.0.1'}`;
      return GAMES.map((game) => gameJson(game, state, origin, state.gameOverrides.get(game.gameType)));
    },
    { auth: false },
  );

  // Each playable game's package, as the game list names it: a plain GET without the token.
  for (const game of GAMES.filter((g) => !g.comingSoon)) {
    // Games marked as coming soon get no route at all.
    route(
      'GET',
      `/games/${game.gameType}/game.zip`,
      () => {
        // Read on each request, so a changed mode applies without registering the route again.
        // Modes not handled below are passed on to `gamePackageZip`.
        const serving = state.packageServings.get(game.gameType) ?? 'zip';
        if (serving === 'missing') throw new HttpError(404, 'Not found');
        if (serving === 'empty') return new RawReply(new Uint8Array(), 'application/zip');
        if (serving === 'not-zip')
          return new RawReply(Buffer.from('<html>not a package</html>'), 'text/html; charset=utf-8');
        return new RawReply(gamePackageZip(game, gameHashOf(state, game.gameType), serving), 'application/zip');
      },
      { auth: false },
    );
  }

  route(
    'GET',
    '/api/Leaderboard/currentLeague/',
    ({ userId, query }) => {
      userOf(state, userId);
      const gameType = gameTypeOf(query);
      const failure = state.leagueFailures.get(gameType);
      // The stored failure is the HTTP status to answer with, and it takes effect before any board
      // is built.
      if (failure !== undefined) throw new HttpError(failure, 'league unavailable');
      const { order, board } = leagueBoard(state, gameType);
      // Searched in the full order, so a player in 35th place gets `myPos` 35 without appearing in
      // the top 20. Position and score are both -1 for a player who is not ranked.
      const place = order.findIndex((r) => r.userId === userId);
      const previous = state.previousLeagues.get(gameType);
      const record = state.leagueRecords.get(gameType);
      // The previous league is described relative to the current one: id one lower, end one week
      // earlier, no time left. Without stored places it is null.
      return {
        board,
        prevBoard: previous
          ? {
              TopUsers: previous.map((r) => ({ ...row(state.users.get(r.userId), r.userId), Score: r.score })),
              LeagueId: board.LeagueId - 1,
              EndDateTime: iso(Date.parse(board.EndDateTime) - WEEK_MS),
              RemainingTime: timeSpan(0),
            }
          : null,
        allTimeBestPlayerRecord: record
          ? { ...row(state.users.get(record.userId), record.userId), Score: record.score }
          : null,
        myPos: place < 0 ? -1 : place + 1,
        myScore: place < 0 ? -1 : (order[place]?.score ?? -1),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Leaderboard/topMedalUsers/',
    ({ userId, query }) => {
      userOf(state, userId);
      const gameType = gameTypeOf(query);
      const rows: Array<{ userId: number; gold: number; silver: number; bronze: number }> = [];
      for (const [id, stats] of state.gameStats) {
        const s = stats.get(gameType);
        // Players without a medal in this game are left out, so the list may be empty.
        if (s && s.gold + s.silver + s.bronze > 0)
          rows.push({ userId: id, gold: s.gold, silver: s.silver, bronze: s.bronze });
      }
      // Gold decides first, then silver, then bronze: two golds beat one gold and nine silvers.
      // The lower id settles full ties, which keeps the order the same between requests.
      rows.sort((a, b) => b.gold - a.gold || b.silver - a.silver || b.bronze - a.bronze || a.userId - b.userId);
      return {
        result: rows.slice(0, BOARD_SIZE).map((r) => {
          const { UserId, Name, AvatarUrl, ProfileFrameId } = row(state.users.get(r.userId), r.userId);
          return { UserId, Name, AvatarUrl, Golds: r.gold, Silvers: r.silver, Bronzes: r.bronze, ProfileFrameId };
        }),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Leaderboard/topXPUsers/',
    ({ userId }) => {
      const me = userOf(state, userId);
      // Ranks by the total, because `xp` alone leaves out the levels already completed.
      const users = [...state.users.values()].sort((a, b) => totalXp(b) - totalXp(a) || a.id - b.id);
      return {
        topUsers: users.slice(0, BOARD_SIZE).map((u) => ({ ...row(u, u.id), XP: totalXp(u) })),
        myUserStat: { ...row(me, me.id), XP: totalXp(me) },
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Leaderboard/topLikedUsers/',
    ({ userId }) => {
      userOf(state, userId);
      const totals = new Map<number, { amount: number; count: number }>();
      for (const like of state.likes) {
        // Adds up per receiver, keeping the summed amount apart from the number of likes.
        const t = totals.get(like.to) ?? { amount: 0, count: 0 };
        totals.set(like.to, { amount: t.amount + like.amount, count: t.count + 1 });
      }
      // The amount decides, not the count: one like of 5 ranks above three likes of 1.
      const top = [...totals].sort((a, b) => b[1].amount - a[1].amount || a[0] - b[0]).slice(0, BOARD_SIZE);
      return {
        TopUsers: top.map(([id, t]) => ({
          ...row(state.users.get(id), id),
          TotalLikeAmount: t.amount,
          LikeCount: t.count,
        })),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/Leaderboard/vipLogs/',
    ({ userId }) => {
      userOf(state, userId);
      const now = state.now();
      // Reversing works in place, so the list is copied first; otherwise each request would flip
      // the stored purchases. The latest added come first.
      return state.vipPurchases
        .slice()
        .reverse()
        .slice(0, BOARD_SIZE)
        .map((p) => ({
          ...row(state.users.get(p.userId), p.userId),
          TimePurchasedUTC: p.at,
          DurationPassed: timeSpan(now - Date.parse(p.at)),
        }));
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/News/',
    ({ userId }) => {
      // The filter below returns a new array, so reversing it leaves the stored news in order.
      userOf(state, userId);
      // Personal messages reach only their owner.
      return state.news
        .filter((n) => n.ownerUserId === null || n.ownerUserId === userId)
        .reverse()
        .map((n) => ({ Id: n.id, OwnerUserId: n.ownerUserId, Content: n.content, TimeCreated: n.at }));
    },
    { auth: true },
  );

  // The league guide of the stand-in site.
  route('GET', '/GameHelp/LeagueHelp', () => new RawReply(Buffer.from(LEAGUE_HELP_PAGE), 'text/html; charset=utf-8'), {
    auth: false,
  });

  route('GET', '/api/StickerInfo/collectionComplete/', () => stickerCollectionJson(state.origin), { auth: false });

  route(
    'POST',
    '/api/ErrorReport/CreateReport/',
    ({ userId, body }) => {
      userOf(state, userId);
      const b = bodyOf(body);
      intIn(b, 'UserId');
      // All fields are read before the report is stored, so a read that throws leaves no report
      // behind.
      for (const key of ['DeviceInfo', 'OSInfo', 'ErrorMsg', 'MetaData', 'AppVersion']) textIn(b, key);
      state.reports.push({ kind: 'gameError', by: userId, body: b });
      return 'report saved';
    },
    { auth: true },
  );
}
