import { useEffect, useState } from 'react';
import { AppLogger, describeError } from '../../utils/app_logger';

/**
 * Code loaded on first use, once. Unlike React.lazy it draws as soon as the
 * code is there: a Suspense boundary holds a revealed page back for a while,
 * and with it the page's own start-up work.
 */
export interface LazyModule<T> {
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(name: string, importer: () => Promise<T>): LazyModule<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (loaded) => (current = loaded),
        (error: unknown) => {
          // A later use tries again.
          pending = null;
          AppLogger.Log(`lazyModule ${name} e: ${describeError(error)}`);
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The module once loaded (at once when it already is), else null while it loads. */
export function useLazyModule<T>(module: LazyModule<T>): T | null {
  // Kept with the module it belongs to, so that a new module starts empty.
  const [loaded, setLoaded] = useState<{ module: LazyModule<T>; value: T } | null>(null);
  const current = loaded?.module === module ? loaded.value : module.current;
  useEffect(() => {
    if (current !== null) return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setLoaded({ module, value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, current]);
  return current;
}
