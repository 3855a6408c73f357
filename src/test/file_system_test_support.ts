// Test support for code that stores files through Capacitor's browser file system.
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

/** jsdom's Blob does not survive IndexedDB's structured clone; Node's does, as a browser's would. */
export function useCloneableBlob(): void {
  const jsdomBlob = globalThis.Blob;
  beforeAll(() => {
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.Blob = jsdomBlob;
  });
}
