import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line, Rect } from 'react-native-svg';

import { white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type FilmstripLoader, type FilmstripSubscription } from '@/core/video_editing/filmstrip';
import { leftToRight } from '@/l10n/layout_direction';
import { useL10n } from '@/l10n/l10n_context';
import { DozezButton } from '@/shared/widgets/button';
import { icon, iconFontFamilies, type IconData } from '@/shared/widgets/icon';
import { DozezInput } from '@/shared/widgets/input';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { SheetTitle, useSheets } from '@/shared/widgets/sheet';
import { useNotifierValue, type ValueNotifier } from '@/shared/widgets/value_notifier';
import { webAria } from '@/shared/widgets/web_aria';

import { FrameCache } from './frame_cache';
import { filmstripTimes, formatTrimTime, hasZoomButton, parseTrimTime, type TrimField } from './trim_math';
import { type TrimInputs, TrimTimelineModel } from './trim_timeline_model';

export interface TrimTimelineProps {
  readonly durationMs: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly maxMs: number;
  onChanged(start: number, end: number, opts: { movedStart: boolean }): void;
  onDragStart(): void;
  onDragEnd(): void;
  /** The playhead; absent: none. */
  readonly position?: ValueNotifier<number>;
  onScrub(ms: number): void;
  readonly playing?: ValueNotifier<boolean>;
  /** Given: a play/pause button leads the readouts. */
  readonly onTogglePlay?: () => void;
  readonly frames: FilmstripLoader;
  /** Shown in tiles that have no frame yet. */
  readonly poster?: string | null;
  readonly note?: string;
}

const STRIP_H = 52;
const INSET = 14;
const TILE = { width: 39, height: 52 };
const FRAMES_DEBOUNCE_MS = 180;

const glyph = (codePoint: number): IconData => ({ codePoint, fontFamily: iconFontFamilies.regular });
const zoomInGlyph = glyph(0xe310);
const zoomOutGlyph = glyph(0xe30e);

/**
 * The trim control: handles, slide, overview bar, pinch and button zoom, typed times and
 * screen-reader nudges. The caller holds the selection; this keeps only the view.
 */
