import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { vi } from 'vitest';

// The core's ES module has no imports of its own, so a copy of it can be loaded afresh.
const coreSource = readFileSync(
  path.join(
    path.dirname(createRequire(path.join(process.cwd(), 'package.json')).resolve('@capacitor/core')),
    'index.js',
  ),
  'utf8',
);

/** One fake native plugin: its methods by name, each answering a call's options. */
export type FakePlugin = Record<string, (options: Record<string, unknown>) => unknown>;

let loads = 0;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Loads a module as the Android shell would run it: a fresh `@capacitor/core`
 * sees an Android bridge whose plugins are the given fakes, so calls reach them
 * by plugin name exactly as they would reach the Java half. A method the fakes
 * lack is absent from the bridge, as it would be on a device. Every fake plugin
 * takes listeners (`addListener`); `emit` fires those of one event, as the Java half would.
 */
export async function loadOnAndroid<T>(
  load: () => Promise<T>,
  plugins: Record<string, FakePlugin>,
): Promise<{
  module: T;
  calls: NativeCall[];
  emit: (plugin: string, eventName: string, data?: unknown) => void;
  restore: () => void;
}> {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { key: string; callback: (data: unknown) => void }>();
  const scope = globalThis as Record<string, unknown>;
  const saved = { Capacitor: scope.Capacitor, androidBridge: scope.androidBridge };
  let nextCallback = 0;
  vi.resetModules();
  // A fresh Capacitor core (modules in node_modules outlive resetModules), which reads the bridge below.
  const fresh = `data:text/javascript;base64,${Buffer.from(`${coreSource}\n// load ${++loads}`).toString('base64')}`;
  vi.doMock('@capacitor/core', () => import(/* @vite-ignore */ fresh));
  scope.androidBridge = { postMessage: () => {} };
  const bridge = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      if (method === 'removeAllListeners') return undefined;
      const fn = plugins[plugin]?.[method];
      if (fn === undefined) throw new Error(`${plugin}.${method} is not on the bridge`);
      return fn(options);
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown> = {},
      callback?: (data: unknown) => void,
    ) {
      calls.push({ plugin, method, options });
      const id = `callback-${++nextCallback}`;
      if (method === 'addListener' && callback)
        listeners.set(id, { key: `${plugin}/${String(options.eventName)}`, callback });
      if (method === 'removeListener') listeners.delete(String(options.callbackId));
      return id;
    },
  };
  scope.Capacitor = { ...bridge };
  // Packages loaded by Node itself keep the first core: plugins they register from now on see the bridge too.
  const first = saved.Capacitor as Record<string, unknown> | undefined;
  const firstBefore = first && {
    PluginHeaders: first.PluginHeaders,
    nativePromise: first.nativePromise,
    nativeCallback: first.nativeCallback,
  };
  if (first) Object.assign(first, bridge);
  const module = await load();
  const restore = () => {
    if (first && firstBefore) Object.assign(first, firstBefore);
    scope.Capacitor = saved.Capacitor;
    if (saved.androidBridge === undefined) delete scope.androidBridge;
    else scope.androidBridge = saved.androidBridge;
    vi.doUnmock('@capacitor/core');
    vi.resetModules();
  };
  const emit = (plugin: string, eventName: string, data: unknown = {}) => {
    for (const { key, callback } of [...listeners.values()]) if (key === `${plugin}/${eventName}`) callback(data);
  };
  return { module, calls, emit, restore };
}
