/*
 * Draws a story's stickers and places them on the canvas. StickerView picks the drawing by the
 * sticker's class and wraps the matching StickerActions callback in a tap handler; without a
 * callback the handler stays undefined and the drawing leaves out its Pressable. CanvasPlacement
 * works apart from this: it measures its children, then centres, scales and turns them, so the
 * drawings can use fixed design sizes. The poll also keeps a pending-vote flag and takes what it
 * shows from pollViewModel.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  LinkSticker,
  LocationSticker,
  MentionSticker,
  PollSticker,
  QuestionSticker,
  type Sticker,
  StickerStyle,
} from '@/core/models/story';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { displayUrl } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';
import { DozezIcon, icon, Pressable } from '@/shared/widgets';

import { pollViewModel, STICKER_DESIGN_WIDTH } from './sticker_geometry';

/** The callbacks of interactive stickers; the viewer gives them, the editor does not. */
export interface StickerActions {
  readonly onUser?: (sticker: MentionSticker) => void;
  readonly onPlace?: (sticker: LocationSticker) => void;
  /**
   * Rejections of this promise, and of the vote and question ones, are swallowed by the tap
   * handlers below, so a callback has to report its own failures.
   */
  readonly onLink?: (sticker: LinkSticker) => Promise<void>;
  readonly onVote?: (sticker: PollSticker, option: number) => Promise<void>;
  readonly onQuestion?: (sticker: QuestionSticker) => Promise<void>;
}

/** Puts design-size content on the canvas at its centre x, y, scaled by scale × canvas unit and turned about its centre. */
export function CanvasPlacement({
  canvasWidth,
  canvasHeight,
  x,
  y,
  scale,
  rotation,
  children,
}: {
  canvasWidth: number;
  canvasHeight: number;
  /**
   * x and y are fractions of the canvas, not pixels: 0.5 and 0.5 put the content's centre in the
   * middle. The rotation below is in radians.
   */
  x: number;
  y: number;
  scale: number;
  rotation: number;
  children: ReactNode;
}) {
  const physicalLeft = usePhysicalLeft();
  // The size is unknown until the first layout, so the content is drawn at opacity 0 until then;
  // otherwise it would show for a moment with its top left corner at the point meant for its
  // centre. onLayout gives the size before the transform, which is the right one here, because
  // rotation and scale work about the centre and leave it in place.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // On a canvas exactly STICKER_DESIGN_WIDTH wide k equals scale; on one half as wide it is half
  // of that, so a sticker keeps its share of the canvas width on every screen.
  const k = (scale * canvasWidth) / STICKER_DESIGN_WIDTH;
  return (
    <View
      pointerEvents="box-none"
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      style={{
        position: 'absolute',
        ...physicalLeft(x * canvasWidth - size.width / 2),
        top: y * canvasHeight - size.height / 2,
        opacity: size.width === 0 ? 0 : 1,
        transform: [{ rotate: `${rotation}rad` }, { scale: k }],
      }}
    >
      {children}
    </View>
  );
}

const white = '#FFFFFF';

/**
 * The label is drawn in capitals, while semanticLabel reaches accessibility in its own spelling. A
 * label wider than 240 is cut to one line.
 */
function Pill({ label, leading, onTap, semanticLabel }: { label: string; leading?: ReactNode; onTap?: () => void; semanticLabel: string }) {
  const cy = useCy();
  const body = (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: white,
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 8,
      }}
    >
      {leading !== undefined ? <View style={{ marginEnd: 6 }}>{leading}</View> : null}
      <Text numberOfLines={1} style={{ maxWidth: 240, fontSize: 17, fontWeight: '600', color: cy.brand }}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
  // Without a tap the pill is still one accessible element with the same label, so a screen reader
  // does not fall back to the capitalised text.
  if (onTap === undefined)
    return (
      <View accessible accessibilityLabel={semanticLabel}>
        {body}
      </View>
    );
  return (
    <Pressable onTap={onTap} pressedOpacity={0.55} semanticLabel={semanticLabel}>
      {body}
    </Pressable>
  );
}

/**
 * Eight-digit colours end in their alpha: E6 is about 90 %, 47 about 28 % and 99 is 60 %. The
 * background of the brand style comes from the theme inside LocationPill, so a change to its bg
 * here has no effect.
 */
const locationColors: Record<StickerStyle, { bg: string; text: string; icon: string; border?: string; shadow?: boolean }> = {
  white: { bg: white, text: '#111111', icon: '#8B3DFF', shadow: true },
  brand: { bg: '', text: white, icon: white },
  dark: { bg: '#111111E6', text: white, icon: '#B794FF' },
  glass: { bg: '#FFFFFF47', text: white, icon: white, border: '#FFFFFF99' },
};

