/*
 * Tests the theme from the stored choice to the styles on the document, along with the colour
 * lookups and the digit conversion. The notifier tests run against an in-memory store, where reads
 * and writes finish asynchronously, so they flush before looking at the result. The ThemedApp test
 * renders a real Navigator and screen under StrictMode with a stubbed matchMedia, then changes the
 * system scheme and the chosen mode in turn. It counts refreshes to tell a restyled screen from
 * one that was rebuilt.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { ViewModel } from '../../view_model/view_model';
import { useViewModel } from '../../view_model/view_model_provider';
import { navigatorKey } from '../navigation/navigator_state';
import { Navigator } from '../navigation/navigator_view';
import { AppColors, AppCommonColor } from './app_colors';
import { AppThemeSettings } from './app_theme_settings';
import { LanguageUtils } from './language_utils';
import { brightnessFor, ThemedApp, ThemeNotifierProvider, useRefreshOnThemeChange } from './theme_scope';
import { ThemeNotifier } from './theme_notifier';

/**
 * Implements just the two methods ThemeNotifier calls, hence the cast. The value lives in the
 * closure, so two notifiers given the same store see each other's writes, as two runs of the app
 * on one device would.
 */
function store(initial: AppThemeSettings) {
  let stored = initial;
  return {
    selectedThemeSetting: async () => stored,
    setSelectedThemeSetting: vi.fn(async (v: AppThemeSettings) => {
      stored = v;
      return true;
    }),
  } as unknown as KavolinRepository & { setSelectedThemeSetting: ReturnType<typeof vi.fn> };
}

/**
 * A timer runs after the promise callbacks already queued, so the notifier's read of the store has
 * been applied by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeNotifier', () => {
  it('starts in system mode and then takes the stored choice', async () => {
    const notifier = new ThemeNotifier(store(AppThemeSettings.Dark));
    expect(notifier.themeMode).toBe('system');
    const changed = vi.fn();
    // Added before the flush: the constructor has started the read, but its callback cannot run
    // until this test yields.
    notifier.addListener(changed);
    await flush();
    expect(notifier.themeMode).toBe('dark');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('stores a change before telling the listeners, and a restart restores it', async () => {
    const device = store(AppThemeSettings.System);
    const notifier = new ThemeNotifier(device);
    await flush();
    await notifier.setDarkMode();
    expect(device.setSelectedThemeSetting).toHaveBeenCalledWith(AppThemeSettings.Dark);
    // A second notifier on the same store plays the part of a restart; it knows nothing of the
    // first one's mode except what was stored.
    const restarted = new ThemeNotifier(device);
    await flush();
    expect(restarted.themeMode).toBe('dark');
  });

  it('follows the system brightness in system mode only', () => {
    expect(brightnessFor('system', 'dark')).toBe('dark');
    expect(brightnessFor('system', 'light')).toBe('light');
    expect(brightnessFor('light', 'dark')).toBe('light');
  });
});

/** The device's colour scheme, as the browser reports it; `turn` switches it as a phone does at sunset. */
function systemScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  let matches = dark;
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    // A getter, because the hook calls matchMedia again for each reading and keeps another query
    // object for its listener. All of them must report the current value.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    turn(next: boolean) {
      matches = next;
      // The value is changed before the listeners run, as they read it at once; act applies the
      // resulting render and effects before turn returns.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

class ScreenViewModel extends ViewModel {
  /** Every view model whose screen was mounted and started. */
  static started: ScreenViewModel[] = [];
  refreshes = 0;
  protected override onStart(): void {
    ScreenViewModel.started.push(this);
  }
  refresh(): void {
    this.refreshes++;
  }
}

function Screen(): ReactNode {
  useRefreshOnThemeChange(useViewModel(() => new ScreenViewModel()));
  return <p data-testid="screen">screen</p>;
}

describe('ThemedApp', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('restyles the open screen on a change of the system scheme or of the chosen mode, without building it anew', async () => {
    const system = systemScheme(false);
    const device = store(AppThemeSettings.System);
    // Kept outside the component because StrictMode runs state initialisers twice in development.
    // With ??= both runs get the same notifier, which is the one the test later switches to dark.
    let notifier: ThemeNotifier | undefined;
    ScreenViewModel.started = [];
    render(
      <StrictMode>
        <ThemeNotifierProvider create={() => (notifier ??= new ThemeNotifier(device))}>
          <ThemedApp>
            <Navigator navigatorKey={navigatorKey} home={() => <Screen />} observers={[]} />
          </ThemedApp>
        </ThemeNotifierProvider>
      </StrictMode>,
    );
    // Lets the stored choice arrive. It is system mode again, so the brightness stays light and no
    // refresh is counted.
    await act(flush);
    const drawn = screen.getByTestId('screen');
    const [vm] = ScreenViewModel.started;
    expect([document.documentElement.dataset.theme, vm?.refreshes]).toEqual(['light', 0]);

    system.turn(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--kv-background')).toBe('rgb(25 35 45)');
    system.turn(false);
    // Awaited inside act, since the listeners are told only after the store has answered.
    await act(() => notifier!.setDarkMode());
    expect(document.documentElement.dataset.theme).toBe('dark');
    // Dark already: the system turning dark changes nothing, so nothing is read again.
    system.turn(true);

    // The same screen and view model throughout, read again once per change of brightness.
    expect(screen.getByTestId('screen')).toBe(drawn);
    // One entry means that no second view model was started; the check above compares the DOM node
    // itself, so a remounted screen would fail it even with the same text.
    expect(ScreenViewModel.started).toEqual([vm]);
    // Light to dark by the system, dark to light by the system, then light to dark by the chosen
    // mode: three changes. The last turn leaves the brightness dark and adds none.
    expect(vm?.refreshes).toBe(3);
  });
});

describe('colours', () => {
  it('gives the dark column under a dark theme and the light one otherwise', () => {
    expect(AppColors.of('dark').value('background')).toBe(0xff19232d);
    expect(AppColors.of('light').value('appBarBackground')).toBe(0xff7e35db);
    // The alpha byte 0xaf is 175, and 175 / 255 rounds to 0.686; opaque colours are written
    // without the alpha part.
    expect(AppColors.of('light').css('navBarUnselected')).toBe('rgb(0 0 0 / 0.686)');
  });

  it('keeps the primary button colour in every state', () => {
    expect(AppCommonColor.primaryButtonColor(new Set(['pressed']))).toBe(AppCommonColor.primaryButtonColor());
  });
});

describe('LanguageUtils.persianToEnglishDigits', () => {
  it.each([
    ['۱۲۳', '123'],
    ['کد ۰۹۱۲', 'کد 0912'],
    ['١٢٣', '١٢٣'],
    ['abc', 'abc'],
  ])('%s → %s', (input, output) => {
    // The third row holds Arabic-Indic digits, which lie outside the converted range and must come
    // back unchanged.
    expect(LanguageUtils.persianToEnglishDigits(input)).toBe(output);
  });
});
