import type { EventStream, Listener } from './event_stream';

/** A hub whose listeners are attached as a table and taken off by method name. */
export interface ListenerHub<H> {
  listenOn(listeners: Readonly<Record<string, H>>): void;
  listenOff(method: string): void;
}

/**
 * What a view model has started and must stop when it goes. Every call starts
 * something and remembers its undo in the same step, so a cleanup can never be
 * forgotten or mismatched; `dispose()` runs every undo still due, newest first.
 * Each call returns its own undo too, for stopping one thing early.
 */
export class Disposables {
  private readonly undos = new Set<() => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Remembers the undo of something already started; after dispose it runs at once. */
  add(undo: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.undos.delete(run);
      undo();
    };
    if (this.disposed) run();
    else this.undos.add(run);
    return run;
  }

  /** A one-off timer; nothing starts once disposed. */
  timeout(callback: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const handle = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    const cancel = this.add(() => clearTimeout(handle));
    return cancel;
  }

  /**
   * Runs the callback once the next frame has been drawn (a frame, then a task), so a page
   * pushed by it does not start inside the current frame; nothing runs once disposed.
   */
  afterFrame(callback: () => void): () => void {
    if (this.disposed) return () => {};
    const hasFrames = typeof requestAnimationFrame === 'function';
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const fire = () => {
      timer = setTimeout(() => {
        cancel();
        callback();
      }, 0);
    };
    if (hasFrames) frame = requestAnimationFrame(fire);
    const cancel = this.add(() => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    });
    if (!hasFrames) fire();
    return cancel;
  }

  /** A periodic timer; nothing starts once disposed. */
  interval(callback: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const handle = setInterval(callback, ms);
    return this.add(() => clearInterval(handle));
  }

  /** A listener on an event stream. */
  listen<T>(stream: EventStream<T>, listener: Listener<T>): () => void {
    if (this.disposed) return () => {};
    const subscription = stream.listen(listener);
    return this.add(() => subscription.cancel());
  }

  /** Hub listeners, taken off again by the same method names. */
  hubListeners<H>(hub: ListenerHub<H>, listeners: Readonly<Record<string, H>>): () => void {
    if (this.disposed) return () => {};
    hub.listenOn(listeners);
    return this.add(() => {
      for (const method of Object.keys(listeners)) hub.listenOff(method);
    });
  }

  /** Runs every undo still due, newest first; one that throws does not keep the others from running. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const due = [...this.undos].reverse();
    const failures: unknown[] = [];
    for (const undo of due) {
      try {
        undo();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
