// The chain of framework-error handlers (errors while drawing or handling input).
// The start-up installs the first link, which records the error as fatal; every
// start screen adds one that records it as non-fatal and passes it on.

export type FrameworkErrorListener = (error: unknown) => void;

let current: FrameworkErrorListener | null = null;

export const FrameworkErrorHandler = {
  get onError(): FrameworkErrorListener | null {
    return current;
  },

  set onError(listener: FrameworkErrorListener | null) {
    current = listener;
  },

  /** What the root view calls with each framework error. */
  report(error: unknown): void {
    try {
      current?.(error);
    } catch {
      // a failing handler must not fail the view that reported
    }
  },
};
