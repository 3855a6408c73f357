// Runs `npx cap sync android` on the built web app and checks the Android shell against the code:
// - the sync changes no tracked file under android/ and leaves no new one (the shell is committed as
//   the sync makes it);
// - every plugin that src/platform registers by name, or imports from a package, is one the shell
//   loads: a package's plugin in capacitor.settings.gradle and capacitor.plugins.json, or one of our
//   own with its Java class registered in MainActivity;
// - every Cordova plugin among the dependencies is in the shell's Cordova configuration;
// - what the web half asks of each native plugin is there: every method of a plugin's registerPlugin
//   interface is a @PluginMethod of its Android class (ours, or the package's), and every event our
//   plugins' interfaces listen for is one their Java sends;
// - the manifest gives the attribution SDK the meta-data it reads, from the build settings'
//   placeholders (scripts/android_manifest.mjs);
// - the journeys' fake native half (e2e/android_bridge.ts) offers for our plugins exactly the Java's
//   methods, and for a package's plugin only methods that the package's Android class and its
//   TypeScript declarations have.
// Prints what is wrong and exits 1, or prints one line and exits 0.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { manifestProblems } from './android_manifest.mjs';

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

// The name may follow other arguments of the annotation (permissions in Capacitor's own plugins).
const pluginName = (source) => /@CapacitorPlugin\s*\((?:(?!\bclass\b)[\s\S])*?\bname\s*=\s*"([^"]+)"/.exec(source)?.[1];

// Java or Kotlin without its comments; string literals are kept (a "//" in one is no comment).
const withoutComments = (source) =>
  source.replace(/"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])+'|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (m) =>
    /^["']/.test(m) ? m : ' ',
  );

/** The methods a plugin class answers on the bridge: its @PluginMethod methods (Java or Kotlin). */
const pluginMethods = (source) =>
  new Set(
    [
      ...withoutComments(source).matchAll(
        /@PluginMethod\b(?:\s*\([^)]*\))?(?:\s*@\w+(?:\s*\([^)]*\))?)*\s*(?:(?:public|protected|override|open|final|synchronized)\s+)*(?:void|fun)\s+(\w+)\s*\(/g,
      ),
    ].map((m) => m[1]),
  );

