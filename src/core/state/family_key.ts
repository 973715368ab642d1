/**
 * Turns a family argument into a text that is equal for equal values: primitives (bigint
 * included), arrays, dates and plain records (in any key order; `undefined` fields ignored).
 * Class instances, maps, functions and symbols are rejected: they have no value equality.
 */
export function familyKeyOf(arg: unknown): string {
  switch (typeof arg) {
    case 'string':
      return JSON.stringify(arg);
    case 'number':
      return Object.is(arg, -0) ? 'n0' : `n${arg}`;
    case 'bigint':
      return `b${arg}`;
    case 'boolean':
      return arg ? 'T' : 'F';
    case 'undefined':
      return 'U';
    case 'object':
      return objectKey(arg);
    default:
      throw new TypeError(`family key of type ${typeof arg} has no value equality`);
  }
}

function objectKey(arg: object | null): string {
  if (arg === null) return 'N';
  if (Array.isArray(arg)) return `[${arg.map(familyKeyOf).join(',')}]`;
  if (arg instanceof Date) return `d${arg.getTime()}`;
  const proto: unknown = Object.getPrototypeOf(arg);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError('family key must be a primitive or a plain record; pass a `key` option for other values');
  }
  const record = arg as Record<string, unknown>;
  const parts = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${familyKeyOf(record[k])}`);
  return `{${parts.join(',')}}`;
}
