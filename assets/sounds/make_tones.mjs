// Writes the two call tones the app ships: ringtone.wav (an incoming call) and ringback.wav
// (an outgoing call that rings), each one loop of 16-bit mono PCM. Run `node
// assets/sounds/make_tones.mjs` to make them again.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 8000;
const here = dirname(fileURLToPath(import.meta.url));

/** PCM of one loop: each part is [seconds, frequencies (none for silence)]. */
function pcm(parts, volume) {
  const samples = [];
  for (const [seconds, freqs] of parts) {
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i += 1) {
      // A short fade at both ends of each beep keeps it from clicking.
      const edge = Math.min(1, i / 80, (n - i) / 80);
      const value = freqs.reduce((sum, f) => sum + Math.sin((2 * Math.PI * f * i) / rate), 0) / Math.max(1, freqs.length);
      samples.push(Math.round(value * edge * volume * 32767));
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// Incoming: two bright double beeps, then a pause.
const ringtone = pcm(
  [
    [0.35, [880, 1320]],
    [0.15, []],
    [0.35, [880, 1320]],
    [1.4, []],
  ],
  0.5,
);
// Outgoing: the familiar long ring-back of 440 and 480 Hz, then a longer pause.
const ringback = pcm(
  [
    [1.2, [440, 480]],
    [2.4, []],
  ],
  0.3,
);
writeFileSync(join(here, 'ringtone.wav'), wav(ringtone));
writeFileSync(join(here, 'ringback.wav'), wav(ringback));
