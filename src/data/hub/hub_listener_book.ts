import type { HubSocket } from './hub_connection';
import { SafeHubListenerRegistry, type HubHandler } from './safe_hub_listener_registry';

/** Server-method name → handler. */
export type HubListeners = Readonly<Record<string, HubHandler>>;

/**
 * The handlers a hub keeps across connections (remembered) and those on the present
 * connection (attached). A handler is attached once per connection, through the
 * registry's one wrapper for its pair, so that it can be detached again by identity.
 */
export class HubListenerBook {
  readonly registry = new SafeHubListenerRegistry();
  private readonly remembered = new Map<string, HubHandler[]>();
  private readonly attached = new Map<string, HubHandler[]>();

  constructor(private readonly onAlreadyAttached: (method: string) => void) {}

  attachedCount(method: string): number {
    return this.attached.get(method)?.length ?? 0;
  }

  remember(listeners: HubListeners): void {
    for (const [method, handler] of Object.entries(listeners)) {
      const list = this.remembered.get(method) ?? [];
      if (!list.includes(handler)) list.push(handler);
      this.remembered.set(method, list);
    }
  }

  attach(connection: HubSocket | null, listeners: HubListeners): void {
    if (!connection) return;
    for (const [method, handler] of Object.entries(listeners)) this.attachOne(connection, method, handler);
  }

  attachRemembered(connection: HubSocket | null): void {
    if (!connection) return;
    for (const [method, handlers] of this.remembered) {
      for (const handler of [...handlers]) this.attachOne(connection, method, handler);
    }
  }

  private attachOne(connection: HubSocket, method: string, handler: HubHandler): void {
    const attached = this.attached.get(method) ?? [];
    if (attached.includes(handler)) {
      this.onAlreadyAttached(method);
      return;
    }
    connection.on(method, this.registry.wrapperFor(method, handler));
    attached.push(handler);
    this.attached.set(method, attached);
  }

  /** Detaches and forgets one caller's handlers. */
  drop(connection: HubSocket | null, listeners: HubListeners): void {
    for (const [method, handler] of Object.entries(listeners)) {
      const wrapper = this.registry.existingWrapper(method, handler) ?? handler;
      connection?.off(method, wrapper as (...args: unknown[]) => void);
      removeFrom(this.remembered, method, handler);
      removeFrom(this.attached, method, handler);
      this.registry.remove(method, handler);
    }
  }

  /** Detaches and forgets every handler of one method. */
  dropMethod(connection: HubSocket | null, method: string): void {
    connection?.off(method);
    this.remembered.delete(method);
    this.attached.delete(method);
    this.registry.removeMethod(method);
  }

  /** A new or lost connection carries nothing yet. */
  clearAttached(): void {
    this.attached.clear();
  }

  /** The last stop: nothing is kept for a later connection. */
  clearAll(): void {
    for (const method of this.remembered.keys()) this.registry.removeMethod(method);
    this.remembered.clear();
    this.attached.clear();
  }
}

function removeFrom(map: Map<string, HubHandler[]>, method: string, handler: HubHandler): void {
  const list = map.get(method);
  if (!list) return;
  const index = list.indexOf(handler);
  if (index >= 0) list.splice(index, 1);
  if (list.length === 0) map.delete(method);
}
