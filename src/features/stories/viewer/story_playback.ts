import { type Story, StoryStatus } from '@/core/models/story';
import { logDebug } from '@/core/utils/log';
import { type PlatformAudioPlayer, type VideoController } from '@/shared/widgets';

import { playsAsVideo, storyDuration } from '../story_geometry';

import { StoryClock } from './story_clock';
import { type StoryGroup } from './story_group';

/** Reasons that pause a story; "sheet" is counted per open sheet. */
export const HoldReason = {
  background: 'background',
  drag: 'drag',
  hold: 'hold',
  link: 'link',
  sheet: 'sheet',
  typing: 'typing',
} as const;
export type HoldReason = (typeof HoldReason)[keyof typeof HoldReason];

/** A video that shows no progress this long falls back to its poster; a picture not in by then counts as failed. */
export const VIDEO_WATCHDOG_MS = 12_000;
/** The clock of a photo, and of a video that fell back. */
export const FALLBACK_DURATION_MS = 5000;

/** Waits until a picture is delivered or has failed; `cancel` stops waiting. */
export type ImageWaiter = (url: string) => { readonly done: Promise<void>; cancel(): void };

/** Whether a tap at `x` on a canvas `width` wide goes back: the first third from the reading start. */
export function tapGoesBack(x: number, width: number, rtl: boolean): boolean {
  if (width <= 0) return false;
  const pos = rtl ? width - x : x;
  return pos < width / 3;
}

/** What a vertical drag ends in. */
export function dragOutcome(dragDy: number, velocity: number): 'swipeUp' | 'release' {
  return dragDy < -50 || velocity < -600 ? 'swipeUp' : 'release';
}

export interface PlaybackCallbacks {
  onNextGroup(): void;
  onPrevGroup(): void;
  /** The group's list was edited in place. */
  onChanged(): void;
  markViewed(story: Story): void;
}

export interface PlaybackDeps {
  readonly waitForImage: ImageWaiter;
  readonly audio: () => PlatformAudioPlayer;
  readonly now?: () => number;
}

export interface PlaybackFlags {
  readonly active: boolean;
  readonly paging: boolean;
  readonly single: boolean;
  readonly isOwn: boolean;
}

/**
 * What makes one group's stories play: the clock and its holds, waiting for the picture or the
 * video, the 12 s video watchdog, music, and moving between stories. The page draws what it holds.
 */
export class StoryPlayback {
  readonly clock: StoryClock;
  private _progress = 0;
  private readonly _holds = new Set<HoldReason>();
  // Every open sheet holds on its own: closing one leaves the others' holds in place.
  private readonly _sheetHolds = new Set<symbol>();
  private _shownId: bigint | null = null;
  private _ready = false;
  private _videoFailed = false;
  private _videoStarted = false;
  private _watchdog: ReturnType<typeof setTimeout> | null = null;
  private _imageWait: { cancel(): void } | null = null;
  private _video: { readonly storyId: bigint; readonly controller: VideoController } | null = null;
  private _music: PlatformAudioPlayer | null = null;
  private _musicStoryId: bigint | null = null;
  private _musicPlaying = false;
  // The load of the remembered story's music; it plays only once this very load has finished.
  private _musicLoad: { done: boolean } | null = null;
  private _restartSeen: number;
  private _flags: PlaybackFlags;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _progressListeners = new Set<(value: number) => void>();

  constructor(
    private _group: StoryGroup,
    flags: PlaybackFlags,
    private readonly _callbacks: PlaybackCallbacks,
    private readonly _deps: PlaybackDeps,
  ) {
    this._flags = flags;
    this._restartSeen = _group.restartCount;
    this.clock = new StoryClock(
      FALLBACK_DURATION_MS,
      (value) => {
        if (!this.asVideo) this._setProgress(value);
      },
      () => {
        if (!this.asVideo) this.next();
      },
      _deps.now,
    );
  }

  get group(): StoryGroup {
    return this._group;
  }

  get story(): Story | null {
    return this._group.current;
  }

  get progress(): number {
    return this._progress;
  }

  get holds(): ReadonlySet<HoldReason> {
    const all = new Set(this._holds);
    if (this._sheetHolds.size > 0) all.add(HoldReason.sheet);
    return all;
  }

  get paused(): boolean {
    return this._holds.size > 0 || this._sheetHolds.size > 0 || this._flags.paging || !this._flags.active;
  }

  /** The chrome hides while the user holds the story. */
  get chromeHidden(): boolean {
    return this._holds.has(HoldReason.hold);
  }

  get ready(): boolean {
    return this._ready;
  }

  get videoFailed(): boolean {
    return this._videoFailed;
  }

  get flags(): PlaybackFlags {
    return this._flags;
  }

