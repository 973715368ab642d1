import { type DirEntry } from './types';

/** `name` inside the folder `dir` (a trailing "/" of `dir` is not doubled). */
export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

// What a name in a file URI cannot hold as it stands: a separator, an escape, or the start of a
// query or fragment.
const reservedInName = new Set(['/', '\\', '%', '#', '?']);

/**
 * Whether `name` can stand as one file name in a file URI: not empty, "." or "..", and with no
 * separator, "%", "#", "?" or control character.
 */
export function isPlainFileName(name: string): boolean {
  if (name.trim() === '' || name === '.' || name === '..') return false;
  for (const ch of name) {
    const code = ch.charCodeAt(0);
    if (code <= 0x1f || code === 0x7f || reservedInName.has(ch)) return false;
  }
  return true;
}

/** The last segment of a path or URI, without a query or fragment. */
export function baseName(path: string): string {
  const bare = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/**
 * A path in one canonical form for comparisons: the "file:" scheme and host dropped,
 * percent escapes decoded, "." and empty segments removed. Null for a path that climbs
 * (any ".." segment) or cannot be decoded: such a path is inside no folder.
 */
export function normalizedPath(path: string): string | null {
  let rest = path.replace(/^file:\/\/[^/]*/i, '');
  try {
    rest = decodeURIComponent(rest);
  } catch {
    return null;
  }
  const segments: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') return null;
    segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** True when `path` lies strictly inside the folder `dir`, both normalised. */
export function isInsideDir(path: string, dir: string): boolean {
  const p = normalizedPath(path);
  const d = normalizedPath(dir);
  if (p === null || d === null) return false;
  const prefix = d === '/' ? '/' : `${d}/`;
  return p.length > prefix.length && p.startsWith(prefix);
}

/** The direct entries of `dir` among stored file paths: files, and folders named by deeper paths. */
export function entriesUnder(paths: Iterable<string>, dir: string): DirEntry[] {
  const base = normalizedPath(dir);
  if (base === null) return [];
  const prefix = base === '/' ? '/' : `${base}/`;
  const seen = new Map<string, boolean>();
  for (const path of paths) {
    const p = normalizedPath(path);
    if (p === null || !p.startsWith(prefix) || p.length === prefix.length) continue;
    const rest = p.slice(prefix.length);
    const slash = rest.indexOf('/');
    const name = slash < 0 ? rest : rest.slice(0, slash);
    seen.set(name, (seen.get(name) ?? false) || slash >= 0);
  }
  return [...seen].map(([name, isDir]) => ({ name, isDir }));
}
