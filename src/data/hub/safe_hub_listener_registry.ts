import { sanitizedCopy } from '../../utils/text_sanitizer';

/** A view model's handler of one server call: the call's arguments, already sanitised. */
export type HubHandler = (args: unknown[] | null | undefined) => void;

/** What the SignalR connection is given: it calls it with the arguments spread. */
export type HubWrapper = (...args: unknown[]) => void;

/**
 * One wrapper per (method, handler) pair, handed out again every time: the connection
 * removes handlers by identity, so the hub must detach the very function it attached.
 */
export class SafeHubListenerRegistry {
  private readonly wrappers = new Map<string, Map<HubHandler, HubWrapper>>();

  wrapperFor(method: string, handler: HubHandler): HubWrapper {
    let byHandler = this.wrappers.get(method);
    if (!byHandler) {
      byHandler = new Map();
      this.wrappers.set(method, byHandler);
    }
    let wrapper = byHandler.get(handler);
    if (!wrapper) {
      // A copy per handler: the handlers of one call must never share (and change) one object.
      wrapper = (...args: unknown[]) => {
        handler(sanitizedCopy(args) as unknown[]);
      };
      byHandler.set(handler, wrapper);
    }
    return wrapper;
  }

  /** The wrapper made earlier for the pair, without making one. */
  existingWrapper(method: string, handler: HubHandler): HubWrapper | undefined {
    return this.wrappers.get(method)?.get(handler);
  }

  remove(method: string, handler: HubHandler): void {
    const byHandler = this.wrappers.get(method);
    if (!byHandler) return;
    byHandler.delete(handler);
    if (byHandler.size === 0) this.wrappers.delete(method);
  }

  removeMethod(method: string): void {
    this.wrappers.delete(method);
  }

  /** The methods that have wrappers (tests and diagnostics). */
  get methods(): string[] {
    return [...this.wrappers.keys()];
  }
}
