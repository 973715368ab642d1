import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import { type Audio } from '@/core/models/audio';
import { withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { useContainer } from '@/core/state';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { DozezButton } from '@/shared/widgets/button';
import { DozezIconButton } from '@/shared/widgets/pressable';
import { type Sheets, SheetTitle } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';

import { createGlyphs } from '../create_glyphs';
import { EditorSlider } from '../edit/editor_slider';

import {
  clampClipStart,
  clipLengthsFor,
  clipTotalMs,
  DEFAULT_CLIP_LENGTHS,
  DEFAULT_CLIP_MS,
  draggedStart,
  nearestClip,
  placeholderBars,
  tappedStart,
  waveBars,
} from './music_clip';
import { GenreChip, MusicCover, sheetPreview } from './music_parts';
import { CLIP_PREVIEW_ID } from './music_preview';
import { type PickedMusic } from './pick_music';

/** Options of `showMusicClipSheet`. */
export interface ClipSheetOptions {
  readonly showOriginalVolume: boolean;
  readonly originalVolume: number;
  readonly clipLengths?: readonly number[];
  readonly clipMs?: number;
  readonly startMs?: number;
}

/** The clip sheet for a chosen song; completes with the clip on Done, none when dismissed. */
export async function showMusicClipSheet(sheets: Sheets, song: Audio, options: ClipSheetOptions): Promise<PickedMusic | null> {
  const picked = await sheets.showDozezSheet<PickedMusic>((sheet) => (
    <MusicClipSheet song={song} options={options} onDone={(p) => sheet.close(p)} />
  ));
  return picked ?? null;
}

/** The clip sheet's content; `onDone` gets the chosen clip. */
export function MusicClipSheet({
  song,
  options,
  onDone,
}: {
  song: Audio;
  options: ClipSheetOptions;
  onDone: (picked: PickedMusic) => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const [fixed] = useState(() => {
    const total = clipTotalMs(song.durationMs);
    const lengths = clipLengthsFor(options.clipLengths ?? DEFAULT_CLIP_LENGTHS, total);
    const clip = nearestClip(lengths, options.clipMs ?? DEFAULT_CLIP_MS);
    return { total, lengths, clip, start: clampClipStart(options.startMs ?? 0, total, clip) };
  });
  const { total, lengths } = fixed;
  const [clip, setClip] = useState(fixed.clip);
  const [start, setStartState] = useState(fixed.start);
  const [original, setOriginal] = useState(options.originalVolume);
  // A disposed preview reports nothing, so no check that the sheet is still shown is needed.
  const [preview] = useState(() => sheetPreview(container, () => toast.show(l10n.musicPlayFailed, { error: true })));
  const playingId = useSyncExternalStore(
    (l) => preview.listen(l),
    () => preview.playingId,
    () => preview.playingId,
  );
  useEffect(() => () => preview.dispose(), [preview]);
  // The window as handlers last set it; gestures may report again before the next render.
  const latestRef = useRef({ start: fixed.start, clip: fixed.clip });

  const url = song.previewUrl ?? song.url;
  const playing = playingId !== null;
  const play = (restart: boolean) => {
    const at = latestRef.current;
    if (url === null) return;
    if (!playing || restart) preview.play(CLIP_PREVIEW_ID, url, at.start + at.clip, { loop: true, startMs: at.start });
    else preview.stop();
  };
  const setStart = (ms: number) => {
    const latest = latestRef.current;
    latest.start = clampClipStart(ms, total, latest.clip);
    setStartState(latest.start);
  };
  const gestureEnded = () => {
    if (preview.playingId !== null) play(true);
  };
  const chooseLength = (length: number) => {
    const latest = latestRef.current;
    latest.clip = length;
    latest.start = clampClipStart(latest.start, total, length);
    setClip(length);
    setStartState(latest.start);
    if (preview.playingId !== null) play(true);
  };
  const done = () => {
    preview.stop();
    onDone({ audio: song, durationMs: clip, originalVolume: original, startMs: start });
  };

  const firstAttribution = song.attribution === null ? '' : (song.attribution.split('\n')[0] ?? '');
  return (
    <View testID="music-clip-sheet">
      <SheetTitle title={l10n.musicChooseClip} divider />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
        <MusicCover url={song.coverUrl} size={56} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text numberOfLines={1} style={text.bodyStrong}>
            {song.title}
          </Text>
          <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
            {song.artist}
          </Text>
        </View>
        <DozezIconButton
          testID="music-clip-play"
          icon={playing ? createGlyphs.pause : createGlyphs.play}
          color={url === null ? cy.textTertiary : cy.accent}
          semanticLabel={playing ? l10n.createA11yPause : l10n.musicPlayClip}
          size={28}
          onTap={url === null ? undefined : () => play(false)}
        />
      </View>
      <View style={{ marginHorizontal: 16 }}>
        <MusicWaveform
          waveform={song.waveform}
          total={total}
          start={start}
          clip={clip}
          height={72}
          onStart={setStart}
          onEnd={gestureEnded}
          label={l10n.musicDragHint}
        />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10 }}>
        <Text testID="music-clip-range" style={[tabular(text.label), { fontWeight: '600' }]}>
          {l10n.musicClipRange(formatDuration(start), formatDuration(start + clip))}
        </Text>
        <View style={{ flex: 1 }} />
        <Text numberOfLines={2} style={[text.caption, { flex: 3, color: cy.textSecondary, textAlign: 'right' }]}>
          {l10n.musicDragHint}
        </Text>
      </View>
      {lengths.length > 1 ? (
        <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 }}>
          {lengths.map((length) => (
            <GenreChip
              key={length}
              id={String(length)}
              testPrefix="music-clip-len-"
              label={l10n.musicClipSeconds(Math.round(length / 1000))}
              selected={length === clip}
              onTap={() => chooseLength(length)}
            />
          ))}
        </View>
      ) : null}
      {options.showOriginalVolume ? (
        <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[text.label, { flex: 1 }]}>{l10n.musicVolumeOriginal}</Text>
            <Text style={[tabular(text.label), { color: cy.textSecondary }]}>{Math.round(original * 100)}</Text>
          </View>
          <EditorSlider
            testID="music-original-volume"
            label={l10n.musicVolumeOriginal}
            value={original * 100}
            min={0}
            max={100}
            resetValue={100}
            onChanged={(v) => setOriginal(v / 100)}
          />
        </View>
      ) : null}
      {firstAttribution !== '' ? (
        <Text numberOfLines={1} style={[text.caption, { color: cy.textTertiary, paddingHorizontal: 16, paddingTop: 8 }]}>
          {firstAttribution}
        </Text>
      ) : null}
      <View style={{ margin: 16, marginBottom: 16 + insets.bottom }}>
        <DozezButton testID="music-clip-done" label={l10n.musicClipDone} onPressed={done} height={44} expand />
      </View>
    </View>
  );
}

