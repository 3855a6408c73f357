// Lint for the whole tree: typescript-eslint's and react-hooks' recommended rules, the layer
// direction of src/, the platform seam, and a few bans. `npm run lint`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { viewRulesPlugin } from './scripts/lint/view_rules.js';

const ROOT = import.meta.dirname;

// ---------------------------------------------------------------------------------------------
// Layers of src/, from the bottom. A product file imports only its own layer and those below.
// Each path is a folder ("src/utils/"), the files of one kind anywhere under a folder
// ("src/ui/**/*.tsx") or one file. A file takes the most specific path that names it: a file
// before a kind, a kind before a folder, a deeper folder before a shallower one.
// Test files (*.test.ts, *.test.tsx) and src/test/ stand outside the layers.
export const LAYERS = [
  ['platform', ['src/platform/']],
  [
    'helpers',
    [
      'src/utils/',
      // kept in higher folders, used from below
      'src/app/config/build_settings.ts',
      'src/app/config/server_urls.ts',
      'src/app/cache/cache_manager.ts',
      'src/app/theme/app_theme_settings.ts',
      'src/ui/common/encryption_utils.ts',
    ],
  ],
  // records and their readers; the configuration records and the texts built from records sit with them
  ['records', ['src/data/model/', 'src/data/serialization/', 'src/app/config/', 'src/strings.ts']],
  ['data', ['src/data/', 'src/domain/', 'src/app/cache/']],
  [
    'services',
    [
      'src/analytics/',
      'src/advertisement/',
      'src/app/app_lifecycle_coordinator.ts',
      'src/app/app_link_handler.ts',
      'src/app/app_widget_state.ts',
      'src/app/config/app_config.ts',
      'src/app/first_screen.ts',
      'src/app/navigation/app_screens.ts',
      'src/app/navigation/navigator_state.ts',
      'src/app/navigation/route.ts',
      'src/app/navigation/route_observer.ts',
      'src/utils/app_game_info.ts',
      'src/utils/audio_manager.ts',
      'src/utils/fcm_notification/',
      'src/utils/game_utils.ts',
      'src/utils/game_version/',
      'src/utils/app_download_manager.ts',
      'src/utils/profile_cosmetic_asset_store.ts',
      'src/utils/rate_app_utils.ts',
      'src/utils/tgs/share_utils.ts',
      'src/utils/sticker/sticker_util.ts',
    ],
  ],
  ['view models', ['src/view_model/', 'src/app/', 'src/ui/**/*.ts']],
  ['views', ['src/ui/**/*.tsx', 'src/app/app_link_login_prompt.ts']],
  // the one place that imports screens to hand them down
  ['composition root', ['src/main.tsx', 'src/entry.tsx', 'src/app/kavolin_app.tsx']],
];

// Capacitor, Cordova and vendor packages: imported only inside src/platform/.
const PLATFORM_PACKAGES = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capgo/*',
  '@aparajita/*',
  'onesignal-cordova-plugin',
  '@sqlite.org/*',
];
// The same packages as the source of an import().
const PLATFORM_PACKAGE_SOURCE = new RegExp(
  PLATFORM_PACKAGES.map((name) => (name.endsWith('/*') ? `^${name.slice(0, -1)}` : `^${name}(/|$)`))
    .map((pattern) => pattern.replaceAll('.', '\\.'))
    .join('|'),
);

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
// The TypeScript files of the two projects (tsconfig.json, local-server/tsconfig.json): type-aware rules read their types.
const TYPED_FILES = ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'local-server/**/*.ts', 'vite.config.ts'];
// Test-support modules: outside the layers, and never imported by product code.
const TEST_SUPPORT = 'src/test/';
// Small files the lint rules' own tests lint under made-up names; never part of a run.
const LINT_FIXTURES = `${TEST_SUPPORT}lint_fixtures/`;

// ---------------------------------------------------------------------------------------------
// From the table to no-restricted-imports: every folder of src/ gets one block per layer found
// in it, listing the relative import paths that would reach a higher layer from there. The same
// paths, as no-restricted-syntax on import(), hold for modules loaded on demand.

const EXTENSIONS = ['.ts', '.tsx'];
const rank = new Map(LAYERS.map(([name], index) => [name, index]));

/** Most specific table entry for a repository path: its layer and a score. */
function entryFor(file) {
  let best = null;
  for (const [layer, paths] of LAYERS) {
    for (const entry of paths) {
      let score = -1;
      const kind = entry.match(/^(.*\/)\*\*\/\*(\.\w+)$/);
      if (kind) {
        if (file.startsWith(kind[1]) && file.endsWith(kind[2])) score = 1000 + kind[1].length;
      } else if (entry.endsWith('/')) {
        if (file.startsWith(entry)) score = entry.length;
      } else if (file === entry) {
        score = 10_000;
      }
      if (score >= 0 && (best === null || score > best.score)) best = { layer, score };
    }
  }
  return best;
}

