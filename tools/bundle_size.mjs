// What the web build's first load holds, from its source maps: the bytes of the JavaScript a
// signed-out user fetches before the welcome screen shows, per package and per `src/` folder,
// and whether it fits the budget in tools/size_budget.json.
//
//   npm run size                  exports the web build (with source maps) and reports
//   npm run size -- --dir <dir>   reports on an existing export (one made with --source-maps)
//   npm run size -- --all         also lists every lazy chunk
//   npm run size -- --json        prints the figures as JSON
//   npm run size -- --why <text>  prints how the first load reaches the modules whose path holds <text>
//   npm run size -- --android <dir>  reports the Hermes bytecode of an Android export (no budget)
//
// Exits 1 when the first load is over budget. Raising the budget is a deliberate change: edit
// size_budget.json in the same commit as the reason.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The modules that draw the first screens; a lazy chunk holding one of them is first load too. */
export const firstScreenModules = ['src/features/auth/splash_screen.tsx', 'src/features/auth/welcome_screen.tsx'];

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Value = new Map([...base64].map((c, i) => [c, i]));

/** Decodes one line of a source map's mappings into [generated column, source index] pairs. */
function decodeLine(line, state) {
  const segments = [];
  state.column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = base64Value.get(c);
      if (digit === undefined) throw new Error(`bad source map character "${c}"`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      state.sourceLine += fields[2];
      state.sourceColumn += fields[3];
      if (fields.length >= 5) state.name += fields[4];
      segments.push([state.column, state.source]);
    } else segments.push([state.column, -1]);
  }
  return segments;
}

/**
 * A source map's sources and, per generated line, its [column, source index] pairs. An index map
 * (the export writes one `sections` entry per module) is laid out as one map.
 */
export function decodeMap(map) {
  if (map.sections === undefined) {
    const state = { column: 0, source: 0, sourceLine: 0, sourceColumn: 0, name: 0 };
    return { sources: map.sources, lines: map.mappings.split(';').map((line) => decodeLine(line, state)) };
  }
  const sources = [];
  const lines = [];
  for (const { offset, map: part } of map.sections) {
    const inner = decodeMap(part);
    const base = sources.length;
    sources.push(...inner.sources);
    inner.lines.forEach((segments, i) => {
      const shift = i === 0 ? offset.column : 0;
      const at = offset.line + i;
      while (lines.length <= at) lines.push([]);
      for (const [column, source] of segments) lines[at].push([column + shift, source < 0 ? source : source + base]);
    });
  }
  return { sources, lines };
}

/** The UTF-8 bytes of a chunk per source file; code no mapping covers counts under "(unmapped)". */
export function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const decoded = decodeMap(map);
  const bytes = new Map();
  const add = (source, n) => {
    if (n > 0) bytes.set(source, (bytes.get(source) ?? 0) + n);
  };
  lines.forEach((text, index) => {
    const segments = decoded.lines[index] ?? [];
    let at = 0;
    let owner = '(unmapped)';
    for (const [column, source] of segments) {
      add(owner, Buffer.byteLength(text.slice(at, column)));
      at = column;
      owner = source < 0 ? '(unmapped)' : normalSource(decoded.sources[source]);
    }
    add(owner, Buffer.byteLength(text.slice(at)) + (index < lines.length - 1 ? 1 : 0));
  });
  return bytes;
}

