import { describe, expect, it, vi } from 'vitest';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppColors, AppCommonColor } from './app_colors';
import { AppThemeSettings } from './app_theme_settings';
import { LanguageUtils } from './language_utils';
import { brightnessFor } from './theme_scope';
import { ThemeNotifier } from './theme_notifier';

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

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeNotifier', () => {
  it('starts in system mode and then takes the stored choice', async () => {
    const notifier = new ThemeNotifier(store(AppThemeSettings.Dark));
    expect(notifier.themeMode).toBe('system');
    const changed = vi.fn();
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

describe('colours', () => {
  it('gives the dark column under a dark theme and the light one otherwise', () => {
    expect(AppColors.of('dark').value('background')).toBe(0xff19232d);
    expect(AppColors.of('light').value('appBarBackground')).toBe(0xff7e35db);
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
    expect(LanguageUtils.persianToEnglishDigits(input)).toBe(output);
  });
});
