import type * as Toolkit from 'mediabunny';

import { CameraError, CameraErrorCode } from './types';

type Mediabunny = typeof Toolkit;

/**
 * The recording as MP4: a browser that records only WebM gets its tracks moved into an MP4
 * (no re-encode where MP4 holds the codecs), so the file and the "video/mp4" it is sent as agree.
 */
export async function recordingAsMp4(recording: Blob, load: () => Promise<Mediabunny> = () => import('mediabunny')): Promise<Blob> {
  if (recording.type === 'video/mp4') return recording;
  const mb = await load();
  const input = new mb.Input({ source: new mb.BlobSource(recording), formats: mb.ALL_FORMATS });
  try {
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await mb.Conversion.init({ input, output, showWarnings: false });
    if (!conversion.isValid) throw new CameraError(CameraErrorCode.recordingFailed, 'The recording cannot be written as MP4');
    await conversion.execute();
    if (target.buffer === null) throw new CameraError(CameraErrorCode.recordingFailed, 'Nothing was written');
    return new Blob([target.buffer], { type: 'video/mp4' });
  } catch (error) {
    if (error instanceof CameraError) throw error;
    throw new CameraError(CameraErrorCode.recordingFailed, error instanceof Error ? error.message : undefined);
  } finally {
    input.dispose();
  }
}
