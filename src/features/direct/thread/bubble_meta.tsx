import { Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb, type Color, white } from '@/core/theme/color';
import { Receipt } from '@/features/direct/data';
import { Icon, webAria } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { contrastRatio } from '../widgets/direct_ui';
import { hourMinute } from './time_text';

/** The preferred colour of read ticks; always used over media. */
export const seenBlue = argb(0xff53bdeb);
const seenCandidates = [seenBlue, argb(0xff8fe3ff), argb(0xff1a8fd0), argb(0xff0b5fa5)] as const;
const mediaShadow = { textShadowColor: argb(0x8a000000), textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 4 } as const;

/** Seen blue when it reads on the bubble (contrast 2.6 or more), else the candidate that reads best (the earlier on a tie). */
export function seenColorOn(background: Color): Color {
  if (contrastRatio(seenBlue, background) >= 2.6) return seenBlue;
  let best: Color = seenCandidates[0];
  let bestRatio = -1;
  for (const c of seenCandidates) {
    const r = contrastRatio(c, background);
    if (r > bestRatio) {
      best = c;
      bestRatio = r;
    }
  }
  return best;
}

/** The drawing area of the ticks of a state: one tick is 0.75 × size wide, two are 1.1 × size; all 0.75 × size high. */
export function ticksBox(receipt: Receipt, size: number): { readonly width: number; readonly height: number } {
  return { width: size * (receipt === Receipt.sent ? 0.75 : 1.1), height: size * 0.75 };
}

function tickPath(x: number, h: number, shortArm: boolean): string {
  const start = shortArm ? `M${x + 0.08 * h} ${0.55 * h} L${x + 0.36 * h} ${0.84 * h}` : `M${x + 0.36 * h} ${0.84 * h}`;
  return `${start} L${x + 0.92 * h} ${0.16 * h}`;
}

/** The delivery state of an own message: a pending glyph while sending, else one or two painted ticks. */
export function ReceiptTicks({ receipt, color, seenColor, size }: { receipt: Receipt; color: Color; seenColor: Color; size: number }) {
  const l10n = useL10n();
  const label = {
    [Receipt.sending]: l10n.directReceiptSending,
    [Receipt.sent]: l10n.directReceiptSent,
    [Receipt.delivered]: l10n.directReceiptDelivered,
    [Receipt.seen]: l10n.directReceiptSeen,
  }[receipt];
  if (receipt === Receipt.sending) {
    return (
      <View accessible accessibilityLabel={label} {...webAria({ role: 'img' })} testID="ticks-sending">
        <Icon name="circle" weight="bold" size={size * 0.8} color={color} />
      </View>
    );
  }
  const { width, height: h } = ticksBox(receipt, size);
  const double = receipt !== Receipt.sent;
  const d = double ? `${tickPath(0, h, true)} ${tickPath(width - h, h, false)}` : tickPath(0, h, true);
  return (
    <View accessible accessibilityLabel={label} {...webAria({ role: 'img' })} testID={`ticks-${receipt}`} style={{ width, height: h }}>
      <Svg width={width} height={h}>
        <Path
          d={d}
          stroke={receipt === Receipt.seen ? seenColor : color}
          strokeWidth={0.15 * h}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/** Props of `BubbleMeta`. */
export interface BubbleMetaProps {
  readonly at: Date;
  readonly color: Color;
  /** None for other people's messages: no ticks. */
  readonly receipt: Receipt | null;
  /** The colour behind the line, for the read ticks; none counts as black. */
  readonly background?: Color | null;
  /** Over a photo or video: white with a shadow, read ticks in seen blue. */
  readonly onMedia?: boolean;
}

/** The time of a message and, on own messages, its ticks. */
export function BubbleMeta({ at, color, receipt, background = null, onMedia = false }: BubbleMetaProps) {
  const l10n = useL10n();
  const tone = onMedia ? white : color;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' }} testID="bubble-meta">
      <Text
        style={[
          { fontSize: 11, lineHeight: 12.1, fontWeight: '500', fontVariant: ['tabular-nums'], color: tone },
          onMedia ? mediaShadow : null,
        ]}
      >
        {hourMinute(at, l10n.canonicalLocale)}
      </Text>
      {receipt !== null ? (
        <View style={{ marginStart: 3 }}>
          <ReceiptTicks receipt={receipt} color={tone} seenColor={onMedia ? seenBlue : seenColorOn(background ?? '#000000')} size={16} />
        </View>
      ) : null}
    </View>
  );
}
