import fs from 'node:fs';
import path from 'node:path';

import type * as SkiaModule from '@shopify/react-native-skia';
import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';

type SkiaEngine = typeof SkiaModule;

let engine: Promise<SkiaEngine> | null = null;

/** Skia over CanvasKit in Node, so bakes and paintings can be checked on real pixels. */
export function loadTestSkia(): Promise<SkiaEngine> {
  engine ??= (async () => {
    const dir = path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js'));
    const init = require('canvaskit-wasm/bin/full/canvaskit.js') as (opts: { locateFile(file: string): string }) => Promise<unknown>;
    // The preset's TextDecoder knows no UTF-16, which CanvasKit's start-up asks for.
    globalThis.TextDecoder = (require('node:util') as { TextDecoder: typeof TextDecoder }).TextDecoder;
    const canvasKit = await init({ locateFile: (file) => path.join(dir, file) });
    const { Mock } = require('@shopify/react-native-skia/lib/commonjs/mock') as { Mock(ck: unknown): SkiaEngine };
    return Mock(canvasKit);
  })();
  return engine;
}

/** The overlay fonts read straight from their packages. */
export function testOverlayFonts(engine: SkiaEngine): SkTypefaceFontProvider {
  const faces: [string, string][] = [
    ['Geist', '@expo-google-fonts/geist/500Medium/Geist_500Medium.ttf'],
    ['Geist', '@expo-google-fonts/geist/600SemiBold/Geist_600SemiBold.ttf'],
    ['Unbounded', '@expo-google-fonts/unbounded/600SemiBold/Unbounded_600SemiBold.ttf'],
    ['Roboto Mono', '@expo-google-fonts/roboto-mono/600SemiBold/RobotoMono_600SemiBold.ttf'],
    ['Noto Serif', '@expo-google-fonts/noto-serif/400Regular_Italic/NotoSerif_400Regular_Italic.ttf'],
  ];
  const fonts = engine.Skia.TypefaceFontProvider.Make();
  for (const [family, file] of faces) {
    const face = engine.Skia.Typeface.MakeFreeTypeFaceFromData(
      engine.Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(require.resolve(file)))),
    );
    if (face === null) throw new Error(`unreadable ${file}`);
    fonts.registerFont(face, family);
  }
  return fonts;
}
