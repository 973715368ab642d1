/** @jest-environment node */

// The size report (tools/bundle_size.mjs) run on a small export whose source maps come from the
// reference source-map library: what it counts as first load, and where each byte is counted.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Generator {
  addMapping(m: { generated: { line: number; column: number }; original: { line: number; column: number }; source: string }): void;
  toString(): string;
}
const { SourceMapGenerator } = jest.requireActual<{ SourceMapGenerator: new (o: { file: string }) => Generator }>('source-map');

const root = join(__dirname, '../..');
const jsDir = '_expo/static/js/web';

/** A chunk of one module per line; a line whose source is null has no mapping. */
function chunk(dir: string, file: string, lines: readonly (readonly [string, string | null])[]): number {
  const code = lines.map(([text]) => text).join('\n');
  const map = new SourceMapGenerator({ file });
  lines.forEach(([, source], i) => {
    if (source !== null) map.addMapping({ generated: { line: i + 1, column: 0 }, original: { line: 1, column: 0 }, source });
  });
  writeFileSync(join(dir, jsDir, file), code);
  writeFileSync(join(dir, jsDir, `${file}.map`), map.toString());
  return Buffer.byteLength(code);
}

function run(dir: string, ...args: string[]) {
  const result = spawnSync(process.execPath, [join(root, 'tools/bundle_size.mjs'), '--dir', dir, ...args], { encoding: 'utf8' });
  if (result.status === null) throw new Error(result.stderr);
  return { status: result.status, out: result.stdout };
}

describe('the size report', () => {
  let dir: string;
  let sizes: Record<string, number>;

  const deferredScript = `globalThis.x=${JSON.stringify(Array.from({ length: 20 }, (_, i) => `/${jsDir}/lazy_page_${i}-0123456789abcdef0123456789abcdef.js`))};`;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'size-report-'));
    mkdirSync(join(dir, jsDir), { recursive: true });
    sizes = {
      entry: chunk(dir, 'index-aa.js', [
        // Multi-byte text: the report counts bytes, not characters.
        ['__d(function(g,r,i){r(i[0]);var t="écran ✓";},0,[1]);', '/src/core/state/container.ts'],
        ['__d(function(g,r,i,a,m){m.exports=1;},1,[]);', '/node_modules/react-dom/cjs/react-dom.js'],
        ['__r(0);', null],
      ]),
      welcome: chunk(dir, 'welcome-bb.js', [['__d(function(){},2,[]);', '/src/features/auth/welcome_screen.tsx']]),
      feed: chunk(dir, 'feed-cc.js', [['__d(function(){var big="' + 'x'.repeat(4000) + '";},3,[]);', '/src/features/feed/home/feed.tsx']]),
    };
    // The deferred-chunks script is written without a map, a line per lazy chunk: over a kilobyte in a big app.
    writeFileSync(join(dir, jsDir, '__deferred-dd.js'), deferredScript);
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body><script src="/${jsDir}/__deferred-dd.js" defer></script><script src="/${jsDir}/index-aa.js" defer></script></body></html>`,
    );
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the page scripts and the chunk of the first screens, every byte once, by package and src/ folder', () => {
    const { status, out } = run(dir, '--json');
    expect(status).toBe(0);
    const report = JSON.parse(out.slice(0, out.lastIndexOf('}') + 1)) as { bytes: number; files: string[]; perGroup: [string, number][] };
    expect(report.files.map((f) => f.split('/').pop()).sort()).toEqual(['__deferred-dd.js', 'index-aa.js', 'welcome-bb.js']);
    expect(report.bytes).toBe(sizes.entry! + sizes.welcome! + Buffer.byteLength(deferredScript));
    const groups = new Map(report.perGroup);
    expect([...groups.keys()].sort()).toEqual(['(unmapped)', 'react-dom', 'src/core/state', 'src/features/auth']);
    expect(report.perGroup.reduce((sum, [, n]) => sum + n, 0)).toBe(report.bytes);
    expect(groups.get('src/core/state')).toBe(Buffer.byteLength('__d(function(g,r,i){r(i[0]);var t="écran ✓";},0,[1]);\n'));
  });

  it('shows the chain of imports that brings a module into the first load', () => {
    expect(run(dir, '--why', 'react-dom').out.trim()).toBe('src/core/state/container.ts\n  → node_modules/react-dom/cjs/react-dom.js');
    expect(run(dir, '--why', 'feed').out.trim()).toBe('no module the entry imports eagerly matches');
  });

  it('reads an index map, one section per module, as the export writes it', () => {
    const own = mkdtempSync(join(tmpdir(), 'size-report-'));
    try {
      mkdirSync(join(own, jsDir), { recursive: true });
      const modules = [
        ['__d(function(g,r,i){r(i[0]);},0,[1]);', '/src/core/state/container.ts'],
        ['__d(function(g,r,i,a,m){m.exports="écran";},1,[]);', '/node_modules/react-dom/cjs/react-dom.js'],
      ] as const;
      const sections = modules.map(([, source], line) => {
        const map = new SourceMapGenerator({ file: 'index-aa.js' });
        map.addMapping({ generated: { line: 1, column: 0 }, original: { line: 1, column: 0 }, source });
        return { offset: { line, column: 0 }, map: JSON.parse(map.toString()) as unknown };
      });
      writeFileSync(join(own, jsDir, 'index-aa.js'), [...modules.map(([text]) => text), '__r(0);'].join('\n'));
      writeFileSync(join(own, jsDir, 'index-aa.js.map'), JSON.stringify({ version: 3, sections }));
      writeFileSync(join(own, 'index.html'), `<html><body><script src="/${jsDir}/index-aa.js" defer></script></body></html>`);
      const { out } = run(own, '--json');
      const report = JSON.parse(out.slice(0, out.lastIndexOf('}') + 1)) as { perGroup: [string, number][] };
      expect(new Map(report.perGroup)).toEqual(
        new Map([
          ['src/core/state', Buffer.byteLength(`${modules[0][0]}\n`)],
          ['react-dom', Buffer.byteLength(`${modules[1][0]}\n`)],
          ['(unmapped)', Buffer.byteLength('__r(0);')],
        ]),
      );
      expect(run(own, '--why', 'react-dom').out.trim()).toBe('src/core/state/container.ts\n  → node_modules/react-dom/cjs/react-dom.js');
    } finally {
      rmSync(own, { recursive: true, force: true });
    }
  });
});
