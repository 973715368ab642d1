import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable as PlainPressable, ScrollView, Text, type TextStyle, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/router/router_context';
import { withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { DozezAppBar, DozezIcon, icon, type IconData, Pressable, useKeyboardOverlap, usePageTitleHeading, webAria } from '@/shared/widgets';
import { useIsRtl } from '@/l10n/l10n_context';

/** How long the segmented switch takes to move its selection. */
export const segmentedMs = 160;
/** How long the progress line takes to reach a new value. */
export const progressLineMs = 320;
/** How long the checkbox takes to fill or empty. */
export const checkboxMs = 120;

const checkIcon = icon('check', 'bold');
const arrowIcon = icon('arrow-right', 'bold');
const noticeIcon = icon('info');
const noticeErrorIcon = icon('warning-circle');

/** The fraction a progress value draws, 0 to 1. */
export function progressFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** What a progress line announces: the percentage it draws, so never above 100 % or below 0 %. */
export function progressLabel(value: number): string {
  return `${Math.round(progressFraction(value) * 100)}%`;
}

/** Props of `AuthScaffold`. */
export interface AuthScaffoldProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly children?: ReactNode;
  /** Pinned below the body, outside the scrolling area. */
  readonly bottom?: ReactNode;
  /** Runs for the app bar's leading button; going back one page by default. */
  readonly onBack?: () => void;
  /** Whether the leading button shows; by default when the router can go back. */
  readonly showBack?: boolean;
  /** A cross instead of the back arrow. */
  readonly closeIcon?: boolean;
  readonly actions?: readonly ReactNode[];
  /** A progress line (0 to 1) under the app bar. */
  readonly progress?: number;
  readonly scrollable?: boolean;
  /** Replaces title, subtitle and children. */
  readonly body?: ReactNode;
  readonly testID?: string;
}

/**
 * The page frame of every auth step: an untitled app bar with an optional progress line, a
 * headline and subtitle above the content, and an action pinned at the bottom. The page ends
 * above the keyboard while it is up, so the action stays in sight while typing.
 */
export function AuthScaffold({
  title,
  subtitle,
  children,
  bottom,
  onBack,
  showBack,
  closeIcon = false,
  actions = [],
  progress,
  scrollable = false,
  body,
  testID,
}: AuthScaffoldProps) {
  const cy = useCy();
  const text = useTextTheme();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  // What covers the page's bottom: the keyboard while it is up, else the navigation bar.
  const covered = Math.max(useKeyboardOverlap(), insets.bottom);
  const heading = title !== undefined || subtitle !== undefined;
  const content = body ?? (
    <View style={{ alignItems: 'stretch' }}>
      {title !== undefined ? <AuthHeadline text={title} /> : null}
      {subtitle !== undefined ? (
        <Text style={[text.body, { color: cy.textSecondary, marginTop: title !== undefined ? 8 : 0 }]}>{subtitle}</Text>
      ) : null}
      {heading ? <View style={{ height: 24 }} /> : null}
      {children}
    </View>
  );
  const padded = { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 };
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        showBack={showBack ?? router.canPop()}
        onBack={onBack}
        closeIcon={closeIcon}
        actions={actions}
        bottom={progress !== undefined ? <AuthProgressLine value={progress} /> : undefined}
        bottomHeight={progress !== undefined ? 2 : 0}
      />
      <View style={{ flex: 1, paddingBottom: bottom === undefined ? covered : 0 }}>
        {scrollable ? (
          <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" contentContainerStyle={padded}>
            {content}
          </ScrollView>
        ) : (
          <View style={[{ flex: 1 }, padded]}>{content}</View>
        )}
      </View>
      {bottom !== undefined ? <View style={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 + covered }}>{bottom}</View> : null}
    </View>
  );
}

/** The headline of an auth step, announced as a header. */
export function AuthHeadline({ text: value, textAlign }: { readonly text: string; readonly textAlign?: TextStyle['textAlign'] }) {
  const text = useTextTheme();
  const heading = usePageTitleHeading();
  return (
    <Text
      accessibilityRole="header"
      {...heading}
      style={[text.headline, { fontSize: 24, lineHeight: 28.8, letterSpacing: -0.24, textAlign }]}
    >
      {value}
    </Text>
  );
}

/** Props of `AuthNotice`. */
export interface AuthNoticeProps {
  readonly text: string;
  readonly error?: boolean;
  readonly icon?: IconData;
  readonly testID?: string;
}

/** A boxed note with an icon; screen readers announce a new one. */
export function AuthNotice({ text: value, error = false, icon: glyph, testID }: AuthNoticeProps) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: error ? withOpacity(cy.danger, 0.4) : cy.border,
        backgroundColor: cy.surface,
      }}
    >
      <DozezIcon icon={glyph ?? (error ? noticeErrorIcon : noticeIcon)} size={18} color={error ? cy.danger : cy.textSecondary} />
      <Text style={[text.body, { flex: 1, fontSize: 13, lineHeight: 18, color: cy.textPrimary, marginStart: 10 }]}>{value}</Text>
    </View>
  );
}

