/*
 * Opens the chat screens' game dialogs over a real navigator holding one plain page, then checks
 * them by the text on screen and by the number of routes. Each test gets its own navigator, so no
 * open dialog carries over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../../app/navigation/navigator_state';
import { Navigator } from '../../../app/navigation/navigator_view';
import { PICKER_GAME } from '../../../test/game_test_support';
import { quietDebugLog } from '../../../test/read_test_support';
import { BroadcastPublisher } from '../../../view_model/event_stream';
import { chatScreenPresenter, type FriendlyGameDialogModel } from './chat_screen_presenter';

quietDebugLog();

const game = PICKER_GAME;

let nav: NavigatorState;
beforeEach(() => {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <main>page</main>} observers={[]} />);
  // The key is filled by rendering the navigator, so it can be read only after `render`.
  nav = key.currentState!;
});
afterEach(() => cleanup());

describe('the chat screens’ game dialogs', () => {
  it("the picker offers the games the screen's loader gives", async () => {
    const presenter = chatScreenPresenter(nav, async () => [game]);
    const games = await presenter.loadPickerGames();
    // `showGamePicker` returns nothing to await; the async `act` lets the dialog's updates settle
    // before the queries.
    await act(async () => presenter.showGamePicker(games, false, () => {}));
    expect(screen.getAllByText('انتخاب بازی')).toHaveLength(1);
    expect(screen.getByText('دوز')).toBeTruthy();
  });

  it('the installing dialog marks itself showing while open, and not once closed', async () => {
    const presenter = chatScreenPresenter(nav);
    const showing = vi.fn();
    // The installing dialog takes only `setShowingInitializingDialog` from the model; the other
    // two members just satisfy the type.
    const model: FriendlyGameDialogModel = {
      cancelJoinGame: async () => {},
      setShowingInitializingDialog: showing,
      waitingFriendlyGameRoomChanges: () => new BroadcastPublisher<null>().stream,
    };
    const routes = nav.routes.length;
    // Does nothing until `onOpened` swaps in the real handle; if that never came, the route count
    // below would stay one too high.
    let close = () => {};
    await act(async () => presenter.showInstallingDialog(model, (c) => (close = c)));
    expect(nav.routes).toHaveLength(routes + 1);
    expect(showing).toHaveBeenLastCalledWith(true);
    await act(async () => close());
    expect(nav.routes).toHaveLength(routes);
    expect(showing).toHaveBeenLastCalledWith(false);
  });
});
