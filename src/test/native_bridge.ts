import { vi } from 'vitest';

/** One fake native plugin: its methods by name, each answering a call's options. */
export type FakePlugin = Record<string, (options: Record<string, unknown>) => unknown>;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Loads a module as the Android shell would run it: a fresh `@capacitor/core`
 * sees an Android bridge whose plugins are the given fakes, so calls reach them
 * by plugin name exactly as they would reach the Java half. A method the fakes
 * lack is absent from the bridge, as it would be on a device.
 */
export async function loadOnAndroid<T>(
  load: () => Promise<T>,
  plugins: Record<string, FakePlugin>,
): Promise<{ module: T; calls: NativeCall[]; restore: () => void }> {
  const calls: NativeCall[] = [];
  const scope = globalThis as Record<string, unknown>;
  const saved = { Capacitor: scope.Capacitor, androidBridge: scope.androidBridge };
  vi.resetModules();
  scope.androidBridge = { postMessage: () => {} };
  scope.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    })),
    async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      const fn = plugins[plugin]?.[method];
      if (fn === undefined) throw new Error(`${plugin}.${method} is not on the bridge`);
      return fn(options);
    },
  };
  const module = await load();
  const restore = () => {
    scope.Capacitor = saved.Capacitor;
    if (saved.androidBridge === undefined) delete scope.androidBridge;
    else scope.androidBridge = saved.androidBridge;
    vi.resetModules();
  };
  return { module, calls, restore };
}