  /** The current story plays its video (not after a fallback). */
  get asVideo(): boolean {
    const story = this.story;
    return story !== null && playsAsVideo(story) && !this._videoFailed;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  onProgress(listener: (value: number) => void): () => void {
    this._progressListeners.add(listener);
    return () => this._progressListeners.delete(listener);
  }

  /** Adds or removes a hold that is either on or off (everything but sheets). */
  setHold(reason: Exclude<HoldReason, 'sheet'>, on: boolean): void {
    const had = this._holds.has(reason);
    if (had === on) return;
    if (on) this._holds.add(reason);
    else this._holds.delete(reason);
    this._changed();
    this.sync();
  }

  /** Holds the story for one sheet or dialog; the returned function releases that hold only (once). */
  holdSheet(): () => void {
    const token = Symbol('sheet');
    this._sheetHolds.add(token);
    this._changed();
    this.sync();
    return () => {
      if (!this._sheetHolds.delete(token)) return;
      if (this._disposed) return;
      this._changed();
      this.sync();
    };
  }

  /** Holds the story while `work` runs, whether it completes or fails. */
  async holdWhile<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
    const release = this.holdSheet();
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      release();
    }
  }

  /** The viewer built the page again with new values. */
  update(group: StoryGroup, flags: PlaybackFlags): void {
    const becameActive = flags.active && !this._flags.active;
    this._group = group;
    this._flags = flags;
    if (group.restartCount !== this._restartSeen) {
      this._restartSeen = group.restartCount;
      this.startStory({ force: true });
      return;
    }
    const current = this.story;
    if ((current?.id ?? null) !== this._shownId || becameActive) {
      this.startStory({ force: becameActive });
      return;
    }
    this.sync();
  }

  /** Sets up the current story's clock (again with `force`). */
  startStory(options: { force?: boolean } = {}): void {
    if (this._disposed) return;
    const story = this.story;
    if (story === null) {
      this._shownId = null;
      this.clock.setValue(0);
      this._setProgress(0);
      this._stopWaiting();
      this._cancelWatchdog();
      const stories = this._group.stories;
      if (this._flags.active && stories !== null && stories.length === 0 && !this._flags.single) {
        // Empty groups are skipped once the viewer has settled on them.
        setTimeout(() => {
          if (!this._disposed && this._flags.active) this._callbacks.onNextGroup();
        }, 0);
      }
      this._changed();
      return;
    }
    if (story.id !== this._shownId || options.force === true) {
      this._shownId = story.id;
      this._videoFailed = false;
      this._videoStarted = false;
      this._ready = false;
      this._setProgress(0);
      this.clock.setDuration(storyDuration(story));
      this.clock.setValue(0);
      this._stopWaiting();
      this._cancelWatchdog();
      if (playsAsVideo(story)) {
        this._ready = true;
        this._armWatchdog();
        // The same story shown again keeps its player, which would resume where it stopped.
        const video = this._video;
        if (video !== null && video.storyId === story.id) {
          video.controller.seekTo(0).catch(() => undefined);
        }
      } else {
        this._waitForImage(story);
      }
      if (this._flags.active) this._markViewed(story);
      this._changed();
    }
    this.sync();
  }

  /** The only place where the clock starts, resumes or stops. */
  sync(): void {
    if (this._disposed) return;
    this._syncMusic();
    // A video's player follows `paused` itself; every change of a hold has already asked for a redraw.
    if (this.asVideo) {
      this.clock.stop();
      return;
    }
    if (!this.paused && this._ready && this.story !== null) {
      this.clock.forward();
      return;
    }
    this.clock.stop();
  }

  next(): void {
    const stories = this._group.stories;
    if (stories === null) return;
    if (this._group.index < stories.length - 1) {
      this._group.index = Math.max(0, this._group.index) + 1;
      this.startStory();
    } else {
      this._callbacks.onNextGroup();
    }
  }

  prev(): void {
    if (this._group.index < 1) {
      this._callbacks.onPrevGroup();
      return;
    }
    this._group.index = Math.min(this._group.index, (this._group.stories?.length ?? 1) - 1) - 1;
    this.startStory();
  }

  /** A tap on the canvas. */
  tap(x: number, width: number, rtl: boolean): void {
    if (width > 0 && tapGoesBack(x, width, rtl)) this.prev();
    else this.next();
  }

  /** The player's progress of the video of `storyId`, 0 to 1. */
  videoProgress(storyId: bigint, fraction: number): void {
    if (storyId !== this._shownId || this._disposed) return;
    if (fraction > 0 && !this._videoStarted) {
      this._videoStarted = true;
      this._cancelWatchdog();
    }
    this._setProgress(fraction);
  }

  videoEnded(storyId: bigint): void {
    if (storyId !== this._shownId || this._disposed) return;
    this.next();
  }

  /** The player of the video of `storyId` took `controller`, or let it go (null). */
  videoController(storyId: bigint, controller: VideoController | null): void {
    if (this._disposed) return;
    if (controller === null) {
      if (this._video?.storyId === storyId) this._video = null;
      return;
    }
    this._video = { storyId, controller };
    // The player opens its controller once; that one opening failing is the player's error.
    controller.initialize().catch(() => {
      if (this._video?.controller === controller) this.videoError(storyId);
    });
  }

  /** The player could not play the video of `storyId`. */
  videoError(storyId: bigint): void {
    if (storyId !== this._shownId || this._videoFailed || this._disposed) return;
    this._cancelWatchdog();
    this._fallBack();
  }

  dispose(): void {
    this._disposed = true;
    this._stopWaiting();
    this._cancelWatchdog();
    this._video = null;
    this.clock.dispose();
    const music = this._music;
    this._music = null;
    music?.dispose().catch(() => undefined);
    this._listeners.clear();
    this._progressListeners.clear();
  }

  private _fallBack(): void {
    this._videoFailed = true;
    this.clock.setDuration(FALLBACK_DURATION_MS);
    this.clock.setValue(0);
    this._changed();
    this.sync();
  }

  private _armWatchdog(): void {
    this._cancelWatchdog();
    this._watchdog = setTimeout(() => {
      this._watchdog = null;
      const story = this.story;
      if (this._disposed || this._videoStarted || story === null || !playsAsVideo(story) || this._videoFailed) return;
      this._fallBack();
    }, VIDEO_WATCHDOG_MS);
  }

  private _cancelWatchdog(): void {
    if (this._watchdog !== null) clearTimeout(this._watchdog);
    this._watchdog = null;
  }

  private _waitForImage(story: Story): void {
    const url = story.media.url;
    if (url === '' || story.status !== StoryStatus.published) {
      this._ready = true;
      return;
    }
    const id = story.id;
    const wait = this._deps.waitForImage(url);
    this._imageWait = wait;
    // A failed picture counts as ready too: the clock runs over the placeholder.
    const ready = () => {
      if (this._imageWait !== wait) return;
      this._imageWait = null;
      this._cancelWatchdog();
      if (this._disposed || this._shownId !== id || this._ready) return;
      this._ready = true;
      this._changed();
      this.sync();
    };
    wait.done.then(ready, ready);
    // Pictures load with no time-out of their own: one asked over a dead connection may never answer.
    this._watchdog = setTimeout(() => {
      this._watchdog = null;
      ready();
    }, VIDEO_WATCHDOG_MS);
  }

  private _stopWaiting(): void {
    this._imageWait?.cancel();
    this._imageWait = null;
  }

  private _markViewed(story: Story): void {
    if (this._flags.isOwn || this._group.highlight !== null || story.status !== StoryStatus.published) return;
    queueMicrotask(() => {
      if (!this._disposed) this._callbacks.markViewed(story);
    });
    const stories = this._group.stories;
    if (stories === null) return;
    const i = stories.findIndex((s) => s.id === story.id);
    const found = i < 0 ? undefined : stories[i];
    if (found !== undefined && !found.seen) stories[i] = found.copyWith({ seen: true });
  }

  private _syncMusic(): void {
    const story = this.story;
    const url = story?.music?.url ?? null;
    if (story !== null && url !== null && url !== '' && !playsAsVideo(story)) {
      this._music ??= this._deps.audio();
      const music = this._music;
      if (this._musicStoryId === story.id) {
        const shouldPlay = !this.paused && this._ready && this._flags.active && this._musicLoad?.done === true;
        if (shouldPlay && !this._musicPlaying) {
          this._musicPlaying = true;
          music.play().catch((error: unknown) => logDebug('[story] music failed: ', error));
        } else if (!shouldPlay && this._musicPlaying) {
          this._musicPlaying = false;
          music.pause().catch(() => undefined);
        }
        return;
      }
      this._musicStoryId = story.id;
      this._musicPlaying = false;
      const load = { done: false };
      this._musicLoad = load;
      music.load(url, story.music?.startMs ?? 0).then(
        () => {
          if (this._disposed || this._musicLoad !== load) return;
          load.done = true;
          this._syncMusic();
        },
        (error: unknown) => {
          // A load replaced by a newer one is no failure.
          if (this._musicLoad === load) logDebug('[story] music failed: ', error);
        },
      );
      return;
    }
    if (this._musicStoryId !== null) {
      this._musicStoryId = null;
      this._musicLoad = null;
      this._musicPlaying = false;
      this._music?.pause().catch(() => undefined);
    }
  }

  private _setProgress(value: number): void {
    this._progress = value;
    for (const l of [...this._progressListeners]) l(value);
  }

  private _changed(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }
}
