import { AppThemeSettings } from '../../app/theme/app_theme_settings';
import type { KavolinRepository } from '../../domain/repository/kavolin_repository';
import { DevicePreferences } from '../../platform/preferences';

const APP_LEVEL = 'app_level.';

const Keys = {
  loginEventSent: 'loginEventSent',
  themeSettings: 'themeSettings',
};

/** Cheap and stateless: made wherever it is needed. */
export class KavolinDataRepository implements KavolinRepository {
  async selectedThemeSetting(): Promise<AppThemeSettings> {
    try {
      const value = await DevicePreferences.get(APP_LEVEL + Keys.themeSettings);
      if (value === AppThemeSettings.Light || value === AppThemeSettings.Dark) return value;
      return AppThemeSettings.System;
    } catch {
      return AppThemeSettings.System;
    }
  }

  setSelectedThemeSetting(value: AppThemeSettings): Promise<boolean> {
    return DevicePreferences.set(APP_LEVEL + Keys.themeSettings, value);
  }

  async getLoginEventSent(): Promise<boolean> {
    return (await DevicePreferences.get(Keys.loginEventSent)) === true;
  }

  setLoginEventSent(): Promise<boolean> {
    return DevicePreferences.set(Keys.loginEventSent, true);
  }

  async userToken(): Promise<string | null> {
    // The credential store arrives with the sign-in work; until then nobody is signed in.
    return null;
  }
}
