import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, FeGaussianBlur, Filter, G, Path, Polygon } from 'react-native-svg';

import { black, type Color, white, withOpacity } from '@/core/theme/color';
import { useTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { Icon, type IconName } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';

import { DRAW_TOOLS, type DrawTool, type Stroke } from './editor_model';
import { BRUSH_TRACK, brushStep, brushValueAt, brushValueText, strokePaint, strokePathData } from './stroke_paint';

const toolIcons: Record<DrawTool, IconName> = { pen: 'pen', marker: 'marker-circle', highlighter: 'highlighter' };

/** Props of `DrawToolbar`. */
export interface DrawToolbarProps {
  readonly tool: DrawTool;
  readonly canUndo: boolean;
  readonly onTool: (tool: DrawTool) => void;
  readonly onUndo: () => void;
  readonly onDone: () => void;
}

/** The drawing mode's top row: undo, the three tools, Done. */
export function DrawToolbar({ tool, canUndo, onTool, onUndo, onDone }: DrawToolbarProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const labels: Record<DrawTool, string> = {
    pen: l10n.storiesComposerPen,
    marker: l10n.storiesComposerMarker,
    highlighter: l10n.storiesComposerHighlighter,
  };
  return (
    <View style={styles.toolbar}>
      <Pressable
        onTap={canUndo ? onUndo : undefined}
        semanticLabel={l10n.storiesComposerUndo}
        accessibilityState={{ disabled: !canUndo }}
        style={styles.box}
        testID="story-draw-undo"
      >
        <Icon name="arrow-counter-clockwise" size={22} color={canUndo ? white : withOpacity(white, 0.35)} />
      </Pressable>
      <View style={styles.flex} />
      {DRAW_TOOLS.map((t) => {
        const selected = t === tool;
        return (
          <Pressable
            key={t}
            onTap={() => onTool(t)}
            semanticLabel={labels[t]}
            accessibilityState={{ selected }}
            style={[styles.tool, { backgroundColor: selected ? white : withOpacity(black, 0.35) }]}
            testID={`story-draw-${t}`}
          >
            <Icon name={toolIcons[t]} size={20} color={selected ? black : white} />
          </Pressable>
        );
      })}
      <View style={styles.flex} />
      <Pressable onTap={onDone} semanticLabel={l10n.actionDone} style={styles.done} testID="story-draw-done">
        <Text style={[theme.text.title, { color: white }]}>{l10n.actionDone}</Text>
      </Pressable>
    </View>
  );
}

/** Props of `BrushSizeSlider`. */
export interface BrushSizeSliderProps {
  readonly value: number;
  readonly color: Color;
  readonly onChange: (value: number) => void;
}

const SLIDER_WIDTH = 44;

/** The vertical brush size control: a taper that grows upwards and a knob of the ink colour. */
export function BrushSizeSlider({ value, color, onChange }: BrushSizeSliderProps) {
  const l10n = useL10n();
  const set = (e: GestureResponderEvent) => onChange(brushValueAt(e.nativeEvent.locationY));
  const cx = SLIDER_WIDTH / 2;
  const knobY = (1 - value) * BRUSH_TRACK;
  const r = 7 + 9 * value;
  return (
    <View
      style={styles.slider}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={l10n.storiesComposerBrushSize}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100), text: brushValueText(value) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={brushValueText(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onChange(brushStep(value, e.nativeEvent.actionName === 'increment' ? 1 : -1))}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={set}
      onResponderMove={set}
      testID="story-brush-size"
    >
      <Svg width={SLIDER_WIDTH} height={BRUSH_TRACK} pointerEvents="none">
        <Polygon points={`${cx - 9},0 ${cx + 9},0 ${cx + 1.5},${BRUSH_TRACK} ${cx - 1.5},${BRUSH_TRACK}`} fill={white} fillOpacity={0.45} />
        <Circle cx={cx} cy={knobY} r={r} fill={color} stroke={white} strokeWidth={2} />
      </Svg>
    </View>
  );
}

/** Every stroke over a canvas of width × height, later strokes on top. */
export function StrokesPainter({ strokes, width, height }: { strokes: readonly Stroke[]; width: number; height: number }) {
  if (width <= 0 || height <= 0) return null;
  const unit = width / 360;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height} pointerEvents="none">
        <Filter id="story-marker-blur" x="-10%" y="-10%" width="120%" height="120%">
          <FeGaussianBlur stdDeviation={0.6 * unit} />
        </Filter>
        {strokes.map((stroke, i) => {
          const d = strokePathData(stroke, width, height);
          if (d === '') return null;
          const paint = strokePaint(stroke, unit);
          return (
            <G key={i} filter={paint.blur > 0 ? 'url(#story-marker-blur)' : undefined}>
              <Path
                d={d}
                fill="none"
                stroke={paint.color}
                strokeOpacity={paint.opacity}
                strokeWidth={paint.width}
                strokeLinecap={paint.cap}
                strokeLinejoin="round"
              />
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  tool: { width: 40, height: 40, borderRadius: 20, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  done: { paddingHorizontal: 8, paddingVertical: 10 },
  slider: { width: SLIDER_WIDTH, height: BRUSH_TRACK },
});