/** A thin line, a small label ("OR") and another line. */
export function AuthOrDivider({ text: value }: { readonly text: string }) {
  const cy = useCy();
  const text = useTextTheme();
  const line = <View style={{ flex: 1, height: 1, backgroundColor: cy.border }} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 16 }}>
      {line}
      <Text style={[text.label, { color: cy.textTertiary, letterSpacing: 0.6, marginHorizontal: 12 }]}>{value}</Text>
      {line}
    </View>
  );
}

/** Props of `AuthSegmented`. */
export interface AuthSegmentedProps {
  readonly options: readonly string[];
  readonly selected: number;
  /** Called with the tapped segment's index, also for the selected one. */
  readonly onChanged: (index: number) => void;
}

/** A switch of equal segments on a rounded track; the selected one stands out. */
export function AuthSegmented({ options, selected, onChanged }: AuthSegmentedProps) {
  const cy = useCy();
  return (
    <View
      accessibilityRole="tablist"
      style={{ flexDirection: 'row', height: 40, padding: 3, borderRadius: 10, backgroundColor: cy.surfaceRaised }}
    >
      {options.map((label, i) => (
        <Segment key={i} label={label} selected={i === selected} onTap={() => onChanged(i)} />
      ))}
    </View>
  );
}

function Segment({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const shown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    shown.set(withTiming(selected ? 1 : 0, { duration: reduceMotion ? 0 : segmentedMs }));
  }, [shown, selected, reduceMotion]);
  const block = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <Pressable onTap={onTap} pressedOpacity={0.7} semanticLabel={label} accessibilityState={{ selected }} tab style={{ flex: 1 }}>
      <Animated.View
        testID={selected ? 'segment-selected' : undefined}
        style={[{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, borderRadius: 8, backgroundColor: cy.background }, block]}
      />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text numberOfLines={1} style={[text.bodyStrong, { fontSize: 14, color: selected ? cy.textPrimary : cy.textSecondary }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The 2 high line of how far a flow has come; it announces the percentage it draws. */
export function AuthProgressLine({ value }: { readonly value: number }) {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  const fraction = progressFraction(value);
  const width = useSharedValue(fraction);
  const first = useRef(true);
  useEffect(() => {
    // The first value is drawn at once; later ones slide from what is shown.
    if (first.current) {
      first.current = false;
      width.set(fraction);
      return;
    }
    width.set(withTiming(fraction, { duration: reduceMotion ? 0 : progressLineMs, easing: Easing.out(Easing.cubic) }));
  }, [width, fraction, reduceMotion]);
  const bar = useAnimatedStyle(() => ({ width: `${width.value * 100}%` }));
  return (
    <View
      testID="auth-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ text: progressLabel(value) }}
      // The browser reads no accessibility value and needs a name: both are the percentage.
      {...webAria({ 'aria-label': progressLabel(value), 'aria-valuetext': progressLabel(value) })}
      style={{ height: 2, backgroundColor: cy.surfaceRaised, flexDirection: 'row' }}
    >
      <Animated.View testID="auth-progress-bar" style={[{ height: 2, backgroundColor: cy.brand }, bar]} />
    </View>
  );
}

/** Props of `AuthCheckbox`. */
export interface AuthCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  readonly testID?: string;
}

/** A tick box with its label; the whole row is one checkbox for screen readers. */
export function AuthCheckbox({ value, onChanged, label, testID }: AuthCheckboxProps) {
  const cy = useCy();
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const fill = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    fill.set(withTiming(value ? 1 : 0, { duration: reduceMotion ? 0 : checkboxMs }));
  }, [fill, value, reduceMotion]);
  const filled = useAnimatedStyle(() => ({ opacity: fill.value }));
  return (
    // The shared tap target speaks as a button; this one is a checkbox.
    <PlainPressable
      testID={testID}
      onPress={() => onChanged(!value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, opacity: pressed ? 0.7 : 1 })}
    >
      <View style={{ width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: value ? cy.brand : cy.textTertiary }}>
        <Animated.View
          style={[
            { position: 'absolute', top: -1.5, start: -1.5, end: -1.5, bottom: -1.5, borderRadius: 6, backgroundColor: cy.brand },
            { alignItems: 'center', justifyContent: 'center' },
            filled,
          ]}
        >
          <DozezIcon icon={checkIcon} size={14} color={cy.onBrand} />
        </Animated.View>
      </View>
      <Text style={[text.body, { flex: 1, marginStart: 12 }]}>{label}</Text>
    </PlainPressable>
  );
}

/** A link-coloured row with a trailing arrow; the whole row is the tap target. */
export function AuthLinkRow({ label, onTap, testID }: { readonly label: string; readonly onTap: () => void; readonly testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}
    >
      <Text style={[text.bodyStrong, { flex: 1, color: cy.accent }]}>{label}</Text>
      <DozezIcon icon={arrowIcon} size={18} color={cy.accent} mirrored={isRtl} />
    </Pressable>
  );
}
