import type { AppThemeSettings } from '../../app/theme/app_theme_settings';

/** Settings, flags and credentials kept on the device. */
export interface KavolinRepository {
  selectedThemeSetting(): Promise<AppThemeSettings>;
  setSelectedThemeSetting(value: AppThemeSettings): Promise<boolean>;
  getLoginEventSent(): Promise<boolean>;
  setLoginEventSent(): Promise<boolean>;
  userToken(): Promise<string | null>;
}
