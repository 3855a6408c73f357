/*
 * Checks the registry that keeps one wrapper for each pair of method and handler. Each test builds
 * its own registry, takes wrappers from it and either compares them by identity or calls them with
 * spread arguments, as the connection does. The last test follows the method list as pairs are
 * removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SafeHubListenerRegistry } from './safe_hub_listener_registry';

describe('SafeHubListenerRegistry', () => {
  it('gives one wrapper per pair: the same again, another under another method', () => {
    const registry = new SafeHubListenerRegistry();
    const handler = vi.fn();
    const first = registry.wrapperFor('OnRoomsUpdated', handler);
    expect(registry.wrapperFor('OnRoomsUpdated', handler)).toBe(first);
    expect(registry.wrapperFor('OnMatchFound', handler)).not.toBe(first);
    expect(registry.wrapperFor('OnRoomsUpdated', vi.fn())).not.toBe(first);
  });

  it('hands the handler the arguments as one list, lone surrogates repaired at any depth', () => {
    const registry = new SafeHubListenerRegistry();
    const handler = vi.fn();
    // The broken halves sit in an object field and in a nested array, so the copy has to walk
    // both; the number and the null pass through unchanged.
    registry.wrapperFor('RoomMessageReceived', handler)({ Content: 'a\uD800b', Nested: ['\uDC00'] }, 7, null);
    expect(handler).toHaveBeenCalledWith([{ Content: 'a\uFFFDb', Nested: ['\uFFFD'] }, 7, null]);
  });

  it('gives each handler of one call its own copy of the arguments', () => {
    const registry = new SafeHubListenerRegistry();
    const seen: unknown[][] = [];
    const first = vi.fn((args: unknown[] | null | undefined) => {
      seen.push(args!);
      (args![0] as { Content: string }).Content = 'changed';
    });
    const second = vi.fn((args: unknown[] | null | undefined) => void seen.push(args!));
    const message = { Content: 'hello', Nested: [{ a: 1 }] };
    registry.wrapperFor('RoomMessageReceived', first)(message);
    registry.wrapperFor('RoomMessageReceived', second)(message);
    // The first handler has already written 'changed' into its own copy. With one shared object
    // this would fail.
    expect(seen[1]).toEqual([{ Content: 'hello', Nested: [{ a: 1 }] }]);
    expect(seen[0]![0]).not.toBe(seen[1]![0]);
    expect(message.Content).toBe('hello');
  });

  it('forgets pairs and methods; removing an unknown pair does nothing', () => {
    const registry = new SafeHubListenerRegistry();
    const a = vi.fn();
    const b = vi.fn();
    const wrapperA = registry.wrapperFor('M', a);
    registry.wrapperFor('M', b);
    registry.wrapperFor('N', a);

    registry.remove('M', a);
    expect(registry.existingWrapper('M', a)).toBeUndefined();
    // Asking again makes a new function and registers the pair again, so it is removed once more
    // below.
    expect(registry.wrapperFor('M', a)).not.toBe(wrapperA);
    registry.remove('M', a);
    // The last handler of M goes here and takes the method with it; N keeps its own entry for the
    // same handler.
    registry.remove('M', b);
    expect(registry.methods).toEqual(['N']);

    registry.remove('nothing', a);
    registry.removeMethod('N');
    expect(registry.methods).toEqual([]);
  });
});
