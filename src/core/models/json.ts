import { parse as losslessParse } from 'lossless-json';

/**
 * A floating-point JSON number whose value is whole (written `5.0`, `1e3`, `-0.0`).
 * Other floats decode to a plain non-integer `number`, so this wrapper keeps the
 * few whole ones apart from integers; writers use it for a number that must go out
 * with its point. Only this module looks inside it.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/**
 * A decoded JSON value. Integers are safe-integer `number`s or `bigint`s beyond
 * that range; floats are non-integer `number`s or a `JsonFloat`. Read values only
 * through the readers below.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonFloat | readonly JsonValue[] | JsonMap;

/** A decoded JSON object: read-only; a missing key reads as undefined (treated as null). */
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

/** A value a writer produces: ids as bigint, other numbers as number, a float that must keep its point as `JsonFloat`. */
export type JsonOut = null | boolean | number | bigint | string | JsonFloat | JsonOut[] | JsonObject;

/** The object a record's `toJson` returns. */
export interface JsonObject {
  [key: string]: JsonOut;
}

/** Thrown by `decodeJson` for text that is not JSON; the message never quotes the text. */
export class JsonDecodeError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/** Deepest nesting of arrays and objects `decodeJson` accepts; answers nest a few levels only. */
export const MAX_JSON_DEPTH = 512;

// Integer literals longer than this are beyond every range a reader accepts, and exact
// parsing of them costs quadratic time, so they decode as an infinite float instead.
const MAX_INT_LITERAL_DIGITS = 400;

const SOURCE_ORDER: unique symbol = Symbol('jsonSourceOrder');

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT64_LIMIT = 2 ** 63;
const MAX_DATE_MS = 8.64e15;

// Edits the scan asks for: a mark inserted after the opening quote of a key that plain
// objects would move to the front, or a number literal wrapped in a marked string.
const KEY_EDIT = 0;
const NUMBER_EDIT = 1;