function normalSource(source) {
  return source.replace(/^\/+/, '').replace(/^.*?\/node_modules\//, 'node_modules/');
}

/** Where a source file is counted: its package, its `src/` folder (two levels), or itself. */
export function groupOf(source) {
  const pkg = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const parts = source.split('/');
  if (parts[0] === 'src') return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || source;
  return source;
}

/** The scripts index.html loads, in order, as paths inside the export. */
function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

function readChunk(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  const mapFile = join(dir, `${file}.map`);
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  return { file, code, map, bytes: Buffer.byteLength(code), gzip: gzipSync(code).length };
}

/** Reads an export: its entry scripts, its lazy chunks, and which of them the first screens need. */
export function analyseExport(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  const entries = entryScripts(dir);
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `_expo/static/js/web/${f}`);
  const chunks = all.map((file) => readChunk(dir, file));
  for (const chunk of chunks) {
    // Only the deferred-chunks script comes without a map: a line per lazy chunk, written by the export.
    if (chunk.map === null && !/(^|\/)__deferred-[0-9a-f]+\.js$/.test(chunk.file))
      throw new Error(`${chunk.file} has no source map: export with --source-maps`);
    chunk.sources = chunk.map === null ? new Map([['(unmapped)', chunk.bytes]]) : bytesPerSource(chunk.code, chunk.map);
    chunk.entry = entries.includes(chunk.file);
    chunk.firstScreen = !chunk.entry && firstScreenModules.some((m) => chunk.sources.has(m));
  }
  const firstLoad = chunks.filter((c) => c.entry || c.firstScreen);
  const perGroup = new Map();
  for (const chunk of firstLoad) {
    for (const [source, n] of chunk.sources) perGroup.set(groupOf(source), (perGroup.get(groupOf(source)) ?? 0) + n);
  }
  return {
    chunks,
    firstLoad,
    bytes: firstLoad.reduce((sum, c) => sum + c.bytes, 0),
    gzip: firstLoad.reduce((sum, c) => sum + c.gzip, 0),
    perGroup: [...perGroup].sort((a, b) => b[1] - a[1]),
  };
}

/** The source a chunk's module starts at, per line: Metro writes one `__d(…)` per line. */
function firstSourcePerLine(map) {
  const decoded = decodeMap(map);
  return decoded.lines.map((segments) => {
    const first = segments.find(([, source]) => source >= 0);
    return first === undefined ? null : normalSource(decoded.sources[first[1]]);
  });
}

/**
 * The modules of an export and their imports, read by running each chunk's definitions without
 * running any module. An import is lazy when the module hands it to the async loader (`d.paths`).
 */
export function moduleGraph(chunks) {
  const modules = new Map();
  const entries = [];
  for (const chunk of chunks) {
    if (chunk.map === null || chunk.file.includes('__expo-metro-runtime')) continue;
    const lineSources = firstSourcePerLine(chunk.map);
    const starts = [];
    chunk.code.split('\n').forEach((line, i) => {
      if (line.startsWith('__d(')) starts.push(i);
    });
    let n = 0;
    const sandbox = {
      __d: (factory, id, deps) => {
        const source = lineSources[starts[n++]] ?? '?';
        const list = Array.isArray(deps)
          ? deps
          : Object.keys(deps ?? {})
              .filter((k) => k !== 'paths')
              .map((k) => deps[k]);
        const lazyAt = new Set([...String(factory).matchAll(/\[(\d+)\],\s*\w+\.paths[,)]/g)].map((m) => Number(m[1])));
        modules.set(id, {
          id,
          source,
          chunk: chunk.file,
          eager: list.filter((_, i) => !lazyAt.has(i)),
          lazy: list.filter((_, i) => lazyAt.has(i)),
        });
      },
      __r: (id) => {
        if (chunk.entry) entries.push(id);
      },
    };
    vm.runInNewContext(chunk.code, sandbox);
  }
  return { modules, entries };
}

