import { NotoSerif_400Regular_Italic } from '@expo-google-fonts/noto-serif/400Regular_Italic';
import { RobotoMono_600SemiBold } from '@expo-google-fonts/roboto-mono/600SemiBold';
import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

import { appFontSources } from '@/core/theme/fonts';

import { type SkiaEngine } from './photo_bake_engine';

// The faces the overlay styles ask for, by the family name they ask for them under. The browser's
// Skia has no system fonts, so the monospace and serif fonts come as files too.
const faces: readonly (readonly [string, number | undefined])[] = [
  ['Geist', appFontSources['Geist_500Medium']],
  ['Geist', appFontSources['Geist_600SemiBold']],
  ['Unbounded', appFontSources['Unbounded_600SemiBold']],
  ['Roboto Mono', RobotoMono_600SemiBold],
  ['Noto Serif', NotoSerif_400Regular_Italic],
];

let provider: Promise<SkTypefaceFontProvider> | null = null;

async function load(engine: SkiaEngine): Promise<SkTypefaceFontProvider> {
  const { Skia } = engine;
  const fonts = Skia.TypefaceFontProvider.Make();
  for (const [family, source] of faces) {
    if (source === undefined) throw new Error(`No font file of ${family}`);
    const asset = Asset.fromModule(source);
    await asset.downloadAsync();
    const data = await Skia.Data.fromURI(asset.localUri ?? asset.uri);
    const face = Skia.Typeface.MakeFreeTypeFaceFromData(data);
    if (face === null) throw new Error(`The font of ${family} could not be read`);
    fonts.registerFont(face, family);
  }
  return fonts;
}

/** The overlay fonts, loaded once per run; text is drawn only once they are here. A failed load is tried again. */
export function loadOverlayFonts(engine: SkiaEngine): Promise<SkTypefaceFontProvider> {
  provider ??= load(engine).catch((error: unknown) => {
    provider = null;
    throw error;
  });
  return provider;
}