export function TrimTimeline(props: TrimTimelineProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const sheets = useSheets();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const inputs: TrimInputs = {
    durationMs: props.durationMs,
    startMs: props.startMs,
    endMs: props.endMs,
    maxMs: props.maxMs,
    positionMs: props.position === undefined ? null : () => props.position!.value,
    onChanged: props.onChanged,
    onDragStart: props.onDragStart,
    onDragEnd: props.onDragEnd,
    onScrub: props.onScrub,
  };
  const [model] = useState(() => new TrimTimelineModel(inputs, repaint));
  const [cache] = useState(() => new FrameCache());
  // A new video or a new frame source starts the cache afresh.
  if (model.update(inputs) || model.noteSource(props.frames)) cache.clear();
  const [width, setWidth] = useState(0);
  model.setStripWidth(width);
  const dur = model.dur;
  const view = model.view;
  const count = width > 0 ? Math.ceil(model.stripWidth / TILE.width) : 0;
  const times = filmstripTimes(view, count);

  // Frames for the tiles, 180 ms after the window, count or width last changed.
  const framesKey = `${view.start}:${view.span}:${count}:${props.durationMs}`;
  const sub = useRef<FilmstripSubscription | null>(null);
  useEffect(() => {
    if (count <= 0) return;
    const timer = setTimeout(() => {
      const half = view.span / count / 2;
      const wanted = times.filter((t) => !cache.covers(t, half));
      if (wanted.length === 0) return;
      sub.current?.cancel();
      const ratio = PixelRatio.get() || 2;
      const size = { width: Math.round(TILE.width * ratio), height: Math.round(TILE.height * ratio) };
      try {
        sub.current = props.frames(wanted, size).listen((frame) => {
          if (!mounted.current) return;
          cache.put(frame.ms, frame.bytes);
          repaint();
        });
      } catch (error) {
        logDebug('[trim] frames: ', error);
      }
    }, FRAMES_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names everything the request depends on
  }, [framesKey, props.frames]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      model.dispose();
      sub.current?.cancel();
      cache.clear();
    };
  }, [model, cache]);

  const type = async (field: TrimField) => {
    const p = props;
    const initial = field === 'start' ? p.startMs : field === 'end' ? p.endMs : p.endMs - p.startMs;
    const title = field === 'start' ? l10n.createTrimSetStart : field === 'end' ? l10n.createTrimSetEnd : l10n.createTrimLengthLabel;
    const result = await sheets.showDozezSheet<number>((sheet) => (
      <TimeEntrySheet title={title} initialMs={initial} onDone={(ms) => sheet.close(ms)} />
    ));
    if (result === undefined || !mounted.current) return;
    model.typed(field, result);
    requestAnimationFrame(() => {
      if (mounted.current) model.autoZoom();
    });
  };

  const stripX = (x: number) => x - INSET;
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .maxPointers(1)
    .onBegin((e) => model.touchStart(1, stripX(e.x)) !== 'none' && undefined)
    .onUpdate((e) => model.touchMove(1, stripX(e.x)))
    .onFinalize(() => model.touchEnd());
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart((e) => model.touchStart(2, stripX(e.focalX)))
    .onUpdate((e) => model.touchMove(2, stripX(e.focalX), e.scale))
    .onFinalize(() => model.touchEnd());
  const stripGesture = Gesture.Simultaneous(pan, pinch);

  const overviewWidth = Math.max(width - 2 * INSET, 1);
  const overview = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => model.overviewStart(e.x, overviewWidth))
    .onUpdate((e) => model.overviewMove(e.x, overviewWidth))
    .onFinalize(() => model.overviewEnd());

  const tileWidth = count > 0 ? model.stripWidth / count : 0;
  const poster = props.poster ?? null;
  const sxA11y = Math.min(Math.max(model.xOf(props.startMs), 0), model.stripWidth + INSET);
  const exA11y = Math.min(Math.max(model.xOf(props.endMs) + INSET, 0), model.stripWidth + INSET);
  const zoomed = model.zoomed;

  return (
    <View style={styles.column} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.readouts}>
        {props.onTogglePlay !== undefined && props.playing !== undefined ? (
          <PlayButton playing={props.playing} onTap={props.onTogglePlay} />
        ) : (
          <View style={styles.gap} />
        )}
        <Readout label={l10n.createTrimStart} value={formatTrimTime(props.startMs)} onTap={() => void type('start')} />
        <Readout label={l10n.createTrimEnd} value={formatTrimTime(props.endMs)} onTap={() => void type('end')} />
        <Readout
          label={l10n.createTrimLength}
          value={formatTrimTime(props.endMs - props.startMs)}
          strong
          onTap={() => void type('length')}
        />
        {hasZoomButton(dur) ? (
          <DozezIconButton
            icon={zoomed ? zoomOutGlyph : zoomInGlyph}
            size={22}
            boxSize={40}
            color={zoomed ? cy.accent : cy.textPrimary}
            semanticLabel={zoomed ? l10n.createA11yZoomOut : l10n.createA11yZoomIn}
            onTap={() => {
              haptic('light');
              model.toggleZoom();
            }}
          />
        ) : (
          <View style={styles.gap} />
        )}
      </View>
      <GestureDetector gesture={overview}>
        <View style={[styles.overview, leftToRight]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <OverviewBar
            width={overviewWidth}
            dur={dur}
            startMs={props.startMs}
            endMs={props.endMs}
            zoomed={zoomed}
            view={view}
            position={props.position}
          />
        </View>
      </GestureDetector>
      <View style={[styles.stripArea, leftToRight]}>
        <GestureDetector gesture={stripGesture}>
          <View style={StyleSheet.absoluteFill} testID="trim-strip">
            <View
              style={[styles.tiles, { backgroundColor: cy.placeholder, width: model.stripWidth }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              {...webAria({ 'aria-hidden': true })}
            >
              {times.map((t, i) => {
                const uri = cache.at(t) ?? poster;
                return (
                  <View key={i} style={{ width: tileWidth, height: STRIP_H - 6 }}>
                    {uri !== null && (
                      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} alt="" />
                    )}
                  </View>
                );
              })}
            </View>
            <StripPaint width={width} model={model} startMs={props.startMs} endMs={props.endMs} position={props.position} />
          </View>
        </GestureDetector>
        <TrimHandleA11y
          left={sxA11y}
          label={l10n.createA11yTrimStart}
          value={props.startMs}
          dur={dur}
          onStep={(d) => model.nudge('start', d)}
        />
        <TrimHandleA11y left={exA11y} label={l10n.createA11yTrimEnd} value={props.endMs} dur={dur} onStep={(d) => model.nudge('end', d)} />
      </View>
      {props.note !== undefined && <Text style={[text.label, styles.note, { color: cy.textSecondary }]}>{props.note}</Text>}
    </View>
  );
}