interface ScanResult {
  /** Flat triples (kind, start, end), in text order. */
  edits: number[];
  /** The text holds a \u0000 escape, so a decoded mark would be ambiguous. */
  nulEscape: boolean;
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isWhitespaceCode(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** A key of plain digits without a leading zero: plain objects list these first. */
function isIndexKey(text: string, from: number, to: number): boolean {
  if (text.charCodeAt(from) === 48) return to - from === 1;
  for (let k = from; k < to; k++) if (!isDigitCode(text.charCodeAt(k))) return false;
  return true;
}

/**
 * One pass over the text outside strings. It checks the nesting depth before any
 * parser runs, rejects malformed numbers, and finds what JSON.parse would lose:
 * integer-like keys (reordered by plain objects) and number literals that would not
 * read back with their kind and exact value (whole floats, integers beyond 2^53).
 */
function scan(text: string): ScanResult {
  const n = text.length;
  const edits: number[] = [];
  const inArray: boolean[] = [false];
  let depth = 0;
  let nulEscape = false;
  // Last significant character outside strings; -1 at the start.
  let prev = -1;
  let nextBackslash = text.indexOf('\\');
  if (nextBackslash < 0) nextBackslash = n;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const start = i;
      let j = i + 1;
      let escaped = false;
      let end = -1;
      // Both searches only move forward, so a string of many escapes stays linear.
      let q = text.indexOf('"', j);
      while (q >= 0) {
        while (nextBackslash < j) {
          nextBackslash = text.indexOf('\\', j);
          if (nextBackslash < 0) nextBackslash = n;
        }
        if (nextBackslash < q) {
          escaped = true;
          if (text.startsWith('u0000', nextBackslash + 1)) nulEscape = true;
          j = nextBackslash + 2;
          if (q < j) q = text.indexOf('"', j);
          continue;
        }
        end = q;
        break;
      }
      if (end < 0) throw new JsonDecodeError('Invalid JSON');
      i = end + 1;
      prev = 34;
      if (!escaped && end - start - 1 >= 1 && end - start - 1 <= 10) {
        let k = i;
        while (k < n && isWhitespaceCode(text.charCodeAt(k))) k++;
        if (text.charCodeAt(k) === 58 && isIndexKey(text, start + 1, end)) edits.push(KEY_EDIT, start, end);
      }
    } else if (c === 91 || c === 123) {
      depth++;
      if (depth > MAX_JSON_DEPTH) throw new JsonDecodeError('JSON nesting too deep');
      inArray[depth] = c === 91;
      prev = c;
      i++;
    } else if (c === 93 || c === 125) {
      if (depth > 0) depth--;
      prev = c;
      i++;
    } else if (c === 45 || isDigitCode(c)) {
      const start = i;
      let j = c === 45 ? i + 1 : i;
      const intStart = j;
      while (j < n && isDigitCode(text.charCodeAt(j))) j++;
      const intDigits = j - intStart;
      let valid = intDigits > 0 && (intDigits === 1 || text.charCodeAt(intStart) !== 48);
      let suspicious = intDigits >= 16;
      if (text.charCodeAt(j) === 46) {
        j++;
        const fracStart = j;
        let allZero = true;
        while (j < n && isDigitCode(text.charCodeAt(j))) {
          if (text.charCodeAt(j) !== 48) allZero = false;
          j++;
        }
        if (j === fracStart) valid = false;
        // More than 15 significant digits may round to a whole value.
        if (allZero || intDigits + (j - fracStart) > 15) suspicious = true;
      }
      const e = text.charCodeAt(j);
      if (e === 101 || e === 69) {
        suspicious = true;
        j++;
        const sign = text.charCodeAt(j);
        if (sign === 43 || sign === 45) j++;
        const expStart = j;
        while (j < n && isDigitCode(text.charCodeAt(j))) j++;
        if (j === expStart) valid = false;
      }
      if (!valid) throw new JsonDecodeError('Invalid JSON');
      // Only a literal in value position is wrapped, so no malformed text turns valid.
      const valuePosition = prev === 58 || prev === 91 || (prev === 44 && inArray[depth]) || (prev === -1 && depth === 0);
      if (suspicious && valuePosition) edits.push(NUMBER_EDIT, start, j);
      prev = 48;
      i = j;
    } else {
      if (!isWhitespaceCode(c)) prev = c;
      i++;
    }
  }
  return { edits, nulEscape };
}

function parseNumberLiteral(literal: string): unknown {
  let isFloat = false;
  for (let k = 0; k < literal.length; k++) {
    const c = literal.charCodeAt(k);
    if (c === 46 || c === 101 || c === 69) {
      isFloat = true;
      break;
    }
  }
  if (isFloat) {
    const value = Number(literal);
    return Number.isInteger(value) ? new JsonFloat(value) : value;
  }
  if (literal.length <= 15) return Number(literal);
  if (literal.length > MAX_INT_LITERAL_DIGITS) return literal.charCodeAt(0) === 45 ? -Infinity : Infinity;
  const asNumber = Number(literal);
  return Number.isSafeInteger(asNumber) ? asNumber : BigInt(literal);
}

// A decoded string can only start with U+0000 through a \u0000 escape; without one in
// the text, a leading U+0000 marks a key or number literal that the scan rewrote.
const MARK_ESCAPE = '\\u0000';

