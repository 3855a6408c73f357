/** Concurrent callers of one operation share its single run. Each owner makes its own. */
export class AsyncOperationCoalescer<T> {
  private pending: Promise<T> | null = null;

  run(action: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    let started: Promise<T>;
    try {
      started = action();
    } catch (error) {
      started = Promise.reject(error);
    }
    this.pending = started;
    const forget = () => {
      if (this.pending === started) this.pending = null;
    };
    // Handled here so that the bookkeeping adds no second unhandled failure.
    started.then(forget, forget);
    return started;
  }
}
