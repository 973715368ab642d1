// The first load's English texts, copied from the catalogue sources when the bundler starts: the
// keys listed in src/l10n/first_load_keys.ts, each with its text (or text function) as the English
// source writes it, and nothing else of the catalogue. The web build takes this module in place
// of src/l10n/first_load_en.ts (metro.config.js).
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const stubFile = path.join('src', 'l10n', 'first_load_en.ts');
const madeFile = path.join('.expo', 'first_load', 'first_load_en.ts');
const keysFile = path.join('src', 'l10n', 'first_load_keys.ts');
const englishFile = path.join('src', 'l10n', 'app_localizations_en.ts');

const parseTs = (code, file) => parse(code, { sourceType: 'module', plugins: ['typescript'], sourceFilename: file });

function unwrap(node) {
  while (node.type === 'TSSatisfiesExpression' || node.type === 'TSAsExpression') node = node.expression;
  return node;
}

/** The keys of src/l10n/first_load_keys.ts, in order. */
function readKeys(root) {
  const file = path.join(root, keysFile);
  const ast = parseTs(fs.readFileSync(file, 'utf8'), file);
  for (const statement of ast.program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const d of declaration.declarations) {
      if (d.id.name !== 'firstLoadKeys') continue;
      const list = unwrap(d.init);
      if (list.type !== 'ArrayExpression' || !list.elements.every((e) => e?.type === 'StringLiteral')) {
        throw new Error(`${keysFile}: firstLoadKeys must be an array of string literals`);
      }
      return list.elements.map((e) => e.value);
    }
  }
  throw new Error(`${keysFile} exports no firstLoadKeys`);
}

/** The English group files the catalogue assembles, from the imports of app_localizations_en.ts. */
function groupFiles(root) {
  const file = path.join(root, englishFile);
  const ast = parseTs(fs.readFileSync(file, 'utf8'), file);
  return ast.program.body
    .filter((s) => s.type === 'ImportDeclaration' && s.source.value.startsWith('@/l10n/en/'))
    .map((s) => path.join(root, 'src', `${s.source.value.slice(2)}.ts`));
}

/**
 * One group file's part: its group function cut down to the listed keys it holds. The function's
 * other statements and the file's imports come along, so a text may use what its file defines.
 */
function groupPart(file, wanted, found) {
  const code = fs.readFileSync(file, 'utf8');
  const ast = parseTs(code, file);
  const text = (node) => code.slice(node.start, node.end);
  const imports = [];
  let part = null;
  for (const statement of ast.program.body) {
    if (statement.type === 'ImportDeclaration') {
      imports.push(text(statement));
      continue;
    }
    const fn = statement.type === 'ExportNamedDeclaration' ? statement.declaration : null;
    if (fn?.type !== 'FunctionDeclaration') continue;
    const body = fn.body.body;
    const last = body.at(-1);
    const object = last?.type === 'ReturnStatement' && last.argument !== null ? unwrap(last.argument) : null;
    if (object?.type !== 'ObjectExpression') throw new Error(`${file}: ${fn.id.name} must end by returning an object literal`);
    const picked = [];
    for (const property of object.properties) {
      const key = property.type === 'ObjectProperty' || property.type === 'ObjectMethod' ? property.key : null;
      const name = key?.type === 'Identifier' ? key.name : key?.type === 'StringLiteral' ? key.value : null;
      if (name === null || !wanted.has(name)) continue;
      if (found.has(name)) throw new Error(`${file}: "${name}" is also in ${found.get(name)}`);
      found.set(name, file);
      picked.push(text(property));
    }
    if (picked.length === 0) continue;
    const params = fn.params.map(text).join(', ');
    const before = body.slice(0, -1).map(text);
    part = `function ${fn.id.name}(${params}) {\n${[...before, `return {\n${picked.join(',\n')}\n};`].join('\n')}\n}`;
  }
  return part === null ? null : { imports, part, name: /function (\w+)/.exec(part)[1] };
}

/** The source of the web build's first_load_en.ts: the listed English texts and nothing else. */
function firstLoadSource(root) {
  const keys = readKeys(root);
  const wanted = new Set(keys);
  const found = new Map();
  const parts = groupFiles(root)
    .map((file) => groupPart(file, wanted, found))
    .filter((p) => p !== null);
  const missing = keys.filter((k) => !found.has(k));
  if (missing.length > 0) throw new Error(`${keysFile}: no English text for ${missing.join(', ')}`);
  const imports = [...new Set(parts.flatMap((p) => p.imports))];
  return [
    '// Generated when bundled by tools/metro/first_load_texts.js from the English catalogue sources.',
    ...imports,
    ...parts.map((p) => p.part),
    'export function firstLoadEnglish(f: MessageFormat) {',
    `  return { ${parts.map((p) => `...${p.name}(f)`).join(', ')} };`,
    '}',
    '',
  ].join('\n');
}

/**
 * Writes the web build's first-load texts under .expo (only when they changed, so the bundler's
 * cache stays warm) and gives the path of the module they replace and of the written one.
 */
function writeFirstLoadModule(root) {
  const file = path.join(root, madeFile);
  const source = firstLoadSource(root);
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== source) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, source);
  }
  return { replaced: path.join(root, stubFile), module: file };
}

module.exports = { firstLoadSource, writeFirstLoadModule };
