/*
 * Runs the clan menu and the report question over a real Navigator, clicking what is rendered and
 * checking what the returned promise yields. Both helpers settle only once their route has closed,
 * so each test starts one, clicks, and awaits the answer last.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigation/navigator_view';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { clanCardMenuEntries } from './clan_card_menu';
import { askClanReport, showClanPointMenu } from './clan_card_options_menu';

afterEach(cleanup);

function mount(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <p>خانه</p>} observers={[]} />);
  // The key has a state only once the Navigator has mounted, so it is read after render.
  return key.currentState!;
}

describe('clan menus over the navigator', () => {
  it("answers the chosen entry's value and closes", async () => {
    const navigator = mount();
    // The promise is kept rather than awaited here; awaiting it before the click would never
    // finish, because the menu would stay open.
    const shown = showClanPointMenu(navigator, { x: 10, y: 10 }, clanCardMenuEntries({ onLeave: () => {} }));
    await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: 'خروج از گروه' })));
    expect(await act(() => shown)).toBe('leave');
    expect(screen.queryByTestId('clan-point-menu')).toBeNull();
  });

  it.each([
    ['انصراف', false],
    ['تایید', true],
  ])('the report question answers %s as %s', async (button, answer) => {
    const navigator = mount();
    const asked = askClanReport(navigator);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: button })));
    expect(await act(() => asked)).toBe(answer);
  });
});
