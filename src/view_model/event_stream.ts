// A broadcast stream with asynchronous delivery: listeners get an event in a
// later microtask, and events sent while nobody listens are lost.

export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

export interface EventStream<T> {
  listen(listener: Listener<T>): Subscription;
  where(test: (event: T) => boolean): EventStream<T>;
}

export class BroadcastPublisher<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event after close');
    // Only those subscribed at the time of publishing receive the event.
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  readonly stream: EventStream<T> = makeStream<T>((listener) => {
    if (this.closed) return { cancel() {} };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  });
}

function makeStream<T>(subscribe: (listener: Listener<T>) => Subscription): EventStream<T> {
  return {
    listen: subscribe,
    where(test) {
      return makeStream<T>((listener) => subscribe((event) => test(event) && listener(event)));
    },
  };
}
