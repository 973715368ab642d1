import Slider from '@react-native-community/slider';
import { Platform, View } from 'react-native';

import { useCy } from '@/core/theme/theme_scope';
import { useIsRtl } from '@/l10n/l10n_context';

/** Props of `DozezSlider`. */
export interface DozezSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Equal steps between `min` and `max`; none (or 0) moves continuously. */
  readonly divisions?: number | null;
  /** Also off whenever `max` is not above `min`. */
  readonly enabled?: boolean;
  readonly onChanged: (value: number) => void;
  /** What the slider sets, for screen readers. */
  readonly label: string;
  /** The value as the screen shows it. */
  readonly valueText: string;
  readonly testID?: string;
}

/** The step a slider moves by: the range split into `divisions`, or 0 (continuous). */
export function sliderStep(min: number, max: number, divisions: number | null | undefined): number {
  if (divisions === null || divisions === undefined || divisions <= 0 || max <= min) return 0;
  return (max - min) / divisions;
}

/**
 * A horizontal slider in the theme's colours, its low end at the start side: mirrored in right
 * to left. The value it is given is shown clamped to the range.
 */
export function DozezSlider({ value, min, max, divisions, enabled = true, onChanged, label, valueText, testID }: DozezSliderProps) {
  const cy = useCy();
  const rtl = useIsRtl();
  const usable = enabled && max > min;
  const shown = Math.min(Math.max(value, min), Math.max(min, max));
  return (
    <View style={{ height: 40, justifyContent: 'center', opacity: usable ? 1 : 0.5 }}>
      <Slider
        testID={testID}
        value={shown}
        minimumValue={min}
        maximumValue={Math.max(min, max)}
        step={sliderStep(min, max, divisions)}
        disabled={!usable}
        // The browser renderer lays the track out mirrored by itself but reads the pointer from
        // the left; Android mirrors both with the layout direction.
        inverted={Platform.OS === 'web' && rtl}
        minimumTrackTintColor={cy.textPrimary}
        maximumTrackTintColor={cy.border}
        thumbTintColor={cy.textPrimary}
        onValueChange={onChanged}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !usable }}
        aria-valuemin={min}
        aria-valuemax={Math.max(min, max)}
        aria-valuenow={shown}
        aria-valuetext={valueText}
        style={{ height: 40 }}
      />
    </View>
  );
}
