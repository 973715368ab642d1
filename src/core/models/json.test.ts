import {
  MAX_JSON_DEPTH,
  JsonDecodeError,
  asBool,
  asDate,
  asDateOrNull,
  asDouble,
  asDoubleOrNull,
  asEntries,
  asId,
  asIdOrNull,
  asInt,
  asIntOrNull,
  asList,
  asListOrNull,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  dateToJson,
  decodeJson,
  encodeJson,
  enumFrom,
  enumWire,
  listOf,
  stringList,
} from '@/core/models/json';

/** The value under "v" of a decoded object, so each case goes through the decoder. */
function wire(text: string): unknown {
  return asMap(decodeJson(`{"v":${text}}`))['v'];
}

describe('decodeJson', () => {
  it('keeps 64-bit integers exact', () => {
    expect(asId(wire('9007199254740993'))).toBe(9007199254740993n);
    expect(asId(wire('-9223372036854775808'))).toBe(-9223372036854775808n);
    expect(asId(wire('9223372036854775807'))).toBe(9223372036854775807n);
  });

  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['1e3', '1000.0'],
    ['1E+2', '100.0'],
    ['2.5', '2.5'],
    ['-0.0', '-0.0'],
    ['0', '0'],
    ['-7', '-7'],
    ['1.0000000000000001', '1.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.5e300', '1.5e+300'],
  ])('keeps the kind of %s (text form %s)', (literal, text) => {
    expect(asString(wire(literal))).toBe(text);
  });

  it('tells integer milliseconds from float milliseconds', () => {
    expect(asDateOrNull(wire('1700000000000'))?.getTime()).toBe(1700000000000);
    expect(asDateOrNull(wire('1700000000000.0'))).toBeNull();
    expect(asDateOrNull(wire('1.7e12'))).toBeNull();
  });

  it.each(['', ' ', 'x', '{', '[1,]', '{"a":1,}', '"abc', '{"a" 1}', 'nul', '01', '1.', '.5', 'NaN', '[1] x', "{'a':1}"])(
    'rejects %j with a JsonDecodeError',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    },
  );

  it.each([
    '{1.0:2}',
    '{"a":1,2.0:3}',
    '[1.]',
    '[-]',
    '[01.0]',
    '[00]',
    '1.0 2',
    '[1.0 2.0]',
    '["a" 1.0]',
    '-',
    '1e',
    '1e+',
    '{"42" 1}',
    '[1.0,]',
    '[] 1.0',
    'true1.0',
    '{"a":1.0',
  ])('rejects %j even where numbers are rewritten for exact reading', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });

  it('reads kinds exactly when the text also holds a \\u0000 escape', () => {
    const m = asMap(decodeJson('{"s":"a\\u0000b","f":1.0,"id":9007199254740993,"x":2.5,"7":1}'));
    expect(asString(m['s'])).toBe('a\u0000b');
    expect(asString(m['f'])).toBe('1.0');
    expect(asId(m['id'])).toBe(9007199254740993n);
    expect(asString(m['x'])).toBe('2.5');
    expect(asInt(m['7'])).toBe(1);
  });

  it('reads a top-level whole float and big integer', () => {
    expect(asString(decodeJson('1.0'))).toBe('1.0');
    expect(asId(decodeJson(' -9007199254740993 '))).toBe(-9007199254740993n);
    expect(asString(decodeJson('"x"'))).toBe('x');
  });

  it('never quotes the input in its message', () => {
    const secret = '{"token":"s3cr3t-bearer", oops}';
    let caught: unknown;
    try {
      decodeJson(secret);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(SyntaxError);
    expect(String((caught as Error).message)).not.toContain('s3cr3t');
    expect(String((caught as Error).message)).not.toContain('oops');
    // The exact parser path too (a whole float forces it).
    try {
      decodeJson('{"token":"s3cr3t-bearer","n":1.0, oops}');
    } catch (e) {
      caught = e;
    }
    expect((caught as Error).message).not.toContain('s3cr3t');
  });

  it('fails cleanly on deep nesting instead of overflowing the stack', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => decodeJson(deep)).toThrow(JsonDecodeError);
    const deepObjects = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    expect(() => decodeJson(deepObjects)).toThrow(JsonDecodeError);
    const ok = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => decodeJson(ok)).not.toThrow();
  });

  it('reads "__proto__" as plain data on both parser paths', () => {
    for (const text of ['{"__proto__":{"polluted":1},"a":1}', '{"__proto__":{"polluted":1},"a":1.0}']) {
      const m = asMap(decodeJson(text));
      expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
      expect(asInt(asMap(m['__proto__'])['polluted'])).toBe(1);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(asEntries(m).map(([k]) => k)).toEqual(['__proto__', 'a']);
    }
  });

  it('lets the last of duplicate keys win on both parser paths', () => {
    expect(asInt(asMap(decodeJson('{"a":1,"a":2}'))['a'])).toBe(2);
    expect(asInt(asMap(decodeJson('{"a":1.0,"a":2}'))['a'])).toBe(2);
  });

  it('keeps integer-like keys in source order', () => {
    const m = decodeJson('{"b":"x","42":"y","1":"z","a":{"9":1,"3":2}}');
    expect(asEntries(m).map(([k]) => k)).toEqual(['b', '42', '1', 'a']);
    expect(asEntries(asMap(m)['a']).map(([k]) => k)).toEqual(['9', '3']);
    expect(asString(asMap(m)['42'])).toBe('y');
    expect(encodeJson(m)).toBe('{"b":"x","42":"y","1":"z","a":{"9":1,"3":2}}');
  });

  it('handles escapes around keys and strings', () => {
    const m = asMap(decodeJson('{"q\\"1":"a\\\\","7":"\\u0041","x":"\\u0000"}'));
    expect(asString(m['q"1'])).toBe('a\\');
    expect(asString(m['7'])).toBe('A');
    expect(asString(m['x'])).toBe('\u0000');
  });
});

