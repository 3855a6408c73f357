/*
 * Registers POST routes that write straight into the shared server state, so that a test can put a
 * player, the news, the offers or a game package into the condition it needs. Nothing is returned
 * to the test beyond ids or a confirmation; the effect shows when the ordinary routes read the
 * same state later. Handlers check the untyped body by hand and throw a 400 before they change
 * anything, so a refused call leaves the state as it was. Times are counted from `state.now()`,
 * not from the system clock directly.
 */
import { GAMES, PACKAGE_SERVINGS, type PackageServing } from '../catalog';
import { HttpError } from '../http/router';
import type { App } from './index';

// Test controls of the main page and the home tab: a player's home data like
// the seeded player's, news to read, and the game packages' hashes and replies.
// Installed only in test mode, with the other `/__test/` controls.

const NEGAR = 1003;
const ALI = 1002;

/**
 * Accepts zero and negative whole numbers too, and also serves for counts, levels and prices, so
 * callers add their own range where one matters. 5.5, NaN and the text "5" are refused.
 */
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function installHomeTestControls({ route, state }: App): void {
  // { userId }: a friend request, an unseen super like and two visits (one unseen), as 1001 has them.
  route(
    'POST',
    '/__test/home-seed',
    ({ body }) => {
      // The empty object stands in for a missing body, so that such a call ends in the 400 below
      // and not in a TypeError from destructuring.
      const { userId } = (body ?? {}) as { userId?: unknown };
      if (!isId(userId) || !state.users.has(userId)) throw new HttpError(400, 'userId of a player is required');
      // Turns an age in milliseconds into an ISO time; 3_600_000 gives one hour ago.
      const at = (ms: number) => new Date(state.now() - ms).toISOString();
      // The friend request is added once per pair, but the like and the visits below are added on
      // each call: seeding the same player twice gives one request, two super likes and four
      // visits.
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
      // The two visits differ in visitor, age and seen flag, so the player's counts come out as
      // one unseen of two.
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
      // Defaults replace only undefined. An explicit null for count therefore fails the check
      // below, while null for ownerUserId is a valid value and means the item has no owner.
      const { content, ownerUserId = null, count = 1, at } = (body ?? {}) as Record<string, unknown>;
      if (typeof content !== 'string' || content === '') throw new HttpError(400, 'content is required');
      if (ownerUserId !== null && !isId(ownerUserId)) throw new HttpError(400, 'ownerUserId must be a user id');
      if (!isId(count) || count < 1 || count > 1000) throw new HttpError(400, 'count must be 1 to 1000');
      // The date only has to be parseable; it is stored as the text given, not rewritten to ISO
      // form.
      if (at !== undefined && (typeof at !== 'string' || Number.isNaN(Date.parse(at)))) {
        throw new HttpError(400, 'at must be a date-time text');
      }
      const ids: number[] = [];
      for (let i = 0; i < count; i++) {
        // Worked out again in each round because the push below raises the highest id: with ids 1
        // to 3 present, three new items get 4, 5 and 6. The 0 covers an empty list, where Math.max
        // would otherwise give -Infinity; the first id is then 1.
        const id = Math.max(0, ...state.news.map((n) => n.id)) + 1;
        // With a count above 1 the texts are numbered from 1, so items can be told apart; a single
        // item keeps its content unchanged.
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
      // The comparison is strict, so the text "1" finds no game. Games marked as coming soon are
      // refused like unknown ones.
      const game = GAMES.find((g) => g.gameType === gameType && !g.comingSoon);
      if (!game) throw new HttpError(400, 'gameType of a playable game is required');
      if (hash !== undefined && (typeof hash !== 'string' || hash === ''))
        throw new HttpError(400, 'hash must be a text');
      if (serving !== undefined && !PACKAGE_SERVINGS.includes(serving as PackageServing)) {
        throw new HttpError(400, `serving must be one of ${PACKAGE_SERVINGS.join(', ')}`);
      }
      // Each setting is stored only if it was sent, so one can change without touching the other.
      // Both were checked above, so a bad serving cannot leave a new hash behind.
      if (typeof hash === 'string') state.gameHashes.set(game.gameType, hash);
      if (serving !== undefined) state.packageServings.set(game.gameType, serving as PackageServing);
      // GameHash repeats the hash of this request, or null if none was sent, while serving reports
      // what is stored, with zip as the default.
      return { GameHash: hash ?? null, serving: state.packageServings.get(game.gameType) ?? 'zip' };
    },
    { auth: false },
  );
}

/**
 * The list feeds both the type below and the run-time check. A kind added here gets the ordinary
 * reward data and no expiry unless the handler is given a case for it.
 */
const CONSUMABLE_KINDS = ['levelUp', 'reward', 'expired', 'noRewards'] as const;
type ConsumableKind = (typeof CONSUMABLE_KINDS)[number];

/** An offer of the test controls: ends in `endsInSeconds` (none: no end; negative: ended). */
interface OfferSpec {
  /**
   * The fields are unknown because they come straight from a request body; the special-offers
   * handler checks or replaces each before use.
   */
  offerId?: unknown;
  title?: unknown;
  endsInSeconds?: unknown;
  rewardCount?: unknown;
  bannerImageUrl?: unknown;
  priceToman?: unknown;
  priceBeforeDiscountToman?: unknown;
}

/**
 * Rewards are taken from here by index modulo the length: a count of 4 uses each entry once, and a
 * fifth reward is the first entry again.
 */
const REWARD_CYCLE = [
  { RewardType: 0, Amount: 5000 },
  { RewardType: 7, Amount: 20 },
  { RewardType: 1, Amount: 7 },
  { RewardType: 2, Amount: 150 },
];

export function installHomeMomentControls({ route, state }: App): void {
  // { userId, kind: levelUp | reward | expired | noRewards, level? }: a due item (or one that is not due); gives its id.
  route(
    'POST',
    '/__test/consumables',
    ({ body }) => {
      // The body's data is renamed because the handler builds its own `data` further down for the
      // kinds.
      const { userId, kind, level = 5, type, data: given } = (body ?? {}) as Record<string, unknown>;
      if (!isId(userId) || !state.users.has(userId)) throw new HttpError(400, 'userId of a player is required');
      // { userId, type: 0 | 1, data }: an item with the data as given.
      if (type !== undefined) {
        // Once type is present, kind and level are ignored and the caller's data is stored as it
        // came.
        if (type !== 0 && type !== 1) throw new HttpError(400, 'type must be 0 (level-up) or 1 (reward)');
        // null and arrays also have typeof "object", so both need a test of their own; missing
        // data fails the typeof test.
        if (given === null || typeof given !== 'object' || Array.isArray(given)) {
          throw new HttpError(400, 'data must be an object');
        }
        const id = state.nextId();
        state.consumables.push({
          id,
          userId,
          type,
          data: given as Record<string, unknown>,
          consumed: false,
          insertedAt: new Date(state.now()).toISOString(),
          expiredAt: undefined,
        });
        return { id };
      }
      // kind has no default, so a body with neither type nor kind is refused here.
      if (!CONSUMABLE_KINDS.includes(kind as ConsumableKind)) {
        throw new HttpError(400, `kind must be one of ${CONSUMABLE_KINDS.join(', ')}`);
      }
      // The lower bound is 2 because the previous level is stored as level - 1 and so stays at
      // least 1.
      if (!isId(level) || level < 2) throw new HttpError(400, 'level must be a whole number from 2');
      const id = state.nextId();
      const insertedAt = new Date(state.now()).toISOString();
      // Level 5 gives a reward of 250, with 5 as the next level and 4 as the previous one. The
      // kinds reward and expired share the last branch and differ only in expiredAt, which for
      // expired lies one minute in the past.
      const data: Record<string, unknown> =
        kind === 'levelUp'
          ? { Reward: { RewardType: 0, Amount: 50 * level }, Nextlevel: level, Previouslevel: level - 1 }
          : kind === 'noRewards'
            ? { Rewards: [], Title: 'جایزهٔ خالی', Description: '' }
            : { Rewards: [{ RewardType: 0, Amount: 300 }], Title: 'جایزهٔ لیگ', Description: 'نفر دوم لیگ دوز' };
      state.consumables.push({
        id,
        userId,
        type: kind === 'levelUp' ? 0 : 1,
        data,
        consumed: false,
        insertedAt,
        expiredAt: kind === 'expired' ? new Date(state.now() - 60_000).toISOString() : undefined,
      });
      return { id };
    },
    { auth: false },
  );

  // { offers: null } the catalogue's offers again; { offers: [] } none; else each { endsInSeconds?, rewardCount? = 2, ... }.
  route(
    'POST',
    '/__test/special-offers',
    ({ body }) => {
      const { offers } = (body ?? {}) as { offers?: unknown };
      // Only an explicit null restores the catalogue's offers. A body without offers gives
      // undefined, which fails the list check below.
      if (offers === null) {
        state.specialOffers = null;
        return true;
      }
      if (!Array.isArray(offers) || offers.length > 20) throw new HttpError(400, 'offers must be null or a list');
      // The assignment happens after the whole list is mapped, so one bad entry throws and the
      // earlier offers stay in place.
      state.specialOffers = (offers as OfferSpec[]).map((spec, index) => {
        const ends = spec.endsInSeconds;
        if (ends !== undefined && ends !== null && typeof ends !== 'number') {
          throw new HttpError(400, 'endsInSeconds must be a number');
        }
        // `??` lets an explicit 0 through, so an offer without rewards can be made.
        const count = spec.rewardCount ?? 2;
        if (!isId(count) || count < 0 || count > 8) throw new HttpError(400, 'rewardCount must be 0 to 8');
        // With the default prices the discount is 40000 * 100 / 99000 = 40.4, rounded to 40
        // percent. If the earlier price is not above the current one, the discount is 0.
        const price = spec.priceToman ?? 59000;
        const before = spec.priceBeforeDiscountToman ?? 99000;
        if (!isId(price) || !isId(before)) throw new HttpError(400, 'prices must be whole numbers');
        // An offerId that is not a whole number, or a title or banner that is not a text, falls
        // back to its default without an error. EndTime is fixed at the moment of this call, so
        // -10 gives an offer that ended ten seconds ago.
        return {
          OfferId: isId(spec.offerId) ? spec.offerId : 100 + index,
          Rewards: Array.from({ length: count }, (_, i) => REWARD_CYCLE[i % REWARD_CYCLE.length]),
          DiscountPercent: before > price ? Math.round(((before - price) * 100) / before) : 0,
          PriceToman: price,
          PriceBeforeDiscountToman: before,
          Title: typeof spec.title === 'string' ? spec.title : `پیشنهاد ${index + 1}`,
          BannerImageUrl: typeof spec.bannerImageUrl === 'string' ? spec.bannerImageUrl : null,
          Sku: `offer_test_${index + 1}`,
          EndTime: typeof ends === 'number' ? new Date(state.now() + ends * 1000).toISOString() : null,
        };
      });
      return true;
    },
    { auth: false },
  );

  // { userId, daysAgo }: moves an account's creation time back.
  route(
    'POST',
    '/__test/account-created',
    ({ body }) => {
      const { userId, daysAgo } = (body ?? {}) as { userId?: unknown; daysAgo?: unknown };
      // A malformed id and an unknown player both end as undefined, and so share one 400.
      const user = isId(userId) ? state.users.get(userId) : undefined;
      if (!user) throw new HttpError(400, 'userId of a player is required');
      // Fractions are allowed: 0.5 is twelve hours. Infinity has to be refused, since toISOString
      // throws on an invalid date.
      if (typeof daysAgo !== 'number' || !Number.isFinite(daysAgo) || daysAgo < 0) {
        throw new HttpError(400, 'daysAgo must be a number from 0');
      }
      // Counted back from the current time, not from the stored creation time, so repeating the
      // call does not add up.
      user.createdAt = new Date(state.now() - daysAgo * 86_400_000).toISOString();
      return true;
    },
    { auth: false },
  );
}
