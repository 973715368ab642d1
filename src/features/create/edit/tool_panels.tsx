import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VodavizedFilters } from '@/core/media/color_filters';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { FontGlyph } from '@/shared/widgets/icon';
import { haptic, Pressable } from '@/shared/widgets/pressable';

import { createGlyphs } from '../create_glyphs';

import { CropView } from './crop_view';
import { type CropRatio, CropState, EditParams, ratioFrameRatio, ratioLabel } from './edit_model';
import { EditorSlider } from './editor_slider';
import { shaderImageFilters } from './sharpen_filter';
import { type AdjustTool, adjustToolLabel, adjustToolValue, availableAdjustTools } from './tool_panels_model';

/** The editor's tab bar: equal-width text tabs, the current one in the accent colour. */
export function EditorTabs({ labels, index, onTab }: { labels: readonly string[]; index: number; onTab: (index: number) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={label}
          tab
          accessibilityState={{ selected: i === index }}
          semanticLabel={label}
          style={styles.tab}
          onTap={() => {
            if (i !== index) haptic('light');
            onTab(i);
          }}
        >
          <Text style={[text.bodyStrong, { color: i === index ? cy.accent : cy.textSecondary }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const THUMB_SIZE = { width: 200, height: 200 };

/** A square picture seen through an edit, cropped to fill. */
export function FilteredImage({ image, params, side }: { image: string | null; params: EditParams; side: number }) {
  return (
    <CropView
      source={image}
      imageSize={THUMB_SIZE}
      ratio="square"
      crop={CropState.initial}
      params={params}
      firstAspect={null}
      width={side}
    />
  );
}

/** Every filter preset over the current picture; the selected one is marked. */
export function FilterStrip({ thumbnail, selected, onTap }: { thumbnail: string | null; selected: string; onTap: (id: string) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const reduce = useReduceMotion();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {VodavizedFilters.all.map((f) => {
        const on = f.id === selected;
        return (
          <Pressable
            key={f.id}
            onTap={() => onTap(f.id)}
            semanticLabel={f.name}
            accessibilityState={{ selected: on }}
            style={styles.filter}
          >
            <Text numberOfLines={1} style={[text.caption, { color: on ? cy.accent : cy.textSecondary, fontWeight: on ? '600' : '400' }]}>
              {f.name}
            </Text>
            <View
              style={[
                styles.filterTile,
                { borderColor: on ? cy.accent : 'transparent' },
                Platform.OS === 'web' && !reduce ? ({ transitionProperty: 'border-color', transitionDuration: '120ms' } as object) : null,
              ]}
            >
              <FilteredImage image={thumbnail} params={new EditParams(f.id)} side={76} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The adjustments, each with a dot while it is in use. */
export function AdjustToolRow({ params, onSelect }: { params: EditParams; onSelect: (tool: AdjustTool) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <ScrollView key="adjust-tools" horizontal showsHorizontalScrollIndicator={false}>
      {availableAdjustTools(Platform.OS === 'web' || shaderImageFilters).map((tool) => {
        const label = adjustToolLabel(tool, l10n);
        return (
          <Pressable key={tool} onTap={() => onSelect(tool)} semanticLabel={label} style={styles.tool}>
            <Text numberOfLines={1} style={[text.caption, { color: cy.textPrimary }]}>
              {label}
            </Text>
            <View style={[styles.toolCircle, { borderColor: cy.border }]}>
              <FontGlyph icon={createGlyphs[tool]} size={26} color={cy.textPrimary} />
            </View>
            <View style={[styles.dot, { backgroundColor: adjustToolValue(tool, params) !== 0 ? cy.accent : 'transparent' }]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export interface EditSliderPanelProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly resetValue: number;
  readonly onChanged: (value: number) => void;
  readonly onCancel: () => void;
  readonly onDone: () => void;
}

/** One value being set: its figure, the slider, and Cancel / Done around the label. */
export function EditSliderPanel({ label, value, min, max, resetValue, onChanged, onCancel, onDone }: EditSliderPanelProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={styles.panel}>
      <Text style={[tabular(text.bodyStrong), { color: cy.textPrimary, textAlign: 'center' }]}>{Math.round(value)}</Text>
      <View style={styles.sliderRow}>
        <EditorSlider value={value} min={min} max={max} resetValue={resetValue} onChanged={onChanged} label={label} testID="edit-slider" />
      </View>
      <Text style={[text.caption, { color: cy.textSecondary, textAlign: 'center' }]}>{l10n.createResetHint}</Text>
      <View style={styles.panelBar}>
        <Pressable onTap={onCancel} semanticLabel={l10n.actionCancel} style={styles.panelAction}>
          <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{l10n.actionCancel}</Text>
        </Pressable>
        <Text style={[text.bodyStrong, styles.panelLabel, { color: cy.textPrimary }]} numberOfLines={1} accessibilityRole="header">
          {label}
        </Text>
        <Pressable onTap={onDone} semanticLabel={l10n.actionDone} style={styles.panelAction}>
          <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.actionDone}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The chip of one crop ratio: a small outline of its shape over its label. */
export function RatioChip({
  aspect,
  label,
  selected,
  onTap,
  testID,
}: {
  aspect: number;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const colour = selected ? cy.accent : cy.textSecondary;
  const shape = aspect < 1 ? { width: 22 * aspect, height: 22 } : { width: 22, height: 22 / aspect };
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      semanticLabel={label}
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? { backgroundColor: cy.surfaceRaised } : null]}
    >
      <View style={styles.chipShape}>
        <View style={[shape, { borderWidth: 1.5, borderColor: colour }]} />
      </View>
      <Text style={[tabular(text.caption), { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/** The label a ratio chip shows. */
export function ratioChipLabel(ratio: CropRatio, l10n: ReturnType<typeof useL10n>): string {
  switch (ratio) {
    case 'original':
      return l10n.createRatioOriginal;
    case 'fit':
      return l10n.createRatioFit;
    case 'free':
      return l10n.createRatioFree;
    default:
      return ratioLabel(ratio);
  }
}

/** The row of ratio chips, the first item's ratio selected. */
export function RatioChips({
  ratios,
  selected,
  firstAspect,
  onSelect,
}: {
  ratios: readonly CropRatio[];
  selected: CropRatio;
  firstAspect: number;
  onSelect: (r: CropRatio) => void;
}) {
  const l10n = useL10n();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {ratios.map((r) => (
        <RatioChip
          key={r}
          testID={`crop-ratio-${r}`}
          aspect={r === 'free' ? 0.75 : ratioFrameRatio(r, firstAspect)}
          label={ratioChipLabel(r, l10n)}
          selected={r === selected}
          onTap={() => onSelect(r)}
        />
      ))}
    </ScrollView>
  );
}

/** The caption of the straighten slider: the angle, or the tool's name at 0. */
export function straightenCaption(angle: number, straighten: string): string {
  const deg = Math.round(angle);
  return deg === 0 ? straighten : `${deg}°`;
}

/** Quarter turn, straighten and reset of the current crop. */
export function CropAdjustRow({
  angle,
  canReset,
  onRotate,
  onStraighten,
  onReset,
}: {
  angle: number;
  canReset: boolean;
  onRotate: () => void;
  onStraighten: (degrees: number) => void;
  onReset: () => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const caption = straightenCaption(angle, l10n.createCropStraighten);
  return (
    <View style={styles.cropRow}>
      <Pressable testID="crop-rotate" onTap={onRotate} semanticLabel={l10n.createCropRotate} style={styles.cropButton}>
        <FontGlyph icon={createGlyphs.rotate} size={24} color={cy.textPrimary} />
      </Pressable>
      <View style={styles.straighten}>
        <Text style={[tabular(text.caption), { color: cy.textSecondary, textAlign: 'center' }]}>{caption}</Text>
        <EditorSlider
          testID="crop-straighten"
          value={angle}
          min={-45}
          max={45}
          resetValue={0}
          onChanged={onStraighten}
          label={l10n.createCropStraighten}
        />
      </View>
      <Pressable
        testID="crop-reset"
        onTap={canReset ? onReset : undefined}
        semanticLabel={l10n.createCropReset}
        accessibilityState={{ disabled: !canReset }}
        style={[styles.cropButton, { opacity: canReset ? 1 : 0.4 }]}
      >
        <Text style={[text.bodyStrong, { color: canReset ? cy.accent : cy.textSecondary }]}>{l10n.createCropReset}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { height: 50, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  filter: { alignItems: 'center', gap: 6, width: 80 },
  filterTile: { borderWidth: 1.5, padding: 0 },
  tool: { width: 80, alignItems: 'center', gap: 6, paddingVertical: 4 },
  toolCircle: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2 },
  panel: { paddingHorizontal: 16, gap: 4 },
  sliderRow: { flexDirection: 'row' },
  panelBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  panelAction: { paddingHorizontal: 8, paddingVertical: 6 },
  panelLabel: { flex: 1, textAlign: 'center' },
  chips: { paddingHorizontal: 8, flexGrow: 1, justifyContent: 'center' },
  chip: { width: 84, alignItems: 'center', gap: 4, paddingVertical: 6, borderRadius: 8 },
  chipShape: { height: 24, justifyContent: 'center', alignItems: 'center' },
  cropRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  cropButton: { minWidth: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  straighten: { flex: 1 },
});
