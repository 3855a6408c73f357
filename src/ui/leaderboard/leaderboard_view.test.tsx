/*
 * Renders the leaderboard page inside a real Navigator, with the network calls, the stored profile
 * and the app config replaced by spies, and checks what survives when the page reads its data
 * again. The tests steer it through shared mutable state: `endsAt` is read when each league reply
 * is made, so changing it sets the season end of the next read, while `gameList` and `vipUsers`
 * count the reads. Replies arrive through promises, so a step that starts loading is followed by
 * `settle` before the page is examined.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/config/app_config';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { BrightnessContext, type Brightness } from '../../app/theme/app_colors';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { LeaguesBoard } from '../../data/model/leaderboard/leagues_board';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserRegisterResponse } from '../../data/serialization/user_register_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { LeaderboardView } from './leaderboard_view';

afterEach(cleanup);

let endsAt = 0;
let gameList: ReturnType<typeof vi.fn>;
let vipUsers: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A request that never answers, for lists whose content does not matter here; a call to it can
  // still be counted.
  const never = () => new Promise<never>(() => {});
  // One game only, so its chip comes right after the three fixed ones. A new mock for each test
  // starts its call count at zero.
  gameList = vi.fn(async () => [new GameListResponse(1, 1, false, '', 'دوز', '', '', '', undefined, 2, 60)]);
  vi.spyOn(KavolinRestRemote.prototype, 'getGameList').mockImplementation(gameList as never);
  vi.spyOn(KavolinRestRemote.prototype, 'getLeagueLeaderboard').mockImplementation(
    async () => new LeaderboardModel(new LeaguesBoard([], 1, new Date(endsAt), 0), undefined, undefined, -1, -1),
  );
  vi.spyOn(KavolinRestRemote.prototype, 'getTopXpUsers').mockImplementation(never);
  vi.spyOn(KavolinRestRemote.prototype, 'getTopLikedUsers').mockImplementation(never);
  vipUsers = vi.fn(never);
  vi.spyOn(KavolinRestRemote.prototype, 'getVipUsers').mockImplementation(vipUsers as never);
  vi.spyOn(KavolinDataRepository.prototype, 'userInfo').mockResolvedValue(null);
  vi.spyOn(AppConfig, 'instance', 'get').mockReturnValue({ getLeagueRewards: () => [] } as unknown as AppConfig);
});

function mount(brightness: Brightness) {
  // Both renders use the same tree and differ only in the provider's value, so React updates the
  // mounted page instead of building another.
  const app = (b: Brightness) => (
    <BrightnessContext.Provider value={b}>
      <Navigator navigatorKey={navigatorKey} home={() => <LeaderboardView />} observers={[]} />
    </BrightnessContext.Provider>
  );
  const view = render(app(brightness));
  return { theme: (b: Brightness) => view.rerender(app(b)) };
}

/**
 * The zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('LeaderboardView', () => {
  it('keeps its view model, chip and league over a theme change and at the season end, reading everything again in place', async () => {
    // One hour ahead, so the countdown starts at 01:00:00 or has just dropped to 00:59:59, which
    // is why the pattern below accepts both hours.
    endsAt = Date.now() + 60 * 60_000;
    const page = mount('light');
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'دوز' }));
    fireEvent.click(screen.getByRole('radio', { name: 'کاربر ویژه' }));
    fireEvent.click(screen.getByRole('radio', { name: 'دوز' }));
    await settle();
    expect(screen.getByTestId('league-countdown').textContent).toMatch(/^(00|01):\d\d:\d\d$/);
    expect(gameList).toHaveBeenCalledTimes(1);
    // The DOM node itself is kept, because the later `toBe` compares identity: a remounted section
    // would look the same but fail.
    const league = screen.getByTestId('leaderboard-game-section');
    const chosen = () => screen.getByRole('radio', { name: 'دوز' }).getAttribute('aria-checked');

    // Restyled, not built anew: the same section and chip, one more read of every list.
    page.theme('dark');
    await settle();
    expect(gameList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('leaderboard-game-section')).toBe(league);
    expect(chosen()).toBe('true');
    expect(vipUsers).toHaveBeenCalledTimes(2);

    // A season that ends in a moment: at its end the page reads everything again, once, and stays on its chip.
    endsAt = Date.now() + 1200;
    page.theme('light');
    await settle();
    expect(gameList).toHaveBeenCalledTimes(3);
    // Set only after the third read has taken its end time. The read caused by the countdown then
    // receives an end already past, which must not start another round.
    endsAt = Date.now() - 1000;
    await vi.waitFor(() => expect(gameList).toHaveBeenCalledTimes(4), { timeout: 4000 });
    // Waits longer than the 1200 ms season, so a second report of the same end would show up as a
    // fifth read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(gameList).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('leaderboard-game-section')).toBe(league);
    expect(chosen()).toBe('true');
  });

  it('draws the own league row when the own profile comes in after the boards', async () => {
    endsAt = Date.now() + 60 * 60_000;
    vi.spyOn(KavolinDataRepository.prototype, 'userInfo').mockResolvedValue(new UserRegisterResponse(7, 'pw'));
    // A score of 50 meets the minimum of 1 for the own row, which leaves the profile as the one
    // thing still missing.
    vi.spyOn(KavolinRestRemote.prototype, 'getLeagueLeaderboard').mockImplementation(
      async () => new LeaderboardModel(new LeaguesBoard([], 1, new Date(endsAt), 0), undefined, undefined, -1, 50),
    );
    // Holds the resolver of the pending profile request, so the test decides when the profile
    // arrives.
    let answer: (info: UserShortInfoResponse) => void = () => {};
    vi.spyOn(KavolinRestRemote.prototype, 'shortInfo').mockImplementation(
      () => new Promise<UserShortInfoResponse>((resolve) => (answer = resolve)),
    );
    mount('light');
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'دوز' }));
    await settle();
    expect(screen.queryByTestId('leaderboard-own-league-row')).toBeNull();

    // The top list is empty, so the player has no place in it; the row still appears and takes its
    // 50 from the board's own score.
    answer(new UserShortInfoResponse(7, 'Me', undefined, '', undefined, false, undefined, 1, undefined, undefined));
    await settle();
    expect(screen.getByTestId('leaderboard-own-league-row').textContent).toContain('50');
  });
});
