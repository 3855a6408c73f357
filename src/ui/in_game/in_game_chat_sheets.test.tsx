/*
 * Mounts the match chat's sheets inside a real navigator and checks how the back key and a drag on
 * the handle close them. Each test starts from the same helper, which pushes a match route over
 * home and opens the quick-phrase sheet. The tests then read the result from the rendered dialog,
 * the navigator's answer and the route's own back handler.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { BrightnessContext } from '../../app/theme/app_colors';
import { GameListResponse } from '../../data/serialization/game_list_response';
import { UserShortInfoResponse } from '../../data/serialization/user_short_info_response';
import { InGameChatState } from './in_game_chat_state';
import { quietInGameChatPresenter } from './in_game_chat_test_support';
import { InGameChatSheets } from './in_game_chat_view';
import { InGameRoute } from './in_game_page_state';
import { InGameViewModel } from './in_game_view_model';

const GAME = new GameListResponse(1, 1, false, '', 'دوز', '', '', 'h1', undefined, 2, 60);

afterEach(() => cleanup());

async function matchWithQuickSheet() {
  const vm = new InGameViewModel(GAME, 'room-1', { toast: () => undefined });
  // With the profile already set, showQuickChat skips its profile fetch and goes straight to
  // loading the phrases.
  vm.userShortInfo = new UserShortInfoResponse(
    7,
    'me',
    undefined,
    undefined,
    undefined,
    false,
    undefined,
    3,
    undefined,
    undefined,
  );
  const { presenter } = quietInGameChatPresenter();
  const chat = new InGameChatState(vm, presenter, null, () => undefined, false);
  const key = new GlobalKey<NavigatorState>();
  render(
    <BrightnessContext.Provider value="light">
      <Navigator navigatorKey={key} home={() => <main>home</main>} observers={[]} />
    </BrightnessContext.Provider>,
  );
  const nav = key.currentState!;
  const route = new InGameRoute(() => <InGameChatSheets chat={chat} />, { name: 'match' });
  const pageBack = vi.fn();
  route.onBack = pageBack;
  act(() => void nav.push(route));
  // Opening the sheet takes several awaits, so act is awaited to let them settle and the dialog
  // render before a test looks for it.
  await act(() => chat.showQuickChat());
  return { nav, chat, pageBack };
}

const sheet = () => screen.queryByRole('dialog');

describe('the chat bar sheets of a match', () => {
  it('close on the back key, which then leaves the match page to itself', async () => {
    const { nav, pageBack } = await matchWithQuickSheet();
    expect(sheet()).not.toBeNull();
    let answer = '';
    act(() => void (answer = nav.maybePop()));
    expect(answer).toBe('handled');
    expect(sheet()).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    // With no sheet left, the second press reaches the page's onBack. The answer is 'refused' and
    // the match route stays on the stack.
    act(() => void (answer = nav.maybePop()));
    expect(answer).toBe('refused');
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'match']);
  });

  it('close when dragged down far enough by the handle, and spring back otherwise', async () => {
    await matchWithQuickSheet();
    const grab = screen.getByTestId('sheet-grab');
    const drag = (to: number) => {
      fireEvent.pointerDown(grab, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(grab, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(grab, { clientY: to, pointerId: 1 });
    };
    // A pull from 100 to 150 is 50 px, which is too short: the sheet stays and its transform is
    // cleared. The later pull to 220 is 120 px and closes it.
    act(() => drag(150));
    expect(sheet()).not.toBeNull();
    expect(sheet()!.style.transform).toBe('');
    act(() => drag(220));
    expect(sheet()).toBeNull();
  });
});
