// Rules for the views of src/ui/: a .tsx file renders and forwards taps, so timers, effects that
// run after every render and the device's or the services' modules stay out of it.
import { existsSync } from 'node:fs';
import path from 'node:path';

const TIMERS = new Set(['setTimeout', 'setInterval']);
const TIMER_OWNERS = new Set(['window', 'globalThis', 'self']);
const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);

/** `name(...)`, `window.name(...)` or `React.name(...)`: the called name, or null. */
function calledName(callee, owners) {
  if (callee.type === 'Identifier') return callee.name;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.object.type === 'Identifier' &&
    (owners === null || owners.has(callee.object.name)) &&
    callee.property.type === 'Identifier'
  )
    return callee.property.name;
  return null;
}

const noViewTimers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      timer: '{{name}} in a view: a view model owns its timers (this.disposables.timeout / interval).',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calledName(node.callee, TIMER_OWNERS);
        if (name !== null && TIMERS.has(name)) context.report({ node, messageId: 'timer', data: { name } });
      },
    };
  },
};

const effectDependencies = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      missing: '{{name}} without a dependency list runs after every render: give it one.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const name = calledName(node.callee, null);
        if (name !== null && EFFECTS.has(name) && node.arguments.length < 2)
          context.report({ node, messageId: 'missing', data: { name } });
      },
    };
  },
};

/**
 * The module a relative import names, as a repository path ("src/platform/clipboard.ts"), or null
 * for a package or a file not found.
 */
function importedFile(root, filename, source) {
  if (!source.startsWith('.')) return null;
  const base = path.posix.join(path.posix.dirname(path.relative(root, filename).split(path.sep).join('/')), source);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(path.join(root, candidate))) return candidate;
  }
  return null;
}

const typeOnly = (node) =>
  node.importKind === 'type' ||
  (node.specifiers.length > 0 && node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'));

/**
 * `viewImports({ root, layerOf, allowed })`: value imports (import() too) of src/platform/ and of the
 * services layer are reported, except the service files listed in `allowed` (the navigator, the routes).
 */
function viewImports({ root, layerOf, allowed }) {
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: {
        platform: '{{file}} is a platform module: a view reaches the device through its view model or a presenter.',
        service: '{{file}} is a service: a view reaches it through its view model or a presenter.',
      },
    },
    create(context) {
      const check = (node, source) => {
        if (typeof source !== 'string') return;
        const file = importedFile(root, context.filename, source);
        if (file === null) return;
        if (file.startsWith('src/platform/')) context.report({ node, messageId: 'platform', data: { file } });
        else if (layerOf(file) === 'services' && !allowed.includes(file))
          context.report({ node, messageId: 'service', data: { file } });
      };
      return {
        ImportDeclaration(node) {
          if (!typeOnly(node)) check(node, node.source.value);
        },
        ImportExpression(node) {
          if (node.source.type === 'Literal') check(node, node.source.value);
        },
      };
    },
  };
}

/** The plugin, given the layer table's lookup. */
export function viewRulesPlugin(options) {
  return {
    rules: {
      'no-view-timers': noViewTimers,
      'effect-dependencies': effectDependencies,
      'view-imports': viewImports(options),
    },
  };
}
