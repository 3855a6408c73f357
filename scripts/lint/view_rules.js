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

// A flag that says whether a screen is still there: the view model's own isMounted/isDisposed,
// a flag or parameter named after them, or a ref kept as one.
const FLAG_NAME = /^(is|was|still)?(mounted|disposed|unmounted)$/i;
const FLAG_REF = /(mounted|disposed)/i;
const FLAG_HOOK = /^use\w*(mounted|disposed)/i;

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/**
 * A view reads no "still mounted?" flag and passes none on: what needs the screen after an await
 * is the view model's to decide, through its own state. A `useState` pair named `mounted` (an
 * animation keeping its element drawn until it has played out) is what the view draws, not a
 * check after an await, so the rule looks only at refs, member reads, keys, parameters and hooks.
 */
const noMountedChecks = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      read: "{{name}} in a view: whether the screen is still there is its view model's to answer (this.isMounted).",
      passed: '{{name}} passed on by a view: the view model asks its own state whether the screen is still there.',
      ref: 'A ref kept as a mounted flag: the view model owns the flow that needs it.',
    },
  },
  create(context) {
    const report = (node, messageId, name) => context.report({ node, messageId, data: { name } });
    const checkParams = (node) => {
      for (const param of node.params) {
        const id = param.type === 'AssignmentPattern' ? param.left : param;
        if (id.type === 'Identifier' && FLAG_NAME.test(id.name)) report(id, 'passed', id.name);
      }
    };
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const name = node.property.name;
        if (FLAG_NAME.test(name)) report(node, 'read', name);
        else if (name === 'current' && node.object.type === 'Identifier' && FLAG_REF.test(node.object.name))
          report(node, 'ref', node.object.name);
      },
      Property(node) {
        const name = keyName(node.key);
        if (name === null || !FLAG_NAME.test(name)) return;
        if (node.parent.type === 'ObjectExpression') report(node, 'passed', name);
        else if (node.parent.type === 'ObjectPattern') report(node, 'read', name);
      },
      'TSPropertySignature, TSMethodSignature'(node) {
        const name = keyName(node.key);
        if (name !== null && FLAG_NAME.test(name)) report(node, 'passed', name);
      },
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier' && FLAG_NAME.test(node.name.name))
          report(node, 'passed', node.name.name);
      },
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !FLAG_REF.test(node.id.name) || node.init?.type !== 'CallExpression')
          return;
        if (calledName(node.init.callee, null) === 'useRef') report(node, 'ref', node.id.name);
      },
      CallExpression(node) {
        const name = calledName(node.callee, null);
        if (name !== null && FLAG_HOOK.test(name)) report(node, 'read', name);
      },
      FunctionDeclaration: checkParams,
      FunctionExpression: checkParams,
      ArrowFunctionExpression: checkParams,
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
      'no-mounted-checks': noMountedChecks,
      'view-imports': viewImports(options),
    },
  };
}
