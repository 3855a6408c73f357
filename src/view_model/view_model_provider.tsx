import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { EventStream, Subscription } from './event_stream';
import type { PropertyChangedEvent, ViewModel } from './view_model';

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

/** Calls viewInitState once when mounted and viewDispose once when removed; never dispose(). */
export function ViewModelViewStateManager<T extends ViewModel>(props: {
  viewModel: T;
  builder: () => ReactNode;
}): ReactNode {
  const { viewModel } = props;
  const started = useRef<ViewModel | null>(null);
  useEffect(() => {
    if (started.current === viewModel) return;
    started.current = viewModel;
    void viewModel.viewInitState();
    return () => {
      started.current = null;
      void viewModel.viewDispose();
    };
  }, [viewModel]);
  return props.builder();
}

export interface PropertySnapshot {
  /** The latest event, or null before the first one (the first build sees none). */
  event: PropertyChangedEvent | null;
}

/** Rebuilds its part of the screen on every event of the stream. */
export function ViewModelPropertyWidgetBuilder(props: {
  stream: EventStream<PropertyChangedEvent>;
  builder: (snapshot: PropertySnapshot) => ReactNode;
}): ReactNode {
  const snapshot = usePropertyEvents(props.stream);
  return props.builder(snapshot);
}

/** Hook form: re-renders the caller on every event of the stream. */
export function usePropertyEvents(stream: EventStream<PropertyChangedEvent>): PropertySnapshot {
  const [snapshot, setSnapshot] = useState<PropertySnapshot>({ event: null });
  useEffect(() => {
    const subscription: Subscription = stream.listen((event) => setSnapshot({ event }));
    return () => subscription.cancel();
  }, [stream]);
  return snapshot;
}

/**
 * Re-renders the caller when one of the named properties (or a blank name) is
 * published; with no names, on every publish. Returns the snapshot version.
 */
export function useViewModelProperty(viewModel: ViewModel, ...names: string[]): number {
  const key = names.join('\u0000');
  const getSnapshot = useCallback(() => viewModel.versionOf(key === '' ? [] : key.split('\u0000')), [viewModel, key]);
  return useSyncExternalStore(viewModel.subscribe, getSnapshot, getSnapshot);
}

/**
 * Creates a screen's view model once per mounted screen, starts it once when
 * mounted and disposes it once when the screen goes, also under StrictMode,
 * whose trial unmount is undone before the deferred dispose runs.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const ref = useRef<T | null>(null);
  // Made during the first render, and again after StrictMode's trial unmount disposed it.
  // eslint-disable-next-line react-hooks/refs -- a lazily made instance, the one ref use React allows
  if (ref.current === null || ref.current.isDisposed) ref.current = create();
  // eslint-disable-next-line react-hooks/refs -- read once, right after it was made
  const viewModel = ref.current;
  useEffect(() => {
    const pending = pendingDisposals.get(viewModel);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(viewModel);
    }
    viewModel.start();
    return () => {
      pendingDisposals.set(
        viewModel,
        setTimeout(() => {
          pendingDisposals.delete(viewModel);
          viewModel.dispose();
        }, 0),
      );
    };
  }, [viewModel]);
  return viewModel;
}

const pendingDisposals = new WeakMap<ViewModel, ReturnType<typeof setTimeout>>();
