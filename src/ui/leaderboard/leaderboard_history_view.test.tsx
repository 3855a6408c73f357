/*
 * Checks what the leaderboard history shows for a full model, an empty previous season and a model
 * with neither part. Each case renders the real view inside a navigator and reads the result
 * through test ids and visible text. The row checks go by position, so the order of the users in
 * the list matters.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { LeaguesBoard } from '../../data/model/leaderboard/leagues_board';
import { LeaguesUser } from '../../data/model/leaderboard/leagues_user';
import { PlayerRecord } from '../../data/model/leaderboard/player_record';
import { LeaderboardHistoryView } from './leaderboard_history_view';

afterEach(cleanup);

const user = (userId: number, score: number | undefined) =>
  new LeaguesUser(userId, `player ${userId}`, '', undefined, score, undefined);

const previous = (users: LeaguesUser[]) => new LeaguesBoard(users, 1, new Date(), 0);

/**
 * The navigator is needed because the view asks for it through a hook. The default own id, 1002,
 * matches both the second user and the record holder of the first test.
 */
function show(model: LeaderboardModel, selfUserId: number | null = 1002) {
  render(
    <Navigator
      navigatorKey={navigatorKey}
      home={() => <LeaderboardHistoryView model={model} selfUserId={selfUserId} />}
      observers={[]}
    />,
  );
  return screen.getByTestId('league-history');
}

describe('LeaderboardHistoryView', () => {
  it('gives last season five rows, medals to the first three only, and highlights the own rows', () => {
    const record = new PlayerRecord(1002, 'me', '', undefined, 900);
    // The fourth user has no score, so one row covers both the missing score and the first place
    // without a medal.
    const users = [user(1001, 50), user(1002, 40), user(1003, 30), user(1004, undefined), user(1005, 10)];
    const view = show(new LeaderboardModel(undefined, previous(users), record, -1, -1));
    const rows = within(screen.getByTestId('league-history-previous')).getAllByTestId('league-history-row');
    expect(rows).toHaveLength(5);
    // The query that may find nothing is used here, since the getting kind throws on a row without
    // a medal.
    expect(rows.map((row) => within(row).queryAllByTestId('league-history-medal').length)).toEqual([1, 1, 1, 0, 0]);
    expect(rows.map((row) => row.dataset.self === 'true')).toEqual([false, true, false, false, false]);
    // A missing score reads "-".
    expect(rows[3]!.textContent).toContain('-');
    const recordRow = within(screen.getByTestId('league-history-record')).getByTestId('league-history-row');
    expect(within(recordRow).queryByTestId('league-history-medal')).toBeNull();
    expect(recordRow.dataset.self).toBe('true');
    expect(view.textContent).not.toContain('در حال بروزرساتی');
  });

  it('an empty previous season shows its title and no rows; a model without both parts says so twice', () => {
    show(new LeaderboardModel(undefined, previous([]), undefined, -1, -1));
    expect(screen.getByText('نفرات برتر فصل قبلی')).toBeTruthy();
    expect(within(screen.getByTestId('league-history-previous')).queryAllByTestId('league-history-row')).toEqual([]);
    // The first render shows the updating text once for its missing record. Left mounted, it would
    // raise the count below from two to three.
    cleanup();
    show(new LeaderboardModel(undefined, undefined, undefined, -1, -1));
    expect(screen.getAllByText('در حال بروزرساتی')).toHaveLength(2);
  });
});
