/** What a keyed value is now: being looked up, found (maybe as null), or failed. */
export type AsyncValueSnapshot<T> =
  | { readonly status: 'pending'; readonly value?: undefined }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly value?: undefined; readonly error: unknown };

const PENDING: AsyncValueSnapshot<never> = Object.freeze({ status: 'pending' });

// Lookups of every store still running: end-to-end journeys wait for none before they compare
// two drawings of a screen (a picture that arrives between them is not a stale view).
let lookupsRunning = 0;

/** How many lookups of every `SharedAsyncValues` have not answered yet. */
export function sharedLookupsRunning(): number {
  return lookupsRunning;
}

const objectSnapshots = new WeakMap<object, AsyncValueSnapshot<unknown>>();
const valueSnapshots = new Map<unknown, AsyncValueSnapshot<unknown>>();

/**
 * The one `done` snapshot of a value: a view that read the value from memory before it
 * subscribed sees the same object afterwards, so subscribing draws nothing again.
 */
export function doneSnapshot<T>(value: T): AsyncValueSnapshot<T> {
  const isObject = typeof value === 'object' && value !== null;
  const held = isObject ? objectSnapshots.get(value) : valueSnapshots.get(value);
  if (held) return held as AsyncValueSnapshot<T>;
  const snapshot: AsyncValueSnapshot<T> = Object.freeze({ status: 'done', value });
  if (isObject) objectSnapshots.set(value, snapshot);
  else valueSnapshots.set(value, snapshot);
  return snapshot;
}

interface Entry<T> {
  snapshot: AsyncValueSnapshot<T>;
  listeners: Set<() => void>;
  /** Bumped by every new lookup, so that a late answer of an older one is dropped. */
  generation: number;
}

/**
 * Values looked up by key once for every view that shows them: the first view
 * that subscribes starts the lookup, the others share it, and a snapshot stays
 * the same object until the value changes (for `useSyncExternalStore`). An
 * entry lives while views hold it; a failed one is tried again by the next view
 * that comes after all had gone.
 */
export class SharedAsyncValues<T> {
  private readonly entries = new Map<string, Entry<T>>();

  /** The value of the key now; `pending` when nobody has looked it up yet. */
  snapshot(key: string): AsyncValueSnapshot<T> {
    return this.entries.get(key)?.snapshot ?? PENDING;
  }

  /**
   * Holds the key for a view. `initial` may answer at once (a value already in
   * memory); otherwise `lookUp` runs, unless another view started it already.
   */
  subscribe(key: string, listener: () => void, lookUp: () => Promise<T>, initial?: () => T | undefined): () => void {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { snapshot: PENDING, listeners: new Set(), generation: 0 };
      this.entries.set(key, entry);
      const known = initial?.();
      if (known !== undefined) entry.snapshot = doneSnapshot(known);
      else this.run(key, entry, lookUp);
    }
    entry.listeners.add(listener);
    const held = entry;
    return () => {
      held.listeners.delete(listener);
      if (held.listeners.size === 0 && this.entries.get(key) === held) this.entries.delete(key);
    };
  }

  /** Looks the key up again for the views holding it (nothing when none does). */
  reload(key: string, lookUp: () => Promise<T>): void {
    const entry = this.entries.get(key);
    if (entry) this.run(key, entry, lookUp);
  }

  /** Puts a value found elsewhere in place for the views holding the key. */
  set(key: string, value: T): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.generation++;
    this.publish(entry, doneSnapshot(value));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private run(key: string, entry: Entry<T>, lookUp: () => Promise<T>): void {
    const generation = ++entry.generation;
    let work: Promise<T>;
    try {
      work = lookUp();
    } catch (error) {
      work = Promise.reject(error);
    }
    lookupsRunning++;
    work.then(
      (value) => {
        lookupsRunning--;
        if (entry.generation === generation) this.publish(entry, doneSnapshot(value));
      },
      (error: unknown) => {
        lookupsRunning--;
        if (entry.generation === generation) this.publish(entry, { status: 'failed', error });
        // A failure stays only while views hold it; the next view tries again.
        if (entry.listeners.size === 0 && this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
  }

  private publish(entry: Entry<T>, snapshot: AsyncValueSnapshot<T>): void {
    entry.snapshot = snapshot;
    for (const listener of [...entry.listeners]) listener();
  }
}
