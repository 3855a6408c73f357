/*
 * Checks the toast queue through the DOM: what is on screen after a call, and after the fake clock
 * has moved. `AppToast` keeps its current toast and its queue in module state, so the tests share
 * them and each must leave them empty. The timing tests install fake timers before the first
 * toast, because the timeout is created when the toast is displayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast, TOAST_LONG_MS } from './app_toast';

const shown = () => [...document.querySelectorAll('.kv-toast')].map((t) => t.textContent);

// The toasts are cancelled while the fake clock is still installed, so a pending timeout is
// cleared by the same clock that created it.
afterEach(() => {
  AppToast.cancelAll();
  vi.useRealTimers();
});

describe('AppToast', () => {
  it('replaces the toast on screen: after two calls only the second stays, for the long duration', () => {
    vi.useFakeTimers();
    AppToast.showToast('خطا در دریافت اطلاعات');
    AppToast.showToast('خطا در برقراری اتصال به اینترنت');
    expect(shown()).toEqual(['خطا در برقراری اتصال به اینترنت']);
    // One millisecond short of the duration, 3499 of 3500, the toast must still be there; the next
    // millisecond removes it.
    vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('without cancelling, waits its turn behind the toast on screen', () => {
    vi.useFakeTimers();
    AppToast.showToast('اول');
    AppToast.showToast('دوم', { cancelAllPreviousToast: false });
    expect(shown()).toEqual(['اول']);
    vi.advanceTimersByTime(TOAST_LONG_MS);
    expect(shown()).toEqual(['دوم']);
    // A cancelling toast also drops the ones waiting.
    AppToast.showToast('سوم', { cancelAllPreviousToast: false });
    AppToast.showToast('چهارم');
    vi.advanceTimersByTime(TOAST_LONG_MS * 3);
    expect(shown()).toEqual([]);
  });

  it('shows a server text as text, with lone surrogates replaced, in a live region', () => {
    AppToast.showToast('<img src=x onerror=alert(1)> \uD800');
    const toast = document.querySelector('.kv-toast')!;
    expect(toast.querySelector('img')).toBeNull();
    expect(toast.textContent).toBe('<img src=x onerror=alert(1)> \uFFFD');
    expect(toast.getAttribute('dir')).toBe('auto');
    expect(toast.parentElement?.getAttribute('role')).toBe('status');
  });
});
