import * as mb from 'mediabunny';

import { recordingAsMp4 } from './recording_mp4';
import { CameraError, CameraErrorCode } from './types';

/** A WebM of ten VP9 packets, 0.1 s each, shaped like a recorder's: made here, no encoder needed. */
async function recordedWebm(): Promise<Blob> {
  const target = new mb.BufferTarget();
  const output = new mb.Output({ format: new mb.WebMOutputFormat(), target });
  const video = new mb.EncodedVideoPacketSource('vp9');
  output.addVideoTrack(video);
  await output.start();
  for (let i = 0; i < 10; i++) {
    const packet = new mb.EncodedPacket(new Uint8Array([1, 2, 3, i]), i === 0 ? 'key' : 'delta', i / 10, 0.1);
    await video.add(packet, i === 0 ? { decoderConfig: { codec: 'vp09.00.10.08', codedWidth: 64, codedHeight: 48 } } : undefined);
  }
  await output.finalize();
  return new Blob([target.buffer!], { type: 'video/webm' });
}

const load = () => Promise.resolve(mb);

describe('recordingAsMp4', () => {
  it('moves a WebM recording into an MP4 holding the same track and length', async () => {
    const mp4 = await recordingAsMp4(await recordedWebm(), load);
    expect(mp4.type).toBe('video/mp4');
    const back = new mb.Input({ source: new mb.BufferSource(await mp4.arrayBuffer()), formats: mb.ALL_FORMATS });
    expect(await back.getFormat()).toBe(mb.MP4);
    const track = await back.getPrimaryVideoTrack();
    expect([track?.codec, track?.codedWidth, track?.codedHeight]).toEqual(['vp9', 64, 48]);
    expect(await back.computeDuration()).toBeCloseTo(1, 5);
  });

  it('keeps an MP4 recording as it is, without loading the toolkit', async () => {
    const recording = new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' });
    const loader = jest.fn(load);
    expect(await recordingAsMp4(recording, loader)).toBe(recording);
    expect(loader).not.toHaveBeenCalled();
  });

  it('an unreadable recording fails as a camera recording failure', async () => {
    const broken = new Blob([new Uint8Array(64).fill(7)], { type: 'video/webm' });
    await expect(recordingAsMp4(broken, load)).rejects.toMatchObject({ constructor: CameraError, code: CameraErrorCode.recordingFailed });
  });
});
