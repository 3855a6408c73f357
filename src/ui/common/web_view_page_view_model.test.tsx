/*
 * Tests the native path of the web page with a fake in-app browser whose `open` promise stands for
 * the time the native page is up. When it settles, by closing or by failure, the Flutter-like
 * route stack must lose just the web page. The view model is also driven alone, to check what
 * happens after unmounting.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, type NavigatorState } from '../../app/navigation/navigator_state';
import { Navigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { webViewPageRoute } from './web_view_page';
import { WebViewPageViewModel } from './web_view_page_view_model';

/**
 * Vitest lifts vi.mock above the imports, so the fake it refers to has to be hoisted as well.
 */
const browser = vi.hoisted(() => ({ open: vi.fn<(options: { url: string }) => Promise<void>>() }));
vi.mock('../../platform/in_app_browser', () => ({ InAppBrowser: browser, hasNativeInAppBrowser: () => true }));

afterEach(() => {
  cleanup();
  browser.open.mockReset();
});

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the in-app web page on the phone', () => {
  it('opens the native page once under StrictMode, and its closing leaves the web page', async () => {
    let closeBrowser!: () => void;
    browser.open.mockImplementation(() => new Promise<void>((resolve) => (closeBrowser = resolve)));
    const key = new GlobalKey<NavigatorState>();
    render(
      <StrictMode>
        <Navigator navigatorKey={key} home={() => <main>home</main>} observers={[]} />
      </StrictMode>,
    );
    act(() => void key.currentState!.push(webViewPageRoute('پشتیبانی', 'https://kavolin.ir/support')));
    await flush();
    // StrictMode runs effects twice on mount in development, and that must not open a second
    // native page.
    expect(browser.open).toHaveBeenCalledTimes(1);
    expect(browser.open.mock.calls[0]![0]).toMatchObject({
      url: 'https://kavolin.ir/support',
      allowedHost: 'kavolin.ir',
    });
    closeBrowser();
    await flush();
    expect(key.currentState!.routes).toHaveLength(1);
  });

  it('a native page closed after its screen went pops nothing; an address not shown opens nothing', async () => {
    let closeBrowser!: () => void;
    browser.open.mockImplementation(() => new Promise<void>((resolve) => (closeBrowser = resolve)));
    const close = vi.fn();
    const vm = new WebViewPageViewModel('t', 'https://kavolin.ir/', { toolbarColor: '#000000', close });
    // `closeBrowser` is assigned only inside the fake `open`, so mount has to call it before
    // returning.
    const unmount = vm.mount();
    unmount();
    closeBrowser();
    await flush();
    expect(close).not.toHaveBeenCalled();

    const plain = new WebViewPageViewModel('t', 'http://kavolin.ir/', { toolbarColor: '#000000', close });
    plain.mount();
    // Still the one call from the first view model: the plain http address added none.
    expect(browser.open).toHaveBeenCalledTimes(1);
  });

  it('a failed open leaves the page too', async () => {
    browser.open.mockRejectedValue(new Error('no web view'));
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <main>home</main>} observers={[]} />);
    act(() => void key.currentState!.push(new PageRoute(() => <main>next</main>)));
    act(() => void key.currentState!.push(webViewPageRoute('t', 'https://kavolin.ir/')));
    await flush();
    // Three routes were pushed up to here counting home, so two left means exactly one pop.
    expect(key.currentState!.routes).toHaveLength(2);
  });
});
