import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds one page of the benchmark (KAVOLIN_BENCH_PAGE: "floor" or "page") on its own,
// so that the floor holds nothing but React and its one button.
const page = process.env.KAVOLIN_BENCH_PAGE === 'page' ? 'page' : 'floor';

export default defineConfig({
  root: path.resolve(import.meta.dirname, page),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true },
});
