import type { LogFields } from './hub_log';

/** Called after a reconnection or a resume; a pending result is waited for. */
export type ReconnectHandler = (reason: string) => unknown;

/** The view models to tell when their rooms must be joined again, one handler per owner, in order. */
export class HubReconnectHandlers {
  private readonly handlers = new Map<unknown, ReconnectHandler>();

  constructor(private readonly log: (fields: LogFields) => void) {}

  /** A second registration replaces the first and keeps its place. */
  register(owner: unknown, handler: ReconnectHandler): void {
    this.handlers.set(owner, handler);
    this.log({ action: 'register_handler', count: this.handlers.size });
  }

  unregister(owner: unknown): void {
    if (this.handlers.delete(owner)) this.log({ action: 'unregister_handler', count: this.handlers.size });
  }

  clear(): void {
    this.handlers.clear();
  }

  /** One after another; an owner removed meanwhile is skipped, and a failing handler does not stop the rest. */
  async notify(reason: string): Promise<void> {
    const owners = [...this.handlers.keys()];
    this.log({ action: 'notify_handlers', reason, count: owners.length });
    for (const owner of owners) {
      const handler = this.handlers.get(owner);
      if (!handler) continue;
      try {
        await handler(reason);
      } catch (error) {
        this.log({ action: 'handler_error', error });
      }
    }
  }
}