/** Props of `MusicWaveform`. */
export interface MusicWaveformProps {
  readonly waveform: readonly number[];
  readonly total: number;
  readonly start: number;
  readonly clip: number;
  readonly height: number;
  /** A new start, not yet clamped. */
  readonly onStart: (ms: number) => void;
  readonly onEnd: () => void;
  readonly label: string;
}

/** The song's waveform with its clip window: a drag carries the window, a tap centres it. */
export function MusicWaveform({ waveform, total, start, clip, height, onStart, onEnd, label }: MusicWaveformProps) {
  const cy = useCy();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  // Drags add up from the start they began at; a render may lag behind the reports.
  const draggedRef = useRef(start);
  const bars = waveform.length > 0 ? waveform : placeholderBars();
  const startFraction = start / total;
  const windowFraction = Math.min(1, clip / total);
  // Time runs with the reading direction.
  const along = (x: number) => (rtl ? width - x : x);
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
    .onBegin(() => {
      draggedRef.current = start;
    })
    // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
    .onChange((e) => {
      if (width <= 0) return;
      const next = Math.max(0, Math.min(total - clip, draggedStart(draggedRef.current, rtl ? -e.changeX : e.changeX, width, total)));
      draggedRef.current = next;
      onStart(next);
    })
    .onEnd(() => onEnd());
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e) => {
      if (width <= 0) return;
      onStart(tappedStart(along(e.x), width, total, clip));
      onEnd();
    });
  const step = Math.max(500, Math.trunc(clip / 10));
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const by = { ArrowRight: rtl ? -step : step, ArrowLeft: rtl ? step : -step }[e.key];
            if (by === undefined) return;
            e.preventDefault();
            onStart(start + by);
            onEnd();
          },
        }
      : {};
  return (
    <GestureDetector gesture={Gesture.Exclusive(drag, tap)}>
      <View
        testID="music-waveform"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: Math.max(total - clip, 0), now: start, text: formatDuration(start) }}
        aria-valuemin={0}
        aria-valuemax={Math.max(total - clip, 0)}
        aria-valuenow={start}
        aria-valuetext={formatDuration(start)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => {
          onStart(start + (e.nativeEvent.actionName === 'increment' ? step : -step));
          onEnd();
        }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={{ height }}
        {...keys}
      >
        {width > 0 ? (
          <View style={rtl ? { transform: [{ scaleX: -1 }] } : undefined} pointerEvents="none">
            <Svg width={width} height={height}>
              <Rect x={0} y={0} width={width} height={height} rx={12} fill={cy.surfaceRaised} />
              {waveBars(bars, width, height, startFraction, windowFraction).map((b, i) => (
                <Rect
                  key={i}
                  x={b.x}
                  y={b.y}
                  width={b.width}
                  height={b.height}
                  rx={2}
                  fill={b.active ? cy.selenium : withOpacity(cy.textSecondary, 0.4)}
                />
              ))}
              <Rect
                x={startFraction * width + 1}
                y={1}
                width={Math.max(0, windowFraction * width - 2)}
                height={height - 2}
                rx={12}
                fill="none"
                stroke={cy.accent}
                strokeWidth={2.5}
              />
            </Svg>
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}
