// The layer rule of the app: imports go down, never up.
//   app (src/app.tsx, src/main.ts, start hooks) → features/<area> → shared → core → l10n, core/state
// A feature reaches another feature only through that feature's index (what it exports for others).
import { dirname, relative, resolve, sep } from 'node:path';

const src = resolve(import.meta.dirname, '../../src');

/** The layer of a file under src/, or null outside src/. */
export function layerOf(file) {
  const rel = relative(src, file).split(sep).join('/');
  if (rel.startsWith('..')) return null;
  const [top, second] = rel.split('/');
  if (top === 'features') return { name: 'features', area: second ?? '', rel };
  if (top === 'core' && second === 'state') return { name: 'state', rel };
  if (top === 'core' || top === 'shared' || top === 'l10n') return { name: top, rel };
  return { name: 'app', rel };
}

const allowed = {
  app: ['app', 'features', 'shared', 'core', 'l10n', 'state'],
  features: ['features', 'shared', 'core', 'l10n', 'state'],
  shared: ['shared', 'core', 'l10n', 'state'],
  core: ['core', 'l10n', 'state'],
  l10n: ['l10n', 'state'],
  state: ['state'],
};

function targetOf(file, source) {
  if (source.startsWith('@/')) return resolve(src, source.slice(2));
  if (source.startsWith('./') || source.startsWith('../')) return resolve(dirname(file), source);
  return null;
}

/** Why importing `source` from `file` breaks the layers, or null when it does not. */
export function layerViolation(file, source) {
  const from = layerOf(file);
  const path = targetOf(file, source);
  if (from === null || path === null) return null;
  const to = layerOf(path);
  if (to === null) return null;
  if (!allowed[from.name].includes(to.name)) return `${from.name} must not import ${to.name} (${source})`;
  if (from.name === 'features' && to.name === 'features' && from.area !== to.area) {
    const inner = to.rel.split('/').slice(2).join('/');
    if (inner !== '' && !/^index(\.tsx?)?$/.test(inner)) {
      return `features/${from.area} may use features/${to.area} only through its index (@/features/${to.area})`;
    }
  }
  return null;
}

const rule = {
  meta: { type: 'problem', docs: { description: 'Keeps imports going down the layers.' }, schema: [] },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const problem = layerViolation(file, source);
      if (problem !== null) context.report({ node, message: problem });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      CallExpression: (node) => {
        const [arg] = node.arguments;
        const isRequire = node.callee.type === 'Identifier' && node.callee.name === 'require';
        const isMock = node.callee.type === 'MemberExpression' && node.callee.object.name === 'jest';
        if ((isRequire || isMock) && arg?.type === 'Literal') check(node, arg.value);
      },
    };
  },
};

export const layersPlugin = { rules: { imports: rule } };
