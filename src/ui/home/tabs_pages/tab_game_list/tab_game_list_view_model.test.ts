/*
 * Checks the games tab's view model with a fake remote, version manager and device version,
 * recording opened games, refreshes and toasts in arrays. The cases cover which taps open a page,
 * the order of the refreshes and how a load ends when it fails or returns nothing.
 */
import { describe, expect, it } from 'vitest';
import { GameListResponse } from '../../../../data/serialization/game_list_response';
import { GAME_LIST_TEXTS, TabGameListViewModel } from './tab_game_list_view_model';

const game = (type: number, minVersion: number, comingSoon = false) =>
  new GameListResponse(type, minVersion, comingSoon, '', `g${type}`, '', '', 'h', undefined, 2, 60);

/**
 * Passing an Error makes the fake request reject. The installed build is 5 throughout, and start()
 * begins the load without waiting for it.
 */
function make(list: GameListResponse[] | Error, withMainPage: boolean) {
  const opened: number[] = [];
  const refreshes: string[] = [];
  const toasts: string[] = [];
  const vm = new TabGameListViewModel(
    async (g) => void opened.push(g.gameType),
    { refreshInfo: () => refreshes.push('home') },
    withMainPage ? { refreshShopInfo: () => refreshes.push('shop') } : null,
    {
      remote: {
        getGameList: async () => {
          if (list instanceof Error) throw list;
          return list;
        },
      },
      versionManager: async () => ({ refreshGameVersionMap: async () => {} }),
      deviceVersionCode: async () => '5',
      toast: (m) => void toasts.push(m),
    },
  );
  vm.start();
  return { vm, opened, refreshes, toasts };
}

describe('the games tab', () => {
  it('coming-soon and too-new games ignore taps; a minimum equal to the build opens, then home and shop refresh', async () => {
    // Against build 5, game 1 needs exactly 5 and opens, game 2 needs 6 and is ignored, and game 3
    // would pass on version but is coming soon.
    const list = [game(1, 5), game(2, 6), game(3, 1, true)];
    const { vm, opened, refreshes } = make(list, true);
    // A zero timeout runs after the pending promise callbacks, so the load has finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.isLoading).toBe(false);
    for (const g of list) await vm._onGameClick(g);
    expect(opened).toEqual([1]);
    expect(refreshes).toEqual(['home', 'shop']);
  });

  it('without the main page only the home data is refreshed', async () => {
    const { vm, refreshes } = make([game(1, 1)], false);
    // No wait for the load is needed, since a tap uses just the game passed to it.
    await vm._onGameClick(game(1, 1));
    expect(refreshes).toEqual(['home']);
  });

  // Both cases leave the same empty grid; the toast alone tells a failure from an empty list.
  it.each([
    ['a failed load', new Error('offline'), [GAME_LIST_TEXTS.loadFailed]],
    ['an empty list', [], []],
  ])('%s ends in an empty grid', async (_what, list, toasts) => {
    const s = make(list, true);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.vm.isLoading).toBe(false);
    expect(s.vm.gameListResponse).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });
});
