/*
 * Holds the theme mode in memory and keeps it in step with the repository. It starts in system
 * mode, applies the stored choice when the read completes, and passes later changes through one
 * private setter. Listeners get no value with the call; they read themeMode again, which suits
 * useSyncExternalStore in ThemedApp.
 */
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { AppLogger } from '../../utils/app_logger';
import { AppThemeSettings, appThemeSettingsText } from './app_theme_settings';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The chosen theme mode; restored from the device at start and stored on every change. */
export class ThemeNotifier {
  private readonly listeners = new Set<() => void>();
  private mode: ThemeMode = 'system';
  private disposed = false;

  constructor(private readonly store: KavolinRepository = new KavolinDataRepository()) {
    void this.store.selectedThemeSetting().then((choice) => {
      AppLogger.Log(`value read from storage: ${appThemeSettingsText(choice)}`);
      this.mode = modeOf(choice);
      this.notify();
    });
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  setDarkMode(): Promise<void> {
    return this.set('dark', AppThemeSettings.Dark);
  }

  setLightMode(): Promise<void> {
    return this.set('light', AppThemeSettings.Light);
  }

  setSystemMode(): Promise<void> {
    return this.set('system', AppThemeSettings.System);
  }

  addListener(listener: () => void): () => void {
    // A set, so adding the same function twice registers it once, and one removal is enough.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async set(mode: ThemeMode, choice: AppThemeSettings): Promise<void> {
    this.mode = mode;
    await this.store.setSelectedThemeSetting(choice);
    this.notify();
  }

  private notify(): void {
    // A read or write still under way at disposal ends here quietly.
    if (this.disposed) return;
    // Iterates over a copy, so listeners may add or remove others during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

function modeOf(choice: AppThemeSettings): ThemeMode {
  if (choice === AppThemeSettings.Dark) return 'dark';
  if (choice === AppThemeSettings.Light) return 'light';
  return 'system';
}
