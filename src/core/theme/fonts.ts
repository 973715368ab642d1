import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';
import { Unbounded_400Regular } from '@expo-google-fonts/unbounded/400Regular';
import { Unbounded_600SemiBold } from '@expo-google-fonts/unbounded/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';

/** The app's own font families (the text styles use the platform font). */
export type AppFontFamily = 'Geist' | 'Unbounded';

type Weight = 400 | 500 | 600 | 700;

// One registered family name per file: Android does not pick a weight inside a family by itself.
const families: Readonly<Record<AppFontFamily, Partial<Record<Weight, string>>>> = {
  Geist: { 400: 'Geist_400Regular', 500: 'Geist_500Medium', 600: 'Geist_600SemiBold', 700: 'Geist_700Bold' },
  Unbounded: { 400: 'Unbounded_400Regular', 600: 'Unbounded_600SemiBold' },
};

/** The font files to load, by registered family name. */
export const appFontSources: Readonly<Record<string, number>> = {
  Geist_400Regular,
  Geist_500Medium,
  Geist_600SemiBold,
  Geist_700Bold,
  Unbounded_400Regular,
  Unbounded_600SemiBold,
};

/**
 * The registered family name to use for `family` at `weight`: the loaded file of
 * that weight, else the nearest loaded one (ties go to the heavier).
 */
export function appFontFamily(family: AppFontFamily, weight: number | string = 400): string {
  const wanted = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight) || 400;
  const loaded = Object.entries(families[family]).map(([w, name]) => [Number(w), name] as const);
  let best = loaded[0];
  if (best === undefined) throw new Error(`No font of ${family} is registered`);
  for (const entry of loaded) {
    const d = Math.abs(entry[0] - wanted);
    const bestD = Math.abs(best[0] - wanted);
    if (d < bestD || (d === bestD && entry[0] > best[0])) best = entry;
  }
  return best[1];
}

/** Loads the app fonts (resolves once every file is ready). */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFontSources);
}

/** True once the app fonts are loaded, or failed to load (the platform font stands in); starts loading on first use. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontSources);
  return loaded || error !== null;
}
