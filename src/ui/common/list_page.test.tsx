/*
 * Checks which pieces a list page's body draws in each state, and what a tap does on the rows of
 * the like, visitor, blocked player and league lists. The body is rendered alone, while the rows
 * are mounted in a real Navigator whose push is replaced by a recorder, so a tap is judged by the
 * name of the route it asks for and no profile is built. The callback mocks are shared between
 * cases, so their counts carry over unless a case clears them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import type { Route } from '../../app/navigation/route';
import { LikeReceived } from '../../data/model/like/like_received';
import { RewardModel } from '../../data/model/reward/reward_model';
import { RewardTypeEnum } from '../../data/model/reward/reward_type_enum';
import { BlockedUserModel } from '../../data/model/user/blocked_user_model';
import { VisitorModel } from '../../data/model/visit/visitor_model';
import { quietDebugLog } from '../../test/read_test_support';
import { BlockedUserTile } from '../blocked_users/blocked_users_page';
import { PlayerRow } from '../leaderboard/leaderboard_rows';
import { LikeRow } from '../profile_likes/profile_likes_view';
import { VisitorRow } from '../visitors/visitors_view';
import { ListPageBody, type ListPageState } from './list_page';

quietDebugLog();
// Queries on screen search the whole document, so a tree left from an earlier case would add
// matches and make the single-match queries throw.
afterEach(cleanup);

describe('ListPageBody', () => {
  // Shared by every body in this group and not cleared: the count of one in the retry test holds
  // because the table cases only render and do not click.
  const retry = vi.fn();
  // The default message applies only to undefined, so an explicit null still reaches the branch
  // that draws the retry button without an alert.
  const body = (state: ListPageState, message: string | null = 'خطا در دریافت اطلاعات') => (
    <ListPageBody state={state} error={{ message, onRetry: retry }} empty={<p>خالی</p>}>
      <ul aria-label="فهرست" />
    </ListPageBody>
  );

  // What each state draws: the ring, the alert, the lone retry, the empty state, the list.
  it.each<[ListPageState, string | null, string]>([
    ['loading', 'x', 'ring'],
    ['error', 'خطا در دریافت اطلاعات', 'alert retry'],
    ['error', null, 'retry'],
    ['empty', 'x', 'empty'],
    ['ready', 'x', 'list'],
  ])('%s (message %s) draws %s', (state, message, expected) => {
    render(body(state, message));
    // Absent pieces come back as null and are filtered out. The order here fixes the order of
    // words in the table: an error with a message gives "alert retry", whatever their order on the
    // page.
    const drawn = [
      screen.queryByRole('progressbar') && 'ring',
      screen.queryByRole('alert') && 'alert',
      screen.queryByRole('button', { name: 'تلاش مجدد' }) && 'retry',
      screen.queryByText('خالی') && 'empty',
      screen.queryByRole('list', { name: 'فهرست' }) && 'list',
    ].filter(Boolean);
    // Comparing the whole string also fails a state that draws a piece too many, such as the list
    // under the ring.
    expect(drawn.join(' ')).toBe(expected);
    if (message !== null && state === 'error') expect(screen.getByRole('alert').textContent).toContain(message);
  });

  it('the retry runs the load again', () => {
    render(body('error', null));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('the list rows', () => {
  const AT = new Date('2024-03-01T10:20:30Z');
  const unblock = vi.fn();
  const openVisitor = vi.fn();

  // The returned array is live: it is empty after mounting and fills as later taps push routes.
  function mount(row: ReactNode): Route[] {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => row} observers={[]} />);
    const pushed: Route[] = [];
    // The key has a current state only once the Navigator is mounted, so the spy must come after
    // render. The fake push resolves at once with undefined and leaves the row on screen, which
    // the second tap of a case relies on.
    vi.spyOn(key.currentState!, 'push').mockImplementation(async (route) => void pushed.push(route as Route));
    return pushed;
  }

  // Each page's row: what a tap on the name opens, and the row's own control, which must not open the profile.
  it.each<[string, () => ReactNode, string, 'profile' | 'callback' | 'nothing', string | null]>([
    [
      'a like',
      () => <LikeRow like={new LikeReceived(1, 5, 'نگار', null, null, true, 3, AT, false)} />,
      'نگار',
      'profile',
      null,
    ],
    [
      'a visitor, with the subscription',
      () => (
        <VisitorRow visit={new VisitorModel(1, 5, 'نگار', null, null, false, true, AT)} premium onOpen={openVisitor} />
      ),
      'نگار',
      'callback',
      null,
    ],
    [
      'a visitor, without it',
      () => (
        <VisitorRow
          visit={new VisitorModel(1, 5, 'نگار', null, null, false, true, AT)}
          premium={false}
          onOpen={openVisitor}
        />
      ),
      '...',
      'nothing',
      null,
    ],
    [
      'a blocked player',
      () => (
        <BlockedUserTile
          user={new BlockedUserModel(5, 'نگار', null, null, true, AT)}
          inProgress={false}
          onTap={openVisitor}
          onUnblock={unblock}
        />
      ),
      'نگار',
      'callback',
      'رفع مسدودی',
    ],
    [
      'a league player',
      () => (
        <PlayerRow
          player={{ userId: 5, name: 'نگار', avatarUrl: null, frameId: null }}
          displayName="نگار"
          isSelf
          placeText=".4"
          valueIcon="cup.svg"
          valueIconSize={24}
          valueText="10"
          rewards={{ index: 3, rewards: [new RewardModel(RewardTypeEnum.coin, 50)] }}
          avatarSize={40}
          small={false}
        />
      ),
      'نگار',
      'profile',
      'جوایز',
    ],
  ])('%s', async (_name, row, shownName, opens, control) => {
    // The same mocks serve every row of the table; without clearing, the visitor's tap would still
    // be counted in the blocked player's case.
    openVisitor.mockClear();
    unblock.mockClear();
    const pushed = mount(row());
    // The click lands on the text and bubbles to whatever button holds it. The async act lets
    // promises started by the handler settle before the checks. For the visitor without the
    // subscription the text looked up is "...", so the case also requires that placeholder to be
    // drawn.
    await act(async () => fireEvent.click(screen.getByText(shownName)));
    expect(pushed.map((route) => route.settings.name)).toEqual(opens === 'profile' ? ['UserProfileView'] : []);
    expect(openVisitor).toHaveBeenCalledTimes(opens === 'callback' ? 1 : 0);
    if (control === null) return;
    // Emptied in place because the push spy holds this very array; a new one would stay empty
    // whatever the control did.
    pushed.length = 0;
    openVisitor.mockClear();
    // The search for the control is limited to the tapped row's own element, so a button elsewhere
    // in the Navigator cannot match.
    const rowElement = screen.getByText(shownName).closest('.kv-player-row') as HTMLElement;
    await act(async () => fireEvent.click(within(rowElement).getByRole('button', { name: control })));
    // Only the profile is ruled out: the control may push a route of its own.
    expect(pushed.map((route) => route.settings.name)).not.toContain('UserProfileView');
    expect(openVisitor).not.toHaveBeenCalled();
  });

  it('a blocked player whose unblock runs shows the ring in place of the button', () => {
    mount(
      <BlockedUserTile
        user={new BlockedUserModel(5, 'نگار', null, null, false, null)}
        inProgress
        onTap={openVisitor}
        onUnblock={unblock}
      />,
    );
    // The query form returns null for an absent button, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'رفع مسدودی' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'در حال رفع مسدودی' })).toBeDefined();
  });
});
