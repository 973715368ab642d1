import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Finds a Chromium binary from CHROMIUM_PATH or PATH; never downloads one. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const missingChromiumMessage =
  "Chromium not found. Install the Debian package 'chromium' (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";

/** Launch flags that keep Chromium off the network and quiet in a closed sandbox. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Calls take their camera and microphone from Chromium's fake devices; a test still grants or refuses them.
  '--use-fake-device-for-media-stream',
  // The fake microphone plays our own looping tone, so recorded voice has a level to draw and to check.
  `--use-file-for-fake-audio-capture=${join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'media', 'dm-voice.wav')}`,
];
