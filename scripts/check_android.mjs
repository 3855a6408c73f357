// Runs `npx cap sync android` on the built web app and checks the Android shell against the code:
// - the sync changes no tracked file under android/ and leaves no new one (the shell is committed as
//   the sync makes it);
// - every plugin that src/platform registers by name, or imports from a package, is one the shell
//   loads: a package's plugin in capacitor.settings.gradle and capacitor.plugins.json, or one of our
//   own with its Java class registered in MainActivity;
// - every Cordova plugin among the dependencies is in the shell's Cordova configuration.
// Prints what is wrong and exits 1, or prints one line and exits 0.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => path.join(root, ...parts);
const read = (...parts) => readFileSync(at(...parts), 'utf8');
const problems = [];

function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, pattern);
    return pattern.test(name) ? [full] : [];
  });
}

const pluginName = (source) => /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];

if (!existsSync(at('dist', 'index.html'))) {
  console.error('android check: no web build in dist/ (build the app first)');
  process.exit(1);
}

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) {
  console.error(`${sync.stdout}${sync.stderr}\nandroid check: npx cap sync android failed`);
  process.exit(1);
}

const changed = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
  cwd: root,
  encoding: 'utf8',
});
if (changed.status !== 0) problems.push(`git status failed: ${changed.stderr.trim()}`);
else if (changed.stdout.trim() !== '') {
  problems.push(`npx cap sync android leaves android/ different from what is committed:\n${changed.stdout.trimEnd()}`);
}

// What the shell loads.
const settings = read('android', 'capacitor.settings.gradle');
const inSettings = new Set(
  [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]),
);
const pluginsJson = at('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
const packagePlugins = existsSync(pluginsJson) ? JSON.parse(readFileSync(pluginsJson, 'utf8')) : [];
const packageOfName = new Map();
for (const { pkg, classpath } of packagePlugins) {
  const source = ['java', 'kotlin']
    .flatMap((dir) =>
      ['.java', '.kt'].map(
        (ext) => at('node_modules', pkg, 'android', 'src', 'main', dir, ...classpath.split('.')) + ext,
      ),
    )
    .find((file) => existsSync(file));
  const name = source && pluginName(readFileSync(source, 'utf8'));
  if (name) packageOfName.set(name, pkg);
  else problems.push(`capacitor.plugins.json lists ${classpath} of ${pkg}, whose plugin name was not found`);
}
const javaRoot = at('android', 'app', 'src', 'main', 'java');
const ownClassOfName = new Map();
for (const file of filesUnder(javaRoot, /\.java$/)) {
  const name = pluginName(readFileSync(file, 'utf8'));
  if (name) ownClassOfName.set(name, path.basename(file, '.java'));
}
const mainActivity = filesUnder(javaRoot, /^MainActivity\.java$/)[0];
const registeredInActivity = new Set(
  mainActivity
    ? [...readFileSync(mainActivity, 'utf8').matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1])
    : [],
);
for (const [name, cls] of ownClassOfName) {
  if (!registeredInActivity.has(cls)) problems.push(`our plugin ${name} (${cls}) is not registered in MainActivity`);
}
for (const cls of registeredInActivity) {
  if (![...ownClassOfName.values()].includes(cls))
    problems.push(`MainActivity registers ${cls}, which is no plugin class of ours`);
}

// What the code asks for.
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
const platformSources = filesUnder(at('src', 'platform'), /^(?!.*\.test\.).*\.tsx?$/);
const registered = new Map();
const imported = new Map();
for (const file of platformSources) {
  const source = readFileSync(file, 'utf8');
  const where = path.relative(root, file);
  for (const m of source.matchAll(/registerPlugin\b[^(]*\(\s*['"]([^'"]+)['"]/g)) registered.set(m[1], where);
  const specifiers = [
    ...[...source.matchAll(/^\s*import\s+(?!type\b)[^'";]*?from\s+['"]([^'"]+)['"]/gms)].map((m) => m[1]),
    ...[...source.matchAll(/(?<!typeof\s)\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]),
  ];
  for (const specifier of specifiers) {
    const pkg = dependencies.find((d) => specifier === d || specifier.startsWith(`${d}/`));
    if (pkg && existsSync(at('node_modules', pkg, 'android'))) imported.set(pkg, where);
  }
}
imported.delete('@capacitor/android');
for (const [name, where] of registered) {
  const pkg = packageOfName.get(name);
  if (pkg !== undefined) {
    if (!inSettings.has(pkg))
      problems.push(`${name} (${where}) is served by ${pkg}, missing from capacitor.settings.gradle`);
  } else if (!ownClassOfName.has(name)) {
    problems.push(
      `${name} (${where}) has no Android plugin: no package serves it and no Java class of ours is named so`,
    );
  }
}
for (const [pkg, where] of imported) {
  if (!inSettings.has(pkg)) problems.push(`${pkg} (imported by ${where}) is missing from capacitor.settings.gradle`);
  if (!packagePlugins.some((p) => p.pkg === pkg))
    problems.push(`${pkg} (imported by ${where}) is missing from capacitor.plugins.json`);
}

// Cordova plugins have no Capacitor entry: the sync puts them in the Cordova configuration.
const cordovaConfig = at('android', 'app', 'src', 'main', 'res', 'xml', 'config.xml');
const cordova = dependencies.filter((d) => existsSync(at('node_modules', d, 'plugin.xml')));
for (const pkg of cordova) {
  const android =
    /<platform name="android">([\s\S]*?)<\/platform>/.exec(read('node_modules', pkg, 'plugin.xml'))?.[1] ?? '';
  for (const [, feature] of android.matchAll(/<feature name="([^"]+)"/g)) {
    if (!existsSync(cordovaConfig) || !readFileSync(cordovaConfig, 'utf8').includes(`<feature name="${feature}"`)) {
      problems.push(`Cordova plugin ${pkg}: feature ${feature} is missing from res/xml/config.xml`);
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`android check: ${problem}`);
  process.exit(1);
}
const own = [...ownClassOfName.keys()].filter((n) => registered.has(n));
console.log(
  `android check: ok (${registered.size + imported.size} plugins in use: ${own.length} of our own, ` +
    `${packagePlugins.length} from packages, ${cordova.length} Cordova)`,
);
