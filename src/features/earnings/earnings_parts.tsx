import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { PixelRatio, Text, type TextStyle, View } from 'react-native';

import { type AsyncValue } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type PagedList, PagingFooter } from '@/shared/paging';
import { DozezButton, DozezIcon, EmptyState, ErrorRetry, icon, type IconName, Pressable, Shimmer, SkeletonBox } from '@/shared/widgets';
import { GlyphProbe } from '@/shared/widgets/text_probe';
import { type GlyphMetrics } from '@/shared/widgets/text_probe';

/** The gap between two buttons side by side, and a button's own horizontal padding. */
const buttonGap = 8;
const buttonPadding = 32;

/** The style a button label is measured in. */
const labelStyle: TextStyle = { fontSize: 15, fontWeight: '600', lineHeight: 21 };

/**
 * Whether labels of the measured widths fit side by side in `width`: each within half the width
 * less the gap, less the button's padding. Widths not measured yet never fit.
 */
export function labelsFit(width: number, labelWidths: readonly (number | undefined)[], textScale = 1): boolean {
  const room = (width - buttonGap) / 2 - buttonPadding;
  return labelWidths.every((w) => w !== undefined && room >= w * textScale);
}

/** Measures one-line labels in the button style; widths come back by label. */
function useLabelWidths(labels: readonly string[]): { widths: readonly (number | undefined)[]; probes: ReactNode } {
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(new Map());
  const onResult = useCallback(
    (label: string) => (m: GlyphMetrics) => setMeasured((old) => (old.get(label) === m.width ? old : new Map(old).set(label, m.width))),
    [],
  );
  const handlers = useMemo(() => new Map(labels.map((l) => [l, onResult(l)])), [labels, onResult]);
  const probes = labels.map((label) => (
    <GlyphProbe key={label} text={label} style={labelStyle} indices={noIndices} onResult={handlers.get(label)!} />
  ));
  return { widths: labels.map((l) => measured.get(l)), probes };
}
const noIndices: readonly number[] = [];

/** Props of `PayoutButtons`. */
export interface PayoutButtonsProps {
  readonly withdrawLabel: string;
  readonly payoutLabel: string;
  readonly canWithdraw: boolean;
  readonly onWithdraw: () => void;
  readonly onPayout: () => void;
  /** Always one above the other. */
  readonly stacked?: boolean;
}

/** Withdraw and the payout details, side by side when both labels fit, else withdraw on top. */
export function PayoutButtons({ withdrawLabel, payoutLabel, canWithdraw, onWithdraw, onPayout, stacked = false }: PayoutButtonsProps) {
  const labels = useMemo(() => [withdrawLabel, payoutLabel], [withdrawLabel, payoutLabel]);
  const { widths, probes } = useLabelWidths(labels);
  const [width, setWidth] = useState(0);
  const side = !stacked && width > 0 && labelsFit(width, widths, PixelRatio.getFontScale());
  return (
    <View
      testID="earnings-buttons"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: side ? 'row' : 'column', gap: buttonGap }}
    >
      {stacked ? null : probes}
      <View style={side ? { flex: 1 } : undefined}>
        <DozezButton testID="earnings-withdraw" label={withdrawLabel} onPressed={canWithdraw ? onWithdraw : undefined} height={44} />
      </View>
      <View style={side ? { flex: 1 } : undefined}>
        <DozezButton testID="earnings-payout" label={payoutLabel} variant="secondary" onPressed={onPayout} height={44} />
      </View>
    </View>
  );
}

/**
 * Keeps an amount at the start side: a text of digits and currency alone would take the
 * left-to-right direction by itself and sit on the left in a right-to-left layout.
 */
export const startAligned = { alignSelf: 'flex-start', maxWidth: '100%' } as const;

/** A form field with its label shown above it, so a prefilled field still says what it holds. */
export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  const cy = useCy();
  const t = useTextTheme();
  return (
    <View style={{ gap: 4 }}>
      <Text style={[t.caption, { color: cy.textSecondary, fontWeight: '600' }]}>{label}</Text>
      {children}
    </View>
  );
}

