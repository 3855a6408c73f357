import { Disposables } from './disposables';
import { BroadcastPublisher, type EventStream } from './event_stream';
import { notePublished, watchRenderReads } from './render_reads';

export class PropertyChangedEvent {
  constructor(readonly propertyName: string) {}
}

/**
 * The names a view model publishes: `ViewModel<'count' | 'label'>` publishes those two (an event
 * that is no property, such as "countdownEnded", is a name too). A blank name reaches every
 * binding and needs no declaring.
 */
export type PublishedNames<VM> = VM extends { readonly publishedNames?: (name: infer N) => void } ? N : never;

/**
 * Base of every screen's view model. It keeps no property values; subclasses
 * hold typed fields and publish the names of the ones that changed, which they
 * declare as the type parameter.
 */
export abstract class ViewModel<Names extends string = never> {
  /**
   * Only for the compiler: the names this view model publishes. A view model that publishes more
   * names stands in for one that publishes fewer, and every view model for `ViewModel`.
   */
  declare readonly publishedNames?: (name: Names) => void;
  private readonly publisher = new BroadcastPublisher<PropertyChangedEvent>();
  private disposed = false;
  // Snapshot versions for the React binding: one per published name, one for
  // blank names (every binding) and one for any change at all.
  private readonly versions = new Map<string, number>();
  private everyVersion = 0;
  private anyVersion = 0;
  private readonly bindings = new Set<() => void>();
  private started = false;
  private mounts = 0;
  /** Timers, subscriptions and hub listeners this view model started; released by `dispose()`. */
  protected readonly disposables = new Disposables();

  constructor() {
    // Development and test builds check that views listen to what they draw.
    return watchRenderReads(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyPropertyChanged(name: Names | ''): void {
    if (this.disposed || this.publisher.isClosed) return;
    notePublished(this, name);
    if (this.isBlank(name)) this.everyVersion++;
    else this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
    this.anyVersion++;
    this.publisher.add(new PropertyChangedEvent(name));
    for (const binding of [...this.bindings]) binding();
  }

  /** For `useSyncExternalStore`: called on every publish until the returned function runs. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.bindings.add(listener);
    return () => this.bindings.delete(listener);
  };

  /** Changes whenever one of the names (or a blank name) is published; with no names, on any publish. */
  versionOf(names: readonly string[]): number {
    if (names.length === 0) return this.anyVersion;
    let version = this.everyVersion;
    for (const name of names) version += this.versions.get(name) ?? 0;
    return version;
  }

  /**
   * Work a view model begins once its screen is mounted (requests, timers,
   * hub listeners). Constructors stay free of side effects, because React may
   * build a screen's view model more than once and keep only one.
   */
  protected onStart(): void {}

  /** Runs `onStart` once; the binding calls it when the screen is mounted. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Called by the binding when the screen is mounted: starts the view model the
   * first time, and returns the call for when the screen goes.
   */
  mount(): () => void {
    this.mounts++;
    this.start();
    let mounted = true;
    return () => {
      if (!mounted) return;
      mounted = false;
      this.mounts--;
    };
  }

  /** Whether a screen shows this view model now; work that touches the screen checks it first. */
  get isMounted(): boolean {
    return this.mounts > 0 && !this.disposed;
  }

  updateValue<T>(name: Names, currentValue: T, newValue: T, setter: (value: T) => void): boolean {
    if (Object.is(currentValue, newValue) || equalByOwnEquality(currentValue, newValue)) return false;
    setter(newValue);
    this.notifyPropertyChanged(name);
    return true;
  }

  whenPropertyChanged(name: Names): EventStream<PropertyChangedEvent> {
    return this.publisher.stream.where((e) => this.isBlank(e.propertyName) || e.propertyName === name);
  }

  whenPropertiesChanged(names: readonly Names[]): EventStream<PropertyChangedEvent> {
    return this.publisher.stream.where(
      (e) => this.isBlank(e.propertyName) || (names as readonly string[]).includes(e.propertyName),
    );
  }

  isBlank(text: string): boolean {
    return text.trim().length === 0;
  }

  viewInitState(): Promise<void> {
    return Promise.resolve();
  }

  viewDispose(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.bindings.clear();
    this.publisher.close();
    this.disposables.dispose();
  }
}

interface Equatable {
  equals(other: unknown): boolean;
}

// Records that define equals() compare by it; everything else by identity or value.
function equalByOwnEquality(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as Equatable).equals(b);
  }
  return false;
}
