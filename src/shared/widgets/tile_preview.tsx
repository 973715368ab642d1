import { createContext, type ReactNode, useContext, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type GridCrop } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { useContainer } from '@/core/state';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

import { GridCropped } from './grid_crop';
import { type Alignment } from './media_geometry';
import { type VideoController, VideoSurface } from './video_controller';
import { videoControllerFactoryProvider } from './video_coordinator';
import { useRouteActive } from './route_active';
import { VisibilityDetector } from './visibility';

/** Most previews playing at once in one grid. */
export const maxPreviews = 2;
/** A playing preview keeps playing down to this fraction… */
export const keepFraction = 0.4;
/** …while a new one needs this much to start. */
export const startFraction = 0.6;
/** How long a stopped preview keeps its player in case its tile comes back. */
export const previewReleaseMs = 3000;

/** A tile's last visibility report. */
export interface PreviewReport {
  readonly fraction: number;
  readonly order: number;
}

const byVisibility = ([, a]: [bigint, PreviewReport], [, b]: [bigint, PreviewReport]) => b.fraction - a.fraction || a.order - b.order;

/** The tiles allowed to play: playing ones that stay at 40 % or more first, then newcomers at 60 % or more, 2 at most. */
export function pickPreviews(reports: ReadonlyMap<bigint, PreviewReport>, current: ReadonlySet<bigint>): Set<bigint> {
  const result = new Set<bigint>();
  const entries = [...reports];
  for (const [key] of entries.filter(([k, r]) => current.has(k) && r.fraction >= keepFraction).sort(byVisibility)) {
    if (result.size >= maxPreviews) break;
    result.add(key);
  }
  for (const [key] of entries.filter(([k, r]) => !result.has(k) && r.fraction >= startFraction).sort(byVisibility)) {
    if (result.size >= maxPreviews) break;
    result.add(key);
  }
  return result;
}

/** Decides which tiles of one scrolling area may play their preview; listeners hear when that set changes. */
export class TilePreviewGate {
  private _enabled = true;
  private readonly _reports = new Map<bigint, PreviewReport>();
  private _active: ReadonlySet<bigint> = new Set();
  private _scheduled = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this.setEnabled(value);
  }

  /** Switches previews on or off (off while the platform asks to reduce motion). */
  setEnabled(value: boolean): void {
    if (value === this._enabled) return;
    this._enabled = value;
    this._recompute();
  }

  get active(): ReadonlySet<bigint> {
    return this._active;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A tile's visible fraction; 0 or less forgets it. */
  report(key: bigint, order: number, fraction: number): void {
    if (fraction <= 0) {
      if (this._reports.delete(key)) this._recompute();
      return;
    }
    const old = this._reports.get(key);
    if (old !== undefined && old.fraction === fraction && old.order === order) return;
    this._reports.set(key, { fraction, order });
    this._recompute();
  }

  allows(key: bigint): boolean {
    return this._active.has(key);
  }

  /** A tile left; the recompute waits for the end of the current event (tiles leave together). */
  remove(key: bigint): void {
    const had = this._reports.delete(key);
    if (!had && !this._active.has(key)) return;
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._recompute();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private _recompute(): void {
    if (this._disposed) return;
    const next = this._enabled ? pickPreviews(this._reports, this._active) : new Set<bigint>();
    if (next.size === this._active.size && [...this._active].every((k) => next.has(k))) return;
    this._active = next;
    for (const l of [...this._listeners]) l();
  }
}

const ScopeContext = createContext<{ gate: TilePreviewGate; version: number } | null>(null);

/** Makes a gate available to the tiles below; they redraw whenever it changes its set. */
export function TilePreviewScope({ gate, children }: { gate: TilePreviewGate; children: ReactNode }) {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => gate.listen(bump), [gate]);
  return <ScopeContext.Provider value={{ gate, version }}>{children}</ScopeContext.Provider>;
}

/** A scrolling area with its own gate, switched off while the platform asks to reduce motion. */
export function TilePreviewHost({ children }: { children: ReactNode }) {
  const [gate] = useState(() => new TilePreviewGate());
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    gate.setEnabled(!reduceMotion);
  }, [gate, reduceMotion]);
  useEffect(() => () => gate.dispose(), [gate]);
  return <TilePreviewScope gate={gate}>{children}</TilePreviewScope>;
}

/** The gate of the nearest scope, or none. */
export function useTilePreviewGate(): TilePreviewGate | null {
  return useContext(ScopeContext)?.gate ?? null;
}

/** The URL a tile previews: its MP4, else its HLS, else none. */
export function previewUrlOf(tile: PostTile): string {
  if (tile.video === null) return '';
  return tile.video.mp4Url ?? tile.video.hlsUrl ?? '';
}

