/*
 * Tests the leaderboard view model without any UI, through a fake remote, repository and config
 * handed to its constructor. `remoteWith` supplies replies that a test can override, and
 * `viewModel` builds the model and records the names of published properties in order, so the
 * tests check both the state and the sequence of events. Nothing loads until a test calls `start`,
 * which leaves room to set up first. Most tests run on real timers; the one about opening with a
 * game uses fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { TopLikedUsersResponse } from '../../data/model/leaderboard/top_liked_users_response';
import { LeagueReward } from '../../data/model/league_rewards/league_reward';
import { RewardModel } from '../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { AppLogger, AppLogLevel } from '../../utils/app_logger';
import {
  formatLeaderboardDisplayName,
  LeaderboardPrimaryTab,
  leaderboardPrimaryTabIndex,
  LeaderboardViewModel,
  type LeaderboardRemote,
} from './leaderboard_view_model';

// The last test installs fake timers; left in place, they would stop `flush`, which waits on a
// real timeout.
afterEach(() => {
  vi.useRealTimers();
});

const game = (gameType: number, name: string, comingSoon = false) =>
  new GameListResponse(gameType, 1, comingSoon, '', name, '', '', '', undefined, 2, 60);

/**
 * The default of -1 stands for no score of the player's own; tests pass a number to recognise a
 * board by it.
 */
const board = (myScore = -1) => new LeaderboardModel(undefined, undefined, undefined, -1, myScore);

/**
 * By default game B is marked as coming soon and the other lists never answer, so a test sees only
 * the events it asks for. Overrides are spread last and therefore win.
 */
function remoteWith(overrides: Partial<LeaderboardRemote> = {}): LeaderboardRemote {
  return {
    getGameList: vi.fn(async () => [game(1, 'A'), game(2, 'B', true), game(3, 'C')]),
    getLeagueLeaderboard: vi.fn(async () => board()),
    getTopXpUsers: vi.fn(() => new Promise<never>(() => {})),
    getTopLikedUsers: vi.fn(() => new Promise<never>(() => {})),
    getVipUsers: vi.fn(() => new Promise<never>(() => {})),
    shortInfo: vi.fn(() => new Promise<never>(() => {})),
    ...overrides,
  };
}

function viewModel(remote: LeaderboardRemote, extra: { userId?: number | null; openingGame?: GameListResponse } = {}) {
  const vm = new LeaderboardViewModel({
    remote,
    repository: {
      userInfo: async () =>
        extra.userId === null || extra.userId === undefined ? null : new UserRegisterResponse(extra.userId, 'pw'),
    },
    config: {
      getLeagueRewards: () =>
        [1, 2, 3].map((rank) => new LeagueReward(rank, [new RewardModel(RewardTypeEnum.coin, rank)])),
    },
    openingGame: extra.openingGame,
  });
  // Subscribed before the model is returned, so no event after `start` is missed. Only the five
  // names below are recorded; a publication of any other property will not show up in `published`.
  const published: string[] = [];
  vm.whenPropertiesChanged([
    'gameListResponse',
    'gameLeaderboards',
    'selectedIndex',
    'selectedGameListResponse',
    'selectedTopLikedUsers',
  ]).listen((e) => published.push(e.propertyName));
  return { vm, published };
}

