/*
 * Checks that the installing dialog is requested once over a live page and not at all after the
 * page was disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { GamePageState, type GamePageDialogs } from './game_page_state';
import type { GamePageViewModel } from './game_page_view_model';

describe('the game page dialogs', () => {
  it.each([
    ['shown', false, 1],
    ['gone', true, 0],
  ])('the installing dialog opens only over a page still %s', (_case, gone, shown) => {
    const dialogs = { showMatchMakingDialog: vi.fn(), showInitializingGameDialog: vi.fn(async () => {}) };
    const state = new GamePageState(
      {} as GamePageViewModel,
      {} as never,
      null,
      {} as never,
      dialogs as unknown as GamePageDialogs,
    );
    // Disposing comes before the request, so the state's own isDisposed check has to hold the
    // dialog back.
    if (gone) state.dispose();
    state.showInitializingGameDialog();
    expect(dialogs.showInitializingGameDialog).toHaveBeenCalledTimes(shown);
  });
});
