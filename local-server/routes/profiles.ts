/*
 * Answers the REST calls about a player's own profile and other players' profiles, reading and
 * changing the in-memory ServerState that all handlers share. Each handler first resolves the
 * caller with userOf, which throws 401 for an unknown account, and those that act on another
 * player then look that player up with otherUser. Refusals are thrown as errors, and money, names
 * and cosmetics change only after the checks have passed. Likes and visits are appended to shared
 * lists, so the later reads and the mark-seen routes work on those same entries.
 */
import { avatarsOf, cosmeticsOf, GAMES, likePricesOf, MAX_LEVEL, xpForLevel } from '../catalog';
import type { ServerState, User } from '../state';
import type { App } from './index';
import { chooseAvatar, hasLeaguePlace, profileAvatarUrl } from './profile_pictures';
import {
  bodyOf,
  flagIn,
  intIn,
  intListIn,
  isVip,
  iso,
  lastId,
  otherUser,
  pay,
  queryId,
  refused,
  textIn,
  userOf,
} from './rest_common';

// Profiles, cosmetics, likes, visits, XP and notification settings.

const BIO_MAX = 150;
/**
 * Tested on the trimmed name. The u flag enables the \p classes, so letters and digits of any
 * script pass, and makes the 3 to 20 bound count code points: "Ali_7" passes, "ab" does not.
 */
const NAME = /^[\p{L}\p{N}_ .-]{3,20}$/u;
const DAY_MS = 86_400_000;

/**
 * The VIP flag comes from the hub world's set and the expiry from state.vipUntil. Code that
 * changes a player's VIP has to write both, as grant does, or this reply contradicts itself.
 */
function shortInfo(state: ServerState, user: User) {
  const vipUntil = state.vipUntil.get(user.id);
  return {
    UserId: user.id,
    Name: user.name,
    // A player who wrote nothing has no bio.
    Bio: user.bio === '' ? null : user.bio,
    AvatarUrl: profileAvatarUrl(state, user),
    CreatedAt: user.createdAt,
    IsVIP: isVip(state, user.id),
    PremiumExpireTime: vipUntil === undefined ? null : iso(vipUntil),
    Level: user.level,
    ProfileFrameId: user.frameId,
    ProfileBannerId: user.bannerId,
  };
}

/** Places in a game's current league, best first. */
export function leagueOrder(state: ServerState, gameType: number): { userId: number; score: number }[] {
  // A board stored for the game wins over the computed order and keeps the order it was stored in.
  // The copy lets a caller reorder the result without touching the stored array, though the rows
  // in it are shared.
  const set = state.leagueBoards.get(gameType);
  if (set) return set.slice();
  const rows: { userId: number; score: number }[] = [];
  // Without a stored board, only players who have played the game and hold a league place get a
  // row.
  for (const [userId, games] of state.gameStats) {
    const stats = games.get(gameType);
    if (stats && stats.games > 0 && hasLeaguePlace(state, userId, gameType)) {
      rows.push({ userId, score: stats.leagueScore });
    }
  }
  // Equal scores are ordered by the lower id, so places don't shift between calls: player 2 with
  // 70, then players 4 and 9 with 50 each.
  return rows.sort((a, b) => b.score - a.score || a.userId - b.userId);
}

/**
 * Finds the place by building the game's whole league order, so a reply covering several games
 * does that work once per game.
 */
function gameSummary(state: ServerState, userId: number, gameType: number) {
  const game = GAMES.find((g) => g.gameType === gameType);
  const stats = state.statsOf(userId, gameType);
  const place = leagueOrder(state, gameType).findIndex((row) => row.userId === userId);
  // A player outside the league gets -1 for both position and score; otherwise the zero-based
  // index becomes a place counted from 1.
  return {
    GameType: gameType,
    PositionInCurrentLeague: place < 0 ? -1 : place + 1,
    ScoreInCurrentLeague: place < 0 ? -1 : stats.leagueScore,
    Wins: stats.wins,
    GoldMedals: stats.gold,
    SilverMedals: stats.silver,
    BronzeMedals: stats.bronze,
    TotalGamesCount: stats.games,
    GameName: game?.name ?? '',
    GameIconUrl: `${state.origin}/img/games/${gameType}.png`,
  };
}