function PlayButton({ playing, onTap }: { playing: ValueNotifier<boolean>; onTap: () => void }) {
  const l10n = useL10n();
  const on = useNotifierValue(playing);
  return (
    <DozezIconButton
      icon={icon(on ? 'pause' : 'play')}
      size={22}
      boxSize={40}
      semanticLabel={on ? l10n.createA11yPause : l10n.createA11yPlay}
      onTap={onTap}
    />
  );
}

function Readout({ label, value, strong = false, onTap }: { label: string; value: string; strong?: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable onTap={onTap} semanticLabel={`${label} ${value}`} style={[styles.readout, { backgroundColor: cy.surfaceRaised }]}>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[text.label, { color: cy.textSecondary }]}>
        {label}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[tabular(strong ? text.bodyStrong : text.caption), { color: cy.textPrimary, fontWeight: strong ? '600' : '400' }]}
      >
        {value}
      </Text>
    </Pressable>
  );
}

/** An invisible slider over one handle, for screen readers: half a second per step. */
function TrimHandleA11y({
  left,
  label,
  value,
  dur,
  onStep,
}: {
  left: number;
  label: string;
  value: number;
  dur: number;
  onStep: (d: 1 | -1) => void;
}) {
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: dur, now: value, text: formatTrimTime(value) }}
      aria-valuemin={0}
      aria-valuemax={dur}
      aria-valuenow={value}
      aria-valuetext={formatTrimTime(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onStep(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      // Touches belong to the strip under it.
      pointerEvents="none"
      style={[styles.handleA11y, { left }]}
    />
  );
}

function StripPaint({
  width,
  model,
  startMs,
  endMs,
  position,
}: {
  width: number;
  model: TrimTimelineModel;
  startMs: number;
  endMs: number;
  position?: ValueNotifier<number>;
}) {
  const cy = useCy();
  const H = STRIP_H;
  const W = Math.max(width, 1);
  const clip = (x: number) => Math.min(Math.max(x, 0), W);
  const c = clip(model.xOf(startMs) + INSET);
  const f = clip(model.xOf(endMs) + INSET);
  const g = W - INSET;
  return (
    <View style={styles.paint} pointerEvents="none">
      <Svg width={W} height={H}>
        {c > INSET && <Rect x={INSET} y={3} width={Math.min(c, g) - INSET} height={H - 6} fill={cy.scrim} />}
        {f < g && <Rect x={Math.max(f, INSET)} y={3} width={g - Math.max(f, INSET)} height={H - 6} fill={cy.scrim} />}
        <Rect x={c} y={0} width={Math.max(f - c, 0)} height={3} fill={cy.accent} />
        <Rect x={c} y={H - 3} width={Math.max(f - c, 0)} height={3} fill={cy.accent} />
        <Rect x={c - INSET} y={0} width={INSET} height={H} rx={4} fill={cy.accent} />
        <Rect x={c - 4} y={0} width={4} height={H} fill={cy.accent} />
        <Rect x={f} y={0} width={INSET} height={H} rx={4} fill={cy.accent} />
        <Rect x={f} y={0} width={4} height={H} fill={cy.accent} />
        <Line x1={c - 7} y1={H / 2 - 8} x2={c - 7} y2={H / 2 + 8} stroke={white} strokeWidth={2} strokeLinecap="round" />
        <Line x1={f + 7} y1={H / 2 - 8} x2={f + 7} y2={H / 2 + 8} stroke={white} strokeWidth={2} strokeLinecap="round" />
        {position !== undefined && <Playhead position={position} model={model} g={g} />}
      </Svg>
    </View>
  );
}

function Playhead({ position, model, g }: { position: ValueNotifier<number>; model: TrimTimelineModel; g: number }) {
  const cy = useCy();
  const ms = useNotifierValue(position);
  const m = model.xOf(ms) + INSET;
  if (m < 13 || m > g + 1) return null;
  return (
    <>
      <Rect x={m - 2.5} y={-1} width={5} height={STRIP_H + 2} rx={3} fill={withOpacity(cy.background, 0.35)} />
      <Rect x={m - 1.5} y={0} width={3} height={STRIP_H} rx={2} fill={cy.textPrimary} />
    </>
  );
}

function OverviewBar(props: {
  width: number;
  dur: number;
  startMs: number;
  endMs: number;
  zoomed: boolean;
  view: { span: number; start: number };
  position?: ValueNotifier<number>;
}) {
  const cy = useCy();
  const { width: w, dur, view } = props;
  const X = (t: number) => Math.min(Math.max((t / dur) * w, 0), w);
  const xs = X(props.startMs);
  const xe = Math.max(xs + 3, X(props.endMs));
  const vs = X(view.start);
  const ve = Math.max(vs + 4, X(view.start + view.span));
  return (
    <Svg width={w} height={14}>
      <Rect x={0} y={4} width={w} height={6} rx={3} fill={cy.surfaceRaised} />
      <Rect x={xs} y={4} width={xe - xs} height={6} rx={3} fill={cy.accent} />
      {props.zoomed && <Rect x={vs} y={0.75} width={ve - vs} height={12.5} rx={4} fill="none" stroke={cy.textPrimary} strokeWidth={1.5} />}
      {props.position !== undefined && <OverviewDot position={props.position} x={X} />}
    </Svg>
  );
}

function OverviewDot({ position, x }: { position: ValueNotifier<number>; x: (t: number) => number }) {
  const cy = useCy();
  const ms = useNotifierValue(position);
  return <Rect x={x(ms) - 2.5} y={4.5} width={5} height={5} rx={2.5} fill={cy.textPrimary} />;
}

const TRIM_CHARS = /[^0-9:.,]/g;

/** The typed-time sheet: one field in "m:ss.s", checked on Done. */
function TimeEntrySheet({ title, initialMs, onDone }: { title: string; initialMs: number; onDone: (ms: number) => void }) {
  const l10n = useL10n();
  const [value, setValue] = useState(() => formatTrimTime(initialMs));
  const [error, setError] = useState('');
  const submit = (text: string) => {
    const ms = parseTrimTime(text);
    if (ms === null) setError(l10n.createTrimInvalidTime);
    else onDone(ms);
  };
  return (
    <View style={styles.sheet}>
      <SheetTitle title={title} />
      <DozezInput
        value={value}
        hint={l10n.createTrimTimeHint}
        label={title}
        maxLines={1}
        autofocus
        keyboardType="decimal-pad"
        textInputAction="done"
        inputFormatters={[(next) => next.replace(TRIM_CHARS, '')]}
        onChanged={(text) => {
          setValue(text);
          setError('');
        }}
        onSubmitted={submit}
        errorText={error}
        testID="trim-time-input"
      />
      <DozezButton label={l10n.actionDone} onPressed={() => submit(value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  readouts: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  gap: { width: 8 },
  readout: { flex: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  overview: { marginTop: 8, marginHorizontal: INSET, height: 14 },
  stripArea: { marginTop: 8, height: STRIP_H },
  tiles: { position: 'absolute', left: INSET, top: 3, height: STRIP_H - 6, flexDirection: 'row', borderRadius: 4, overflow: 'hidden' },
  handleA11y: { position: 'absolute', top: 0, width: INSET, height: STRIP_H },
  paint: { position: 'absolute', left: 0, top: 0 },
  note: { marginTop: 8, textAlign: 'center' },
  sheet: { padding: 16, gap: 12 },
});
