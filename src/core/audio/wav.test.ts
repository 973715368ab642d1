import { peakDbfs, floatToPcm16, pcm16FromBytes } from './pcm_levels';
import { concatWav, defaultWavFormat, parseWav, pcm16Wav } from './wav';

type Chunk = [id: string, size: number, body: number[]];

/** A RIFF file of the given chunks; a body shorter than its size is written as is. */
function riff(chunks: Chunk[], { pad = true, head = 'RIFF', kind = 'WAVE' } = {}): Uint8Array {
  const bytes: number[] = [...ascii(head), 0, 0, 0, 0, ...ascii(kind)];
  for (const [id, size, body] of chunks) {
    bytes.push(...ascii(id), size & 0xff, (size >>> 8) & 0xff, (size >>> 16) & 0xff, (size >>> 24) & 0xff, ...body);
    if (pad && body.length === size && size % 2 === 1) bytes.push(0xee);
  }
  return Uint8Array.from(bytes);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const fmt: Chunk = ['fmt ', 16, Array.from(defaultWavFormat)];
const list = (parts: { data: Uint8Array; format: Uint8Array } | null) =>
  parts && { data: Array.from(parts.data), format: Array.from(parts.format) };

describe('parseWav', () => {
  it.each<[string, Uint8Array, { data: number[]; format: number[] } | null]>([
    ['a plain file', riff([fmt, ['data', 4, [1, 2, 3, 4]]]), { data: [1, 2, 3, 4], format: Array.from(defaultWavFormat) }],
    ['a data size of 0 takes the rest', riff([fmt, ['data', 0, [5, 6, 7]]]), { data: [5, 6, 7], format: Array.from(defaultWavFormat) }],
    [
      'a data size of 0xFFFFFFFF takes the rest',
      riff([fmt, ['data', 0xffffffff, [5, 6]]]),
      { data: [5, 6], format: Array.from(defaultWavFormat) },
    ],
    ['a data size past the end takes the rest', riff([fmt, ['data', 100, [9]]]), { data: [9], format: Array.from(defaultWavFormat) }],
    [
      'an odd chunk is followed by a pad byte',
      riff([['LIST', 3, [1, 2, 3]], fmt, ['data', 1, [4]]]),
      { data: [4], format: Array.from(defaultWavFormat) },
    ],
    [
      'a later data chunk replaces an earlier one',
      riff([fmt, ['data', 2, [1, 1]], ['data', 2, [2, 2]]]),
      { data: [2, 2], format: Array.from(defaultWavFormat) },
    ],
    [
      'a format block of another length is kept whole',
      riff([
        ['fmt ', 18, [...defaultWavFormat, 0, 0]],
        ['data', 2, [3, 3]],
      ]),
      { data: [3, 3], format: [...defaultWavFormat, 0, 0] },
    ],
    ['no "fmt " chunk', riff([['data', 2, [1, 2]]]), null],
    ['no data chunk', riff([fmt]), null],
    ['not RIFF', riff([fmt, ['data', 2, [1, 2]]], { head: 'RIFX' }), null],
    ['not WAVE', riff([fmt, ['data', 2, [1, 2]]], { kind: 'AVI ' }), null],
    ['fewer than 12 bytes', Uint8Array.from(ascii('RIFF0000WAV')), null],
  ])('%s', (_name, bytes, expected) => {
    expect(list(parseWav(bytes))).toEqual(expected);
  });
});

describe('concatWav', () => {
  it('writes the 44-byte default header when nothing parses', () => {
    const out = concatWav([Uint8Array.from([1, 2, 3])]);
    expect(Array.from(out)).toEqual([
      ...ascii('RIFF'),
      36,
      0,
      0,
      0,
      ...ascii('WAVE'),
      ...ascii('fmt '),
      16,
      0,
      0,
      0,
      0x01,
      0x00,
      0x01,
      0x00,
      0x80,
      0x3e,
      0x00,
      0x00,
      0x00,
      0x7d,
      0x00,
      0x00,
      0x02,
      0x00,
      0x10,
      0x00,
      ...ascii('data'),
      0,
      0,
      0,
      0,
    ]);
  });

  it("appends every parsed file's data in the first one's format, skipping the rest", () => {
    const first = riff([
      ['fmt ', 18, [...defaultWavFormat, 7, 7]],
      ['data', 3, [1, 2, 3]],
    ]);
    const second = riff([fmt, ['data', 0xffffffff, [4, 5]]]);
    const out = concatWav([Uint8Array.from([0]), first, riff([['data', 1, [9]]]), second]);
    expect(list(parseWav(out))).toEqual({ data: [1, 2, 3, 4, 5], format: [...defaultWavFormat, 7, 7] });
    // Odd blocks get no pad byte and the RIFF size counts the file as written.
    expect(out.length).toBe(28 + 18 + 5);
    expect(new DataView(out.buffer).getUint32(4, true)).toBe(out.length - 8);
  });

  it('round-trips recorded samples', () => {
    const wav = pcm16Wav(Int16Array.from([0, -32768, 32767, 12]));
    expect(wav.length).toBe(44 + 8);
    const parts = parseWav(concatWav([wav, wav]));
    expect(Array.from(pcm16FromBytes(parts?.data ?? new Uint8Array()))).toEqual([0, -32768, 32767, 12, 0, -32768, 32767, 12]);
  });
});

describe('levels', () => {
  it.each<[string, number[], number]>([
    ['full scale', [0, 32767, -100], 0],
    ['the negative extreme counts as full scale', [-32768], 0],
    ['half scale', [16384], -6.02],
    ['silence', [0, 0], -Infinity],
  ])('peak of %s', (_name, samples, db) => {
    expect(peakDbfs(Int16Array.from(samples))).toBeCloseTo(db, 2);
  });

  it('clips floats beyond full scale', () => {
    expect(Array.from(floatToPcm16(Float32Array.from([-2, -1, 0, 0.5, 1, 3])))).toEqual([-32768, -32768, 0, 16384, 32767, 32767]);
  });
});
