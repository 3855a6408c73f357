/*
 * Checks the countdown text and the two game dialogs on a real navigator. Most dialog tests record
 * the callbacks in order and then close the dialog by a button, the back key or the host, because
 * the reports differ between these ways. The countdown test switches to fake timers, and the
 * shared teardown restores the real ones.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../../app/navigation/navigator_state';
import { Navigator } from '../../../app/navigation/navigator_view';
import { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { UserInfo } from '../../../data/model/friendly_game/user_info';
import { BroadcastPublisher } from '../../../view_model/event_stream';
import { GameWidgetBuilder } from './game_widget_builder';
import { formatMatchMakeCountdownTime } from './match_make_countdown';

// Replaces the Lottie player with a stub whose animation has just the two methods given here, so
// the dialogs mount without drawing anything.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ addEventListener() {}, destroy() {} }) },
}));

describe('formatMatchMakeCountdownTime', () => {
  // Null, zero and negative times read "--". Below a minute the text is two Latin digits; from
  // 60,000 ms on it is minutes and seconds in Persian digits. Hours are not split off: 26 hours
  // read as 1560 minutes.
  it.each([
    [null, '--'],
    [0, '--'],
    [-5, '--'],
    [7_000, '07'],
    [9_000, '09'],
    [59_000, '59'],
    [60_000, '۱ دقیقه و ۰ ثانیه'],
    [75_000, '۱ دقیقه و ۱۵ ثانیه'],
    [61 * 60_000 + 5_000, '۶۱ دقیقه و ۵ ثانیه'],
    [26 * 3_600_000, '۱۵۶۰ دقیقه و ۰ ثانیه'],
  ])('%j ms read %j', (ms, text) => {
    expect(formatMatchMakeCountdownTime(ms)).toBe(text);
  });
});

describe('the game dialogs', () => {
  let nav: NavigatorState;
  const builder = new GameWidgetBuilder();

  beforeEach(() => {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <main>page</main>} observers={[]} />);
    nav = key.currentState!;
  });
  afterEach(() => {
    cleanup();
    // Restores real timers even after a failed test, so fake ones do not leak into the tests that
    // poll with waitFor.
    vi.useRealTimers();
  });

  // Opens the waiting dialog and logs both callbacks into one array, which lets a test check their
  // order as well as their number.
  function openWaiting(options = {}) {
    const calls: string[] = [];
    let closed = false;
    act(() => {
      void builder
        .showMatchMakingDialog(
          nav,
          () => calls.push('cancel'),
          (showing) => calls.push(`showing:${showing}`),
          options,
        )
        .then(() => (closed = true));
    });
    // A function rather than the plain value, because closed changes later and a copied boolean
    // would stay false.
    return { calls, isClosed: () => closed };
  }

  it('"لغو" reports false and cancels, each once, and closes the dialog', async () => {
    const { calls, isClosed } = openWaiting({ matchMakeTimeout: 60 });
    const cancel = screen.getByRole('button', { name: 'لغو' });
    fireEvent.click(cancel);
    // The second click, and the back request after closing, must add nothing to the log.
    fireEvent.click(cancel);
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    act(() => void nav.maybePop());
    expect(calls).toEqual(['showing:true', 'showing:false', 'cancel']);
  });

  it('the back key closes it and runs both callbacks once; the host closing it calls neither', async () => {
    const back = openWaiting({ matchMakeTimeout: 60 });
    act(() => void nav.maybePop());
    await vi.waitFor(() => expect(back.isClosed()).toBe(true));
    expect(back.calls).toEqual(['showing:true', 'showing:false', 'cancel']);

    const host = openWaiting({ matchMakeTimeout: 60 });
    // A direct pop skips the question put to the route by maybePop, so neither callback runs and
    // the log keeps its single opening entry.
    act(() => nav.pop());
    await vi.waitFor(() => expect(host.isClosed()).toBe(true));
    expect(host.calls).toEqual(['showing:true']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside does not close it; 75 seconds count down into the seconds form', async () => {
    vi.useFakeTimers();
    openWaiting({ matchMakeTimeout: 75 });
    fireEvent.click(document.querySelector('.kv-dialog-barrier')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('۱ دقیقه و ۱۵ ثانیه');
    // From 75 seconds, 16 pass and leave 59, the first value in the short form. Another 50 leave
    // 9, padded to "09", and the last 60 run well past zero.
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    expect(screen.getByRole('timer').textContent).toBe('59');
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    expect(screen.getByRole('timer').textContent).toBe('09');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // at zero the dialog stays open
    expect(screen.getByRole('timer').textContent).toBe('--');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a time-out of 0 shows "--" at once', () => {
    openWaiting({ matchMakeTimeout: 0 });
    expect(screen.getByRole('timer').textContent).toBe('--');
  });

  it('the friendly variant shows no players line until a room arrives, then joined/max', async () => {
    // The stream has sent nothing when the dialog opens, so the status line is present but empty.
    // The friendly variant also passes an empty title, which is why no heading is found.
    const rooms = new BroadcastPublisher<FriendlyMatchMakeRoom | null>();
    openWaiting({ friendlyRoomUpdates: rooms.stream });
    expect(screen.getByText('در انتظار بازیکنان')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    const status = document.querySelector('[data-key="friendly-game-waiting-status"]')!;
    expect(status.textContent).toBe('');
    const room = new FriendlyMatchMakeRoom('r', 1, new UserInfo(1, 'a', undefined, undefined), 1, 2, 'l');
    // One joined player of two at most gives the count in Persian digits.
    await act(async () => rooms.add(room));
    expect(status.textContent).toBe('۱/۲');
  });

  it('the installing dialog reports false twice when closed with its button', async () => {
    const calls: boolean[] = [];
    act(() => void builder.showInitializingGameDialog(nav, (showing) => calls.push(showing)));
    expect(screen.getByText('در حال نصب بازی...')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // True comes from opening, the first false from the button and the second from the route's
    // completed promise.
    await vi.waitFor(() => expect(calls).toEqual([true, false, false]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
