import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type EditorPlayer } from '../video_edit/video_playback';

import { clipStartOnTimeline, type ClipTiming, locateInReel, type ReelClip, reelTotalMs } from './reel_timing';

/** A clip's video player: the editor's player that also plays faster or slower. */
export interface ReelPlayer extends EditorPlayer {
  setSpeed(speed: number): Promise<void>;
}

/** The reel's music: it follows the reel's position, offset by where the song starts. */
export interface ReelMusicPlayer {
  load(url: string): Promise<void>;
  seekTo(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** What the playback reads of the editor on every use. */
export interface ReelPlaybackHost<M> {
  readonly clips: readonly ReelClip<M>[];
  /** The clip whose panel is open; it plays in a loop. */
  readonly selected: number | null;
  readonly coverMode: boolean;
  /** The clips' own volume, 0..1. */
  readonly clipVolume: number;
  /** The music's address and where the song starts; null without music. */
  readonly music: { readonly url: string | null; readonly startMs: number } | null;
  /** Keys a clip's player: the same asset shares one player. */
  keyOf(clip: ReelClip<M>): string;
  /** A new, initialised player of the clip's file; throws when the file or the player fails. */
  openPlayer(clip: ReelClip<M>): Promise<ReelPlayer>;
}

const TICK_MS = 50;
const ignore = (): undefined => undefined;

/**
 * Plays the reel's clips back to back as one timeline, with the music in step: every 50 ms the
 * active player's position moves the reel position; at a clip's end it moves on to the next clip,
 * back to the first after the last, or to the start of the selected clip, which loops.
 */
export class ReelPlayback<M> {
  readonly reelPos = new ValueNotifier(0);
  readonly clipPos = new ValueNotifier(0);
  readonly playing = new ValueNotifier(false);
  readonly error = new ValueNotifier<unknown>(null);
  active = 0;
  private readonly _players = new Map<string, ReelPlayer>();
  /** The one player that may be playing: the last one a seek, scrub or edge preview took. */
  private _current: ReelPlayer | null = null;
  /** Counts seeks and stops: a seek that finds a later one (or a pause) once its player is ready plays nothing. */
  private _turn = 0;
  private _seeking = 0;
  /** The song the music player holds; null until a load of it succeeds. */
  private _loadedUrl: string | null = null;
  private readonly _loading = new Map<string, Promise<ReelPlayer | null>>();
  private _advancing = false;
  private _polling = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;
  private _inFront = true;

  constructor(
    private readonly _host: ReelPlaybackHost<M>,
    private readonly _music: ReelMusicPlayer,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get timings(): ClipTiming[] {
    return this._host.clips.map((c) => c.timing);
  }

  get totalMs(): number {
    return reelTotalMs(this.timings);
  }

  /** The player on screen: the one the last seek took, if any. */
  get activePlayer(): ReelPlayer | null {
    return this._current;
  }

  /** Loads the music, starts playing from 0 and starts the clock. */
  async start(): Promise<void> {
    this._timer = setInterval(() => void this.tick(), TICK_MS);
    await this.loadAudio();
    await this.seek(0, true);
  }

  /** The clip's player, made once however many callers ask; null when it failed (the error shows) or the editor closed. */
  playerFor(clip: ReelClip<M>): Promise<ReelPlayer | null> {
    const key = this._host.keyOf(clip);
    const ready = this._players.get(key);
    if (ready !== undefined) return Promise.resolve(ready);
    const inFlight = this._loading.get(key);
    if (inFlight !== undefined) return inFlight;
    const creation = (async () => {
      try {
        const player = await this._host.openPlayer(clip);
        if (this._disposed) {
          await player.dispose().catch(ignore);
          return null;
        }
        this._players.set(key, player);
        return player;
      } catch (error) {
        if (!this._disposed) this.error.value = error;
        return null;
      } finally {
        this._loading.delete(key);
      }
    })();
    this._loading.set(key, creation);
    return creation;
  }

  /** After a failed clip: clears the error and plays from the start, which opens the player again. */
  retry(): Promise<void> {
    this.error.value = null;
    return this.seek(0, true);
  }

  /**
   * Moves playback to a reel position, playing or paused. The player that was playing is paused
   * however the clips moved meanwhile; a seek overtaken by a later seek or a pause while its
   * player opened plays nothing, and so does one while the page is out of front.
   */
  async seek(reelMs: number, asked: boolean): Promise<void> {
    const clips = this._host.clips;
    if (clips.length === 0) return;
    const playing = () => asked && this._inFront;
    const turn = ++this._turn;
    this._seeking += 1;
    try {
      const { index, sourceMs } = locateInReel(this.timings, reelMs);
      const clip = clips[index]!;
      const player = await this.playerFor(clip);
      if (player === null || this._disposed || turn !== this._turn) return;
      await this._take(player, index);
      await player.setSpeed(clip.timing.speed);
      await player.setVolume(this._host.clipVolume);
      await player.seekTo(sourceMs);
      this.reelPos.value = clampNumber(reelMs, 0, this.totalMs);
      this.clipPos.value = sourceMs;
      const music = this._host.music;
      if (music?.url != null) {
        try {
          // A song that failed to load is tried again with the next seek.
          if (this._loadedUrl !== music.url) await this._loadMusic(music.url);
          await this._music.seekTo(music.startMs + this.reelPos.value);
          if (playing() && turn === this._turn) void this._music.play().catch(ignore);
          else await this._music.pause();
        } catch {
          // the reel plays on without its music
        }
      }
      if (turn !== this._turn || this._disposed) return;
      if (playing()) {
        await player.play();
        // Held or paused while the player started.
        if (turn !== this._turn || this._disposed) {
          await player.pause().catch(ignore);
          await this._music.pause().catch(ignore);
          return;
        }
      } else await player.pause();
      if (!this._disposed) this.playing.value = playing();
      const next = clips[index + 1];
      if (next !== undefined) void this.playerFor(next);
    } finally {
      this._seeking -= 1;
    }
  }

  async pause(): Promise<void> {
    this._turn += 1;
    await this._current?.pause();
    await this._music.pause().catch(ignore);
    if (!this._disposed) this.playing.value = false;
  }

  /** Play or pause; playing from the last 50 ms starts over. Nothing while the cover is chosen. */
  async togglePlay(): Promise<void> {
    if (this._host.coverMode) return;
    if (this.playing.value) {
      await this.pause();
      return;
    }
    const at = this.reelPos.value;
    await this.seek(at < this.totalMs - 50 ? at : 0, true);
  }

  /** Shows one source moment of a clip, paused (the trim timeline's scrub). */
  async scrubClip(index: number, sourceMs: number): Promise<void> {
    if (this.playing.value) await this.pause();
    const clip = this._host.clips[index];
    if (clip === undefined) return;
    const turn = ++this._turn;
    const player = await this.playerFor(clip);
    if (player === null || this._disposed || turn !== this._turn) return;
    await this._take(player, index);
    this.clipPos.value = sourceMs;
    const t = clip.timing;
    this.reelPos.value = clipStartOnTimeline(this.timings, index) + this._inClip(t, sourceMs);
    await player.seekTo(sourceMs);
  }

  /** Puts the current music in the player; without music it stops. Music failures are ignored. */
  async loadAudio(): Promise<void> {
    const music = this._host.music;
    if (music?.url == null) {
      this._loadedUrl = null;
      await this._music.stop().catch(ignore);
      return;
    }
    try {
      await this._loadMusic(music.url);
      if (this.playing.value) {
        await this._music.seekTo(music.startMs + this.reelPos.value);
        await this._music.play();
      }
    } catch {
      // the reel plays on without its music
    }
  }

  private async _loadMusic(url: string): Promise<void> {
    this._loadedUrl = null;
    await this._music.load(url);
    this._loadedUrl = url;
  }

  /** Applies the clips' own volume to the active player. */
  async applyVolume(): Promise<void> {
    await this._current?.setVolume(this._host.clipVolume).catch(ignore);
  }

  /** Seeks the active clip's player without playing (a trim shows its new edge). */
  async showSource(index: number, sourceMs: number): Promise<void> {
    const clip = this._host.clips[index];
    const player = clip === undefined ? undefined : this._players.get(this._host.keyOf(clip));
    if (player === undefined) return;
    // The pause reaches the player on screen before this one takes its place.
    void this.pause();
    this._current = player;
    this.active = index;
    this.clipPos.value = sourceMs;
    await player.seekTo(sourceMs).catch(ignore);
  }

  hasPlayer(clip: ReelClip<M>): boolean {
    return this._players.has(this._host.keyOf(clip));
  }

  /** Releases the player of a deleted clip. */
  release(key: string): void {
    const player = this._players.get(key);
    this._players.delete(key);
    if (player !== undefined && player === this._current) this._current = null;
    void player?.dispose().catch(ignore);
  }

  /** The page is in front (true), or covered or with the app away (false): then it holds, and stays paused on return. */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (!inFront) void this.hold();
  }

  /** Stops without a rebuild when another page covers the editor; a seek still opening its player plays nothing. */
  async hold(): Promise<void> {
    this._turn += 1;
    if (!this.playing.value) return;
    this.playing.value = false;
    await this._current?.pause().catch(ignore);
    await this._music.pause().catch(ignore);
  }

  /** One check of the clock. */
  async tick(): Promise<void> {
    if (!this.playing.value || this._advancing || this._polling || this._seeking > 0) return;
    const clip = this._host.clips[this.active];
    const player = this._current;
    if (clip === undefined || player === null || this._players.get(this._host.keyOf(clip)) !== player) return;
    this._polling = true;
    let us: number | null;
    try {
      us = await player.positionUs();
    } catch {
      us = null;
    } finally {
      this._polling = false;
    }
    if (this._disposed || !this.playing.value || this._advancing || this._host.clips[this.active] !== clip || this._current !== player) {
      return;
    }
    const position = Math.trunc((us ?? 0) / 1000);
    const t = clip.timing;
    this.reelPos.value = clipStartOnTimeline(this.timings, this.active) + this._inClip(t, position);
    this.clipPos.value = position;
    if (position < t.endMs && !player.completed) return;
    this._advancing = true;
    try {
      await this.seek(this._nextStart(), true);
    } catch {
      // the next tick tries again
    } finally {
      this._advancing = false;
    }
  }

  dispose(): void {
    this._disposed = true;
    this._turn += 1;
    this._current = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    for (const player of this._players.values()) void player.dispose().catch(ignore);
    this._players.clear();
    void this._music.dispose().catch(ignore);
    this.reelPos.dispose();
    this.clipPos.dispose();
    this.playing.dispose();
    this.error.dispose();
  }

  /** Makes `player` the one on screen, pausing the one that was, wherever its clip has moved. */
  private async _take(player: ReelPlayer, index: number): Promise<void> {
    const previous = this._current;
    this._current = player;
    this.active = index;
    if (previous !== null && previous !== player) await previous.pause();
  }

  /** Where a clip's source moment falls inside the clip on the timeline. */
  private _inClip(t: ClipTiming, sourceMs: number): number {
    return clampNumber(roundHalfAwayFromZero((sourceMs - t.startMs) / t.speed), 0, t.timelineMs);
  }

  /** A selected clip loops; otherwise the next clip, or the first after the last. */
  private _nextStart(): number {
    const timings = this.timings;
    const selected = this._host.selected;
    if (selected !== null && selected >= 0 && selected < timings.length) return clipStartOnTimeline(timings, selected);
    const next = this.active + 1;
    return next < timings.length ? clipStartOnTimeline(timings, next) : 0;
  }
}
