// Node module hooks for bench cases that reach app modules importing native packages
// (expo-*, react-native): such imports resolve to inert stubs exporting the names the
// importer asks for, so store and session code can be timed outside the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const NATIVE = /^(expo-[\w-]+|expo|react-native[\w-]*|@react-native[\w/-]*|@expo\/[\w-]+)(\/.*)?$/;

function importedNames(parentURL, specifier) {
  if (!parentURL?.startsWith('file:')) return [];
  const source = readFileSync(fileURLToPath(parentURL), 'utf8');
  const names = new Set();
  const pattern = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/g;
  for (const m of source.matchAll(pattern)) {
    if (m[2] !== specifier) continue;
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (/^[A-Za-z_$][\w$]*$/.test(name)) names.add(name);
    }
  }
  return [...names];
}

// Node's own URL follows the same standard as the polyfill the app ships for React Native.
const STANDARD = {
  'react-native-url-polyfill': 'export const URL = globalThis.URL; export const URLSearchParams = globalThis.URLSearchParams;',
};

export async function resolve(specifier, context, next) {
  if (Object.hasOwn(STANDARD, specifier)) return { url: `native-standard:${specifier}`, shortCircuit: true };
  if (NATIVE.test(specifier)) {
    const names = importedNames(context.parentURL, specifier).join(',');
    return { url: `native-stub:${specifier}?${names}`, shortCircuit: true };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url.startsWith('native-standard:'))
    return { format: 'module', source: STANDARD[url.slice('native-standard:'.length)], shortCircuit: true };
  if (!url.startsWith('native-stub:')) return next(url, context);
  const names = url
    .slice(url.indexOf('?') + 1)
    .split(',')
    .filter(Boolean);
  const source = [
    'const stub = new Proxy(function () {}, { get: (_t, key) => (key === "then" ? undefined : stub), apply: () => stub, construct: () => stub });',
    'export default stub;',
    ...names.map((n) => `export const ${n} = stub;`),
  ].join('\n');
  return { format: 'module', source, shortCircuit: true };
}