const layerOf = (file) => entryFor(file)?.layer ?? null;

function sourceFiles(dir) {
  let names;
  try {
    names = readdirSync(path.join(ROOT, dir), { withFileTypes: true });
  } catch {
    return [];
  }
  return names.flatMap((entry) => {
    const file = `${dir}${entry.name}`;
    if (entry.isDirectory()) return `${file}/` === LINT_FIXTURES ? [] : sourceFiles(`${file}/`);
    return EXTENSIONS.some((ext) => entry.name.endsWith(ext)) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function relativeSpecifier(fromDir, target) {
  const rel = path.posix.relative(fromDir, target);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * What a file of `layer` in `dir` must not import: each higher file by its relative path, and
 * each folder whose files are all higher by its path as a prefix.
 */
function forbiddenFrom(dir, layer, files, folders) {
  const higher = (other) => other !== null && rank.get(other) > rank.get(layer);
  const patterns = [];
  const covered = [];
  for (const folder of folders) {
    if (dir.startsWith(folder) || covered.some((c) => folder.startsWith(c))) continue;
    // Files yet to come count too: a new .ts or .tsx file takes its folder's layer.
    const kinds = [...new Set(EXTENSIONS.map((ext) => layerOf(`${folder}x${ext}`)))];
    if (!kinds.every(higher) || !files.every((f) => !f.startsWith(folder) || higher(layerOf(f)))) continue;
    covered.push(folder);
    patterns.push({
      regex: `^${escape(relativeSpecifier(dir, folder.slice(0, -1)))}/`,
      message: `${folder} is in the ${kinds.join(' and ')} layer${kinds.length > 1 ? 's' : ''}, above ${layer}.`,
    });
  }
  for (const file of files) {
    const other = layerOf(file);
    if (!higher(other) || covered.some((c) => file.startsWith(c))) continue;
    patterns.push({
      regex: `^${escape(relativeSpecifier(dir, file.replace(/\.tsx?$/, '')))}(\\.tsx?)?$`,
      message: `${file} is in the ${other} layer, above ${layer}.`,
    });
  }
  return patterns;
}

const seamPatterns = [
  {
    group: PLATFORM_PACKAGES,
    message: 'Capacitor, Cordova and vendor packages are imported only inside src/platform/.',
  },
];
const productOnlyPatterns = [
  { regex: '(^|/)local-server(/|$)', message: 'Product code never imports the local server.' },
  { regex: '(^|/)test/', message: 'Product code never imports test-support modules.' },
  { group: ['vitest', 'vitest/*', '@testing-library/*'], message: 'Product code never imports test libraries.' },
];

const platformImportExpression = {
  selector: `ImportExpression[source.value=${PLATFORM_PACKAGE_SOURCE}]`,
  message: 'Capacitor, Cordova and vendor packages are imported only inside src/platform/, also by import().',
};
// Object.assign with a server reply: copied from, it brings every field the server sent,
// "__proto__" included; assigned onto, it changes a record the REST cache hands to every caller.
// Only literals are assigned, and only onto a new object.
const OBJECT_ASSIGN = 'CallExpression[callee.object.name="Object"][callee.property.name="assign"]';
const objectAssignOfReply = [
  {
    selector: `${OBJECT_ASSIGN} > .arguments:not(:first-child):not(ObjectExpression)`,
    message: 'Object.assign copies a server reply unchecked: read it with the records\u2019 readers.',
  },
  {
    selector: `${OBJECT_ASSIGN} > .arguments:first-child:not(ObjectExpression):not(NewExpression)`,
    message: 'Object.assign onto a record changes it for every holder (the REST cache shares replies): make a new one.',
  },
];

/** import() of any of the patterns' paths, as one selector. */
function importExpressionOf(patterns, layer) {
  const sources = patterns.filter((p) => p.regex).map((p) => `(?:${p.regex})`);
  if (sources.length === 0) return [];
  return [
    {
      selector: `ImportExpression[source.value=/${sources.join('|').replaceAll('/', '\\/')}/]`,
      message: `import() of a module above ${layer}, of the local server or of a test-support module (see LAYERS in eslint.config.js).`,
    },
  ];
}

function layerBlocks() {
  const files = sourceFiles('src/').filter((f) => !f.startsWith(TEST_SUPPORT));
  const unplaced = files.filter((f) => layerOf(f) === null);
  if (unplaced.length > 0) throw new Error(`No layer for ${unplaced.join(', ')}: add it to LAYERS in eslint.config.js`);
  const folders = new Set();
  for (const file of files) {
    for (let at = file.indexOf('/'); at >= 0; at = file.indexOf('/', at + 1)) folders.add(file.slice(0, at + 1));
  }
  for (const [, paths] of LAYERS) for (const p of paths) if (p.endsWith('/')) folders.add(p);
  // Shallower folders first, so that a folder wholly above stands for everything in it.
  const sorted = [...folders].sort((a, b) => a.length - b.length);
  const blocks = [];
  for (const dir of sorted) {
    const here = files.filter((f) => path.posix.dirname(f) + '/' === dir);
    // The layer of each kind of file in this folder, and of each file listed on its own.
    const groups = new Map();
    const add = (layer, glob) => groups.set(layer, [...(groups.get(layer) ?? []), glob]);
    const listed = here.filter((f) => entryFor(f)?.score === 10_000);
    for (const file of listed) add(layerOf(file), file);
    for (const ext of EXTENSIONS) {
      const layer = layerOf(`${dir}x${ext}`);
      if (layer !== null) add(layer, `${dir}*${ext}`);
    }
    for (const [layer, globs] of groups) {
      const forbidden = [...productOnlyPatterns, ...forbiddenFrom(dir, layer, files, sorted)];
      const platform = layer === 'platform';
      blocks.push({
        name: `kavolin/layers ${dir} ${layer}`,
        files: globs,
        ignores: [...TEST_FILES, ...listed.filter((f) => !globs.includes(f))],
        rules: {
          'no-restricted-imports': ['error', { patterns: [...(platform ? [] : seamPatterns), ...forbidden] }],
          'no-restricted-syntax': [
            'error',
            ...(platform ? [] : [platformImportExpression]),
            ...importExpressionOf(forbidden, layer),
            ...objectAssignOfReply,
          ],
        },
      });
    }
  }
  return blocks;
}

// ---------------------------------------------------------------------------------------------
// Views render and forward taps. Timers belong to the animation widgets, platform modules and
// services to the presenters (and to the two views that host the device's own surfaces).

const VIEW_FILES = ['src/ui/**/*.tsx'];
// Services a view may still use: the navigator and the routes, which is how it forwards a tap,
// and the mark a screen sets once it is drawn.
const VIEW_SERVICES = [
  'src/app/navigation/navigator_state.ts',
  'src/app/navigation/route.ts',
  // the registered screens' routes
  'src/app/navigation/app_screens.ts',
  'src/app/first_screen.ts',
];
// The wheel times its spin and its sounds to the frames it draws.
const VIEW_ANIMATIONS = ['src/ui/common/spin_wheel_widget.tsx'];
const VIEW_DEVICE_HOSTS = [
  '**/*_presenter.tsx',
  ...VIEW_ANIMATIONS,
  // the keyboard's height over the match chat, and the game frame's sandbox
  'src/ui/in_game/in_game_view.tsx',
  'src/ui/game_page/game_page_tab_info_widget.tsx',
];

// ---------------------------------------------------------------------------------------------

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'android/', 'test-results/', 'public/', LINT_FIXTURES],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    name: 'kavolin/base',
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
    rules: {
      // An underscore marks a parameter or binding kept on purpose (an interface's shape, a skipped item).
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    // Plain scripts that run inside a game's page: the bridge and the sample game.
    name: 'kavolin/page-scripts',
    files: ['src/platform/*.js', 'local-server/games/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: Object.fromEntries(
        [
          'window',
          'document',
          'location',
          'navigator',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'requestAnimationFrame',
          'WebSocket',
          'URLSearchParams',
          'JSON',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    name: 'kavolin/react-hooks',
    files: ['src/**/*.{ts,tsx}', 'e2e-pages/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // Test helpers named use… (useLocalServer) register Vitest hooks, not React ones.
    name: 'kavolin/test-helpers',
    files: [...TEST_FILES, `${TEST_SUPPORT}**`],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Everywhere: the vendor packages stay inside src/platform/. Product files get this again
    // with their layer below.
    name: 'kavolin/seam',
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: seamPatterns }],
      'no-restricted-syntax': ['error', platformImportExpression],
    },
  },
  {
    // Type-aware: a promise nobody awaits, returns or marks with void loses its failure. The
    // logger's lines never fail (the logger catches everything), so its calls need no mark.
    name: 'kavolin/floating-promises',
    files: TYPED_FILES,
    ignores: [LINT_FIXTURES],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: ROOT } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'file', name: ['Log', 'LogByLevel'], path: 'src/utils/app_logger.ts' }] },
      ],
    },
  },
  ...layerBlocks(),
  {
    name: 'kavolin/views',
    files: VIEW_FILES,
    ignores: TEST_FILES,
    plugins: { kavolin: viewRulesPlugin({ root: ROOT, layerOf, allowed: VIEW_SERVICES }) },
    rules: {
      'kavolin/effect-dependencies': 'error',
      'kavolin/no-mounted-checks': 'error',
      'kavolin/no-view-timers': 'error',
      'kavolin/view-imports': 'error',
    },
  },
  { name: 'kavolin/view-animations', files: VIEW_ANIMATIONS, rules: { 'kavolin/no-view-timers': 'off' } },
  { name: 'kavolin/view-device-hosts', files: VIEW_DEVICE_HOSTS, rules: { 'kavolin/view-imports': 'off' } },
);
