import { DevicePreferences } from '../../platform/preferences';

export const APP_LEVEL_PREFIX = 'app_level.';

/**
 * A view of the device preferences in which every key carries the prefix
 * "app_level.". These values outlive logout: clearing all local data keeps them.
 */
export class AppLevelPreferences {
  private constructor() {}

  /** A new view each time; the preferences underneath are shared. */
  static getInstance(): AppLevelPreferences {
    return new AppLevelPreferences();
  }

  static storedKey(name: string): string {
    return APP_LEVEL_PREFIX + name;
  }

  getInt(name: string): Promise<number | null> {
    return DevicePreferences.getInt(AppLevelPreferences.storedKey(name));
  }

  getBool(name: string): Promise<boolean | null> {
    return DevicePreferences.getBool(AppLevelPreferences.storedKey(name));
  }

  /** Whether the preferences took the value. */
  setInt(name: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an int: ${value}`));
    return DevicePreferences.set(AppLevelPreferences.storedKey(name), value);
  }

  /** Whether the preferences took the value. */
  setBool(name: string, value: boolean): Promise<boolean> {
    return DevicePreferences.set(AppLevelPreferences.storedKey(name), value);
  }

  remove(name: string): Promise<boolean> {
    return DevicePreferences.remove(AppLevelPreferences.storedKey(name));
  }

  containsKey(name: string): Promise<boolean> {
    return DevicePreferences.containsKey(AppLevelPreferences.storedKey(name));
  }
}
