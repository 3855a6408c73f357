import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import './app_toast.css';

/** How long a toast stays: the long system duration. */
export const TOAST_LONG_MS = 3500;

let host: HTMLElement | null = null;
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
const waiting: string[] = [];

function hostElement(): HTMLElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.className = 'kv-toast-host';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  document.body.appendChild(host);
  return host;
}

function dismissCurrent(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}

function display(message: string): void {
  const element = document.createElement('div');
  element.className = 'kv-toast';
  element.dir = 'auto';
  // Text only: a message from the server can never become markup.
  element.textContent = sanitizeTextForDisplay(message);
  hostElement().appendChild(element);
  const timer = setTimeout(() => {
    if (current?.element !== element) return;
    dismissCurrent();
    const next = waiting.shift();
    if (next !== undefined) display(next);
  }, TOAST_LONG_MS);
  current = { element, timer };
}

/** The short notice at the bottom of the screen that reports most failures and confirmations. */
export const AppToast = {
  /** Shows the message; by default any toast on screen (and any waiting) is cancelled first. */
  showToast(message: string, options: { cancelAllPreviousToast?: boolean } = {}): void {
    try {
      if (options.cancelAllPreviousToast ?? true) {
        waiting.length = 0;
        dismissCurrent();
      }
      if (current) waiting.push(message);
      else display(message);
    } catch {
      // a toast never fails its caller
    }
  },

  /** Removes every toast (tests, and leaving the app). */
  cancelAll(): void {
    waiting.length = 0;
    dismissCurrent();
  },
};
