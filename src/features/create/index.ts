import type { pickMusic as pickMusicNow, PickedMusic } from './music/pick_music';

// What other features use of post creation: the pending uploads the home feed shows.
export { PendingPost, PendingStatus, UploadManager, uploadManagerProvider } from './upload/upload_manager';

// Parts the story composer borrows; each loads with the first use.

/** The place search with its map, as the details page's place sheet shows it. */
export function loadPlacePicker() {
  return import('./details/place_sheet').then((m) => m.PlacePicker);
}

/** The music sheets: a song and its clip, or null when dismissed. */
export function pickMusic(options: PickMusicOptions): Promise<PickedMusic | null> {
  return import('./music/pick_music').then((m) => m.pickMusic(options));
}

type PickMusicOptions = Parameters<typeof pickMusicNow>[0];
export type { PickedMusic };

/** Skia (CanvasKit in the browser) and the overlay fonts, as the photo editor loads them. */
export async function loadOverlayPainting() {
  const [{ loadBakeEngine }, { loadOverlayFonts }] = await Promise.all([
    import('./edit/photo_bake_engine'),
    import('./edit/overlay_fonts'),
  ]);
  const engine = await loadBakeEngine();
  return { engine, fonts: await loadOverlayFonts(engine) };
}