/**
 * The player of one tile preview: made when the tile may play, paused when it may not, and let
 * go 3 s after that unless it may play again meanwhile.
 */
export class TilePreviewCore {
  private _controller: VideoController | null = null;
  private _ready = false;
  private _shown = false;
  private _url = '';
  private _shouldPlay = false;
  private _releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopListening: (() => void) | null = null;
  private _disposed = false;

  constructor(
    private readonly _factory: (url: string) => VideoController,
    private readonly _label: string,
    private readonly _onChange: () => void,
  ) {}

  get controller(): VideoController | null {
    return this._controller;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The video really moves: the picture below may give way. */
  get shown(): boolean {
    return this._shown;
  }

  /** Applies whether the tile may play now, and its preview URL. */
  sync(shouldPlay: boolean, url: string): void {
    if (this._disposed) return;
    if (url !== this._url) {
      this._release();
      this._url = url;
    }
    this._shouldPlay = shouldPlay && url !== '';
    if (this._shouldPlay) {
      this._cancelRelease();
      if (this._controller === null) this._make();
      else if (this._ready) this._controller.play().catch((error: unknown) => logDebug('[tile-preview] play failed: ', error));
      return;
    }
    this._cancelRelease();
    if (this._controller === null) return;
    this._controller.pause().catch(() => undefined);
    this._releaseTimer = setTimeout(() => {
      this._releaseTimer = null;
      if (!this._disposed && !this._shouldPlay) this._release();
    }, previewReleaseMs);
  }

  private _make(): void {
    const controller = this._factory(this._url);
    this._controller = controller;
    this._ready = false;
    this._stopListening = controller.addListener(() => {
      const v = controller.value;
      if (this._shown || !v.initialized || !v.isPlaying || v.positionMs <= 0 || this._disposed) return;
      this._shown = true;
      this._onChange();
    });
    controller
      .initialize()
      .then(async () => {
        if (this._disposed || this._controller !== controller) return;
        await controller.setVolume(0);
        await controller.setLooping(true);
        this._ready = true;
        this._onChange();
        if (this._shouldPlay) await controller.play();
      })
      .catch((error: unknown) => logDebug(`[tile-preview] ${this._label}: `, error));
  }

  private _cancelRelease(): void {
    if (this._releaseTimer !== null) clearTimeout(this._releaseTimer);
    this._releaseTimer = null;
  }

  private _release(): void {
    const c = this._controller;
    if (c === null) return;
    this._controller = null;
    this._stopListening?.();
    this._stopListening = null;
    this._ready = false;
    c.pause().catch(() => undefined);
    c.dispose().catch(() => undefined);
    const wasShown = this._shown;
    this._shown = false;
    if (wasShown && !this._disposed) this._onChange();
  }

  dispose(): void {
    this._cancelRelease();
    this._release();
    this._disposed = true;
  }
}

/** The muted looping preview over a grid tile's picture, while the gate allows it. */
export function TilePreview({
  tile,
  order,
  alignment,
  crop,
}: {
  tile: PostTile;
  order: number;
  alignment: Alignment;
  crop?: GridCrop | null;
}) {
  const container = useContainer();
  const scope = useContext(ScopeContext);
  const gate = scope?.gate ?? null;
  const active = useRouteActive();
  const url = previewUrlOf(tile);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [core] = useState(() => new TilePreviewCore(container.read(videoControllerFactoryProvider), String(tile.id), rebuild));
  const shouldPlay = active && gate !== null && gate.allows(tile.id);
  useEffect(() => core.sync(shouldPlay, url));
  useEffect(() => () => core.dispose(), [core]);
  useEffect(() => () => gate?.remove(tile.id), [gate, tile.id]);
  const controller = core.controller;
  const visible = core.shown && controller !== null;
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 180 }));
  }, [visible, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const thumb = tile.thumbnail;
  const surface =
    controller !== null && core.ready ? (
      crop !== null && crop !== undefined && thumb.width > 0 && thumb.height > 0 ? (
        <GridCropped testID="tile-preview-cropped" aspect={thumb.width / thumb.height} crop={crop}>
          <VideoSurface controller={controller} fit="cover" alignment={{ x: 0, y: 0 }} />
        </GridCropped>
      ) : (
        <VideoSurface controller={controller} fit="cover" alignment={alignment} />
      )
    ) : null;
  return (
    <VisibilityDetector
      detectorKey={`tile-preview-${String(tile.id)}`}
      onVisibilityChanged={(f) => gate?.report(tile.id, order, f)}
      style={StyleSheet.absoluteFill}
    >
      <Animated.View testID="tile-preview" style={[StyleSheet.absoluteFill, fade]} pointerEvents="none">
        {surface ?? <View style={StyleSheet.absoluteFill} />}
      </Animated.View>
    </VisibilityDetector>
  );
}