describe('encodeJson', () => {
  it('writes bigint ids as integer literals and reads them back', () => {
    const text = encodeJson({ id: 9007199254740993n, n: 1.5, s: 'a"b', l: [null, true], o: {} });
    expect(text).toBe('{"id":9007199254740993,"n":1.5,"s":"a\\"b","l":[null,true],"o":{}}');
    expect(asId(asMap(decodeJson(text))['id'])).toBe(9007199254740993n);
  });

  it('re-encodes a decoded whole float with its fraction', () => {
    expect(encodeJson(decodeJson('[5.0,5,-0.0]'))).toBe('[5.0,5,-0.0]');
  });
});

describe('asInt and asId', () => {
  it.each([
    ['42', 42],
    ['3.99', 3],
    ['-3.99', -3],
    ['"42"', 42],
    ['" 42 "', 42],
    ['"0x1F"', 31],
    ['"0X1f"', 31],
    ['"-0x1F"', -31],
    ['"+7"', 7],
    ['"3.7"', 3],
    ['"-3.7"', -3],
    ['"1e3"', 1000],
    ['"12abc"', null],
    ['"abc"', null],
    ['""', null],
    ['" "', null],
    ['"0x"', null],
    ['"NaN"', null],
    ['"Infinity"', null],
    ['true', null],
    ['null', null],
    ['[1]', null],
    ['{"a":1}', null],
    ['1e400', null],
    ['"99999999999999999999"', null],
    ['"9223372036854775807"', 2 ** 63],
    ['9007199254740993', 9007199254740992],
  ])('asInt(%s) is %p', (literal, expected) => {
    expect(asIntOrNull(wire(literal))).toBe(expected);
    expect(asInt(wire(literal), -1)).toBe(expected ?? -1);
  });

  it('gives the fallback for a missing key', () => {
    expect(asInt(asMap({})['nope'])).toBe(0);
    expect(asInt(undefined, 5)).toBe(5);
    expect(asId(undefined)).toBe(0n);
  });

  it.each([
    ['9007199254740993', 9007199254740993n],
    ['"9007199254740993"', 9007199254740993n],
    ['" 9007199254740993 "', 9007199254740993n],
    ['"0x7FFFFFFFFFFFFFFF"', 9223372036854775807n],
    ['"0x8000000000000000"', null],
    ['"-0x1F"', -31n],
    ['"9007199254740993.9"', 9007199254740993n],
    ['"1.5e3"', 1500n],
    ['"1e-5"', 0n],
    ['"1e99999"', null],
    ['"9223372036854775808"', null],
    ['-9223372036854775809', null],
    ['2.9', 2n],
    ['-2.9', -2n],
    ['5.0', 5n],
    ['"12abc"', null],
    ['""', null],
    ['false', null],
  ])('asId(%s) is %p', (literal, expected) => {
    expect(asIdOrNull(wire(literal))).toBe(expected);
    expect(asId(wire(literal), -1n)).toBe(expected ?? -1n);
  });

  it('reads writer output (bigint and number) as well as decoded values', () => {
    expect(asId(42n)).toBe(42n);
    expect(asId(42)).toBe(42n);
    expect(asInt(42n)).toBe(42);
    expect(asInt(-0)).toBe(0);
    expect(Object.is(asInt(-0.5), 0)).toBe(true);
  });
});

