import { useEffect, useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform, ScrollView, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton, DozezIcon, duotoneIcon, icon, webAria } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ageOn } from '../auth_logic';

import { AuthHeadline } from './auth_ui';

/** Height of the wheels. */
export const wheelHeight = 216;
const rowHeight = 36;
/** How far back the wheels reach. */
export const birthdayYearsBack = 120;
// A wheel has settled when no scroll event came for this long (browsers report no momentum end).
const settleMs = 120;

const calendarIcon = icon('calendar-blank');

/** The range a birthday can be picked in: 1 January 120 years back, to today. */
export function birthdayRange(now: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - birthdayYearsBack, 0, 1),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The calendar date of the wheels' positions, the day cut to its month and the whole kept in the range. */
export function wheelDate(year: number, month: number, day: number, range: { first: Date; last: Date }): Date {
  const date = new Date(year, month, Math.min(day, daysIn(year, month)));
  if (date < range.first) return range.first;
  if (date > range.last) return range.last;
  return date;
}

/** Props of `BirthdayPicker`. */
export interface BirthdayPickerProps {
  /** The date shown; the host keeps it. */
  readonly value: Date;
  /** Every movement of a wheel, as a calendar date. */
  readonly onChanged: (date: Date) => void;
  /** The user has chosen a date: show it with the age. */
  readonly chosen: boolean;
  readonly now?: Date;
}

type Part = 'year' | 'month' | 'day';

/** The order of year, month and day in the app's language. */
function partsOrder(locale: string): Part[] {
  try {
    const parts = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).formatToParts(new Date(2001, 10, 22));
    const order = parts.map((p) => p.type).filter((t): t is Part => t === 'year' || t === 'month' || t === 'day');
    if (order.length === 3) return order;
  } catch {
    // An engine without the locale keeps the English order.
  }
  return ['month', 'day', 'year'];
}

/** The chosen date and age above three wheels of month, day and year. */
export function BirthdayPicker({ value, onChanged, chosen, now }: BirthdayPickerProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const locale = l10n.canonicalLocale;
  const today = useMemo(() => now ?? new Date(), [now]);
  const range = useMemo(() => birthdayRange(today), [today]);
  const formatted = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(value),
    [locale, value],
  );
  const monthNames = useMemo(() => {
    const f = new Intl.DateTimeFormat(locale, { month: 'long' });
    return Array.from({ length: 12 }, (_, m) => f.format(new Date(2001, m, 1)));
  }, [locale]);
  const numbers = useMemo(() => new Intl.NumberFormat(locale, { useGrouping: false }), [locale]);

  const year = value.getFullYear();
  const month = value.getMonth();
  const lastYear = range.last.getFullYear();
  const years = Array.from({ length: lastYear - range.first.getFullYear() + 1 }, (_, i) => range.first.getFullYear() + i);
  const months = Array.from({ length: year === lastYear ? range.last.getMonth() + 1 : 12 }, (_, m) => m);
  const dayCount = year === lastYear && month === range.last.getMonth() ? range.last.getDate() : daysIn(year, month);
  const days = Array.from({ length: dayCount }, (_, d) => d + 1);

  const pick = (part: Part, v: number) => {
    const y = part === 'year' ? v : year;
    const m = part === 'month' ? v : month;
    const d = part === 'day' ? v : value.getDate();
    const next = wheelDate(y, m, d, range);
    if (next.getTime() !== value.getTime()) onChanged(next);
  };
  const wheels: Record<Part, { items: number[]; selected: number; label: (v: number) => string; name: string }> = {
    month: { items: months, selected: month, label: (m) => monthNames[m] ?? '', name: l10n.authBirthdayMonth },
    day: { items: days, selected: value.getDate(), label: (d) => numbers.format(d), name: l10n.authBirthdayDay },
    year: { items: years, selected: year, label: (y) => numbers.format(y), name: l10n.authBirthdayYear },
  };

  return (
    <View>
      <View
        testID="birthday-box"
        style={{
          height: 54,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 12,
          borderWidth: 1,
          borderColor: cy.border,
          paddingHorizontal: 14,
        }}
      >
        <DozezIcon icon={calendarIcon} size={20} color={cy.textTertiary} />
        <Text style={[text.body, { flex: 1, fontSize: 17, marginStart: 10 }]}>{chosen ? formatted : '—'}</Text>
        {chosen ? <Text style={[text.body, { color: cy.textSecondary }]}>{l10n.authBirthdayAge(ageOn(value, today))}</Text> : null}
      </View>
      <Text style={[text.caption, { marginTop: 8, color: cy.textTertiary, minHeight: 18 }]}>{chosen ? '' : l10n.authBirthdayPick}</Text>
      <View style={{ height: wheelHeight, flexDirection: 'row', marginTop: 8 }}>
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            start: 0,
            end: 0,
            top: (wheelHeight - rowHeight) / 2,
            height: rowHeight,
            borderRadius: 8,
            backgroundColor: cy.surfaceRaised,
          }}
        />
        {partsOrder(locale).map((part) => (
          <Wheel
            key={part}
            testID={`birthday-${part}`}
            items={wheels[part].items}
            selected={wheels[part].selected}
            label={wheels[part].label}
            name={wheels[part].name}
            onPicked={(v) => pick(part, v)}
            flex={part === 'month' ? 2 : 1}
          />
        ))}
      </View>
    </View>
  );
}

