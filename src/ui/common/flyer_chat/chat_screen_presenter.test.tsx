import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../../app/navigation/navigator_state';
import { Navigator } from '../../../app/navigation/navigator_view';
import { GameListResponse } from '../../../data/serialization/game_list_response';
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
  nav = key.currentState!;
});
afterEach(() => cleanup());

describe('the chat screens’ game dialogs', () => {
  it('a screen closed while the game list loads gets no picker over the next screen; one still shown does', async () => {
    let release!: () => void;
    const loaded = new Promise<GameListResponse[]>((resolve) => (release = () => resolve([game])));
    const presenter = chatScreenPresenter(nav, () => loaded);
    let mounted = true;
    presenter.pickGame(
      false,
      () => {},
      () => mounted,
    );
    presenter.pickGame(
      false,
      () => {},
      () => true,
    );
    mounted = false;
    await act(async () => {
      release();
      await loaded;
    });
    expect(screen.getAllByText('انتخاب بازی')).toHaveLength(1);
  });

  it('the installing dialog is not pushed, nor marked as showing, for a screen that has gone', async () => {
    const presenter = chatScreenPresenter(nav);
    const showing = vi.fn();
    const model = (isMounted: boolean): FriendlyGameDialogModel => ({
      isMounted,
      cancelJoinGame: async () => {},
      setShowingInitializingDialog: showing,
      waitingFriendlyGameRoomChanges: () => new BroadcastPublisher<null>().stream,
    });
    const routes = nav.routes.length;
    await act(async () => presenter.showInstallingDialog(model(false), () => {}));
    expect(nav.routes).toHaveLength(routes);
    expect(showing).not.toHaveBeenCalled();
    await act(async () => presenter.showInstallingDialog(model(true), () => {}));
    expect(nav.routes).toHaveLength(routes + 1);
    expect(showing).toHaveBeenCalledWith(true);
  });
});
