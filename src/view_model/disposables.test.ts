/*
 * Checks that whatever is started through Disposables stops on an early undo or on dispose. Fake
 * timers make the passing of time explicit, and the count of pending timers shows that nothing is
 * left scheduled, which a silent callback alone would not prove. The last test goes through a view
 * model, whose dispose must reach the same undos.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from './disposables';
import { BroadcastPublisher } from './event_stream';
import { ViewModel } from './view_model';

// Fake timers replace globals, so the real ones are restored for the next test.
afterEach(() => {
  vi.useRealTimers();
});

class TickingViewModel extends ViewModel {
  ticks = 0;
  protected override onStart(): void {
    this.disposables.interval(() => this.ticks++, 1000);
  }
}

describe('Disposables', () => {
  it('stops timers, stream listeners and hub listeners on dispose, each by its own undo', async () => {
    vi.useFakeTimers();
    const owned = new Disposables();
    const fired: string[] = [];
    owned.timeout(() => fired.push('timeout'), 500);
    owned.interval(() => fired.push('tick'), 200);
    const events = new BroadcastPublisher<string>();
    owned.listen(events.stream, (e) => fired.push(e));
    const hub = { listenOn: vi.fn(), listenOff: vi.fn() };
    owned.hubListeners(hub, { OnMatchFound: () => {}, OnLeft: () => {} });

    // Ticks come at 200 and 400 ms; the timeout at 500 ms is still pending when dispose runs.
    vi.advanceTimersByTime(400);
    events.add('event');
    // The publisher delivers in a microtask queued by add(), which runs before this await
    // continues.
    await Promise.resolve();
    expect(fired).toEqual(['tick', 'tick', 'event']);

    owned.dispose();
    vi.advanceTimersByTime(2000);
    events.add('late');
    await Promise.resolve();
    expect(fired).toEqual(['tick', 'tick', 'event']);
    expect(hub.listenOn).toHaveBeenCalledTimes(1);
    // The table is attached in one call but taken off one method at a time, in key order.
    expect(hub.listenOff.mock.calls).toEqual([['OnMatchFound'], ['OnLeft']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an undo run early is forgotten; a fired timeout leaves nothing behind; after dispose nothing starts', () => {
    vi.useFakeTimers();
    const owned = new Disposables();
    const undo = vi.fn();
    const early = owned.add(undo);
    early();
    // The second call finds the undo already done; dispose later finds it gone from the set, so it
    // ran once in total.
    early();
    owned.timeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    owned.dispose();
    expect(undo).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    owned.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    owned.interval(() => {}, 10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs an after-frame callback once the frame and a task have passed, and not at all once disposed', () => {
    vi.useFakeTimers();
    const owned = new Disposables();
    const fired: string[] = [];
    owned.afterFrame(() => fired.push('first'));
    const cancelled = owned.afterFrame(() => fired.push('cancelled'));
    cancelled();
    expect(fired).toEqual([]);
    // Long enough for one frame of about 16 ms and the zero-delay task after it.
    vi.advanceTimersByTime(40);
    expect(fired).toEqual(['first']);

    owned.afterFrame(() => fired.push('late'));
    owned.dispose();
    vi.advanceTimersByTime(40);
    expect(fired).toEqual(['first']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('undoes newest first, and one failing undo does not keep the others from running', () => {
    const owned = new Disposables();
    const order: number[] = [];
    owned.add(() => order.push(1));
    owned.add(() => {
      throw new Error('broken undo');
    });
    owned.add(() => order.push(3));
    expect(() => owned.dispose()).toThrow('broken undo');
    // The undo between them throws, yet 1 still runs; dispose rethrows the error after its loop.
    expect(order).toEqual([3, 1]);
    expect(() => owned.dispose()).not.toThrow();
  });

  it('a view model releases what it started when disposed', () => {
    vi.useFakeTimers();
    const vm = new TickingViewModel();
    vm.start();
    vi.advanceTimersByTime(2000);
    vm.dispose();
    vi.advanceTimersByTime(5000);
    // One tick per 1000 ms gives 2 before dispose; the 5000 ms after it add none.
    expect(vm.ticks).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
