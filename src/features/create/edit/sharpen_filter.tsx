import type { SkImageFilter, SkRuntimeEffect } from '@shopify/react-native-skia';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { logDebug } from '@/core/utils/log';

import { loadBakeEngine, type SkiaEngine } from './photo_bake_engine';
import { readSharpenSource } from './sharpen_source';

/** The compiled sharpen shader and whether the renderer hands its input over upside down (1) or not (0). */
export interface SharpenProgram {
  readonly effect: SkRuntimeEffect;
  readonly flip: number;
}

/** Whether this platform's Skia runs a shader as an image filter (the browser's does not). */
export const shaderImageFilters = Platform.OS !== 'web';

const FLIP_SIDE = 8;

/** The flip of the measuring picture's first pixel: 1 when the top-left red reads dark, 0 when it cannot be read. */
export function flipOfPixels(rgba: ArrayLike<number> | null): number {
  if (rgba === null || rgba.length < 4) return 0;
  return rgba[0]! < 128 ? 1 : 0;
}

function sharpenFilterOf(
  engine: SkiaEngine,
  program: SharpenProgram,
  amount: number,
  size: { width: number; height: number },
): SkImageFilter {
  const builder = engine.Skia.RuntimeShaderBuilder(program.effect);
  builder.setUniform('size', [size.width, size.height]);
  builder.setUniform('amount', [amount]);
  builder.setUniform('flip', [program.flip]);
  return engine.Skia.ImageFilter.MakeRuntimeShader(builder, 'image', null);
}

/** Draws a picture white on top, black below through the shader at amount 0 and reads which way up it came back. */
export function measureSharpenFlip(engine: SkiaEngine, effect: SkRuntimeEffect): number {
  const { Skia, AlphaType, ColorType } = engine;
  const surface = Skia.Surface.Make(FLIP_SIDE, FLIP_SIDE);
  if (surface === null) return 0;
  try {
    const paint = Skia.Paint();
    const canvas = surface.getCanvas();
    paint.setColor(Skia.Color('white'));
    canvas.drawRect(Skia.XYWHRect(0, 0, FLIP_SIDE, FLIP_SIDE / 2), paint);
    paint.setColor(Skia.Color('black'));
    canvas.drawRect(Skia.XYWHRect(0, FLIP_SIDE / 2, FLIP_SIDE, FLIP_SIDE / 2), paint);
    surface.flush();
    const image = surface.makeImageSnapshot();
    const target = Skia.Surface.Make(FLIP_SIDE, FLIP_SIDE);
    if (target === null) return 0;
    try {
      const layer = Skia.Paint();
      layer.setImageFilter(sharpenFilterOf(engine, { effect, flip: 0 }, 0, { width: FLIP_SIDE, height: FLIP_SIDE }));
      const out = target.getCanvas();
      out.saveLayer(layer);
      out.drawImage(image, 0, 0);
      out.restore();
      target.flush();
      const info = { width: FLIP_SIDE, height: FLIP_SIDE, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
      const pixels = target.makeImageSnapshot().readPixels(0, 0, info);
      return flipOfPixels(pixels instanceof Uint8Array ? pixels : null);
    } finally {
      target.dispose();
    }
  } finally {
    surface.dispose();
  }
}

/** Loads the sharpen program once: every request gets the first one's result, none after a failure. */
export class SharpenProgramLoader {
  private _program: Promise<SharpenProgram | null> | null = null;

  constructor(
    private readonly _engine: () => Promise<SkiaEngine>,
    private readonly _source: () => Promise<string> = readSharpenSource,
    private readonly _measure: (engine: SkiaEngine, effect: SkRuntimeEffect) => number = measureSharpenFlip,
  ) {}

  load(): Promise<SharpenProgram | null> {
    this._program ??= this._load().catch((error: unknown) => {
      logDebug('[edit] sharpen shader unavailable: ', error);
      return null;
    });
    return this._program;
  }

  private async _load(): Promise<SharpenProgram> {
    const [engine, source] = await Promise.all([this._engine(), this._source()]);
    const effect = engine.Skia.RuntimeEffect.Make(source);
    if (effect === null) throw new Error('the sharpen shader does not compile');
    return { effect, flip: this._measure(engine, effect) };
  }
}

const sharedLoader = new SharpenProgramLoader(loadBakeEngine);

/** Props of `SharpenFilter`. */
export interface SharpenFilterProps {
  /** The sharpen amount, 0 to 0.5. */
  readonly amount: number;
  /** The size of the area drawn, in the canvas's pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** Skia drawings to sharpen. */
  readonly children: ReactNode;
}

/** Skia drawings through the sharpen shader, on the GPU; unchanged until the shader is there, or where it cannot run. */
export function SharpenFilter({ amount, size, children }: SharpenFilterProps) {
  const [loaded, setLoaded] = useState<{ engine: SkiaEngine; program: SharpenProgram } | null>(null);
  useEffect(() => {
    if (!shaderImageFilters) return;
    let live = true;
    void Promise.all([loadBakeEngine(), sharedLoader.load()]).then(([engine, program]) => {
      if (live && program !== null) setLoaded({ engine, program });
    });
    return () => {
      live = false;
    };
  }, []);
  if (loaded === null || amount <= 0) return <>{children}</>;
  const { engine, program } = loaded;
  const layer = engine.Skia.Paint();
  layer.setImageFilter(sharpenFilterOf(engine, program, amount, size));
  const Group = engine.Group;
  return <Group layer={layer}>{children}</Group>;
}
