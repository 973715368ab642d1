import { logDebug } from '@/core/utils/log';

import { DraftMusic } from '../compose_draft';
import { type EditItem } from '../edit/edit_model';
import { type PickedMusic } from '../music/pick_music';

/** A music player that plays one clip of a song: time 0 is the clip start, nothing past its end. */
export interface ClipMusicPlayer {
  setClip(startMs: number, endMs: number | null): void;
  load(url: string, startMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seekTo(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

/** What the sound half reads of the editor's playback. */
export interface SoundPlayback {
  readonly playing: boolean;
  readonly positionMs: number;
  setVideoVolume(volume: number): Promise<void>;
}

/**
 * The sound of the video editor: the item's music clip in step with the looping video, the
 * volumes of both and the mute-original switch. Without a music player factory the music stays
 * silent; the volumes and mute still reach the video.
 */
export class VideoSound {
  private _player: ClipMusicPlayer | null = null;
  private _key: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _item: EditItem,
    private readonly _playback: SoundPlayback,
    private readonly _makePlayer: (() => ClipMusicPlayer) | null,
  ) {}

  /** The video's own volume: silent when muted, else the music's original volume, else full. */
  get videoVolume(): number {
    const { muteOriginal, music } = this._item;
    return muteOriginal ? 0 : music === null ? 1 : music.originalVolume;
  }

  async applyVolumes(): Promise<void> {
    await this._playback.setVideoVolume(this.videoVolume);
    await this._player?.setVolume(this._item.music?.musicVolume ?? 1);
  }

  /** Loads and lines up the music with the video: its clip start plays at the trim start. */
  async sync(restart: boolean): Promise<void> {
    const music = this._item.music;
    const url = music?.audio.previewUrl ?? music?.audio.url ?? null;
    if (music === null || url === null) {
      await this._player?.pause().catch(() => undefined);
      return;
    }
    try {
      if (this._player === null) {
        if (this._makePlayer === null) return;
        this._player = this._makePlayer();
      }
      const player = this._player;
      const key = `${url}#${music.startMs}-${music.durationMs}`;
      if (key !== this._key) {
        this._key = key;
        player.setClip(music.startMs, music.startMs + music.durationMs);
        try {
          await player.load(url, 0);
        } catch (error) {
          // A failed load is tried again at the next play or loop.
          if (this._key === key) this._key = null;
          throw error;
        }
      }
      await player.setVolume(music.musicVolume);
      if (!this._playback.playing || this._disposed) return;
      await player.seekTo(restart ? 0 : Math.max(0, this._playback.positionMs - this._item.trimStartMs));
      if (this._playback.playing && !this._disposed) await player.play();
    } catch (error) {
      logDebug('[edit] music preview failed: ', error);
    }
  }

  pause(): void {
    void this._player?.pause().catch(() => undefined);
  }

  /** A picker's choice: the clip, keeping the previous music volume. */
  take(picked: PickedMusic): void {
    const before = this._item.music?.musicVolume ?? 1;
    this._item.music = new DraftMusic(picked.audio, picked.startMs, picked.durationMs, picked.originalVolume, before);
  }

  remove(): void {
    this._item.music = null;
    this.pause();
  }

  toggleMute(): boolean {
    this._item.muteOriginal = !this._item.muteOriginal;
    return this._item.muteOriginal;
  }

  /** Only with music: the given volumes replace the stored ones. */
  setVolumes(v: { music?: number; original?: number }): boolean {
    const music = this._item.music;
    if (music === null) return false;
    this._item.music = music.copyWith({ musicVolume: v.music, originalVolume: v.original });
    return true;
  }

  /** The music as a picker's starting point. */
  get initial(): PickedMusic | null {
    const m = this._item.music;
    return m === null ? null : { audio: m.audio, durationMs: m.durationMs, originalVolume: m.originalVolume, startMs: m.startMs };
  }

  dispose(): void {
    this._disposed = true;
    void this._player?.dispose().catch(() => undefined);
    this._player = null;
  }
}
