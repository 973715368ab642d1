import { logDebug } from '@/core/utils/log';

import { type ThumbnailFrame, type VideoEditingService, VideoEditingUnsupportedError } from './types';

/** One still of a filmstrip: its JPEG bytes and the requested time it stands for. */
export interface FilmstripFrame {
  readonly bytes: Uint8Array;
  readonly ms: number;
}

/** Physical pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A running load: pausing holds frames back until `resume`; `cancel` stops the platform's job. */
export interface FilmstripSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** Frames of one load; nothing runs until it is listened to, and it never reports an error. */
export interface FilmstripStream {
  listen(onFrame: (frame: FilmstripFrame) => void, onDone?: () => void): FilmstripSubscription;
}

/** Stills of one video at the given times (ms, in the order wanted) and pixel size. */
export type FilmstripLoader = (timesMs: readonly number[], size: PixelSize) => FilmstripStream;

/** Where the video is; null when there is no file. Asked once per load. */
export type FilmstripSource = () => Promise<string | null>;

const FILMSTRIP_QUALITY = 70;
let nextRequest = 0;

/** A frame loader over the file that `source` yields, decoded by the platform's service. */
export function videoFileFilmstrip(service: VideoEditingService, source: FilmstripSource): FilmstripLoader {
  return (timesMs, size) => {
    const times = [...timesMs];
    return {
      listen(onFrame, onDone) {
        const abort = new AbortController();
        let paused = false;
        let finished = false;
        let ended = false;
        const held: FilmstripFrame[] = [];
        const finish = () => {
          if (finished) return;
          finished = true;
          if (!abort.signal.aborted) onDone?.();
        };
        const flush = () => {
          while (!paused && !abort.signal.aborted && held.length > 0) onFrame(held.shift()!);
          if (!paused && held.length === 0 && ended) finish();
        };
        const end = () => {
          ended = true;
          flush();
        };
        const deliver = (frame: ThumbnailFrame) => {
          if (abort.signal.aborted) return;
          for (const i of frame.indices) {
            if (i >= 0 && i < times.length) held.push({ bytes: frame.bytes, ms: times[i]! });
          }
          flush();
        };
        const run = async () => {
          if (times.length === 0) return;
          let path: string | null;
          try {
            path = await source();
          } catch (error) {
            logDebug('[trim] filmstrip source failed: ', error);
            return;
          }
          if (path === null || abort.signal.aborted) return;
          const request = {
            requestId: `strip-${++nextRequest}`,
            input: path,
            timesMs: times,
            width: Math.round(size.width),
            height: Math.round(size.height),
            quality: FILMSTRIP_QUALITY,
          };
          try {
            await service.thumbnails(request, deliver, abort.signal);
          } catch (error) {
            if (!(error instanceof VideoEditingUnsupportedError) && !abort.signal.aborted) logDebug('[trim] filmstrip failed: ', error);
          }
        };
        void run().finally(end);
        return {
          pause: () => {
            paused = true;
          },
          resume: () => {
            paused = false;
            flush();
          },
          cancel: () => abort.abort(),
        };
      },
    };
  };
}

/** Writes `startMs`..`endMs` of the source to `outPath` as an MP4 and completes with `outPath`. */
export async function renderTrimmedVideo(
  service: VideoEditingService,
  args: { readonly sourcePath: string; readonly outPath: string; readonly startMs: number; readonly endMs: number },
): Promise<string> {
  await service.trim({ input: args.sourcePath, output: args.outPath, startMs: args.startMs, endMs: args.endMs });
  return args.outPath;
}
