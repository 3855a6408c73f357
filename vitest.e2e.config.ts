import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// End-to-end runs: the built app in Chromium, each file against a local server of its own, files
// side by side. A worker is a Chromium with one or two phones, about one core busy; on 8 cores six
// leave room for the servers. KAVOLIN_E2E_WORKERS sets the number.
const workers = Number(process.env.KAVOLIN_E2E_WORKERS) || Math.max(1, Math.min(6, availableParallelism() - 2));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    // Files share the machine: what the app publishes may take a few seconds, not the default one.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
