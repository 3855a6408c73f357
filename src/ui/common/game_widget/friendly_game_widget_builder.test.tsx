/*
 * Exercises the friendly-game widgets through the rendered page: the fee text, the room list, the
 * tab badge and the game picker. The lists are rendered directly from the builder, while the
 * picker needs a real navigator because it opens as a route. One stateless builder serves all the
 * tests, and the page is cleaned after each of them.
 */
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../../app/navigation/navigator_state';
import { Navigator } from '../../../app/navigation/navigator_view';
import { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { PICKER_GAME } from '../../../test/game_test_support';
import { quietDebugLog } from '../../../test/read_test_support';
import { AppToast } from '../app_toast';
import { friendlyGameEntryFeeText } from './friendly_game_picker';
import { FriendlyGameWidgetBuilder } from './friendly_game_widget_builder';

quietDebugLog();

const builder = new FriendlyGameWidgetBuilder();
/**
 * Builds a room from its JSON form. The owner id decides whether the room counts as the viewer's
 * own, and the game type whether a listed game is found for it.
 */
const room = (name: string, ownerId: number, gameType = 1) =>
  FriendlyMatchMakeRoom.fromJson({
    RoomName: name,
    GameType: gameType,
    OwnerUser: { UserId: ownerId, UserName: 'Ali' },
    JoinedPlayersCount: 1,
    MaxNumberOfPlayers: 2,
    LobbyId: 'room:1',
    CreatedAt: '2024-01-01T00:00:00Z',
  });

afterEach(() => cleanup());

describe('the entry fee', () => {
  it('reads the held configuration, "-" while none is held', () => {
    expect(friendlyGameEntryFeeText({ configModel: null })).toBe('-');
    expect(friendlyGameEntryFeeText({ configModel: { friendlyGameEntryFeeCoins: 25 } } as never)).toBe('25');
  });
});

describe('the room list', () => {
  // The viewer is user 7, so the first room is the own one and the second, owned by 8, can be
  // joined. Type 99 is not in the game list, so its number stands in for the name. Both fees read
  // "-" because no configuration is held.
  it('the own room waits and only says so; another room is joined; an unknown game shows its type', () => {
    const toast = vi.spyOn(AppToast, 'showToast').mockImplementation(() => {});
    const onJoin = vi.fn();
    render(<>{builder.buildRoomGameList([room('mine', 7), room('theirs', 8, 99)], 7, '#00f', '#f0f', 390, onJoin)}</>);
    fireEvent.click(screen.getByRole('button', { name: 'در انتظار' }));
    expect(toast).toHaveBeenCalledWith('در انتظار پیوستن دیگران به بازی');
    expect(onJoin).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'بازی' }));
    expect(onJoin).toHaveBeenCalledWith(expect.objectContaining({ roomName: 'theirs' }));
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getAllByTestId('friendly-fee').map((f) => f.textContent)).toEqual(['-', '-']);
  });

  it('turbo mode shows "رایگان" and no fee; no rooms show the game pad', () => {
    render(<>{builder.buildRoomGameList([room('a', 1)], 2, '#00f', '#f0f', 390, () => {}, { isTurboMode: true })}</>);
    expect(screen.getByTestId('friendly-fee').textContent).toBe('رایگان');
    // Removes the turbo list first, so the next queries see the empty state alone.
    cleanup();
    render(<>{builder.buildRoomGameList([], 2, '#00f', '#f0f', 390, () => {})}</>);
    expect(screen.getByText('بازی ایجاد نشده است')).toBeTruthy();
  });

  // The badge appears from 1 upwards, so a count of 0 draws none; the chat tab passes 0 and never
  // adds a second one.
  it.each([
    [0, 0],
    [12, 1],
  ])('a badge count of %i shows %i badge(s)', (count, badges) => {
    render(<>{builder.buildTabButtons(count, 0, () => {}, 390)}</>);
    expect(screen.queryAllByTestId('friendly-tab-badge')).toHaveLength(badges);
    if (badges) expect(screen.getByTestId('friendly-tab-badge').textContent).toBe('12');
  });
});

describe('the game picker', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <main>page</main>} observers={[]} />);
    // Read after the render, since mounting the navigator is what fills the key.
    nav = key.currentState!;
  });

  const game = PICKER_GAME;

  it('a choice closes the picker, then calls back with the game; turbo mode is free', async () => {
    const picked = vi.fn();
    await act(async () => {
      // Not awaited: the promise settles when the picker closes, which happens only after the
      // click further down.
      void builder.showGamePickerDialog(nav, '#f0f', picked, 390, [game], { isTurboMode: true });
    });
    expect(screen.getByText('انتخاب بازی')).toBeTruthy();
    expect(screen.getByTestId('friendly-fee').textContent).toBe('رایگان');
    await act(async () => fireEvent.click(screen.getByText('دوز')));
    expect(screen.queryByText('انتخاب بازی')).toBeNull();
    expect(picked).toHaveBeenCalledWith(game);
  });
});
