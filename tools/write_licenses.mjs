// Writes the licence texts of the app's production dependencies (every package the lockfile
// does not mark as development-only) into src/core/theme/license_texts/packages.json, which the
// licences page loads on its own. Packages that share a text share one entry. Run it after
// changing dependencies: `npm run licenses`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src/core/theme/license_texts/packages.json');

const licenceFile = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** The name of the package installed at a lockfile path such as "node_modules/@a/b/node_modules/c". */
export function packageName(path) {
  const at = path.lastIndexOf('node_modules/');
  return path.slice(at + 'node_modules/'.length);
}

/** The licence texts of one installed package, in file-name order. */
function textsOf(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => licenceFile.test(n))
    .sort()
    .map((n) => readFileSync(join(dir, n), 'utf8').replace(/\r\n?/g, '\n').trim())
    .filter((t) => t !== '');
}

/** The entries: each distinct text with the packages it covers, in first-seen order. */
export function collect(lock, readTexts) {
  const byText = new Map();
  let without = 0;
  const paths = Object.entries(lock.packages ?? {})
    .filter(([path, info]) => path.startsWith('node_modules/') && info.dev !== true && info.devOptional !== true && info.link !== true)
    .map(([path]) => path)
    .sort();
  for (const path of paths) {
    const texts = readTexts(path);
    if (texts.length === 0) without += 1;
    const name = packageName(path);
    for (const text of texts) {
      const entry = byText.get(text) ?? { packages: [], text };
      if (!entry.packages.includes(name)) entry.packages.push(name);
      byText.set(text, entry);
    }
  }
  return { entries: [...byText.values()], packages: paths.length, without };
}

if (process.argv[1] !== undefined && basename(process.argv[1]) === 'write_licenses.mjs') {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const { entries, packages, without } = collect(lock, (path) => textsOf(join(root, path)));
  writeFileSync(out, `${JSON.stringify(entries)}\n`);
  const size = Buffer.byteLength(JSON.stringify(entries));
  console.log(
    `[licenses] ${packages} production packages, ${entries.length} texts, ${without} without a licence file; ${(size / 1024).toFixed(0)} KB`,
  );
}
