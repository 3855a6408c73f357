import { BroadcastPublisher, type EventStream } from './event_stream';

export class PropertyChangedEvent {
  constructor(readonly propertyName: string) {}
}

/**
 * Base of every screen's view model. It keeps no property values; subclasses
 * hold typed fields and publish the names of the ones that changed.
 */
export abstract class ViewModel {
  private readonly publisher = new BroadcastPublisher<PropertyChangedEvent>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyPropertyChanged(name: string): void {
    if (this.disposed || this.publisher.isClosed) return;
    this.publisher.add(new PropertyChangedEvent(name));
  }

  updateValue<T>(name: string, currentValue: T, newValue: T, setter: (value: T) => void): boolean {
    if (Object.is(currentValue, newValue) || equalByOwnEquality(currentValue, newValue)) return false;
    setter(newValue);
    this.notifyPropertyChanged(name);
    return true;
  }

  whenPropertyChanged(name: string): EventStream<PropertyChangedEvent> {
    return this.publisher.stream.where((e) => this.isBlank(e.propertyName) || e.propertyName === name);
  }

  whenPropertiesChanged(names: readonly string[]): EventStream<PropertyChangedEvent> {
    return this.publisher.stream.where((e) => this.isBlank(e.propertyName) || names.includes(e.propertyName));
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
    this.publisher.close();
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