/** The shortest chain of eager imports from the entry to each module whose path holds `text`. */
export function whyIncluded(graph, text, limit = 3) {
  const before = new Map(graph.entries.map((id) => [id, null]));
  const queue = [...graph.entries];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const dep of graph.modules.get(id)?.eager ?? []) {
      if (before.has(dep) || !graph.modules.has(dep)) continue;
      before.set(dep, id);
      queue.push(dep);
    }
  }
  const chain = (id) => {
    const path = [];
    for (let at = id; at !== null && at !== undefined; at = before.get(at)) path.unshift(graph.modules.get(at).source);
    return path;
  };
  return [...before.keys()]
    .filter((id) => graph.modules.get(id).source.includes(text))
    .map(chain)
    .sort((a, b) => a.length - b.length)
    .slice(0, limit);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function report(result, { all }) {
  const lines = [];
  lines.push(`first load: ${kb(result.bytes)} (${kb(result.gzip)} gzip) in ${result.firstLoad.length} files`);
  for (const chunk of result.firstLoad) lines.push(`  ${kb(chunk.bytes).padStart(10)}  ${chunk.file.split('/').pop()}`);
  const packages = result.perGroup.filter(([g]) => !g.startsWith('src/') && !g.startsWith('('));
  const folders = result.perGroup.filter(([g]) => g.startsWith('src/'));
  const other = result.perGroup.filter(([g]) => g.startsWith('('));
  lines.push('per package:');
  for (const [group, n] of packages) if (n >= 1024) lines.push(`  ${kb(n).padStart(10)}  ${group}`);
  const small = packages.filter(([, n]) => n < 1024);
  if (small.length > 0) lines.push(`  ${kb(small.reduce((s, [, n]) => s + n, 0)).padStart(10)}  ${small.length} packages under 1 KB`);
  lines.push('per src/ folder:');
  for (const [group, n] of folders) lines.push(`  ${kb(n).padStart(10)}  ${group}`);
  for (const [group, n] of other) lines.push(`  ${kb(n).padStart(10)}  ${group}`);
  if (all) {
    lines.push('lazy chunks:');
    for (const chunk of result.chunks.filter((c) => !c.entry && !c.firstScreen).sort((a, b) => b.bytes - a.bytes)) {
      lines.push(`  ${kb(chunk.bytes).padStart(10)}  ${chunk.file.split('/').pop()}`);
    }
  }
  return lines.join('\n');
}

/** The budget of the first load, in bytes, from tools/size_budget.json. */
export function readBudget() {
  return JSON.parse(readFileSync(join(root, 'tools/size_budget.json'), 'utf8')).firstLoadBytes;
}

function exportWeb(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

/** The Android bundles of an export (Hermes bytecode, or plain JavaScript without Hermes), with their bytes. */
export function androidBundles(dir) {
  const jsDir = join(dir, '_expo/static/js/android');
  return readdirSync(jsDir)
    .filter((f) => /\.(hbc|js)$/.test(f))
    .map((file) => ({ file, bytes: readFileSync(join(jsDir, file)).length }));
}

function main(argv) {
  const androidAt = argv.indexOf('--android');
  if (androidAt >= 0) {
    const bundles = androidBundles(resolve(argv[androidAt + 1]));
    for (const { file, bytes } of bundles)
      console.log(`[size] Android bundle ${file}: ${kb(bytes)}${file.endsWith('.hbc') ? ' of Hermes bytecode' : ''}`);
    return bundles.length > 0 ? 0 : 1;
  }
  const dirAt = argv.indexOf('--dir');
  let dir = dirAt >= 0 ? resolve(argv[dirAt + 1]) : join(root, '.expo/size-export');
  if (dirAt < 0) exportWeb(dir);
  const result = analyseExport(dir);
  const whyAt = argv.indexOf('--why');
  if (whyAt >= 0) {
    const chains = whyIncluded(moduleGraph(result.chunks), argv[whyAt + 1]);
    console.log(chains.length === 0 ? 'no module the entry imports eagerly matches' : chains.map((c) => c.join('\n  → ')).join('\n\n'));
    return 0;
  }
  const budget = readBudget();
  if (argv.includes('--json')) {
    const { bytes, gzip, perGroup } = result;
    console.log(JSON.stringify({ bytes, gzip, budget, files: result.firstLoad.map((c) => c.file), perGroup }, null, 2));
  } else console.log(report(result, { all: argv.includes('--all') }));
  const over = result.bytes > budget;
  console.log(`[size] first-load JavaScript ${kb(result.bytes)} of a ${kb(budget)} budget${over ? ': OVER BUDGET' : ''}`);
  return over ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
