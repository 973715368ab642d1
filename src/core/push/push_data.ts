import { normalizeLink } from '@/core/utils/format';

import { type PushData } from './types';

/** The value of a key when it is a text; none otherwise. */
export function textOf(data: PushData, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The value of a key when it is a text with something in it. */
export function nonEmptyTextOf(data: PushData, key: string): string | null {
  const value = textOf(data, key);
  return value === null || value === '' ? null : value;
}

/** The text form of a value: texts as they are, numbers and booleans written out; none for the rest. */
export function textFormOf(data: PushData, key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return null;
}

const INTEGER_TEXT = /^-?[0-9]+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Integer text as a 64-bit integer; none for anything else ("12abc", "", "1.5", "0x1F"). */
export function parseIntegerText(text: string | null | undefined): bigint | null {
  if (text == null || !INTEGER_TEXT.test(text) || text.length > 20) return null;
  const value = BigInt(text);
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** The value of a key read as an integer by its text form. */
export function integerOf(data: PushData, key: string): bigint | null {
  return parseIntegerText(textFormOf(data, key));
}

/**
 * A 31-bit hash of a text (FNV-1a over its UTF-16 units). It must give the same value in
 * every process and run: the app and the background context address one notification by it.
 */
export function stableId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * A URL from push data when it parses with the scheme https or http, in its normal form;
 * none otherwise. A prefix test would let "httpx:" and malformed hosts through.
 */
export function webUrlOf(text: string | null): string | null {
  if (text === null || !SCHEME.test(text.trim())) return null;
  const link = normalizeLink(text);
  return link !== null && link.isHttp ? link.href : null;
}
