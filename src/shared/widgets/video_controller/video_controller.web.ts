import type Hls from 'hls.js';

import { logDebug } from '@/core/utils/log';

import { closedVideoValue, type VideoController, videoSourceOf, type VideoValue, wholeMs } from './types';

type HlsClass = typeof Hls;

let hlsModule: Promise<HlsClass> | null = null;

// hls.js is only fetched when an HLS video is opened, so pages without one never load it.
function loadHls(): Promise<HlsClass> {
  hlsModule ??= import('hls.js/light').then((m) => m.default);
  return hlsModule;
}

// Android assets ship with the web export at its root.
function webUrl(url: string): string {
  const source = videoSourceOf(url);
  if (source.kind === 'asset') return `/${source.name}`;
  if (source.kind === 'file') return `file://${source.path}`;
  return source.uri;
}

/**
 * The browser: one `<video>` element, made when the controller is initialised (so a controller
 * that never opens holds no decoder); HLS through hls.js wherever Media Source Extensions exist.
 */
export class HtmlVideoController implements VideoController {
  value: VideoValue = closedVideoValue;
  private readonly _listeners = new Set<() => void>();
  private _element: HTMLVideoElement | null = null;
  private _hls: Hls | null = null;
  private _init: Promise<void> | null = null;
  private _disposed = false;
  private readonly _detach: (() => void)[] = [];

  constructor(readonly url: string) {}

  /** The element that shows the video, once initialised. */
  get element(): HTMLVideoElement | null {
    return this._element;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(change: Partial<VideoValue>): void {
    const next = { ...this.value, ...change };
    const same = (Object.keys(change) as (keyof VideoValue)[]).every((k) => next[k] === this.value[k]);
    if (same) return;
    this.value = next;
    for (const l of [...this._listeners]) l();
  }

  initialize(): Promise<void> {
    this._init ??= this._open();
    return this._init;
  }

  private async _open(): Promise<void> {
    const video = document.createElement('video');
    this._element = video;
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = this.value.looping;
    video.volume = this.value.volume;
    // Browsers start only silent videos without a gesture; a volume of 0 is silent.
    video.muted = this.value.volume === 0;
    video.playbackRate = this.value.speed;
    Object.assign(video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'fill', pointerEvents: 'none' });
    const on = (type: string, handler: () => void) => {
      video.addEventListener(type, handler);
      this._detach.push(() => video.removeEventListener(type, handler));
    };
    on('playing', () => this._emit({ isPlaying: true }));
    on('play', () => this._emit({ isPlaying: true, completed: false }));
    on('pause', () => this._emit({ isPlaying: false, positionMs: wholeMs(video.currentTime) }));
    on('timeupdate', () => this._emit({ positionMs: wholeMs(video.currentTime) }));
    on('durationchange', () => this._emit({ durationMs: wholeMs(video.duration) }));
    on('resize', () => this._emit({ width: video.videoWidth, height: video.videoHeight }));
    on('ratechange', () => this._emit({ speed: video.playbackRate }));
    on('ended', () => this._emit({ isPlaying: false, completed: !video.loop, positionMs: wholeMs(video.duration) }));

    const opened = new Promise<void>((resolve, reject) => {
      on('loadedmetadata', () => {
        this._emit({
          initialized: true,
          durationMs: wholeMs(video.duration),
          width: video.videoWidth,
          height: video.videoHeight,
        });
        resolve();
      });
      on('error', () => reject(new Error(video.error?.message || `media error ${video.error?.code ?? 0}`)));
    });
    const source = videoSourceOf(this.url);
    if (source.kind === 'network' && source.hls) {
      const HlsPlayer = await loadHls();
      if (this._disposed) throw new Error('disposed while opening');
      if (HlsPlayer.isSupported()) {
        const hls = new HlsPlayer({ enableWorker: false, maxBufferLength: 10 });
        this._hls = hls;
        const failed = new Promise<never>((_, reject) => {
          hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
            if (data.fatal) reject(new Error(`hls ${data.type}: ${data.details}`));
          });
        });
        hls.loadSource(source.uri);
        hls.attachMedia(video);
        return Promise.race([opened, failed]);
      }
    }
    video.src = webUrl(this.url);
    return opened;
  }

  currentPositionMs(): number {
    const video = this._element;
    if (video === null || this._disposed || this.value.completed) return this.value.positionMs;
    return wholeMs(video.currentTime);
  }

  async play(): Promise<void> {
    const video = this._element;
    if (video === null || this._disposed) return;
    try {
      await video.play();
    } catch (error) {
      // A pause before the start resolves as an abort; that is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  pause(): Promise<void> {
    this._element?.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this._element !== null) this._element.currentTime = positionMs / 1000;
    this._emit({ positionMs, completed: false });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (this._element !== null) this._element.loop = looping;
    this._emit({ looping });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const video = this._element;
    if (video !== null) {
      video.volume = volume;
      video.muted = volume === 0;
    }
    this._emit({ volume });
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (this._element !== null) this._element.playbackRate = speed;
    this._emit({ speed });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._listeners.clear();
    for (const detach of this._detach.splice(0)) detach();
    try {
      this._hls?.destroy();
      const video = this._element;
      if (video !== null) {
        video.pause();
        video.removeAttribute('src');
        // Loading nothing frees the decoder at once instead of at the next collection.
        video.load();
        video.remove();
      }
    } catch (error) {
      logDebug('[video] release failed: ', error);
    }
    this._hls = null;
    this._element = null;
    return Promise.resolve();
  }
}

/** A platform controller for a URL: a file, an app asset, or the network (HLS when ".m3u8" appears). */
export function videoControllerFor(url: string): VideoController {
  return new HtmlVideoController(url);
}
