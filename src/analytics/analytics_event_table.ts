// One provider's events as a table: each event of the vocabulary (`IAnalyticsManager`) is one
// row that builds what the provider sends, and one sender sends every row inside the guard.

import { guardedSend } from './analytics_send_guard';
import type { IAnalyticsManager } from './i_analytics_manager';

/** The events every provider reports; set-up, error events and the Firebase-only calls stand apart. */
export type AnalyticsEventName = Exclude<
  keyof IAnalyticsManager,
  'configure' | 'init' | 'logErrorEvent' | 'setUserId' | 'logScreenView'
>;

/**
 * What a row gives: the provider's event, a send of several steps, or nothing (the provider does
 * not report that event).
 */
export type EventRow<E> = E | (() => Promise<void>) | null;

/** A provider's table: for each event, its row from the event's arguments. */
export type EventTable<E> = {
  readonly [K in AnalyticsEventName]: (...args: Parameters<IAnalyticsManager[K]>) => EventRow<E>;
};

export type EventMethods = Pick<IAnalyticsManager, AnalyticsEventName>;

/** The error lines' names where they are not the operation's own (the dashboards' alerts read them). */
const OPERATION_LABELS: Partial<Record<AnalyticsEventName, string>> = { logUltimateQuestDone: 'UltimateQuestDone' };

/**
 * A base class whose methods send the table's rows: each row is built and sent inside one guard,
 * so a failure of either is only logged as "<errorTag> <operation>: <error>".
 */
export function eventSender<E extends object>(
  errorTag: string,
  table: EventTable<E>,
  send: (event: E) => Promise<void>,
): new () => EventMethods {
  class Sender {}
  for (const name of Object.keys(table) as AnalyticsEventName[]) {
    const row = table[name] as (...args: unknown[]) => EventRow<E>;
    Object.defineProperty(Sender.prototype, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]): Promise<void> =>
        guardedSend(errorTag, OPERATION_LABELS[name] ?? name, async () => {
          const event = row(...args);
          if (typeof event === 'function') await event();
          else if (event !== null) await send(event);
        }),
    });
  }
  return Sender as unknown as new () => EventMethods;
}