/** The events a plugin class sends; a name that is no literal is reported, since it cannot be checked. */
function sentEvents(source, where) {
  const events = new Set();
  for (const m of withoutComments(source).matchAll(/\bnotifyListeners\s*\(\s*("(?:\\.|[^"\\])*"|[^,)]*)/g)) {
    if (m[1].startsWith('"')) events.add(JSON.parse(m[1]));
    else problems.push(`${where} sends an event named by ${m[1].trim()}: name its events with literals`);
  }
  return events;
}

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

problems.push(
  ...manifestProblems(
    read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    read('android', 'app', 'build.gradle'),
  ),
);

// What the shell loads.
const settings = read('android', 'capacitor.settings.gradle');
const inSettings = new Set(
  [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]),
);
const pluginsJson = at('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
const packagePlugins = existsSync(pluginsJson) ? JSON.parse(readFileSync(pluginsJson, 'utf8')) : [];
const packageOfName = new Map();
const packageMethodsOfName = new Map();
// Where each package plugin's TypeScript declarations are.
const typesOfName = new Map();
for (const { pkg, classpath } of packagePlugins) {
  const source = ['java', 'kotlin']
    .flatMap((dir) =>
      ['.java', '.kt'].map(
        (ext) => at('node_modules', pkg, 'android', 'src', 'main', dir, ...classpath.split('.')) + ext,
      ),
    )
    .find((file) => existsSync(file));
  const name = source && pluginName(readFileSync(source, 'utf8'));
  if (name) {
    packageOfName.set(name, pkg);
    packageMethodsOfName.set(name, pluginMethods(readFileSync(source, 'utf8')));
    typesOfName.set(name, at('node_modules', pkg, 'dist'));
  } else problems.push(`capacitor.plugins.json lists ${classpath} of ${pkg}, whose plugin name was not found`);
}
const javaRoot = at('android', 'app', 'src', 'main', 'java');
const ownClassOfName = new Map();
const ownMethodsOfName = new Map();
const ownEventsOfName = new Map();
for (const file of filesUnder(javaRoot, /\.java$/)) {
  const source = readFileSync(file, 'utf8');
  const name = pluginName(source);
  if (!name) continue;
  ownClassOfName.set(name, path.basename(file, '.java'));
  ownMethodsOfName.set(name, pluginMethods(source));
  ownEventsOfName.set(name, sentEvents(source, path.relative(root, file)));
}
// Capacitor's own plugins (the native HTTP client among them) are in the core's Android sources.
const coreSources = at(
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'java',
  'com',
  'getcapacitor',
);
for (const file of filesUnder(path.join(coreSources, 'plugin'), /\.java$/)) {
  const source = readFileSync(file, 'utf8');
  // Without a name in its annotation a plugin goes by its class's name.
  const name = pluginName(source) ?? (/@CapacitorPlugin\b/.test(source) ? path.basename(file, '.java') : undefined);
  if (!name) continue;
  packageMethodsOfName.set(name, pluginMethods(source));
  typesOfName.set(name, at('node_modules', '@capacitor', 'core', 'types'));
}
// Every plugin inherits the listener and permission methods of Capacitor's Plugin class.
const baseMethods = pluginMethods(readFileSync(path.join(coreSources, 'Plugin.java'), 'utf8'));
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

// What the web half asks of each plugin: the interface its registerPlugin call is typed with, whose
// addListener overloads name the events it listens for.
const tsOptions = ts.convertCompilerOptionsFromJson(JSON.parse(read('tsconfig.json')).compilerOptions, root).options;
const tsProgram = ts.createProgram(platformSources, { ...tsOptions, noEmit: true });
const checker = tsProgram.getTypeChecker();
const listenerMethods = new Set(['addListener', 'removeListener', 'removeAllListeners']);

function membersOf(type, where) {
  const methods = new Set();
  const events = new Set();
  const members = checker.getPropertiesOfType(type);
  if (members.length === 0) problems.push(`${where}: the interface given to registerPlugin has no members to check`);
  for (const symbol of members) {
    const name = symbol.getName();
    if (name !== 'addListener') {
      methods.add(name);
      continue;
    }
    for (const signature of checker.getTypeOfSymbol(symbol).getCallSignatures()) {
      const first = signature.getParameters()[0];
      const eventType = first && checker.getTypeOfSymbol(first);
      for (const t of eventType?.isUnion() ? eventType.types : eventType ? [eventType] : []) {
        if (t.isStringLiteral()) events.add(t.value);
        else problems.push(`${where}: an addListener overload whose event is no literal name cannot be checked`);
      }
    }
  }
  return { methods, events };
}

const webInterfaces = new Map();
for (const file of platformSources) {
  const where = path.relative(root, file);
  const visit = (node) => {
    const [first] = ts.isCallExpression(node) ? node.arguments : [];
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'registerPlugin' &&
      first &&
      ts.isStringLiteralLike(first)
    ) {
      const typeNode = node.typeArguments?.[0];
      if (typeNode)
        webInterfaces.set(first.text, { where, ...membersOf(checker.getTypeFromTypeNode(typeNode), where) });
      else problems.push(`${first.text} (${where}): registerPlugin is given no interface to check`);
    }
    ts.forEachChild(node, visit);
  };
  visit(tsProgram.getSourceFile(file));
}
const nativeOf = (name) =>
  ownClassOfName.has(name)
    ? { methods: ownMethodsOfName.get(name), owner: ownClassOfName.get(name) }
    : packageMethodsOfName.has(name)
      ? {
          methods: packageMethodsOfName.get(name),
          owner: `the Android plugin of ${packageOfName.get(name) ?? '@capacitor/android'}`,
        }
      : undefined;
for (const [name, { where, methods, events }] of webInterfaces) {
  const native = nativeOf(name);
  if (!native) continue; // reported above: no Android plugin
  const missing = [...methods].filter((m) => !native.methods.has(m) && !baseMethods.has(m));
  if (missing.length > 0)
    problems.push(`${name} (${where}) calls ${missing.join(', ')}, which ${native.owner} has no @PluginMethod for`);
  const sent = ownEventsOfName.get(name);
  const unsent = sent ? [...events].filter((e) => !sent.has(e)) : [];
  if (unsent.length > 0)
    problems.push(`${name} (${where}) listens for ${unsent.join(', ')}, which ${native.owner} never sends`);
}

// The journeys' fake native half: one table, `plugins` in installFakeAndroid, of each plugin's methods.
const bridgePath = at('e2e', 'android_bridge.ts');
const bridge = ts.createSourceFile(bridgePath, readFileSync(bridgePath, 'utf8'), ts.ScriptTarget.Latest, true);
const fake = new Map();
const nameOf = (node) => (ts.isIdentifier(node) || ts.isStringLiteralLike(node) ? node.text : undefined);
const rootOf = (node) =>
  ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node) || ts.isNonNullExpression(node)
    ? rootOf(node.expression)
    : node;
