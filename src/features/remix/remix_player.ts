import { type FileStore } from '@/core/storage/types';
import { openFilePlayer, type VideoController } from '@/shared/widgets/video_controller';

/** A local-file player of the remix pages, with a precise position read. */
export interface RemixPlayer {
  readonly controller: VideoController;
  /** Where playback is, in ms; 0 when unknown. */
  position(): Promise<number>;
}

/** Opens a player of a local file; its own looping off (the pages loop themselves). */
export type RemixPlayerOpener = (path: string) => Promise<RemixPlayer>;

/** A player of a stored file; its position is read from the element where there is one (finer than its events). */
export async function openRemixPlayer(files: FileStore, path: string): Promise<RemixPlayer> {
  const { controller } = await openFilePlayer(files.uriOf(path));
  const element = (controller as { element?: { currentTime: number } | null }).element;
  return {
    controller,
    position: () => Promise.resolve(element != null ? Math.trunc(element.currentTime * 1000) : controller.value.positionMs),
  };
}