function applyEdits(text: string, edits: number[]): string {
  const parts: string[] = [];
  let from = 0;
  for (let k = 0; k < edits.length; k += 3) {
    const start = edits[k + 1]!;
    if (edits[k] === KEY_EDIT) {
      parts.push(text.slice(from, start + 1), MARK_ESCAPE);
      from = start + 1;
    } else {
      const end = edits[k + 2]!;
      parts.push(text.slice(from, start), '"', MARK_ESCAPE, text.slice(start, end), '"');
      from = end;
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function withSourceOrder(target: object, keys: string[]): void {
  Object.defineProperty(target, SOURCE_ORDER, { value: keys, enumerable: false });
}

/** Turns marked strings back into numbers, and rebuilds objects with marked keys. */
function unmark(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? parseNumberLiteral(value.slice(1)) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let k = 0; k < value.length; k++) {
      const item: unknown = value[k];
      if (typeof item === 'object' || typeof item === 'string') value[k] = unmark(item);
    }
    return value;
  }
  const source = value as Record<string, unknown>;
  let marked = false;
  for (const key in source) {
    const item = source[key];
    if (typeof item === 'object' || typeof item === 'string') source[key] = unmark(item);
    if (key.charCodeAt(0) === 0) marked = true;
  }
  if (!marked) return value;
  const rebuilt: Record<string, unknown> = {};
  const order: string[] = [];
  for (const key of Object.keys(source)) {
    const plain = key.charCodeAt(0) === 0 ? key.slice(1) : key;
    if (!Object.prototype.hasOwnProperty.call(rebuilt, plain)) order.push(plain);
    setKey(rebuilt, plain, source[key]);
  }
  withSourceOrder(rebuilt, order);
  return rebuilt;
}

/**
 * Decodes JSON text, keeping integers apart from floats and 64-bit integers exact.
 * Throws `JsonDecodeError` (a SyntaxError) for anything that is not JSON, nesting
 * deeper than `MAX_JSON_DEPTH` included.
 */
export function decodeJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new JsonDecodeError('JSON text expected');
  const { edits, nulEscape } = scan(text);
  if (edits.length > 0 && nulEscape) {
    // Marks would be ambiguous: the exact parser reads numbers itself; keys keep object order.
    try {
      return losslessParse(text, null, {
        parseNumber: parseNumberLiteral,
        onDuplicateKey: ({ newValue }) => newValue,
      }) as JsonValue;
    } catch {
      throw new JsonDecodeError('Invalid JSON');
    }
  }
  let value: unknown;
  try {
    // Every number left as a literal reads back with its kind by Number.isInteger.
    value = JSON.parse(edits.length > 0 ? applyEdits(text, edits) : text);
  } catch {
    throw new JsonDecodeError('Invalid JSON');
  }
  return (edits.length > 0 ? unmark(value) : value) as JsonValue;
}

/** Writes a value as JSON text: bigint as an integer literal, keys in source order. */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  writeValue(value, out, 0);
  return out.join('');
}

function writeValue(value: unknown, out: string[], depth: number): void {
  if (depth > MAX_JSON_DEPTH) throw new RangeError('JSON nesting too deep to encode');
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonFloat) {
    out.push(Number.isFinite(value.value) ? floatText(value.value) : 'null');
  } else if (value instanceof Date) {
    out.push(JSON.stringify(dateToJson(value)));
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let k = 0; k < value.length; k++) {
      if (k > 0) out.push(',');
      writeValue(value[k], out, depth + 1);
    }
    out.push(']');
  } else if (value instanceof Map || isPlainObject(value)) {
    const entries = asEntries(value);
    out.push('{');
    let first = true;
    for (const [key, item] of entries) {
      if (item === undefined || typeof item === 'function') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(item, out, depth + 1);
    }
    out.push('}');
  } else {
    throw new TypeError('Value cannot be written as JSON');
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** Shortest text that reads back to the float, with ".0" on whole values. */
function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The text form of a decoded value: integers as digits, whole floats with ".0". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value + 0) : floatText(value);
  if (value instanceof JsonFloat) return floatText(value.value);
  try {
    return encodeJson(value);
  } catch {
    // Not JSON (a class instance, a function, nesting too deep): readers stay total.
    return Object.prototype.toString.call(value);
  }
}

/** The value as a JSON object: objects unchanged, maps copied, anything else a shared empty object. */
export function asMap(value: unknown): JsonMap {
  if (isPlainObject(value)) return value as JsonMap;
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    const order: string[] = [];
    for (const [key, item] of value) {
      const text = textForm(key);
      if (!Object.prototype.hasOwnProperty.call(copy, text)) order.push(text);
      setKey(copy, text, item);
    }
    withSourceOrder(copy, order);
    return copy as JsonMap;
  }
  return EMPTY_MAP;
}

