import { logDebug } from '@/core/utils/log';

import { MediaAccess, type MediaAccessProbe } from './media_access_types';

/** A refusal by the user or the page's permissions; every other failure means no usable device. */
export function accessOfError(error: unknown): MediaAccess {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? MediaAccess.denied : MediaAccess.unavailable;
}

/** Opens the device as a call would, so the browser asks, and closes it again at once. */
async function probe(constraints: MediaStreamConstraints, area: string): Promise<MediaAccess> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media?.getUserMedia === undefined) return MediaAccess.unavailable;
  try {
    const stream = await media.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return MediaAccess.granted;
  } catch (error) {
    const access = accessOfError(error);
    if (access === MediaAccess.unavailable) logDebug(`[rtc] ${area} check failed: `, error);
    return access;
  }
}

/** The browser: getUserMedia, the front camera preferred, every track stopped before answering. */
export const platformMediaAccess = {
  microphone: () => probe({ audio: true }, 'mic'),
  camera: () => probe({ video: { facingMode: 'user' }, audio: false }, 'camera'),
  // The browser routes audio to a headset itself.
  bluetooth: () => Promise.resolve(MediaAccess.granted),
} satisfies MediaAccessProbe;
