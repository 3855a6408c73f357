import { Preferences } from '@capacitor/preferences';

// Capacitor keeps texts only; values are stored as JSON so that a bool, an int
// and a text under the same key stay distinguishable, as the app's reads expect.
// JSON has one number kind: a whole number within the safe range reads as an int;
// the app stores no reals.

export type PreferenceValue = string | number | boolean | string[];

export const DevicePreferences = {
  async get(key: string): Promise<PreferenceValue | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      const parsed: unknown = JSON.parse(value);
      if (
        typeof parsed === 'string' ||
        typeof parsed === 'number' ||
        typeof parsed === 'boolean' ||
        (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string'))
      ) {
        return parsed as PreferenceValue;
      }
      return null;
    } catch {
      // Written by something else as a bare text.
      return value;
    }
  },

  /** The stored bool, or null when the key is missing or holds another type. */
  async getBool(key: string): Promise<boolean | null> {
    const value = await DevicePreferences.get(key);
    return typeof value === 'boolean' ? value : null;
  },

  /** The stored int, or null when the key is missing or holds another type. */
  async getInt(key: string): Promise<number | null> {
    const value = await DevicePreferences.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  },

  /** The stored text, or null when the key is missing or holds another type. */
  async getText(key: string): Promise<string | null> {
    const value = await DevicePreferences.get(key);
    return typeof value === 'string' ? value : null;
  },

  async containsKey(key: string): Promise<boolean> {
    return (await Preferences.get({ key })).value !== null;
  },

  /** Whether the preferences took the value. */
  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    } catch {
      return false;
    }
  },

  /** Whether the key is gone; removing an absent key succeeds. */
  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  },

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
};
