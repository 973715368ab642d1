// Node module hooks so the bench can import the app's TypeScript sources directly:
// resolves the "@/" alias and extensionless paths, and strips types with the compiler.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = resolvePath(dirname(fileURLToPath(import.meta.url)), '..');
const suffixes = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function findSource(base) {
  if (existsSync(base) && !base.endsWith('/')) {
    for (const s of suffixes) if (base.endsWith(s)) return base;
  }
  for (const s of suffixes) if (existsSync(base + s)) return base + s;
  return null;
}

export async function resolve(specifier, context, next) {
  let base = null;
  if (specifier.startsWith('@/')) base = resolvePath(root, 'src', specifier.slice(2));
  else if ((specifier.startsWith('./') || specifier.startsWith('../')) && /\.tsx?$/.test(context.parentURL ?? '')) {
    base = resolvePath(dirname(fileURLToPath(context.parentURL)), specifier);
  }
  if (base !== null) {
    const found = findSource(base);
    if (found) return { url: pathToFileURL(found).href, shortCircuit: true, format: 'module' };
  }
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (url.endsWith('.ts') || url.endsWith('.tsx')) {
    const source = readFileSync(fileURLToPath(url), 'utf8');
    const out = ts.transpileModule(source, {
      fileName: fileURLToPath(url),
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        verbatimModuleSyntax: false,
      },
    });
    return { format: 'module', source: out.outputText, shortCircuit: true };
  }
  return next(url, context);
}
