import { type Audio } from '@/core/models/audio';

/** A song with the part of it a post plays and the volume of the post's own sound. */
export interface PickedMusic {
  readonly audio: Audio;
  readonly durationMs: number;
  readonly originalVolume: number;
  readonly startMs: number;
}

/**
 * The music sheets. The music library is not part of the app yet: each answers none, as a
 * dismissed sheet does, so the details page keeps its music as it is.
 */
export function pickMusic(_options: { showOriginalVolume: boolean; initial: PickedMusic | null }): Promise<PickedMusic | null> {
  return Promise.resolve(null);
}

export function showMusicLibrary(): Promise<Audio | null> {
  return Promise.resolve(null);
}

export function showMusicClipSheet(
  _song: Audio,
  _options: { showOriginalVolume: boolean; originalVolume: number },
): Promise<PickedMusic | null> {
  return Promise.resolve(null);
}
