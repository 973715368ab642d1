/** What a video controller reports; every change is told to its listeners. */
export interface VideoValue {
  /** The source is open: duration and size are known and playback can start. */
  readonly initialized: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Whole milliseconds; 0 while unknown. */
  readonly durationMs: number;
  readonly isPlaying: boolean;
  /** A video that does not loop has reached its end; cleared by a seek or a new play. */
  readonly completed: boolean;
  /**
   * The video's own size in pixels as its frames are shown, after the turn the file asks for; 0
   * while unknown. Browsers apply the turn themselves. Android's player reports the frames as the
   * file stores them, so its controller reads the turn from the header of a file on the device;
   * from the network it keeps the stored size, and a served file that still carries a turn reads
   * sideways there.
   */
  readonly width: number;
  readonly height: number;
  readonly speed: number;
  readonly looping: boolean;
  readonly volume: number;
}

/** The value of a controller that has not opened its source. */
export const closedVideoValue: VideoValue = {
  initialized: false,
  positionMs: 0,
  durationMs: 0,
  isPlaying: false,
  completed: false,
  width: 0,
  height: 0,
  speed: 1,
  looping: false,
  volume: 1,
};

/**
 * One platform video decoder for one URL. Creating it opens nothing; `initialize` opens the
 * source (once), and the rest act on the open source. Audio mixes with other apps' audio,
 * and nothing plays in the background.
 */
export interface VideoController {
  readonly url: string;
  readonly value: VideoValue;
  /** Calls `listener` on every change of `value`; the returned function stops. */
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  /**
   * Whole milliseconds, read from the decoder now; `value.positionMs` follows only the platform's
   * time updates (every quarter second), too late for a loop that must stop at a trim end.
   */
  currentPositionMs(): number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Releases the decoder; the controller is unusable afterwards. */
  dispose(): Promise<void>;
}

/** Makes a controller for a URL without opening it. */
export type VideoControllerFactory = (url: string) => VideoController;

/** Where a video comes from, by the scheme of its URL. */
export type VideoSourceOf =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'network'; readonly uri: string; readonly hls: boolean };

const filePrefix = 'file://';
const assetPrefix = 'asset:///';

/** The source of a video URL: a file, an app asset, or the network (with the HLS hint when ".m3u8" appears anywhere). */
export function videoSourceOf(url: string): VideoSourceOf {
  if (url.startsWith(filePrefix)) return { kind: 'file', path: url.slice(filePrefix.length) };
  if (url.startsWith(assetPrefix)) return { kind: 'asset', name: url.slice(assetPrefix.length) };
  return { kind: 'network', uri: url, hls: url.includes('.m3u8') };
}

/** Whole milliseconds of a time in seconds, as media elements report it; unknown or endless counts as 0. */
export function wholeMs(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  // Float seconds like 1.001 give 1000.999… ms; the nudge keeps them at the millisecond they name.
  return Math.trunc(seconds * 1000 + 1e-6);
}