/** The place pill in one of the four styles. */
export function LocationPill({ name, style, onTap }: { name: string; style: StickerStyle; onTap?: () => void }) {
  const cy = useCy();
  const c = locationColors[style];
  const body = (
    <View
      testID={`location-pill-${style}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 14,
        paddingHorizontal: 12,
        paddingVertical: 8,
        backgroundColor: style === StickerStyle.brand ? cy.brand : c.bg,
        borderWidth: c.border !== undefined ? 1 : 0,
        borderColor: c.border,
        boxShadow: c.shadow === true ? '0px 2px 8px rgba(0,0,0,0.2)' : undefined,
      }}
    >
      <DozezIcon icon={icon('map-pin', 'bold')} size={22} color={c.icon} />
      <Text numberOfLines={1} style={{ marginStart: 6, maxWidth: 240, fontSize: 20, fontWeight: '500', color: c.text }}>
        {name}
      </Text>
    </View>
  );
  // The bare body adds no touch target, and its visible text already is the name that the
  // Pressable uses as its label.
  if (onTap === undefined) return body;
  return (
    <Pressable onTap={onTap} pressedOpacity={0.55} semanticLabel={name}>
      {body}
    </Pressable>
  );
}

/**
 * The lower box only looks like an input: it holds a fixed placeholder, and a tap anywhere on the
 * card goes to onTap.
 */
function QuestionCard({ prompt, onTap }: { prompt: string; onTap?: () => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const body = (
    <View testID="question-card" style={{ width: 240, backgroundColor: white, borderRadius: 16, overflow: 'hidden' }}>
      <View style={{ backgroundColor: cy.brand, paddingHorizontal: 12, paddingVertical: 10 }}>
        <Text style={{ fontSize: 17, fontWeight: '600', color: white, textAlign: 'center' }}>{prompt}</Text>
      </View>
      <View style={{ margin: 10, height: 40, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.06)', justifyContent: 'center' }}>
        <Text style={{ fontSize: 15, color: 'rgba(0,0,0,0.45)', textAlign: 'center' }}>{l10n.storiesQuestionPlaceholder}</Text>
      </View>
    </View>
  );
  if (onTap === undefined) return body;
  return (
    <Pressable onTap={onTap} pressedOpacity={0.8}>
      {body}
    </Pressable>
  );
}

/**
 * Draws the filled part of a poll row behind its text; the parent row clips it to its rounded
 * corners.
 */
function PollBar({ fraction, color }: { fraction: number; color: string }) {
  const reduceMotion = useReduceMotion();
  // PollBar is mounted only while results show, so starting at 0 makes the bar grow when the
  // results appear. A later change of fraction animates from the current width instead.
  const width = useSharedValue(0);
  useEffect(() => {
    // Keeps the bar inside its row: 1.2 becomes 1 and -0.1 becomes 0.
    const target = Math.min(1, Math.max(0, fraction));
    // With reduced motion the width jumps to its target without the 650 ms animation.
    width.set(reduceMotion ? target : withTiming(target, { duration: 650, easing: Easing.out(Easing.cubic) }));
  }, [fraction, reduceMotion, width]);
  const physicalLeft = usePhysicalLeft();
  // The shared value is a fraction and the style a percentage of the row, so 0.25 gives 25%.
  const style = useAnimatedStyle(() => ({ width: `${width.value * 100}%` }));
  // The bar grows from the left edge in either text direction.
  return (
    <Animated.View
      testID="poll-bar"
      style={[{ position: 'absolute', ...physicalLeft(0), top: 0, bottom: 0, backgroundColor: color }, style]}
    />
  );
}

/** A poll: two options before a vote, bars with percentages after it (and always for the author). */
export function PollStickerView({
  poll,
  isOwner,
  onVote,
}: {
  poll: PollSticker;
  isOwner: boolean;
  onVote?: (option: number) => Promise<void>;
}) {
  const cy = useCy();
  const l10n = useL10n();
  // True from the tap until the vote promise settles; the options stay in place meanwhile, but
  // vote returns early.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because vote reads it after an await, when the values its closure
  // captured may be out of date.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Having a vote handler is an input of the model, since it decides together with the poll and
  // isOwner what the rows offer.
  const model = pollViewModel(poll, isOwner, onVote !== undefined);
  const vote = async (option: number) => {
    // Repeats the conditions under which the rows offer a tap, so a late call cannot vote once
    // results show. The last test also narrows onVote for the call below.
    if (busy || model.showResults || onVote === undefined) return;
    setBusy(true);
    try {
      await onVote(option);
    } finally {
      // Runs after success and failure alike, so a failed vote frees the options for another try.
      // The sticker may have left the screen during the wait, hence the check. The error itself
      // goes on to the tap handler.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View testID="poll-sticker" style={{ width: 250, backgroundColor: white, borderRadius: 16, padding: 12 }}>
      {poll.question.trim() !== '' ? (
        <Text style={{ fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center', marginBottom: 8 }}>{poll.question}</Text>
      ) : null}
      {model.rows.map((row, i) => {
        // Shared by both states, so a row stays 44 high when options turn into bars. The selected
        // row's bar has the full brand colour; the others keep the first seven characters, # and
        // six digits, and add alpha 40, about 25 %.
        const content = (
          <View
            style={{
              height: 44,
              borderRadius: 12,
              backgroundColor: 'rgba(0,0,0,0.06)',
              overflow: 'hidden',
              marginTop: i === 0 ? 0 : 8,
              justifyContent: 'center',
            }}
          >
            {model.showResults ? (
              <>
                <PollBar fraction={row.fraction} color={row.selected ? cy.brand : `${cy.brand.slice(0, 7)}40`} />
                <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}>
                  <Text
                    numberOfLines={1}
                    style={{ flex: 1, fontSize: 15, fontWeight: '600', color: row.whiteLabel ? white : '#000000', textAlign: 'left' }}
                  >
                    {row.text}
                  </Text>
                  <Text
                    style={{ fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'], color: row.whitePercent ? white : '#000000' }}
                  >
                    {`${row.percent}%`}
                  </Text>
                </View>
              </>
            ) : (
              <Text numberOfLines={1} style={{ fontSize: 15, fontWeight: '600', color: cy.brand, textAlign: 'center' }}>
                {row.text}
              </Text>
            )}
          </View>
        );
        // Only tappable rows before the results become a Pressable. Its handler swallows the
        // rejection that vote passes on, which would otherwise be an unhandled one.
        return row.tappable && !model.showResults ? (
          <Pressable
            key={i}
            testID={`poll-option-${i}`}
            onTap={() => void vote(i).catch(() => undefined)}
            pressedOpacity={0.7}
            semanticLabel={row.text}
          >
            {content}
          </Pressable>
        ) : (
          <View key={i} testID={`poll-row-${i}`}>
            {content}
          </View>
        );
      })}
      {model.showCount ? (
        <Text style={{ marginTop: 8, fontSize: 13, color: 'rgba(0,0,0,0.5)', textAlign: 'center', fontVariant: ['tabular-nums'] }}>
          {l10n.storiesPollVotes(model.total)}
        </Text>
      ) : null}
    </View>
  );
}

/** One sticker by its kind; without actions it takes no taps. */
export function StickerView({ sticker, actions, isOwner }: { sticker: Sticker; actions?: StickerActions; isOwner: boolean }) {
  // Only the link branch needs the theme, but hooks must run in the same order on every render, so
  // the call stands before the branches.
  const cy = useCy();
  if (sticker instanceof MentionSticker) {
    // Copied to a constant so that the undefined check still holds inside the closure. Passing
    // undefined, not an empty function, is what makes the pill render without a Pressable; the
    // other branches follow the same rule.
    const on = actions?.onUser;
    return (
      <Pill
        label={`@${sticker.user.username}`}
        semanticLabel={sticker.user.username}
        onTap={on === undefined ? undefined : () => on(sticker)}
      />
    );
  }
  if (sticker instanceof LocationSticker) {
    const on = actions?.onPlace;
    return <LocationPill name={sticker.place.name} style={sticker.style} onTap={on === undefined ? undefined : () => on(sticker)} />;
  }
  if (sticker instanceof LinkSticker) {
    // A label of blanks counts as none: "  Shop " gives "Shop", while "   " falls back to the
    // shortened URL.
    const label = sticker.label.trim() !== '' ? sticker.label.trim() : displayUrl(sticker.url);
    const on = actions?.onLink;
    return (
      <Pill
        label={label}
        semanticLabel={label}
        leading={<DozezIcon icon={icon('link', 'bold')} size={18} color={cy.brand} />}
        onTap={on === undefined ? undefined : () => void on(sticker).catch(() => undefined)}
      />
    );
  }
  if (sticker instanceof PollSticker) {
    const on = actions?.onVote;
    // The promise is handed back instead of swallowed here, because PollStickerView awaits it to
    // know when the vote has ended.
    return <PollStickerView poll={sticker} isOwner={isOwner} onVote={on === undefined ? undefined : (option) => on(sticker, option)} />;
  }
  if (sticker instanceof QuestionSticker) {
    const on = actions?.onQuestion;
    return <QuestionCard prompt={sticker.prompt} onTap={on === undefined ? undefined : () => void on(sticker).catch(() => undefined)} />;
  }
  // A sticker of any other class takes no space. Inside CanvasPlacement its width of 0 also keeps
  // the wrapper at opacity 0.
  return <View style={{ width: 0, height: 0 }} />;
}
