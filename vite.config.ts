import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// In e2e mode, every e2e-pages/*.html is built beside the app as a test page;
// release builds contain only index.html.
function e2ePages(mode: string): Record<string, string> {
  const inputs: Record<string, string> = { main: path.resolve(import.meta.dirname, 'index.html') };
  if (mode !== 'e2e') return inputs;
  const dir = path.resolve(import.meta.dirname, 'e2e-pages');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    inputs[`e2e-${name.replace(/\.html$/, '')}`] = path.join(dir, name);
  }
  return inputs;
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    rollupOptions: { input: e2ePages(mode) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Under a loaded CI machine the real-socket and real-HTTP suites need room.
    testTimeout: 15_000,
    env: { VITE_LOG_CONSOLE: 'false' },
  },
}));
