/** A location split into its path and its query. */
export interface ParsedLocation {
  /** The path as written (still percent-encoded), without the query. */
  readonly path: string;
  /** The query text after "?", or "" when there is none. */
  readonly search: string;
  readonly query: ReadonlyMap<string, string>;
}

/** Decodes a percent-encoded text once; none when an escape is malformed. */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Splits a location into path and query (the first value of a repeated key wins). */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const bare = hash >= 0 ? location.slice(0, hash) : location;
  const q = bare.indexOf('?');
  const path = q >= 0 ? bare.slice(0, q) : bare;
  const search = q >= 0 ? bare.slice(q + 1) : '';
  const query = new Map<string, string>();
  if (search !== '') {
    for (const pair of search.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = safeDecode((eq >= 0 ? pair.slice(0, eq) : pair).replace(/\+/g, ' '));
      const value = safeDecode((eq >= 0 ? pair.slice(eq + 1) : '').replace(/\+/g, ' '));
      if (key !== null && value !== null && !query.has(key)) query.set(key, value);
    }
  }
  return { path: path === '' ? '/' : path, search, query };
}

/** The path of a location, without its query. */
export function pathOf(location: string): string {
  return parseLocation(location).path;
}

/** One value as a single path segment: "/" "?" "#" "%" and the like cannot escape it. */
export function encodeSegment(value: string | bigint): string {
  if (typeof value === 'bigint') return String(value);
  if (typeof value !== 'string' || value === '') throw new Error('A path segment needs a non-empty value');
  return encodeURIComponent(value);
}

/** One value encoded for use after "=" in a query. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}

const digits = /^\d+$/;
const maxId = (1n << 63n) - 1n;

/** A decimal entity id (0 to 2^63-1); none for anything else. */
export function parseId(text: string | null | undefined): bigint | null {
  if (text == null || !digits.test(text) || text.length > 19) return null;
  const id = BigInt(text);
  return id <= maxId ? id : null;
}

/**
 * The usernames a bare web link may name (its one segment is tried as a username only after every
 * keyword): lower-case letters, digits, "." and "_", 1 to 30 of them.
 */
export const usernamePattern = /^[a-z0-9._]{1,30}$/;

/**
 * A decoded path segment read as a username, lower-cased. Any text is one: the server decides
 * which names exist (its configured maximum length, letters of any script, "-"). Only what cannot
 * stand as one segment is refused: nothing, a "/", "." and "..".
 */
export function toUsername(text: string): string | null {
  const name = text.toLowerCase();
  return name === '' || name === '.' || name === '..' || name.includes('/') ? null : name;
}