interface WheelProps {
  readonly items: readonly number[];
  readonly selected: number;
  readonly label: (value: number) => string;
  /** Which part of the date the wheel sets. */
  readonly name: string;
  readonly onPicked: (value: number) => void;
  readonly flex: number;
  readonly testID: string;
}

/** One column that scrolls to a value and settles on the row in the middle; screen readers adjust it step by step. */
function Wheel({ items, selected, label, name, onPicked, flex, testID }: WheelProps) {
  const text = useTextTheme();
  const cy = useCy();
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, items.indexOf(selected));
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * rowHeight, animated: false });
  }, [index]);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  const pickAt = (offset: number) => {
    const at = items[Math.min(items.length - 1, Math.max(0, Math.round(offset / rowHeight)))];
    if (at !== undefined && at !== selected) onPicked(at);
    // Left between two rows: back onto the selected one.
    else if (Math.abs(offset - index * rowHeight) > 1) scroll.current?.scrollTo({ y: index * rowHeight, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => pickAt(offset), settleMs);
  };
  const step = (by: number) => {
    const at = items[index + by];
    if (at !== undefined) onPicked(at);
  };
  return (
    <View
      testID={testID}
      style={{ flex }}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ text: label(selected) }}
      {...webAria({ role: 'presentation' })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
    >
      <ScrollView
        ref={scroll}
        {...(Platform.OS === 'web'
          ? {
              // In the browser the scrolling column itself is the slider: the keyboard reaches it
              // and steps it with the arrow keys, and it carries the name and value as ARIA.
              ...webAria({
                role: 'slider',
                focusable: true,
                'aria-label': name,
                'aria-valuemin': items[0],
                'aria-valuemax': items[items.length - 1],
                'aria-valuenow': selected,
                'aria-valuetext': label(selected),
              }),
              onKeyDown: (e: { key: string; preventDefault: () => void }) => {
                const by = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
                if (by === 0) return;
                e.preventDefault();
                step(by);
              },
            }
          : {})}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingVertical: (wheelHeight - rowHeight) / 2 }}
      >
        {items.map((v) => (
          <Text
            key={v}
            onPress={() => (v === selected ? undefined : onPicked(v))}
            style={[
              text.body,
              { height: rowHeight, lineHeight: rowHeight, textAlign: 'center', fontSize: 17 },
              v === selected ? { color: cy.textPrimary, fontWeight: '600' } : { color: cy.textSecondary },
            ]}
          >
            {label(v)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** Props of `UnderageNotice`. */
export interface UnderageNoticeProps {
  readonly minAge: number;
  readonly appName: string;
  readonly onBack: () => void;
}

/** The full-screen answer to someone below the minimum age: nothing was saved, and the way back to the start. */
export function UnderageNotice({ minAge, appName, onBack }: UnderageNoticeProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View testID="underage-notice" style={{ flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 }}>
      <View style={{ alignItems: 'center' }}>
        <DozezIcon icon={duotoneIcon('hand-palm')} size={64} color={cy.textPrimary} backdropColor={cy.brand} />
      </View>
      <View style={{ height: 24 }} />
      <AuthHeadline text={l10n.authUnderageTitle} textAlign="center" />
      <Text style={[text.body, { marginTop: 12, color: cy.textTertiary, textAlign: 'center' }]}>
        {l10n.authUnderageBody(minAge, appName)}
      </Text>
      <View style={{ height: 32 }} />
      <DozezButton label={l10n.authUnderageAction} variant={ButtonVariant.secondary} height={48} onPressed={onBack} />
    </View>
  );
}
