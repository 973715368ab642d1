import type * as SkiaModule from '@shopify/react-native-skia';

/** The Skia module: its factory (`Skia`) and enums. */
export type SkiaEngine = typeof SkiaModule;

let engine: SkiaEngine | null = null;

/** Skia for the editor and the bake; on the device its native module is there from the start. */
export function loadBakeEngine(): Promise<SkiaEngine> {
  engine ??= require('@shopify/react-native-skia') as SkiaEngine;
  return Promise.resolve(engine);
}