/** A small secondary text with space below it. */
export function Notice({ text, testID }: { text: string; testID?: string }) {
  const cy = useCy();
  const t = useTextTheme();
  return (
    <View style={{ backgroundColor: cy.surfaceRaised, borderRadius: 12, padding: 12, marginBottom: 12 }}>
      <Text testID={testID} style={[t.caption, { color: cy.textSecondary }]}>
        {text}
      </Text>
    </View>
  );
}

/** Props of `Segments`. */
export interface SegmentsProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Test id of a segment by index. */
  readonly keyOf: (index: number) => string;
  /** Labels in the small style. */
  readonly small?: boolean;
}

/** A segmented strip of equal segments; the selected one stands out on the background colour. */
export function Segments({ labels, selected, onSelect, keyOf, small = false }: SegmentsProps) {
  const cy = useCy();
  const t = useTextTheme();
  return (
    <View style={{ flexDirection: 'row', backgroundColor: cy.surfaceRaised, borderRadius: 10, padding: 3, gap: 3 }}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={keyOf(i)}
            testID={keyOf(i)}
            onTap={() => onSelect(i)}
            semanticLabel={label}
            accessibilityState={{ selected: on }}
            pressedOpacity={0.7}
            style={{
              flex: 1,
              borderRadius: 8,
              paddingVertical: 8,
              alignItems: 'center',
              backgroundColor: on ? cy.background : 'transparent',
            }}
          >
            <Text
              numberOfLines={1}
              style={[small ? t.caption : t.body, { fontWeight: '600', color: on ? cy.textPrimary : cy.textSecondary }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A round icon badge as wide as a post thumbnail. */
export function IconBubble({ name }: { name: IconName }) {
  const cy = useCy();
  return (
    <View
      style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: cy.surfaceRaised, alignItems: 'center', justifyContent: 'center' }}
    >
      <DozezIcon icon={icon(name, 'bold')} size={20} color={cy.textPrimary} />
    </View>
  );
}

/** Props of `Row`. */
export interface RowProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: ReactNode;
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** One list row: leading part, title over subtitle, trailing part; it fades while pressed only when it acts. */
export function Row({ leading, title, subtitle, trailing, onTap, testID }: RowProps) {
  const cy = useCy();
  const t = useTextTheme();
  const body = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 }}>
      {leading}
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={t.bodyStrong}>
          {title}
        </Text>
        {subtitle === '' ? null : (
          <Text numberOfLines={2} style={[t.caption, { color: cy.textSecondary }]}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </View>
  );
  if (onTap === undefined) return <View testID={testID}>{body}</View>;
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.7}>
      {body}
    </Pressable>
  );
}

/** Props of `PagedBody`. */
export interface PagedBodyProps<T> {
  readonly state: AsyncValue<PagedList<T>>;
  readonly emptyText: string;
  readonly emptyIcon: IconName;
  readonly row: (item: T) => ReactNode;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly testID: string;
}

/** A list inside the page's own scrolling: skeleton, compact error or empty view, or the rows and the paging footer. */
export function PagedBody<T>({ state, emptyText, emptyIcon, row, onRetry, onLoadMore, testID }: PagedBodyProps<T>) {
  const list = state.value;
  if (list === undefined) {
    if (state.status === 'error') return <ErrorRetry compact error={state.error} onRetry={onRetry} testID={`${testID}-error`} />;
    return (
      <Shimmer>
        <SkeletonBox height={60} radius={8} testID={`${testID}-loading`} />
      </Shimmer>
    );
  }
  if (list.items.length === 0) return <EmptyState compact icon={emptyIcon} message={emptyText} testID={`${testID}-empty`} />;
  return (
    <View testID={testID}>
      {list.items.map(row)}
      <PagingFooter hasMore={list.nextCursor !== null} loading={list.loadingMore} error={list.loadMoreError} onLoadMore={onLoadMore} />
    </View>
  );
}
