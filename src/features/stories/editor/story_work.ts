import { type Audio } from '@/core/models/audio';

import { EditorController } from './editor_model';

/** The song of a story and where its clip starts. */
export interface StoryMusic {
  readonly audio: Audio;
  readonly startMs: number;
}

/**
 * What the user made in a story editor: the layers and strokes, the music and the original
 * sound's switch. Its owner keeps it, so that the editor mounted again shows the same story.
 */
export class StoryWork {
  readonly model = new EditorController();
  private _music: StoryMusic | null = null;
  private _muted = false;

  get music(): StoryMusic | null {
    return this._music;
  }

  get muted(): boolean {
    return this._muted;
  }

  setMusic(music: StoryMusic | null): void {
    this._music = music;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
  }
}
