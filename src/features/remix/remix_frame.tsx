/*
 * Draws the shared frame of the remix pages: a black, inset-padded page in the dark theme, a 9:16
 * box split between two pictures, and a recording progress layer to go over it. The pictures and
 * the overlay come in as ready nodes, so the split only places them. Elapsed time arrives as a
 * notifier that the overlay's inner component reads. There it feeds both the time pill and,
 * through `recordProgress`, the width of the bar.
 */
import { StatusBar } from 'expo-status-bar';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { darkThemeProvider } from '@/core/config/config';
import { RemixLayout } from '@/core/models/remix';
import { useWatch } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { ThemeScope, useCy } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { type ValueNotifier, useNotifierValue } from '@/shared/widgets/value_notifier';

import { RemixTimerPill } from './remix_screen_parts';

/** Elapsed over total, held to 0..1; 0 for a total below 1. */
export function recordProgress(elapsedMs: number, totalMs: number): number {
  // Without this, 500 of 0 would divide to Infinity and clamp to a full bar, and 0 of 0 would be
  // NaN.
  if (totalMs < 1) return 0;
  // The result becomes a percent width, so it must stay within the track: 70,000 of 60,000 is
  // about 1.17 and gives 1, while -5 of 1000 gives 0.
  return Math.min(1, Math.max(0, elapsedMs / totalMs));
}

export interface RemixScaffoldProps {
  readonly children: ReactNode;
  /** Keep clear of the bottom system inset. */
  readonly safeBottom: boolean;
  readonly testID?: string;
}

/** The black full-screen frame of a remix page, always in the dark theme with light status-bar icons. */
export function RemixScaffold({ children, safeBottom, testID }: RemixScaffoldProps) {
  const dark = useWatch(darkThemeProvider);
  // The top and side insets are padded on every page, the bottom one only with `safeBottom`;
  // without it the children reach the bottom edge and must keep clear of the system area
  // themselves.
  const insets = useSafeAreaInsets();
  return (
    <ThemeScope theme={dark} animationMs={0}>
      <StatusBar style="light" />
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: black,
            paddingTop: insets.top,
            paddingBottom: safeBottom ? insets.bottom : 0,
            paddingStart: insets.left,
            paddingEnd: insets.right,
          },
        ]}
        testID={testID}
      >
        {children}
      </View>
    </ThemeScope>
  );
}

export interface CollabSplitProps {
  readonly layout: RemixLayout;
  readonly source: ReactNode;
  readonly other: ReactNode;
  /**
   * Drawn last, so it covers both halves; its layer is `box-none`, which lets touches outside the
   * overlay's own views reach the pictures below.
   */
  readonly overlay: ReactNode;
}

/** A centred 9:16 box split in two halves (source first), with the overlay on top. */
export function CollabSplit({ layout, source, other, overlay }: CollabSplitProps) {
  // Any layout other than side by side stacks the halves, source on top. A layout change alters
  // only styles, so both halves stay mounted. They share what the 2-point gap leaves: a box 360
  // wide gives 179 each.
  const row = layout === RemixLayout.sideBySide;
  return (
    <View style={styles.splitHost}>
      <View style={styles.splitBox} testID="collab-split">
        {/* The posted video puts the source on the left in every language, so the preview never mirrors. */}
        <View
          style={[StyleSheet.absoluteFill, { flexDirection: row ? 'row' : 'column', direction: 'ltr', gap: 2, backgroundColor: black }]}
        >
          <View key="collab-source" style={styles.half} testID="collab-source">
            {source}
          </View>
          <View key="collab-other" style={styles.half} testID="collab-other">
            {other}
          </View>
        </View>
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {overlay}
        </View>
      </View>
    </View>
  );
}

export interface ProgressOverlayProps {
  /**
   * Passed as the notifier and not as a number, so a tick need not re-render the page that owns
   * it.
   */
  readonly progressMs: ValueNotifier<number>;
  readonly totalMs: number;
  readonly visible: boolean;
  readonly isRecording: boolean;
}

/** The thin progress bar and the time pill over a split; touches pass through. */
export function ProgressOverlay({ progressMs, totalMs, visible, isRecording }: ProgressOverlayProps) {
  // The hooks live in `OverlayBody`, so this early return cannot upset their order, and a hidden
  // overlay does not listen to the progress at all.
  if (!visible) return null;
  return <OverlayBody progressMs={progressMs} totalMs={totalMs} isRecording={isRecording} />;
}

function OverlayBody({ progressMs, totalMs, isRecording }: Omit<ProgressOverlayProps, 'visible'>) {
  const cy = useCy();
  const ms = useNotifierValue(progressMs);
  // Only the bar is clamped. The pill formats the raw `ms`, so a value past the total still shows
  // as such beside a full bar.
  const fraction = recordProgress(ms, totalMs);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="remix-progress-overlay">
      <View style={[styles.track, { backgroundColor: withOpacity(white, 0.24) }]}>
        <View style={{ width: `${fraction * 100}%`, height: '100%', backgroundColor: isRecording ? cy.danger : white }} />
      </View>
      <View style={styles.overlayPill}>
        <RemixTimerPill text={`${formatDuration(ms)} / ${formatDuration(totalMs)}`} highlighted={isRecording} />
      </View>
    </View>
  );
}

/**
 * `splitBox` takes the host's height and derives its width from the ratio, capped at the host's
 * width; its hidden overflow trims the pictures to the rounded corners.
 */
const styles = StyleSheet.create({
  splitHost: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splitBox: { aspectRatio: 9 / 16, maxWidth: '100%', maxHeight: '100%', height: '100%', borderRadius: 10, overflow: 'hidden' },
  half: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  track: { position: 'absolute', top: 0, start: 0, end: 0, height: 3 },
  overlayPill: { position: 'absolute', top: 12, start: 0, end: 0, alignItems: 'center' },
});
