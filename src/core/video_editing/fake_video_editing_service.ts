import { type FileStore } from '@/core/storage/types';

import {
  RenderCancelledError,
  type RenderJob,
  type ThumbnailFrame,
  type ThumbnailRequest,
  type TrimJob,
  type VideoEditingService,
  VideoEditingUnsupportedError,
  type VideoMetadata,
  VideoEncoderError,
} from './types';

/** What a scripted thumbnail job does next: send a frame, or fail. */
export type FakeThumbnailStep = ThumbnailFrame | Error;

/** One render the fake was asked for. */
export interface FakeRender {
  readonly jobId: string;
  readonly job: RenderJob;
}

/**
 * The service for tests: probes answer `metadataOf` (a failure when it gives null), and a render
 * writes `outputBytes` bytes to the output after reporting 0.5, or fails with `renderError`.
 * A thumbnail job plays `thumbnailScript`'s steps one per turn of the event loop (none: the
 * platform has no decoder); a trim writes `outputBytes` bytes or fails with `renderError`.
 */
export class FakeVideoEditingService implements VideoEditingService {
  readonly renders: FakeRender[] = [];
  metadataOf: (path: string) => VideoMetadata | null = () => null;
  outputBytes: (job: RenderJob) => number = () => 10;
  renderError: string | null = null;
  readonly trims: TrimJob[] = [];
  readonly thumbnailRequests: ThumbnailRequest[] = [];
  /** Requests whose job was aborted before its script ran out. */
  readonly abortedThumbnails: string[] = [];
  /** Each thumbnail job in request order, settling when it returns or throws. */
  readonly thumbnailJobs: Promise<void>[] = [];
  thumbnailScript: ((request: ThumbnailRequest) => readonly FakeThumbnailStep[]) | null = () => [];
  private readonly _cancelled = new Set<string>();

  constructor(private readonly _files: FileStore) {}

  async metadata(path: string): Promise<VideoMetadata> {
    const meta = this.metadataOf(path);
    if (meta === null) throw new Error('no metadata');
    return meta;
  }

  async render(jobId: string, job: RenderJob, onProgress: (fraction: number) => void): Promise<void> {
    this.renders.push({ jobId, job });
    onProgress(0.5);
    await Promise.resolve();
    if (this._cancelled.delete(jobId)) throw new RenderCancelledError();
    if (this.renderError !== null) throw new VideoEncoderError(this.renderError);
    await this._files.write(job.output, new Uint8Array(this.outputBytes(job)));
    onProgress(1);
  }

  cancel(jobId: string): void {
    this._cancelled.add(jobId);
  }

  async trim(job: TrimJob): Promise<void> {
    this.trims.push(job);
    await Promise.resolve();
    if (this.renderError !== null) throw new VideoEncoderError(this.renderError);
    await this._files.write(job.output, new Uint8Array(10));
  }

  thumbnails(request: ThumbnailRequest, onFrame: (frame: ThumbnailFrame) => void, signal: AbortSignal): Promise<void> {
    const job = this._thumbnails(request, onFrame, signal);
    this.thumbnailJobs.push(job.catch(() => undefined));
    return job;
  }

  private async _thumbnails(request: ThumbnailRequest, onFrame: (frame: ThumbnailFrame) => void, signal: AbortSignal): Promise<void> {
    this.thumbnailRequests.push(request);
    if (this.thumbnailScript === null) throw new VideoEditingUnsupportedError('Video decoding');
    for (const step of this.thumbnailScript(request)) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (signal.aborted) {
        this.abortedThumbnails.push(request.requestId);
        return;
      }
      if (step instanceof Error) throw step;
      onFrame(step);
    }
  }
}
