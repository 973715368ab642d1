import { voiceAudioFormat } from './types';

/** The two blocks of a WAV file that a join needs. */
export interface WavParts {
  readonly data: Uint8Array;
  readonly format: Uint8Array;
}

const ascii = (bytes: Uint8Array, at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));

/** PCM, mono, 16 kHz, 16-bit: the format block a join writes when no input parsed. */
export const defaultWavFormat: Uint8Array = (() => {
  const { sampleRate, channels, bitsPerSample } = voiceAudioFormat;
  const block = new Uint8Array(16);
  const view = new DataView(block.buffer);
  const align = (channels * bitsPerSample) / 8;
  view.setUint16(0, 1, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, sampleRate, true);
  view.setUint32(8, sampleRate * align, true);
  view.setUint16(12, align, true);
  view.setUint16(14, bitsPerSample, true);
  return block;
})();

/** The data and format blocks of one WAV file, or null when it is not one. */
export function parseWav(bytes: Uint8Array): WavParts | null {
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let data: Uint8Array | null = null;
  let format: Uint8Array | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = ascii(bytes, at);
    let size = view.getUint32(at + 4, true);
    const body = at + 8;
    // Recorders that stream leave the data size at 0 or 0xFFFFFFFF until they close the file.
    if (id === 'data' && (size === 0 || size === 0xffffffff || body + size > bytes.length)) size = bytes.length - body;
    const end = Math.min(body + size, bytes.length);
    if (id === 'fmt ') format = bytes.subarray(body, end);
    else if (id === 'data') data = bytes.subarray(body, end);
    at = end + (size % 2);
  }
  return data !== null && format !== null ? { data, format } : null;
}

/** One WAV file holding the samples of every file that parses, in order, in the first one's format. */
export function concatWav(files: readonly Uint8Array[]): Uint8Array {
  const parts = files.map(parseWav).filter((p): p is WavParts => p !== null);
  return wavFile(
    parts[0]?.format ?? defaultWavFormat,
    parts.map((p) => p.data),
  );
}

/** A WAV file of PCM16 samples in `voiceAudioFormat`. */
export function pcm16Wav(samples: Int16Array): Uint8Array {
  const data = new Uint8Array(samples.length * 2);
  const view = new DataView(data.buffer);
  samples.forEach((s, i) => view.setInt16(i * 2, s, true));
  return wavFile(defaultWavFormat, [data]);
}

// No pad byte follows an odd-length block: readers take the sizes as written.
function wavFile(format: Uint8Array, blocks: readonly Uint8Array[]): Uint8Array {
  const dataLength = blocks.reduce((n, b) => n + b.length, 0);
  const out = new Uint8Array(28 + format.length + dataLength);
  const view = new DataView(out.buffer);
  const put = (at: number, text: string) =>
    out.set(
      Array.from(text, (c) => c.charCodeAt(0)),
      at,
    );
  put(0, 'RIFF');
  view.setUint32(4, out.length - 8, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, format.length, true);
  out.set(format, 20);
  put(20 + format.length, 'data');
  view.setUint32(24 + format.length, dataLength, true);
  let at = 28 + format.length;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}
