import type { Sheets } from '@/shared/widgets/sheet';

import type { PickedMusic, PickMusicOptions } from './music/pick_music';

// What other features use of post creation: the pending uploads the home feed shows.
export { PendingPost, PendingStatus, UploadManager, uploadManagerProvider } from './upload/upload_manager';
// The trim control for the story trim page and remix; it loads with the page that shows it.
export type { TrimTimelineProps } from './trim/trim_timeline';
export const loadTrimTimeline = () => import('./trim/trim_timeline').then((m) => m.TrimTimeline);
export { formatTrimTime, formatVideoLimit } from './trim/trim_math';

// Parts the story composer borrows; each loads with the first use.

/** The place search with its map, as the details page's place sheet shows it. */
export function loadPlacePicker() {
  return import('./details/place_sheet').then((m) => m.PlacePicker);
}

/** The music sheets: a song and its clip, or null when dismissed. */
export function pickMusic(sheets: Sheets, options: PickMusicOptions): Promise<PickedMusic | null> {
  return import('./music/pick_music').then((m) => m.pickMusic(sheets, options));
}

export type { PickedMusic, PickMusicOptions };

/** Skia (CanvasKit in the browser) as the photo editor loads it. */
export function loadPaintEngine() {
  return import('./edit/photo_bake_engine').then((m) => m.loadBakeEngine());
}

/** The overlay fonts and the JPEG encoder (off the screen's thread in the browser), over a loaded engine. */
export async function loadOverlayPainting(engine: Awaited<ReturnType<typeof loadPaintEngine>>) {
  const [{ loadOverlayFonts }, { bakeWorkers }] = await Promise.all([import('./edit/overlay_fonts'), import('./edit/photo_bake_worker')]);
  return { fonts: await loadOverlayFonts(engine), encodeJpeg: bakeWorkers(engine).encodeJpeg };
}
export { type EditorPlayer, VideoLoop } from './video_edit/video_playback';

// What the remix studios fill and open: the draft records, the details step and its flow handle.
export { ComposeDraft, DraftClip, DraftReel, DraftRemix, videoMimeFor } from './compose_draft';
export { composeScratchDir, newDraftId } from './upload/draft_store';
export { CreateFlow, pushStep } from './create_flow';
export { DetailsArgs } from './details/args';
export type { MediaLibrary } from './library/media_library';

/** The pickers' photo-library model and grid pieces; they load with the page that shows them. */
export const loadLibraryPicker = () =>
  Promise.all([import('./library/media_library'), import('./library/library_grid')]).then(([model, grid]) => ({
    MediaLibrary: model.MediaLibrary,
    LibraryGrid: grid.LibraryGrid,
    LibraryTile: grid.LibraryTile,
    AlbumButton: grid.AlbumButton,
  }));
