import { decodeUtf8 } from './utf8';

const realDecoder = globalThis.TextDecoder;
describe.each([
  ['the platform decoder', realDecoder],
  ['the built-in decoder', undefined],
])('decodeUtf8 with %s', (_name, decoder) => {
  beforeEach(() => {
    (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder = decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = realDecoder;
  });

  it.each([
    ['ascii', [0x41, 0x42], 'AB'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('decodes %s', (_label, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a cut sequence', [0xe2, 0x82]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s', (_label, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow();
  });
});
