import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import { noteSubscribed } from './render_reads';
import type { PublishedNames, ViewModel } from './view_model';

/**
 * Makes a screen's view model available to its inner parts. Each screen makes
 * its own with `createViewModelProvider`, whose `of()` finds the nearest one.
 * Dependents re-render only when the view model instance changes.
 */
export interface ViewModelProviderType<T extends ViewModel> {
  Provider: (props: { viewModel: T; children: ReactNode }) => ReactNode;
  /** Hook form of `of(context)`. */
  use(): T;
  context: Context<T | null>;
}

export function createViewModelProvider<T extends ViewModel>(name: string): ViewModelProviderType<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return {
    context,
    Provider: ({ viewModel, children }) => <context.Provider value={viewModel}>{children}</context.Provider>,
    use() {
      const viewModel = useContext(context);
      if (viewModel === null) throw new Error(`${name}.of() called outside its provider`);
      return viewModel;
    },
  };
}

/**
 * Teardown of a screen that went, held back one microtask. StrictMode's trial
 * unmount is followed at once by a remount, which takes the teardown back, so
 * the view model React keeps is never the one torn down.
 */
class HeldTeardowns {
  private readonly held = new WeakMap<object, { cancelled: boolean }>();

  /** True when a teardown of the key was held back: this mount follows a trial unmount. */
  takeBack(key: object): boolean {
    const entry = this.held.get(key);
    if (entry === undefined) return false;
    entry.cancelled = true;
    this.held.delete(key);
    return true;
  }

  hold(key: object, teardown: () => void): void {
    const entry = { cancelled: false };
    this.held.set(key, entry);
    queueMicrotask(() => {
      if (entry.cancelled) return;
      this.held.delete(key);
      teardown();
    });
  }
}

const viewDisposals = new HeldTeardowns();
const disposals = new HeldTeardowns();

/** A screen's view model across renders: made on first use, and again only if it was disposed. */
class ViewModelSlot<T extends ViewModel> {
  private viewModel: T | null = null;

  take(create: () => T): T {
    if (this.viewModel === null || this.viewModel.isDisposed) this.viewModel = create();
    return this.viewModel;
  }
}

/** Calls viewInitState once when mounted and viewDispose once when removed; never dispose(). */
export function ViewModelViewStateManager<T extends ViewModel>(props: {
  viewModel: T;
  builder: () => ReactNode;
}): ReactNode {
  const { viewModel } = props;
  useEffect(() => {
    if (!viewDisposals.takeBack(viewModel)) void viewModel.viewInitState();
    return () => viewDisposals.hold(viewModel, () => void viewModel.viewDispose());
  }, [viewModel]);
  return props.builder();
}

/**
 * Re-renders the caller when one of the named properties (or a blank name) is
 * published; with no names, on every publish. Returns the snapshot version.
 */
export function useViewModelProperty<VM extends ViewModel>(viewModel: VM, ...names: PublishedNames<VM>[]): number {
  noteSubscribed(viewModel, names as readonly string[]);
  const key = names.join('\u0000');
  const getSnapshot = useCallback(() => viewModel.versionOf(key === '' ? [] : key.split('\u0000')), [viewModel, key]);
  return useSyncExternalStore(viewModel.subscribe, getSnapshot, getSnapshot);
}

/**
 * Creates a screen's view model once per mounted screen, starts it once when
 * mounted and disposes it once, in the microtask after the screen goes; also
 * under StrictMode, whose trial unmount is undone before that microtask runs.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [slot] = useState(() => new ViewModelSlot<T>());
  const viewModel = slot.take(create);
  useEffect(() => {
    disposals.takeBack(viewModel);
    const unmount = viewModel.mount();
    return () => {
      unmount();
      disposals.hold(viewModel, () => viewModel.dispose());
    };
  }, [viewModel]);
  return viewModel;
}
