/*
 * These tests check which text and control the connection bar shows in each state, and what its
 * two controls do. Bars that show the rules link are placed in a Navigator, because the link asks
 * for one; the others render bare. The last test uses a real navigator and reads its route list to
 * see whether a page was pushed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { UrlLauncher } from '../../platform/url_launcher';
import { CHAT_RULES_TITLE, ConnectionStatusWidget, RETRY_LABEL } from './connection_status_widget';
import { WEB_VIEW_PAGE_ROUTE_NAME } from './web_view_page';

afterEach(cleanup);

/** Screens draw the bar inside the app's navigator, which the rules link pushes onto. */
const inNavigator = (bar: ReactElement) => (
  <Navigator navigatorKey={new GlobalKey<NavigatorState>()} home={() => bar} observers={[]} />
);

/**
 * In the order of the it.each rows; the last two tell whether the retry button and the rules link
 * are expected.
 */
type Case = [name: string, connected: boolean, connecting: boolean, text: string, retry: boolean, rules: boolean];

describe('ConnectionStatusWidget', () => {
  // Both flags are offered in every case: the state alone decides which control shows.
  it.each<Case>([
    ['connecting wins over connected', true, true, 'در حال اتصال به سرور ...', false, false],
    ['connected', true, false, 'متصل به سرور', false, true],
    ['disconnected', false, false, 'عدم اتصال به سرور', true, false],
  ])('%s', (_name, connected, connecting, text, retry, rules) => {
    render(
      inNavigator(
        ConnectionStatusWidget.buildWidget(connected, {
          connecting,
          showRetry: true,
          showChatGuideline: true,
          onPressedRetry: () => {},
        }),
      ),
    );
    // The status element also contains the text of the rules link, so the state's text is looked
    // for as a part, not as the whole.
    expect(screen.getByRole('status').textContent).toContain(text);
    // queryByRole gives null for a missing button where getByRole would throw, so one line checks
    // both presence and absence.
    expect(screen.queryByRole('button', { name: RETRY_LABEL }) !== null).toBe(retry);
    expect(screen.queryByRole('button', { name: CHAT_RULES_TITLE }) !== null).toBe(rules);
  });

  it('shows neither control when the flags are off', () => {
    render(<ConnectionStatusWidget connected={false} />);
    render(<ConnectionStatusWidget connected />);
    // Both bars are in the document at this point, so the one query covers the two states.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('retries through the screen’s action', () => {
    const retry = vi.fn();
    render(<ConnectionStatusWidget connected={false} showRetry onPressedRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('pushes the chat rules of the game server in the in-app web page, not after the bar has left the screen', async () => {
    // The key gives the test access to the navigator's state from outside the tree.
    const key = new GlobalKey<NavigatorState>();
    // Its second button removes the bar but keeps the page, so the bar can go away without any
    // route change.
    function Screen() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <ConnectionStatusWidget connected showChatGuideline />}
          <button type="button" onClick={() => setShown(false)}>
            leave
          </button>
        </>
      );
    }
    render(<Navigator navigatorKey={key} home={() => <Screen />} observers={[]} />);
    const navigator = key.currentState!;

    // Both clicks come before any promise settles: the link is still opening when the bar is
    // unmounted. The page must then not be pushed, which leaves the one home route.
    fireEvent.click(screen.getByRole('button', { name: CHAT_RULES_TITLE }));
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    // Lets pending promises settle, so that a late push would show up in the next check.
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);

    // The first Screen has hidden its bar for good; a replacement brings a new one with the bar
    // showing.
    act(() => {
      void navigator.pushReplacement(new PageRoute(() => <Screen />));
    });
    const open = vi.spyOn(UrlLauncher, 'open');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: CHAT_RULES_TITLE })));
    expect(navigator.currentRoute?.settings.name).toBe(WEB_VIEW_PAGE_ROUTE_NAME);
    expect(screen.getByRole('heading', { name: CHAT_RULES_TITLE })).toBeTruthy();
    const frame = document.querySelector<HTMLIFrameElement>('iframe.kv-web-view-page__frame')!;
    // The page is built from srcdoc, so the address is looked for inside that markup, in quotes,
    // and not in the frame's src.
    expect(frame.srcdoc).toContain('"http://127.0.0.1:5080/chat-rules.html"');
    // The link must stay inside the app and not go through the platform's launcher.
    expect(open).not.toHaveBeenCalled();
  });
});
