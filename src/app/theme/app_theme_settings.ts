export enum AppThemeSettings {
  System = 0,
  Light = 1,
  Dark = 2,
}

export function appThemeSettingsText(value: AppThemeSettings): string {
  return `AppThemeSettings.${AppThemeSettings[value]}`;
}

/** The brightness the app draws in. */
export type Brightness = 'light' | 'dark';