/** Today's free likes, renewed at midnight UTC. */
function allowance(state: ServerState, userId: number): { left: number; resetAt: number } {
  // Renewal is lazy: no timer runs, and the first read at or after resetAt replaces the entry with
  // a full allowance.
  const now = state.now();
  let current = state.freeLikes.get(userId);
  if (!current || now >= current.resetAt) {
    // Rounds down to the start of the UTC day and adds one day. At 2.5 days since the epoch this
    // gives day 3; at exactly day 3 it gives day 4, so the reset always lies in the future.
    const midnight = Math.floor(now / DAY_MS) * DAY_MS + DAY_MS;
    current = { left: likePricesOf(state).freeLikesPerDay, resetAt: midnight };
    state.freeLikes.set(userId, current);
  }
  // This is the stored object, not a copy: the like handler lowers its left field and thereby
  // updates the state.
  return current;
}

export default function profiles({ route, state }: App): void {
  route(
    'GET',
    '/api/user/shortInfo/*',
    ({ userId, path }) => {
      userOf(state, userId);
      return shortInfo(state, otherUser(state, lastId(path, 'userId')));
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/user/shortInfoInGame/*',
    ({ userId, path, query }) => {
      userOf(state, userId);
      const user = otherUser(state, lastId(path, 'userId'));
      const gameType = queryId(query, 'gameType');
      const summary = gameSummary(state, user.id, gameType);
      // An empty bio stays an empty string here, whereas shortInfo turns it into null.
      return {
        ...summary,
        UserId: user.id,
        Name: user.name,
        Bio: user.bio,
        AvatarUrl: profileAvatarUrl(state, user),
        CreatedAt: user.createdAt,
        Level: user.level,
        ProfileFrameId: user.frameId,
        ProfileBannerId: user.bannerId,
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/user/allGamesStatSummary/*',
    ({ userId, path }) => {
      userOf(state, userId);
      const user = otherUser(state, lastId(path, 'userId'));
      // A player without any statistics gets an empty list, and games never played are left out.
      const played = [...(state.gameStats.get(user.id)?.entries() ?? [])].filter(([, s]) => s.games > 0);
      return { StatSummaries: played.map(([gameType]) => gameSummary(state, user.id, gameType)) };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/user/updateBio/',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const bio = textIn(bodyOf(body), 'Bio');
      if (state.bannedUsers.has(user.id)) throw refused('user ban');
      // Spreading the string counts code points, so an emoji made of one surrogate pair counts
      // once. The length is taken before trimming, so surrounding spaces count too.
      if ([...bio].length > BIO_MAX) throw refused('bio too long');
      user.bio = bio.trim();
      return true;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/user/updateName/',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const name = textIn(bodyOf(body), 'Username').trim();
      if (state.bannedUsers.has(user.id)) throw refused('user ban');
      if (!NAME.test(name)) throw refused('invalid username');
      // The comparison ignores case, and the player's own entry is skipped so that changing only
      // the case of one's name is possible.
      const taken = [...state.users.values()].some(
        (u) => u.id !== user.id && u.name.toLowerCase() === name.toLowerCase(),
      );
      if (taken) throw refused('username already taken');
      user.name = name;
      return true;
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/user/selectAvatar',
    ({ userId, query }) => {
      const user = userOf(state, userId);
      // The app encodes the id once more than the query needs.
      let id = query.get('avatarId') ?? '';
      // decodeURIComponent throws on a malformed escape such as a lone "%"; that gets the same
      // refusal as an unknown avatar instead of surfacing as an unexpected error.
      try {
        id = decodeURIComponent(id);
      } catch {
        throw refused('avatar not found');
      }
      const avatar = avatarsOf(state).find((a) => a.id === id);
      if (!avatar) throw refused('avatar not found');
      if (avatar.vip && !isVip(state, user.id)) throw refused('need premium subs');
      chooseAvatar(state, user, avatar.id);
      return true;
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/User/myCosmetics',
    ({ userId }) => {
      const user = userOf(state, userId);
      // Filtering the catalog, not listing the player's set, gives catalog order and drops owned
      // ids the catalog doesn't contain.
      const owned = cosmeticsOf(state).filter((c) => user.cosmetics.has(c.id));
      return {
        ProfileFrameId: user.frameId,
        ProfileBannerId: user.bannerId,
        OwnedCosmetics: {
          profile_frame: owned.filter((c) => c.kind === 'profile_frame').map((c) => c.id),
          profile_banner: owned.filter((c) => c.kind === 'profile_banner').map((c) => c.id),
        },
      };
    },
    { auth: true },
  );

  // Wearing a cosmetic buys it first when it is not owned; an empty id takes it off.
  const wear =
    (kind: 'profile_frame' | 'profile_banner') =>
    ({ userId, body }: { userId: number; body: unknown }) => {
      const user = userOf(state, userId);
      const id = textIn(bodyOf(body), 'cosmeticId');
      const slot = kind === 'profile_frame' ? 'frameId' : 'bannerId';
      if (id === '') {
        user[slot] = null;
        return { OK: true, Message: '' };
      }
      // The kind must match as well, so a banner's id sent to the frame route is not found.
      const item = cosmeticsOf(state).find((c) => c.id === id && c.kind === kind);
      if (!item) throw refused('cosmetic not found');
      // Level is checked before pay because pay takes the money at once. With a price of 200 and a
      // balance of 150, pay throws, and neither ownership nor the worn item changes. An owned item
      // skips both level and price.
      if (!user.cosmetics.has(id)) {
        if (user.level < item.level) throw refused('level not sufficient');
        pay(user, item.priceType === 1 ? 'gems' : 'coins', item.price, 'not enough currency');
        user.cosmetics.add(id);
      }
      user[slot] = id;
      return { OK: true, Message: '' };
    };
  route('POST', '/api/User/setProfileFrame', wear('profile_frame'), { auth: true });
  route('POST', '/api/User/setProfileBanner', wear('profile_banner'), { auth: true });

  // Likes.
  route(
    'GET',
    '/api/ProfileLike/status',
    ({ userId }) => {
      userOf(state, userId);
      const prices = likePricesOf(state);
      // Asking for the status can itself renew the allowance, so the count and reset time belong
      // to the current day.
      const free = allowance(state, userId);
      return {
        FreeLikesLeft: free.left,
        FreeLikesPerDay: prices.freeLikesPerDay,
        NextResetUtc: iso(free.resetAt),
        CoinPricePerLike: prices.coinPricePerLike,
        SuperLikeGemPrice: prices.superLikeGemPrice,
        SuperLikeAmount: prices.superLikeAmount,
        LikeCooldownHours: prices.likeCooldownHours,
      };
    },
    { auth: true },
  );

  // Builds the handler for one kind of like. The checks for self, blocks and cool-down run before
  // anything is spent, and the like is recorded only after the payment succeeded.
  const like =
    (kind: 'Free' | 'Coin' | 'Super') =>
    ({ userId, path }: { userId: number; path: string }) => {
      const user = userOf(state, userId);
      const target = otherUser(state, lastId(path, 'userId'));
      if (target.id === user.id) throw refused('can not like yourself');
      // A block in either direction stops the like.
      if (state.isBlocked(target.id, user.id) || state.isBlocked(user.id, target.id)) throw refused('user blocked');
      const prices = likePricesOf(state);
      const now = state.now();
      const cooldownMs = prices.likeCooldownHours * 3_600_000;
      // The cool-down holds per giver and receiver, whatever the kind: a free like also delays a
      // super like to the same player. With 24 hours, a like 23 hours old refuses, one exactly 24
      // hours old does not.
      const recent = state.likes.some(
        (l) => l.from === user.id && l.to === target.id && now - Date.parse(l.at) < cooldownMs,
      );
      // The app reads these two by their status: 409 within the cool-down, 403 without the coins or gems.
      if (recent) throw refused('like cooldown', 409);
      // Read for paid likes too, since every reply reports the free likes left.
      const free = allowance(state, user.id);
      let amount = 1;
      if (kind === 'Free') {
        if (free.left <= 0) throw refused('no free likes left');
        free.left--;
      } else if (kind === 'Coin') {
        pay(user, 'coins', prices.coinPricePerLike, 'not enough coins', 403);
      } else {
        pay(user, 'gems', prices.superLikeGemPrice, 'not enough gems', 403);
        amount = prices.superLikeAmount;
      }
      // Appending keeps the list oldest first, which likesReceived relies on when it reverses it.
      state.likes.push({ id: state.nextId(), from: user.id, to: target.id, kind, amount, at: iso(now), seen: false });
      return {
        TargetUserId: target.id,
        LikeTypeName: kind,
        LikeAmount: amount,
        FreeLikesLeft: free.left,
        CoinsRemaining: user.coins,
        GemsRemaining: user.gems,
        FreeLikesResetUtc: iso(free.resetAt),
      };
    };
  route('POST', '/api/ProfileLike/freeLike/*', like('Free'), { auth: true });
  route('POST', '/api/ProfileLike/coinLike/*', like('Coin'), { auth: true });
  route('POST', '/api/ProfileLike/superLike/*', like('Super'), { auth: true });

  // Gives a new array holding the stored like objects: reordering it is harmless, but setting a
  // field on an entry changes the state.
  const likesOf = (userId: number) => state.likes.filter((l) => l.to === userId);

  route(
    'GET',
    '/api/ProfileLike/likedReceivedStatus',
    ({ userId }) => {
      userOf(state, userId);
      // These totals cover all likes, not just the last seven days. A free like plus a super like
      // worth 10 give a count of 2 and an amount of 11.
      const likes = likesOf(userId);
      const unseen = likes.filter((l) => !l.seen);
      return {
        TotalLikeAmount: likes.reduce((sum, l) => sum + l.amount, 0),
        TotalLikeCount: likes.length,
        UnseenLikeCount: unseen.length,
        UnseenLikeAmount: unseen.reduce((sum, l) => sum + l.amount, 0),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/ProfileLike/likesReceived',
    ({ userId }) => {
      userOf(state, userId);
      // Likes are shown for seven days.
      const since = state.now() - 7 * DAY_MS;
      // Reversing puts the newest first and affects only the filtered array, not state.likes.
      const likes = likesOf(userId)
        .filter((l) => Date.parse(l.at) >= since)
        .reverse();
      return {
        Likes: likes.map((l) => {
          // The giver may no longer be found, in which case the name and picture fields are null
          // and the like is still listed.
          const liker = state.users.get(l.from);
          return {
            LikeId: l.id,
            LikerUserId: l.from,
            Name: liker?.name ?? null,
            AvatarUrl: liker?.avatarUrl ?? null,
            ProfileFrameId: liker?.frameId ?? null,
            IsVIP: isVip(state, l.from),
            LikeAmount: l.amount,
            LikeTypeName: l.kind,
            CreatedAtUtc: l.at,
            Seen: l.seen,
          };
        }),
        TotalLikeAmount: likes.reduce((sum, l) => sum + l.amount, 0),
      };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/ProfileLike/markLikesSeen',
    ({ userId, body }) => {
      userOf(state, userId);
      const ids = new Set(intListIn(bodyOf(body), 'LikeIds'));
      let marked = 0;
      // Only likes the caller received are looked at, so ids of other players' likes do nothing.
      // Repeated ids and likes already seen don't raise the count.
      for (const l of likesOf(userId)) {
        if (ids.has(l.id) && !l.seen) {
          l.seen = true;
          marked++;
        }
      }
      return { MarkedAsSeenCount: marked };
    },
    { auth: true },
  );

  // Visits.
  route(
    'POST',
    '/api/visit/recordVisit/',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const visited = otherUser(state, intIn(bodyOf(body), 'VisitedUserId'));
      // Opening one's own profile is accepted but leaves no visit and sends no push. Every other
      // call adds a new visit, even by the same visitor.
      if (visited.id !== user.id) {
        state.visits.push({
          id: state.nextId(),
          visitor: user.id,
          visited: visited.id,
          at: iso(state.now()),
          seen: false,
        });
        state.sendPush(visited.id, 'profile', {
          notification: { title: 'بازدید پروفایل', body: `${user.name} پروفایل شما را دید` },
          data: { Type: 'ProfileSeen', SenderUserId: String(user.id) },
        });
      }
      return { OK: true, Message: '' };
    },
    { auth: true },
  );

  const visitsOf = (userId: number) => state.visits.filter((v) => v.visited === userId);

  route(
    'GET',
    '/api/visit/getVisitorCount/',
    ({ userId }) => {
      userOf(state, userId);
      // Both counts include visits older than the 30 days that myVisitors lists, so the total can
      // exceed that list's length.
      const visits = visitsOf(userId);
      return { UnseenVisitCount: visits.filter((v) => !v.seen).length, TotalVisitCount: visits.length };
    },
    { auth: true },
  );

  // Who visited is for VIP players: the others get the visits without names or pictures.
  route(
    'GET',
    '/api/visit/myVisitors/',
    ({ userId }) => {
      userOf(state, userId);
      const premium = isVip(state, userId);
      // Visits of the last 30 days.
      const since = state.now() - 30 * DAY_MS;
      // Without VIP the visitor's id becomes 0 and IsVIP false, while VisitId, time and seen flag
      // stay real, so such visits can still be marked as seen.
      return {
        HasPremiumSubs: premium,
        Visitors: visitsOf(userId)
          .filter((v) => Date.parse(v.at) >= since)
          .reverse()
          .map((v) => {
            const visitor = state.users.get(v.visitor);
            return {
              VisitId: v.id,
              UserId: premium ? v.visitor : 0,
              Name: premium ? (visitor?.name ?? null) : null,
              AvatarUrl: premium ? (visitor?.avatarUrl ?? null) : null,
              ProfileFrameId: premium ? (visitor?.frameId ?? null) : null,
              IsVIP: premium && isVip(state, v.visitor),
              IsSeen: v.seen,
              VisitedAt: v.at,
            };
          }),
      };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/visit/markVisitSeen/',
    ({ userId, body }) => {
      userOf(state, userId);
      const ids = new Set(intListIn(bodyOf(body), 'VisitIds'));
      // Searching only the caller's visits means foreign or unknown ids are ignored without an
      // error.
      for (const v of visitsOf(userId)) if (ids.has(v.id)) v.seen = true;
      return { OK: true, Message: '' };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/User/XPStatus',
    ({ userId }) => {
      const user = userOf(state, userId);
      // user.xp is the progress within the level, since addXp subtracts each level's need as it is
      // passed. At the top level there is nothing left to reach, so both numbers are 0.
      const max = user.level >= MAX_LEVEL;
      return {
        CurrentLevel: user.level,
        ProgressInLevel: max ? 0 : user.xp,
        IsMaxLevel: max,
        TotalXPNeededToLevelup: max ? 0 : xpForLevel(user.level),
      };
    },
    { auth: true },
  );

  route(
    'GET',
    '/api/UserSettings/mySetting',
    ({ userId }) => {
      const { settings } = userOf(state, userId);
      return { ProfileNotifEnabled: settings.profileNotif, FriendNotifEnabled: settings.friendNotif };
    },
    { auth: true },
  );

  route(
    'POST',
    '/api/UserSettings/updateSettings',
    ({ userId, body }) => {
      const user = userOf(state, userId);
      const b = bodyOf(body);
      // Both flags are required: if one is missing, flagIn throws before the assignment and the
      // old settings stay.
      user.settings = { profileNotif: flagIn(b, 'ProfileNotifEnabled'), friendNotif: flagIn(b, 'FriendNotifEnabled') };
      return { OK: true, Message: '' };
    },
    { auth: true },
  );
}
