import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds one page of the benchmark (KAVOLIN_BENCH_PAGE: "floor", "page", "chat_floor" or "start_floor") on its
// own, so that the floor holds nothing but React and its one button.
const PAGES = ['floor', 'page', 'chat_floor', 'start_floor'];
const page = PAGES.includes(process.env.KAVOLIN_BENCH_PAGE ?? '') ? process.env.KAVOLIN_BENCH_PAGE! : 'floor';

export default defineConfig({
  root: path.resolve(import.meta.dirname, page),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true },
});