/**
 * Lets the promise callbacks already queued run to the end before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('formatLeaderboardDisplayName', () => {
  // The limit counts what a reader sees as one character, not code units: ten family emoji fit a
  // limit of 10 although each is made of several code points. The lone surrogate is replaced one
  // for one, so 1 + 14 = 15 still fits.
  it.each([
    ['15 characters stay', 'a'.repeat(15), 15, 'a'.repeat(15)],
    ['16 become dots and the first 15', 'b'.repeat(16), 15, `...${'b'.repeat(15)}`],
    ['an emoji sequence counts once', '👨‍👩‍👧'.repeat(10), 10, '👨‍👩‍👧'.repeat(10)],
    ['emoji sequences past the limit', '👍🏽'.repeat(11), 10, `...${'👍🏽'.repeat(10)}`],
    ['a lone surrogate is replaced before counting', `\uD800${'c'.repeat(14)}`, 15, `\uFFFD${'c'.repeat(14)}`],
    ['Persian letters', 'نگار', 10, 'نگار'],
  ])('%s', (_, name, limit, expected) => {
    expect(formatLeaderboardDisplayName(name, limit)).toBe(expected);
  });
});

describe('LeaderboardViewModel', () => {
  it('maps the fixed chips to 0, 1 and 2 and anything else to -1', () => {
    expect(
      [LeaderboardPrimaryTab.vip, LeaderboardPrimaryTab.hotProfiles, LeaderboardPrimaryTab.mostXp, 'x', 3].map(
        leaderboardPrimaryTabIndex,
      ),
    ).toEqual([0, 1, 2, -1, -1]);
  });

  it('gives a place the rewards of the rank one above its index', () => {
    const { vm } = viewModel(remoteWith());
    // The fake config has ranks 1 to 3 with the amount equal to the rank, so index 0 gives 1 and
    // index 2 gives 3. Index 3 would need rank 4, which does not exist, hence null.
    expect(vm.getLeagueRewardsByIndex(0)?.[0]?.amount).toBe(1);
    expect(vm.getLeagueRewardsByIndex(2)?.[0]?.amount).toBe(3);
    expect(vm.getLeagueRewardsByIndex(3)).toBeNull();
    expect(vm.getLeagueRewardsByIndex(null)).toBeNull();
  });

  it('shows the playable games as chips and asks every game for its board, one after another', async () => {
    let running = 0;
    const order: number[] = [];
    const remote = remoteWith({
      getLeagueLeaderboard: vi.fn(async (type: number) => {
        // Requests must not overlap. The wait below keeps each one open for a moment, so a second
        // request sent in parallel would arrive while `running` is 1 and fail here.
        expect(running).toBe(0);
        running++;
        order.push(type);
        await flush();
        running--;
        return board(type);
      }),
    });
    const { vm, published } = viewModel(remote);
    vm.start();
    await vi.waitFor(() => expect(published).toContain('gameLeaderboards'));
    // Game B is coming soon and gets no chip, yet its board is still asked for, as the order 1, 2,
    // 3 shows.
    expect(vm.gameListResponse?.map((g) => g.name)).toEqual(['A', 'C']);
    expect(order).toEqual([1, 2, 3]);
    expect([...vm.gameLeaderboards.values()].map((m) => m.myScore)).toEqual([1, 2, 3]);
    expect(published.slice(-2)).toEqual(['gameLeaderboards', 'selectedIndex']);
    // Chips look games up by name; the record is the list's own.
    vm.onSelectChipItem(4, 'C');
    // Chip 4 is the second playable game: three fixed chips come first, so A is 3 and C is 4.
    expect(vm.selectedIndex).toBe(4);
    expect(vm.selectedBoard?.myScore).toBe(3);
  });

  it('a failed board leaves that game without one, the others load and publish, and the failure is reported', async () => {
    const lines: Array<[AppLogLevel, string]> = [];
    const stop = AppLogger.addSink((level, line) => lines.push([level, line]));
    const unhandled = vi.fn();
    // A failed request must be handled inside the model; this listener catches a rejection that
    // escapes. It is removed in `finally`, with the log sink, so that neither stays on for later
    // tests.
    process.on('unhandledRejection', unhandled);
    try {
      const remote = remoteWith({
        getLeagueLeaderboard: vi.fn(async (type: number) => {
          if (type === 1) throw new Error('boom');
          return board(type);
        }),
      });
      const { vm, published } = viewModel(remote);
      vm.start();
      await vi.waitFor(() => expect(published).toContain('gameLeaderboards'));
      expect([...vm.gameLeaderboards.keys()].map((g) => g.gameType)).toEqual([2, 3]);
      expect(lines).toContainEqual([
        AppLogLevel.EXCEPTION,
        'LeaderboardViewModel fetchLeaderboard getLeagueLeaderboard gameType:1 error: Error: boom',
      ]);
      // Node reports an unhandled rejection only after the pending callbacks have run, so checking
      // at once could miss it.
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      stop();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reads again in place: the old list and boards stay until the new ones are in, the chosen game follows to its new record, a failed board keeps the old one', async () => {
    let round = 0;
    let release = () => {};
    const remote = remoteWith({
      getGameList: vi.fn(async () => {
        round++;
        // From the second round on, the list waits for `release`. The resolver is stored only when
        // the request is made, so the test has to let `refresh` reach this point before calling
        // it.
        if (round > 1) await new Promise<void>((resolve) => (release = resolve));
        return [game(1, 'A'), game(3, 'C')];
      }),
      getLeagueLeaderboard: vi.fn(async (type: number) => {
        if (round > 1 && type === 1) throw new Error('boom');
        // The score encodes round and game: 13 is game 3 in the first round, 23 the same game in
        // the second.
        return board(round * 10 + type);
      }),
    });
    const { vm, published } = viewModel(remote);
    vm.start();
    await vi.waitFor(() => expect(published).toContain('gameLeaderboards'));
    vm.onSelectChipItem(4, 'C');
    const before = vm.gameListResponse;
    await flush();
    // Cleared after a flush, so that late events of the first round are not taken for events of
    // the refresh.
    published.length = 0;

    vm.refresh();
    await flush();
    // Still the old list and boards while the new list is on its way: no progress in place of the chips.
    expect(vm.gameListResponse).toBe(before);
    expect(vm.selectedBoard?.myScore).toBe(13);
    expect(published).toEqual([]);

    release();
    await vi.waitFor(() => expect(published).toContain('gameLeaderboards'));
    expect(vm.gameListResponse).not.toBe(before);
    expect(vm.selectedIndex).toBe(4);
    // Compared by identity: the selection must move to the record of the new list, or the boards
    // stored under the new records would not be found.
    expect(vm.selectedGameListResponse).toBe(vm.gameListResponse?.[1]);
    expect(vm.selectedBoard?.myScore).toBe(23);
    // 11 is game A's board from the first round, carried over because its second request failed;
    // 23 is the new board of game C.
    expect([...vm.gameLeaderboards.values()].map((m) => m.myScore)).toEqual([11, 23]);
  });

  it('a failed game list keeps the chips waiting', async () => {
    const { vm, published } = viewModel(remoteWith({ getGameList: vi.fn(async () => Promise.reject(new Error('x'))) }));
    vm.start();
    await flush();
    // The list stays null rather than empty, which is how the chip strip tells waiting from an
    // answer without games. The property is still published once.
    expect(vm.gameListResponse).toBeNull();
    expect(published).toEqual(['gameListResponse']);
  });

  it('without credentials the own id is -1 and no short profile is asked for', async () => {
    const remote = remoteWith();
    const { vm } = viewModel(remote, { userId: null });
    vm.start();
    await flush();
    expect(vm.selfUserId).toBe(-1);
    expect(remote.shortInfo).not.toHaveBeenCalled();
  });

  it('stores and publishes an empty top-liked list', async () => {
    // Checks that an empty reply counts as loaded: a test on length instead of null would leave
    // the section unpublished.
    const empty = new TopLikedUsersResponse([]);
    const { vm, published } = viewModel(remoteWith({ getTopLikedUsers: vi.fn(async () => empty) }));
    vm.start();
    await flush();
    expect(vm.selectedTopLikedUsers).toBe(empty);
    expect(published).toContain('selectedTopLikedUsers');
  });

  it('opened with a game, picks its chip 10 ms after the list is in; a game not in the list picks none', async () => {
    vi.useFakeTimers();
    const { vm } = viewModel(remoteWith(), { openingGame: game(3, 'C') });
    vm.start();
    // Five milliseconds are enough for the list to come in but not for the delayed pick, so the
    // first chip is still chosen. Ten more pass the 10 ms mark, and game C becomes chip 4.
    await vi.advanceTimersByTimeAsync(5);
    expect(vm.selectedIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(vm.selectedIndex).toBe(4);
    expect(vm.selectedGameListResponse?.gameType).toBe(3);

    // Game B is in the reply but is filtered out as coming soon, so no chip matches and the
    // selection stays at 0 even after 50 ms.
    const other = viewModel(remoteWith(), { openingGame: game(2, 'B', true) }).vm;
    other.start();
    await vi.advanceTimersByTimeAsync(50);
    expect(other.selectedIndex).toBe(0);
  });
});
