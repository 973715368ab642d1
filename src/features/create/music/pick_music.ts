import { type Audio } from '@/core/models/audio';
import { type Sheets } from '@/shared/widgets/sheet';

import { type ClipSheetOptions } from './music_clip_sheet';

/** A song with the part of it a post plays and the volume of the post's own sound. */
export interface PickedMusic {
  readonly audio: Audio;
  readonly durationMs: number;
  readonly originalVolume: number;
  readonly startMs: number;
}

/** Options of `pickMusic`. */
export interface PickMusicOptions {
  readonly showOriginalVolume: boolean;
  /** A choice to adjust: its song's clip sheet opens without the library. */
  readonly initial: PickedMusic | null;
  readonly clipLengths?: readonly number[];
  readonly defaultClipMs?: number;
  readonly originalVolume?: number;
}

/** A song from the library, then its clip; none when either sheet is dismissed. */
export async function pickMusic(sheets: Sheets, options: PickMusicOptions): Promise<PickedMusic | null> {
  const initial = options.initial;
  const song = initial?.audio ?? (await showMusicLibrary(sheets));
  if (song === null) return null;
  return showMusicClipSheet(sheets, song, {
    showOriginalVolume: options.showOriginalVolume,
    originalVolume: initial?.originalVolume ?? options.originalVolume ?? 1.0,
    clipLengths: options.clipLengths,
    clipMs: initial?.durationMs ?? options.defaultClipMs,
    startMs: initial?.startMs ?? 0,
  });
}

/** The music library sheet; the chosen song, or none when dismissed. Loaded when first opened. */
export async function showMusicLibrary(sheets: Sheets): Promise<Audio | null> {
  const sheet = await import('./music_library_sheet');
  return sheet.showMusicLibrary(sheets);
}

/** The clip sheet for `song`; the chosen clip, or none when dismissed. Loaded when first opened. */
export async function showMusicClipSheet(sheets: Sheets, song: Audio, options: ClipSheetOptions): Promise<PickedMusic | null> {
  const sheet = await import('./music_clip_sheet');
  return sheet.showMusicClipSheet(sheets, song, options);
}
