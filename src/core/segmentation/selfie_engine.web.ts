import { Asset } from 'expo-asset';

// The model, the graph and the engine ship in the package and are served as files of the export;
// they are fetched only when the green screen first segments a frame.
const assetModules: Readonly<Record<string, number>> = {
  'selfie_segmentation.tflite': require('@mediapipe/selfie_segmentation/selfie_segmentation.tflite') as number,
  'selfie_segmentation.binarypb': require('@mediapipe/selfie_segmentation/selfie_segmentation.binarypb') as number,
  'selfie_segmentation_solution_simd_wasm_bin.wasm':
    require('@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm') as number,
};

interface Results {
  readonly segmentationMask: CanvasImageSource;
}

interface Solution {
  onResults(listener: (results: Results) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLCanvasElement }): Promise<void>;
  setOptions(options: { modelSelection?: number; selfieMode?: boolean }): void;
  close(): Promise<void>;
}

/** Person segmentation of single pictures: `segment` draws the person mask of `image` into `into`'s canvas. */
export interface SelfieEngine {
  segment(image: HTMLCanvasElement): Promise<CanvasImageSource>;
}

const factoryGlobal = 'createMediapipeSolutionsWasm';
const stashGlobal = '__dozezSelfieWasm';

/**
 * Loads the engine. Its loader adds the WebAssembly factory's script by address; that script is
 * bundled here instead, so the address given is a one-line script of ours that hands the bundled
 * factory over.
 */
async function load(): Promise<SelfieEngine> {
  const [solutionModule, wasmModule] = await Promise.all([
    import('@mediapipe/selfie_segmentation'),
    import('@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js'),
  ]);
  const scope = globalThis as unknown as Record<string, unknown>;
  const exported = solutionModule as unknown as { SelfieSegmentation?: new (config: object) => Solution };
  const Ctor = exported.SelfieSegmentation ?? (scope.SelfieSegmentation as (new (config: object) => Solution) | undefined);
  const factory = (wasmModule as { default?: unknown }).default ?? wasmModule;
  if (Ctor === undefined || typeof factory !== 'function') throw new Error('The segmentation engine did not load');
  scope[stashGlobal] = factory;
  const handOver = URL.createObjectURL(new Blob([`window.${factoryGlobal} = window.${stashGlobal};`], { type: 'text/javascript' }));
  const urls = new Map(Object.entries(assetModules).map(([name, id]) => [name, Asset.fromModule(id).uri]));
  const locateFile = (file: string) => {
    if (file.endsWith('_wasm_bin.js')) return handOver;
    const url = urls.get(file);
    if (url === undefined) throw new Error(`The segmentation engine asked for ${file}`);
    return url;
  };
  // The model files must load: the engine itself only logs a failed fetch.
  await Promise.all(
    [...urls.values()].map(async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`A segmentation file is missing (${response.status})`);
    }),
  );
  const solution = new Ctor({ locateFile });
  solution.setOptions({ modelSelection: 0, selfieMode: false });
  let pending: ((mask: CanvasImageSource) => void) | null = null;
  solution.onResults((results) => {
    const done = pending;
    pending = null;
    done?.(results.segmentationMask);
  });
  await solution.initialize();
  // One picture at a time: the engine answers through one listener.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    segment(image) {
      const run = queue.then(
        () =>
          new Promise<CanvasImageSource>((resolve, reject) => {
            pending = resolve;
            solution.send({ image }).catch(reject);
          }),
      );
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

let engine: Promise<SelfieEngine> | null = null;

/** The engine, loaded once per run; a failed load is tried again next time. */
export function loadSelfieEngine(): Promise<SelfieEngine> {
  engine ??= load().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}