describe('asDouble', () => {
  it.each([
    ['2.5', 2.5],
    ['7', 7],
    ['5.0', 5],
    ['"3.25"', 3.25],
    ['" -1e2 "', -100],
    ['"0x10"', null],
    ['"abc"', null],
    ['""', null],
    ['"NaN"', null],
    ['"Infinity"', null],
    ['1e400', null],
    ['true', null],
    ['null', null],
    ['9007199254740993', 9007199254740992],
  ])('asDouble(%s) is %p', (literal, expected) => {
    expect(asDoubleOrNull(wire(literal))).toBe(expected);
    expect(asDouble(wire(literal), -1.5)).toBe(expected ?? -1.5);
  });
});

describe('asBool', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['2', true],
    ['0', false],
    ['0.0', false],
    ['0.5', true],
    ['-1', true],
    ['99999999999999999999', true],
    ['"1"', true],
    ['"true"', true],
    ['"TRUE"', false],
    ['"yes"', false],
    ['" true"', false],
    ['"0"', false],
    ['""', false],
  ])('asBool(%s) is %p even with fallback true', (literal, expected) => {
    expect(asBool(wire(literal), true)).toBe(expected);
  });

  it.each(['null', '[]', '{}'])('asBool(%s) gives the fallback', (literal) => {
    expect(asBool(wire(literal), true)).toBe(true);
    expect(asBool(wire(literal))).toBe(false);
  });
});

describe('texts and URLs', () => {
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['5', '5'],
    ['false', 'false'],
    ['true', 'true'],
    ['-12', '-12'],
    ['0.1', '0.1'],
    ['[1,"a"]', '[1,"a"]'],
  ])('asString(%s) is %j', (literal, expected) => {
    expect(asString(wire(literal), 'fb')).toBe(expected);
  });

  it('uses the fallback only for null', () => {
    expect(asString(wire('null'), 'fb')).toBe('fb');
    expect(asString(undefined)).toBe('');
    expect(asStringOrNull(wire('null'))).toBeNull();
    expect(asStringOrNull(wire('""'))).toBe('');
  });

  it('stays total on values that are not JSON', () => {
    class Thing {}
    expect(asString(new Thing())).toBe('[object Object]');
    expect(asString(() => 1)).toBe('[object Function]');
    expect(enumFrom(['a'], new Thing(), 'a')).toBe('a');
    expect(asInt(new Thing(), 3)).toBe(3);
    expect(() => encodeJson(new Thing())).toThrow(TypeError);
  });

  it('reads URLs without checking them', () => {
    expect(asUrl(wire('""'))).toBe('');
    expect(asUrl(wire('null'))).toBe('');
    expect(asUrlOrNull(wire('""'))).toBeNull();
    expect(asUrlOrNull(wire('"not a url"'))).toBe('not a url');
    expect(asUrl(wire('12'))).toBe('12');
  });
});

