/** @jest-environment node */

// The web build's first-load English texts, made from the catalogue sources when bundled.
import { mkdirSync, mkdtempSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { firstLoadEnglish } from '@/l10n/first_load_en';
import { firstLoadKeys } from '@/l10n/first_load_keys';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { createMessageFormat } from '@/l10n/message_format';

const { firstLoadSource, writeFirstLoadModule } = jest.requireActual<{
  firstLoadSource: (root: string) => string;
  writeFirstLoadModule: (root: string) => { replaced: string; module: string };
}>('../../tools/metro/first_load_texts.js');

const root = join(__dirname, '..', '..');

type Texts = Record<string, unknown>;

/** Runs a generated module and gives its English texts. */
function run(source: string): Texts {
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports: { firstLoadEnglish?: (f: unknown) => Texts } = {};
  new Function('exports', 'require', outputText)(exports, (m: string) => jest.requireActual(m.replace(/^@\//, '../../src/')));
  return exports.firstLoadEnglish!(createMessageFormat('en'));
}

// A text function's words for a few arguments: numbers read as counts and as names alike.
const sample = (member: unknown) =>
  typeof member === 'function' ? [1, 2, 5].map((n) => (member as (...a: number[]) => string)(n, n + 1, n + 2)) : member;

describe('the first-load English texts of the web build', () => {
  const generated = run(firstLoadSource(root));

  it('hold the listed texts, each as the whole catalogue words it, and no other', () => {
    const whole = lookupAppLocalizations('en') as unknown as Texts;
    expect(Object.keys(generated).sort()).toEqual([...firstLoadKeys].sort());
    for (const key of firstLoadKeys) expect([key, sample(generated[key])]).toEqual([key, sample(whole[key])]);
  });

  it('are what the module gives where the build does not replace it', () => {
    const fallback = firstLoadEnglish(createMessageFormat('en')) as unknown as Texts;
    expect(Object.fromEntries(Object.entries(generated).map(([k, v]) => [k, sample(v)]))).toEqual(
      Object.fromEntries(Object.entries(fallback).map(([k, v]) => [k, sample(v)])),
    );
  });
});

/** A small catalogue in a directory of its own: the key list, the English index and its group files. */
function catalogue(keys: string[], groups: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  mkdirSync(join(dir, 'src/l10n/en'), { recursive: true });
  writeFileSync(join(dir, 'src/l10n/first_load_keys.ts'), `export const firstLoadKeys = ${JSON.stringify(keys)} as const;\n`);
  const names = Object.keys(groups);
  writeFileSync(
    join(dir, 'src/l10n/app_localizations_en.ts'),
    names.map((g) => `import { ${g}Texts } from '@/l10n/en/${g}';`).join('\n') +
      `\nexport const En = { ${names.map((g) => `${g}: ${g}Texts`).join(', ')} };\n`,
  );
  for (const [name, body] of Object.entries(groups)) {
    writeFileSync(join(dir, `src/l10n/en/${name}.ts`), `import { type MessageFormat } from '@/l10n/message_format';\n${body}\n`);
  }
  return dir;
}

const group = (name: string, props: string, before = '') =>
  `export function ${name}Texts(f: MessageFormat) {\n${before}return {\n${props}\n};\n}`;

describe('making the first-load texts', () => {
  it('takes a text with what its group defines before it, across groups', () => {
    const dir = catalogue(['a', 'c'], {
      one: group('one', "a: (n: number) => f.plural(n, { one: `${n} ${noun}`, other: `${n} ${noun}s` }),\nb: 'B'", "const noun = 'cat';"),
      two: group('two', "c: 'C',\nd: 'D'"),
    });
    const texts = run(firstLoadSource(dir));
    expect([Object.keys(texts), sample(texts.a), texts.c]).toEqual([['a', 'c'], ['1 cat', '2 cats', '5 cats'], 'C']);
  });

  it.each([
    ['a listed key no group has', ['a', 'gone'], { one: group('one', "a: 'A'") }, /no English text for gone/],
    ['a key two groups have', ['a'], { one: group('one', "a: 'A'"), two: group('two', "a: 'A2'") }, /"a" is also in/],
    [
      'a group that does not end by returning an object',
      ['a'],
      { one: 'export function oneTexts(f: MessageFormat) {\nreturn Object.assign({}, { a: "A" });\n}' },
      /must end by returning an object literal/,
    ],
  ])('refuses %s', (_, keys, groups, message) => {
    expect(() => firstLoadSource(catalogue(keys, groups))).toThrow(message);
  });

  it('writes the module for the bundler, again only once a text has changed', () => {
    const dir = catalogue(['a'], { one: group('one', "a: 'A'") });
    const { replaced, module } = writeFirstLoadModule(dir);
    expect(replaced).toBe(join(dir, 'src/l10n/first_load_en.ts'));
    expect(run(readFileSync(module, 'utf8'))).toEqual({ a: 'A' });
    const old = new Date(2000, 0, 1);
    utimesSync(module, old, old);
    writeFirstLoadModule(dir);
    expect(statSync(module).mtime).toEqual(old);
    writeFileSync(
      join(dir, 'src/l10n/en/one.ts'),
      `import { type MessageFormat } from '@/l10n/message_format';\n${group('one', "a: 'A, reworded'")}\n`,
    );
    writeFirstLoadModule(dir);
    expect(run(readFileSync(module, 'utf8'))).toEqual({ a: 'A, reworded' });
  });
});