/** `asMap` of an object or map, else null. */
export function asMapOrNull(value: unknown): JsonMap | null {
  return isPlainObject(value) || value instanceof Map ? asMap(value) : null;
}

/**
 * The entries of an object or map in source order, integer-like keys included
 * (plain objects list those first); an empty list for anything else.
 */
export function asEntries(value: unknown): [string, JsonValue][] {
  if (value instanceof Map) value = asMap(value);
  if (!isPlainObject(value)) return [];
  const order = (value as { [SOURCE_ORDER]?: string[] })[SOURCE_ORDER];
  const keys = order ?? Object.keys(value);
  const entries: [string, JsonValue][] = [];
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(value, key)) entries.push([key, value[key] as JsonValue]);
  }
  return entries;
}

/** Text of any value; null (or a missing key) gives the fallback. */
export function asString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

/** Text of any value, or null for null. */
export function asStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return asString(value);
}

/** A URL text, unchecked; null gives the empty text. */
export function asUrl(value: unknown): string {
  return asStringOrNull(value) ?? '';
}

/** A URL text, unchecked; null and the empty text give null. */
export function asUrlOrNull(value: unknown): string | null {
  const text = asStringOrNull(value);
  return text === null || text === '' ? null : text;
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL_TEXT = /^([+-]?)(?:([0-9]+)(?:\.([0-9]*))?|\.([0-9]+))(?:[eE]([+-]?[0-9]+))?$/;

function inInt64(value: bigint): bigint | null {
  return value >= INT64_MIN && value <= INT64_MAX ? value : null;
}

/** Integer text (decimal or 0x hex), else a decimal number truncated; exact, 64-bit range only. */
function textToBigInt(raw: string): bigint | null {
  const text = raw.trim();
  const int = INT_TEXT.exec(text);
  if (int) {
    const negative = int[1] === '-';
    const hex = int[2];
    if (hex !== undefined) {
      const digits = hex.replace(/^0+/, '');
      if (digits.length > 16) return null;
      const magnitude = digits === '' ? 0n : BigInt(`0x${digits}`);
      return inInt64(negative ? -magnitude : magnitude);
    }
    const digits = (int[3] ?? '').replace(/^0+/, '');
    if (digits.length > 19) return null;
    const magnitude = digits === '' ? 0n : BigInt(digits);
    return inInt64(negative ? -magnitude : magnitude);
  }
  const dec = DECIMAL_TEXT.exec(text);
  if (!dec) return null;
  const negative = dec[1] === '-';
  const whole = dec[2] ?? '';
  const fraction = dec[3] ?? dec[4] ?? '';
  const exponent = dec[5] === undefined ? 0 : Number(dec[5]);
  let digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  const scale = exponent - fraction.length;
  let magnitude: bigint;
  if (scale >= 0) {
    if (digits.length + scale > 19) return null;
    magnitude = BigInt(digits) * 10n ** BigInt(scale);
  } else {
    const keep = digits.length + scale;
    if (keep <= 0) return 0n;
    digits = digits.slice(0, keep);
    if (digits.length > 19) return null;
    magnitude = BigInt(digits);
  }
  return inInt64(negative ? -magnitude : magnitude);
}

function floatToBigInt(value: number): bigint | null {
  if (!Number.isFinite(value)) return null;
  const truncated = Math.trunc(value);
  if (truncated < -INT64_LIMIT || truncated >= INT64_LIMIT) return null;
  return BigInt(truncated);
}

function toId(value: unknown): bigint | null {
  if (typeof value === 'number') return floatToBigInt(value);
  if (typeof value === 'bigint') return inInt64(value);
  if (value instanceof JsonFloat) return floatToBigInt(value.value);
  if (typeof value === 'string') return textToBigInt(value);
  return null;
}

function toInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value + 0;
    const id = floatToBigInt(value);
    return id === null ? null : Number(id) + 0;
  }
  const id = toId(value);
  return id === null ? null : Number(id) + 0;
}

