// A Capacitor plugin imported by name.
import { Preferences } from '@capacitor/preferences';

export const read = (key: string) => Preferences.get({ key });
