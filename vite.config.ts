import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Capacitor plugins load their browser layer the first time they are called, so start-up
// fetched them one after another as it reached them. In a browser the page now asks for the
// ones start-up uses at once, beside the app's own code; on a device (the native bridge is
// there before any script) they are never needed and nothing is fetched.
const START_UP_WEB_PLUGINS = ['@capacitor/preferences', '@capacitor/device'];

// The faces the splash and the login page draw with. Fetched with the page, they are there by
// the first layout, which otherwise asks the system for fallback fonts and lays out twice.
const START_UP_FONTS = /^assets\/vazirmatn-(arabic|latin)-(400|600|700)-normal-[\w-]+\.woff2$/;

// The start-up preloads are the app's: a test page loads what it uses as it goes (and its
// folder would take their page-relative addresses elsewhere).
function isTestPage(filename: string): boolean {
  return path.dirname(path.resolve(filename)) === TEST_PAGES_DIR;
}

// The app's own code is a chunk the entry imports once React has been evaluated; the page asks
// for it (and its styles) at once, so that it is there when the entry gets to it.
function preloadAppChunk(): Plugin {
  return {
    name: 'kavolin-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        // The chunk of this page's own script.
        const entry = context.chunk;
        if (!entry || isTestPage(context.filename)) return html;
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>([entry.fileName]);
        const visit = (fileName: string) => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk') return;
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: '', href: `./${css}` },
              injectTo: 'head',
            });
          }
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${fileName}` },
            injectTo: 'head',
          });
          for (const imported of chunk.imports) visit(imported);
        };
        for (const dynamic of entry.dynamicImports) visit(dynamic);
        return { html, tags };
      },
    },
  };
}

function preloadStartUpFonts(pattern: RegExp): Plugin {
  return {
    name: 'kavolin-preload-start-up-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (isTestPage(context.filename)) return html;
        const fonts = Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'asset' && pattern.test(file.fileName))
          .map((file) => file.fileName)
          .sort();
        return {
          html,
          tags: fonts.map((font) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

function preloadStartUpWebPlugins(packages: readonly string[]): Plugin {
  return {
    name: 'kavolin-preload-start-up-web-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (isTestPage(context.filename)) return html;
        const files: string[] = [];
        for (const chunk of Object.values(context.bundle ?? {})) {
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
          if (ids.some((id) => packages.some((name) => id.includes(`/node_modules/${name}/dist/esm/web`)))) {
            files.push(`./${chunk.fileName}`);
          }
        }
        if (files.length === 0) return html;
        const script =
          'if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform()))' +
          `for(const href of ${JSON.stringify(files)}){const link=document.createElement('link');` +
          "link.rel='modulepreload';link.href=href;document.head.appendChild(link)}";
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] };
      },
    },
  };
}

// Set for the second build of an e2e build, the one of the test pages.
const TEST_PAGES_BUILD = 'KAVOLIN_E2E_TEST_PAGES_BUILD';

const TEST_PAGES_DIR = path.resolve(import.meta.dirname, 'e2e-pages');

// Every e2e-pages/*.html, as `e2e-pages/<name>.html` of the output.
function testPages(): Record<string, string> {
  const dir = TEST_PAGES_DIR;
  const inputs: Record<string, string> = {};
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    inputs[`e2e-${name.replace(/\.html$/, '')}`] = path.join(dir, name);
  }
  return inputs;
}

/**
 * The test pages share one page shell: each e2e-pages/<name>.html holds only its `<title>` and
 * what its body shows, and is put in the shell before Vite reads its scripts.
 */
function testPageShell(): Plugin {
  return {
    name: 'kavolin-e2e-test-page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (path.dirname(path.resolve(context.filename)) !== TEST_PAGES_DIR) return html;
        const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
        const body = html.replace(/<title>[^<]*<\/title>/, '').trim();
        return [
          '<!doctype html>',
          '<html lang="fa-IR" dir="rtl">',
          '  <head>',
          '    <meta charset="UTF-8" />',
          '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
          '    <meta name="color-scheme" content="light dark" />',
          `    <title>${title}</title>`,
          '  </head>',
          '  <body>',
          ...body.split('\n').map((line) => `    ${line}`),
          '  </body>',
          '</html>',
          '',
        ].join('\n');
      },
    },
  };
}

/**
 * In e2e mode the test pages are built after the app, by a build of their own into the same
 * folder: as entries of the app's build they would split its start into small shared chunks,
 * and the app under test would not be chunked as players get it. Release builds have none.
 */
function buildTestPagesApart(mode: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'kavolin-e2e-test-pages',
    apply: (_, env) => env.command === 'build' && mode === 'e2e' && process.env[TEST_PAGES_BUILD] !== '1',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config) return;
      process.env[TEST_PAGES_BUILD] = '1';
      try {
        await build({
          configFile: config.configFile ?? false,
          root: config.root,
          mode,
          logLevel: config.logLevel,
          build: { outDir: config.build.outDir, emptyOutDir: false },
        });
      } finally {
        delete process.env[TEST_PAGES_BUILD];
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadAppChunk(),
    preloadStartUpWebPlugins(START_UP_WEB_PLUGINS),
    preloadStartUpFonts(START_UP_FONTS),
    buildTestPagesApart(mode),
    testPageShell(),
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    rollupOptions: {
      input:
        process.env[TEST_PAGES_BUILD] === '1' ? testPages() : { main: path.resolve(import.meta.dirname, 'index.html') },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-server/**/*.test.ts', 'e2e/support/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Under a loaded CI machine the real-socket and real-HTTP suites need room.
    testTimeout: 15_000,
    env: { VITE_LOG_CONSOLE: 'false' },
  },
}));
