import { Preferences } from '@capacitor/preferences';

// Capacitor keeps texts only; values are stored as JSON so that a bool, an int
// and a text under the same key stay distinguishable, as the app's reads expect.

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

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    await Preferences.set({ key, value: JSON.stringify(value) });
    return true;
  },

  async remove(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  },

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
};
