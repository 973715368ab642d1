import type * as SkiaModule from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

export type SkiaEngine = typeof SkiaModule;

let engine: Promise<SkiaEngine> | null = null;

// Served as a hashed asset of the export; fetched only when the editor first needs it.
const wasmModule = require('canvaskit-wasm/bin/full/canvaskit.wasm') as number;

async function load(): Promise<SkiaEngine> {
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  const wasmUri = Asset.fromModule(wasmModule).uri;
  await LoadSkiaWeb({ locateFile: () => wasmUri });
  // The module builds its factory from CanvasKit as it is evaluated, so it comes after the load.
  return import('@shopify/react-native-skia');
}

/** CanvasKit and Skia, loaded once per run when the editor opens; a failed load is tried again next time. */
export function loadBakeEngine(): Promise<SkiaEngine> {
  engine ??= load().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}