let fakeTables = 0;
// Methods set outside the table are not read: what the table lacks is then not reported.
let setOutside = false;
const visitBridge = (node) => {
  if (ts.isVariableDeclaration(node) && nameOf(node.name) === 'plugins' && node.initializer) {
    fakeTables += 1;
    if (!ts.isObjectLiteralExpression(node.initializer))
      problems.push('e2e/android_bridge.ts: plugins is no object literal');
    else
      for (const entry of node.initializer.properties) {
        const plugin = entry.name && nameOf(entry.name);
        const table = ts.isPropertyAssignment(entry) ? entry.initializer : undefined;
        if (!plugin || !table || !ts.isObjectLiteralExpression(table)) {
          problems.push(
            `e2e/android_bridge.ts: the plugins table holds an entry that is no plugin's object of methods`,
          );
          continue;
        }
        const methods = table.properties.map((m) => m.name && nameOf(m.name));
        if (methods.some((m) => m === undefined))
          problems.push(`e2e/android_bridge.ts: ${plugin} has a method whose name cannot be read`);
        fake.set(plugin, new Set(methods.filter(Boolean)));
      }
  }
  const assigned =
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
    node.operatorToken.kind <= ts.SyntaxKind.LastAssignment &&
    node.left !== rootOf(node.left);
  if (assigned && ts.isIdentifier(rootOf(node.left)) && rootOf(node.left).text === 'plugins') {
    problems.push(`e2e/android_bridge.ts: ${node.left.getText(bridge)} is set outside the plugins table`);
    setOutside = true;
  }
  ts.forEachChild(node, visitBridge);
};
visitBridge(bridge);
if (fakeTables !== 1)
  problems.push(`e2e/android_bridge.ts: ${fakeTables} tables named plugins, where one is looked for`);

// Every name declared in a package's TypeScript declarations: what its web half may ask of the native one.
const declaredNames = new Map();
function declaredIn(dir) {
  if (!declaredNames.has(dir)) {
    const names = new Set();
    for (const file of filesUnder(dir, /\.d\.ts$/)) {
      const visit = (node) => {
        if ((ts.isMethodSignature(node) || ts.isPropertySignature(node) || ts.isMethodDeclaration(node)) && node.name)
          names.add(nameOf(node.name));
        ts.forEachChild(node, visit);
      };
      visit(ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true));
    }
    declaredNames.set(dir, names.size > 0 ? names : null);
  }
  return declaredNames.get(dir);
}

for (const [name, methods] of fake) {
  const native = nativeOf(name);
  if (!native) {
    problems.push(`the fake bridge (e2e/android_bridge.ts) offers ${name}, which no Android plugin is named`);
    continue;
  }
  const offered = [...methods].filter((m) => !listenerMethods.has(m));
  const extra = offered.filter((m) => !native.methods.has(m) && !baseMethods.has(m));
  if (extra.length > 0)
    problems.push(`the fake bridge offers ${name}.${extra.join(`, ${name}.`)}, which ${native.owner} does not declare`);
  if (ownClassOfName.has(name)) {
    if (setOutside) continue;
    const lacking = [...native.methods].filter((m) => !methods.has(m));
    if (lacking.length > 0)
      problems.push(`the fake bridge lacks ${name}.${lacking.join(`, ${name}.`)}, which ${native.owner} declares`);
  } else {
    const declared = typesOfName.has(name) ? declaredIn(typesOfName.get(name)) : null;
    const undeclared = declared ? offered.filter((m) => !declared.has(m)) : [];
    if (undeclared.length > 0)
      problems.push(
        `the fake bridge offers ${name}.${undeclared.join(`, ${name}.`)}, which the TypeScript declarations of ` +
          `${packageOfName.get(name) ?? '@capacitor/core'} do not name`,
      );
  }
}
for (const [name, cls] of ownClassOfName)
  if (!setOutside && !fake.has(name))
    problems.push(`the fake bridge (e2e/android_bridge.ts) lacks our plugin ${name} (${cls})`);

if (problems.length > 0) {
  for (const problem of problems) console.error(`android check: ${problem}`);
  process.exit(1);
}
const own = [...ownClassOfName.keys()].filter((n) => registered.has(n));
console.log(
  `android check: ok (${registered.size + imported.size} plugins in use: ${own.length} of our own, ` +
    `${packagePlugins.length} from packages, ${cordova.length} Cordova)`,
);
