/*
 * Tests start-up and the push-token upload with the platform services replaced by stubs that
 * reject. A log sink collects every line as level and message in a shared array, and most checks
 * read that array. The first group runs main against a fresh root element; the second calls
 * _syncNotification directly, with fake timers where retries have to wait.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './utils/app_logger';
import { _syncNotification, main } from './main';

// The start screen's own work (server calls, timers) is tested with the screen.
vi.mock('./ui/start_screen/start_screen_page', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only the page component is replaced; the module's other exports stay real. Its heading is what
  // the start-up test looks for.
  StartScreenPage: () => <h1>کاوولین</h1>,
}));
// Vitest hoists these mocks above the imports, so main already receives the stubs when it loads.
vi.mock('./platform/cloud_services', () => ({
  CloudServices: { initializeApp: vi.fn(async () => Promise.reject(new Error('cloud down'))) },
}));
vi.mock('./platform/push_messaging', () => ({
  PushMessagingPlatform: {
    // Subscribing succeeds and returns an unsubscribe function that does nothing; only the token
    // request fails.
    onForegroundMessage: () => () => {},
    getToken: async () => Promise.reject(new Error('push down')),
  },
}));
vi.mock('./platform/wake_lock', () => ({
  WakeLock: { setEnabled: async () => Promise.reject(new Error('wake lock refused')) },
}));
vi.mock('./platform/firebase_analytics', () => ({
  FirebaseAnalytics: {
    logEvent: async () => Promise.reject(new Error('analytics down')),
    setUserId: async () => Promise.reject(new Error('analytics down')),
    setCurrentScreen: async () => Promise.reject(new Error('analytics down')),
  },
}));

let lines: string[] = [];
let removeSink: () => void;

beforeEach(() => {
  lines = [];
  // Keeps the function that detaches the sink, so that afterEach can stop one test's logging from
  // reaching the next.
  removeSink = AppLogger.addSink((level, message) => lines.push(`${level} ${message}`));
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => removeSink());

describe('start-up', () => {
  it('still shows the start screen when the cloud services, push, the wake lock and analytics all fail', async () => {
    const root = await act(() => main(document.getElementById('root')!));
    expect(await screen.findByRole('heading', { name: 'کاوولین' })).toBeTruthy();
    // Gives the rejected background calls time to reach the log before it is inspected.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(lines).toContainEqual(expect.stringMatching(/^DEBUG Firebase\.initializeApp error0: .*cloud down/));
    expect(lines).toContainEqual(expect.stringMatching(/^DEBUG Firebase\.initializeApp error2: .*push down/));
    const order = [
      'STARTUP step:lifecycle',
      'STARTUP step:cloud_services',
      'STARTUP step:run_app',
      'STARTUP step:app_links',
    ];
    const at = order.map((o) => lines.findIndex((l) => l.endsWith(o)));
    // findIndex gives -1 for a missing step, and a leading -1 could pass the order check below, so
    // presence is checked first.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    act(() => root.unmount());
  });
});

describe('push-token upload', () => {
  it('never sends an empty token', async () => {
    const remote = { updatedNotification: vi.fn() };
    await _syncNotification('', remote as never);
    expect(remote.updatedNotification).not.toHaveBeenCalled();
    expect(lines).toContain('DEBUG notificationToken sync skipped: empty token');
  });

  it('makes five attempts 20 seconds apart, then stops; the token itself is never logged', async () => {
    vi.useFakeTimers();
    try {
      const remote = { updatedNotification: vi.fn(async () => Promise.reject(new Error('offline'))) };
      const done = _syncNotification('tok-secret-123', remote as never);
      // The first attempt runs at once, so four waits cover five attempts, at 0, 20, 40, 60 and 80
      // seconds.
      for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(20_000);
      // Time stands still now, so this would hang if a further wait followed the fifth failure.
      await done;
      expect(remote.updatedNotification).toHaveBeenCalledTimes(5);
      expect(lines.filter((l) => l.startsWith('EXCEPTION notificationToken sync failed attempt:'))).toHaveLength(5);
      expect(lines.some((l) => l.includes('tok-secret-123'))).toBe(false);
      // The length may be logged: tok-secret-123 has 14 characters.
      expect(lines).toContain('DEBUG notificationToken len: 14');
    } finally {
      // Restored in finally, so a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('stops at the first success', async () => {
    vi.useFakeTimers();
    try {
      // The first call rejects and the second gives true, so a single 20-second wait is enough.
      const remote = {
        updatedNotification: vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(true),
      };
      const done = _syncNotification('t', remote as never);
      await vi.advanceTimersByTimeAsync(20_000);
      await done;
      expect(remote.updatedNotification).toHaveBeenCalledTimes(2);
      expect(lines).toContain('DEBUG notificationToken sync succeeded attempt: 2');
    } finally {
      vi.useRealTimers();
    }
  });
});
