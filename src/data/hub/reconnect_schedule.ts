import type { HubClock } from './hub_clock';

// The hub's own reconnect schedule (the SignalR client's automatic reconnection is not used).

export const MAX_RECONNECT_ATTEMPTS = 8;
const MAX_RECONNECT_DELAY_S = 30;
/** The spread of the jitter, taken from the clock so that hubs closed at once do not retry in step. */
const JITTER_SPREAD_MS = 300;

/** Attempt 1 at once, then 1, 2, 4, 8, 16, 30, 30 s, each plus the clock's milliseconds modulo 300. */
export function reconnectDelay(attempt: number, nowMs: number): number {
  if (attempt <= 1) return 0;
  const seconds = Math.min(2 ** (attempt - 2), MAX_RECONNECT_DELAY_S);
  return seconds * 1000 + (((nowMs % JITTER_SPREAD_MS) + JITTER_SPREAD_MS) % JITTER_SPREAD_MS);
}

export type NextReconnect =
  | { readonly kind: 'attempt'; readonly attempt: number; readonly delayMs: number }
  | { readonly kind: 'exhausted'; readonly attempts: number };

/** What follows once `attemptsMade` attempts have been made since the last successful connect. */
export function nextReconnect(
  attemptsMade: number,
  nowMs: number,
  maxAttempts = MAX_RECONNECT_ATTEMPTS,
): NextReconnect {
  if (attemptsMade >= maxAttempts) return { kind: 'exhausted', attempts: attemptsMade };
  const attempt = attemptsMade + 1;
  return { kind: 'attempt', attempt, delayMs: reconnectDelay(attempt, nowMs) };
}

/** At most one pending one-shot timer: arming again replaces the one before. */
export class OneShotTimer {
  private handle: unknown = null;

  constructor(private readonly clock: HubClock) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  arm(delayMs: number, fire: () => void): void {
    this.cancel();
    const handle = this.clock.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      fire();
    }, delayMs);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
