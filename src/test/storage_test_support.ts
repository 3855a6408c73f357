import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { AppLogger, type AppLogLevel } from '../utils/app_logger';
import { AppSecurePreferences } from '../data/repository/app_secure_preferences';

/** A fresh device: empty preferences, an empty IndexedDB, no credential store yet. */
export function freshDevice(): void {
  localStorage.clear();
  sessionStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  AppSecurePreferences.resetForTests();
}

/** Everything plain web storage holds, keys and values, as one text. */
export function plainWebStorageDump(): string {
  const parts: string[] = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      parts.push(`${key}=${storage.getItem(key) ?? ''}`);
    }
  }
  return parts.join('\n');
}

/** Every log line written while the returned collector is open. */
export function collectLogLines(): { lines: Array<{ level: AppLogLevel; message: string }>; stop: () => void } {
  const lines: Array<{ level: AppLogLevel; message: string }> = [];
  const stop = AppLogger.addSink((level, message) => lines.push({ level, message }));
  return { lines, stop };
}

/** Writes the raw text an older build left under a preference key (Capacitor's web layout). */
export function putRawPreference(key: string, rawValue: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, rawValue);
}

export function rawPreference(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}