/**
 * An integer: integers as they are, floats truncated toward zero, integer or
 * decimal text; else the fallback. Values outside the 64-bit range give the
 * fallback; those beyond 2^53 give the nearest number.
 */
export function asInt(value: unknown, fallback = 0): number {
  return toInt(value) ?? fallback;
}

/** `asInt`, with null in place of the fallback. */
export function asIntOrNull(value: unknown): number | null {
  return toInt(value);
}

/** A 64-bit entity id by `asInt`'s rules, exact; outside the 64-bit range the fallback. */
export function asId(value: unknown, fallback = 0n): bigint {
  return toId(value) ?? fallback;
}

/** `asId`, with null in place of the fallback. */
export function asIdOrNull(value: unknown): bigint | null {
  return toId(value);
}

function toDouble(value: unknown): number | null {
  let result: number | null = null;
  if (typeof value === 'number') result = value;
  else if (value instanceof JsonFloat) result = value.value;
  else if (typeof value === 'bigint') result = Number(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) result = Number(text);
  }
  // Not-finite values (1e400, huge integers) would poison arithmetic downstream.
  return result !== null && Number.isFinite(result) ? result : null;
}

/** A number: floats and integers converted, decimal text parsed; else (not-finite too) the fallback. */
export function asDouble(value: unknown, fallback = 0.0): number {
  return toDouble(value) ?? fallback;
}

/** `asDouble`, with null in place of the fallback. */
export function asDoubleOrNull(value: unknown): number | null {
  return toDouble(value);
}

/** A flag: booleans; non-zero numbers; exactly "true" or "1"; else the fallback. */
export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (value instanceof JsonFloat) return value.value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return fallback;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function parseIsoDate(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Sub-millisecond digits are dropped.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const d = new Date(0);
  if (m[8] !== undefined || m[9] !== undefined) {
    // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      d.setTime(d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date from ISO-8601 text (no zone: device-local) or integer milliseconds; else null. */
export function asDateOrNull(value: unknown): Date | null {
  if (typeof value === 'string') return value === '' ? null : parseIsoDate(value);
  if (isInteger(value)) {
    const ms = Number(value);
    return Math.abs(ms) <= MAX_DATE_MS ? new Date(ms + 0) : null;
  }
  return null;
}

/** `asDateOrNull`, or the epoch. */
export function asDate(value: unknown): Date {
  return asDateOrNull(value) ?? new Date(0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * UTC ISO-8601 in whole seconds with a final "Z" (milliseconds dropped). Years
 * outside 0 to 9999 take a sign and six digits, a form the reader accepts.
 */
export function dateToJson(date: Date): string {
  const time = date.getTime();
  // An invalid date would write NaN parts that no reader accepts; the epoch is what a reader yields for it.
  const d = Number.isNaN(time) ? new Date(0) : date;
  const year = d.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}Z`
  );
}

/** The object elements of an array read as records; other elements skipped. */
export function listOf<T>(value: unknown, reader: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const item of value) {
    if (isPlainObject(item) || item instanceof Map) result.push(reader(asMap(item)));
  }
  return result;
}

/** The elements of an array, whatever their kinds; any other value gives an empty list. */
export function asList(value: unknown): readonly JsonValue[] {
  return Array.isArray(value) ? (value as readonly JsonValue[]) : [];
}

/** The elements of an array, or null when the value is not one. */
export function asListOrNull(value: unknown): readonly JsonValue[] | null {
  return Array.isArray(value) ? (value as readonly JsonValue[]) : null;
}

/** Every element of an array as text, null as the empty text. */
export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => asString(item));
}

/** The wire form of a member name: camelCase to snake_case (`commentLike` → comment_like). */
export function enumWire(member: string): string {
  return member.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The member named by the value (its name or wire form, case-sensitive), else the fallback. */
export function enumFrom<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  const text = asStringOrNull(value);
  if (text === null) return fallback;
  for (const member of members) if (member === text) return member;
  const camel = text.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
  for (const member of members) if (member === camel) return member;
  return fallback;
}