describe('maps and lists', () => {
  it.each(['[]', '"x"', 'null', '1', 'true'])('asMap(%s) is an empty shared object', (literal) => {
    const m = asMap(wire(literal));
    expect(Object.keys(m)).toEqual([]);
    expect(Object.isFrozen(m)).toBe(true);
    expect(asMapOrNull(wire(literal))).toBeNull();
  });

  it('returns an object unchanged and copies a Map with text keys in order', () => {
    const o = asMap(decodeJson('{"a":1}'));
    expect(asMap(o)).toBe(o);
    const copy = asMap(
      new Map<unknown, unknown>([
        [2, 'b'],
        [1, 'a'],
        ['__proto__', 'p'],
      ]),
    );
    expect(asEntries(copy)).toEqual([
      ['2', 'b'],
      ['1', 'a'],
      ['__proto__', 'p'],
    ]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(asMapOrNull(new Map())).not.toBeNull();
  });

  it('listOf keeps only object elements', () => {
    const ids = listOf(decodeJson('[{"id":1},null,"x",3,[{"id":9}],{"id":2}]'), (m) => asInt(m['id']));
    expect(ids).toEqual([1, 2]);
    expect(listOf(decodeJson('{"id":1}'), (m) => m)).toEqual([]);
  });

  it('stringList keeps every element as text', () => {
    expect(stringList(decodeJson('["a",null,3,1.0,true]'))).toEqual(['a', '', '3', '1.0', 'true']);
    expect(stringList(decodeJson('"a"'))).toEqual([]);
  });

  it.each([
    ['[1,null,"a"]', 3, 3],
    ['[]', 0, 0],
    ['{"0":1,"length":1}', 0, null],
    ['"ab"', 0, null],
    ['null', 0, null],
  ])('asList and asListOrNull of %s', (text, length, orNullLength) => {
    expect(asList(decodeJson(text))).toHaveLength(length);
    expect(asListOrNull(decodeJson(text))?.length ?? null).toBe(orNullLength);
  });

  it('asEntries gives an empty list for non-objects', () => {
    expect(asEntries(decodeJson('[1,2]'))).toEqual([]);
    expect(asEntries(null)).toEqual([]);
  });
});

describe('dates', () => {
  const utc = (iso: string) => new Date(iso).getTime();
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
    const date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
    return date.getTime();
  };

  it.each([
    ['2024-03-05T10:20:30Z', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T10:20:30z', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T10:20:30.123Z', utc('2024-03-05T10:20:30.123Z')],
    ['2024-03-05T10:20:30,5Z', utc('2024-03-05T10:20:30.500Z')],
    ['2024-03-05T10:20:30.123456789Z', utc('2024-03-05T10:20:30.123Z')],
    ['2024-03-05 10:20Z', utc('2024-03-05T10:20:00Z')],
    ['20240305T102030Z', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T12:20:30+02:00', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T12:20:30+0200', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T08:20:30-02', utc('2024-03-05T10:20:30Z')],
    ['2024-03-05T10:50:30+00:30', utc('2024-03-05T10:20:30Z')],
    ['+002024-03-05T10:20:30Z', utc('2024-03-05T10:20:30Z')],
    ['-000001-01-01T00:00:00Z', utc('-000001-01-01T00:00:00Z')],
    ['0050-06-01T00:00:00Z', utc('0050-06-01T00:00:00Z')],
    ['2024-02-29T00:00:00Z', utc('2024-02-29T00:00:00Z')],
  ])('reads %s', (text, expected) => {
    expect(asDateOrNull(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-03-05T10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-07-15T23:59:59.999', local(2024, 7, 15, 23, 59, 59, 999)],
    ['20240305', local(2024, 3, 5)],
    ['0012-01-01', local(12, 1, 1)],
  ])('reads %s as device-local time', (text, expected) => {
    expect(asDateOrNull(text)?.getTime()).toBe(expected);
  });

  it.each([
    '',
    ' ',
    'yesterday',
    '1700000000000',
    '2024-03-05T10:20:30Z ',
    ' 2024-03-05',
    '2024-3-5',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05T10:20:30 Z',
    '123-01-01',
    '1234567-01-01',
  ])('rejects %j', (text) => {
    expect(asDateOrNull(text)).toBeNull();
  });

  it.each([
    ['1700000000123', 1700000000123],
    ['-1000', -1000],
    ['0', 0],
    ['8640000000000000', 8.64e15],
  ])('reads integer milliseconds %s', (literal, expected) => {
    expect(asDateOrNull(wire(literal))?.getTime()).toBe(expected);
  });

  it.each(['1700000000123.0', '1.7e12', '"1700000000123"', 'true', '[]', '{}', 'null', '8640000000000001'])(
    'gives null for %s',
    (literal) => {
      expect(asDateOrNull(wire(literal))).toBeNull();
    },
  );

  it('asDate falls back to the epoch', () => {
    expect(asDate(null).getTime()).toBe(0);
    expect(asDate('garbage').getTime()).toBe(0);
  });

  it.each([
    [utc('2024-03-05T10:20:30.987Z'), '2024-03-05T10:20:30Z'],
    [0, '1970-01-01T00:00:00Z'],
    [-1, '1969-12-31T23:59:59Z'],
    [utc('0050-06-01T00:00:00Z'), '0050-06-01T00:00:00Z'],
    [utc('+012345-01-01T00:00:00Z'), '+012345-01-01T00:00:00Z'],
    [utc('-000001-01-01T00:00:00Z'), '-000001-01-01T00:00:00Z'],
  ])('dateToJson(%p) is %s and reads back without milliseconds', (ms, text) => {
    expect(dateToJson(new Date(ms))).toBe(text);
    expect(asDate(text).getTime()).toBe(ms - (((ms % 1000) + 1000) % 1000));
  });

  it('writes an offset date converted to UTC', () => {
    expect(dateToJson(asDate('2024-03-05T12:20:30.5+02:00'))).toBe('2024-03-05T10:20:30Z');
  });
});

describe('enums', () => {
  const kinds = ['like', 'commentLike', 'followAccepted', 'top10'] as const;

  it.each([
    ['commentLike', 'comment_like'],
    ['thisWeek', 'this_week'],
    ['none', 'none'],
    ['top10', 'top10'],
  ])('enumWire(%s) is %s', (member, wireForm) => {
    expect(enumWire(member)).toBe(wireForm);
  });

  it.each([
    ['"followAccepted"', 'followAccepted'],
    ['"follow_accepted"', 'followAccepted'],
    ['"comment_like"', 'commentLike'],
    ['"top_10"', 'top10'],
    ['"like"', 'like'],
    ['"Like"', 'like'],
    ['"LIKE"', 'like'],
    ['" like"', 'like'],
    ['"Follow_accepted"', 'like'],
    ['"FOLLOW_ACCEPTED"', 'like'],
    ['"unknown"', 'like'],
    ['1', 'like'],
    ['0', 'like'],
    ['null', 'like'],
  ])('enumFrom(%s) is %s', (literal, expected) => {
    expect(enumFrom(kinds, wire(literal), 'like')).toBe(expected);
  });
});
