import { createContext, type ReactNode, useContext } from 'react';
import { Pressable as RNPressable, type StyleProp, Text, type TextProps, type TextStyle, useWindowDimensions, View } from 'react-native';

import { type Reaction } from '@/core/models/conversation';
import { type Color } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';

/** Where a message stands in a run of messages from the same sender. */
export const BubbleGroup = {
  single: 'single',
  first: 'first',
  middle: 'middle',
  last: 'last',
} as const;
export type BubbleGroup = (typeof BubbleGroup)[keyof typeof BubbleGroup];

/** The share of the screen width a bubble may take. */
export const bubbleWidthShare = 0.72;

/** The four corner radii of a bubble; start and end follow the reading direction. */
export interface BubbleRadii {
  readonly topStart: number;
  readonly topEnd: number;
  readonly bottomStart: number;
  readonly bottomEnd: number;
}

/** The corners of a bubble: the sender's bottom corner is the 6 tail; joined messages get a small top corner too. */
export function radiusFor(mine: boolean, group: BubbleGroup): BubbleRadii {
  const r = group === BubbleGroup.single || group === BubbleGroup.first ? 18 : 6;
  return mine ? { topStart: 18, topEnd: r, bottomStart: 18, bottomEnd: 6 } : { topStart: r, topEnd: 18, bottomStart: 6, bottomEnd: 18 };
}

/** The text colour on a bubble: white on the user's own, the text colour on others'. */
export function bubbleTextColor(cy: VodavizedColors, mine: boolean): Color {
  return mine ? cy.onBrand : cy.textPrimary;
}

/** The reaction pill's text: each emoji once, with its count when it occurs more often, in order of first use. */
export function reactionSummary(reactions: readonly Pick<Reaction, 'emoji'>[]): string {
  const counts = new Map<string, number>();
  for (const r of reactions) counts.set(r.emoji, (counts.get(r.emoji) ?? 0) + 1);
  return [...counts].map(([emoji, n]) => (n === 1 ? emoji : `${emoji} ${n}`)).join(' ');
}

const BubbleTextContext = createContext<TextStyle | null>(null);

/** Text inside a `ChatBubble`, in the bubble's text style and colour. */
export function BubbleText({ style, ...props }: TextProps & { style?: StyleProp<TextStyle> }) {
  const base = useContext(BubbleTextContext);
  return <Text {...props} style={[base, style]} />;
}

/** Padding of a bubble's content. */
export interface BubblePadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/** Props of `ChatBubble`. */
export interface ChatBubbleProps {
  /** Sent by the signed-in user: on the end side. */
  readonly mine: boolean;
  readonly children?: ReactNode;
  readonly group: BubbleGroup;
  readonly reactions?: readonly Reaction[];
  /** 14 at the sides and 9 above and below by default. */
  readonly padding?: BubblePadding;
  /** Background of a non-bare bubble. */
  readonly color: Color;
  readonly onReactionsTap?: () => void;
  /** No background and no padding, only the bubble's clip: for media and shared cards. */
  readonly bare?: boolean;
  readonly testID?: string;
}

/** The rounded box around one direct message, with a pill summing up its reactions. */
export function ChatBubble({
  mine,
  children,
  group,
  reactions = [],
  padding = { horizontal: 14, vertical: 9 },
  color,
  onReactionsTap,
  bare = false,
  testID,
}: ChatBubbleProps) {
  const cy = useCy();
  const text = useTextTheme();
  const { width } = useWindowDimensions();
  const r = radiusFor(mine, group);
  const corners = {
    borderTopStartRadius: r.topStart,
    borderTopEndRadius: r.topEnd,
    borderBottomStartRadius: r.bottomStart,
    borderBottomEndRadius: r.bottomEnd,
  };
  const summary = reactionSummary(reactions);
  return (
    <View
      testID={testID}
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: width * bubbleWidthShare,
        marginBottom: summary === '' ? 0 : 16,
      }}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={[
          corners,
          { overflow: 'hidden' },
          bare
            ? null
            : {
                backgroundColor: color,
                paddingHorizontal: padding.horizontal,
                paddingVertical: padding.vertical,
              },
        ]}
      >
        <BubbleTextContext.Provider value={{ ...text.body, color: bubbleTextColor(cy, mine) }}>{children}</BubbleTextContext.Provider>
      </View>
      {summary !== '' ? (
        <RNPressable
          testID={testID === undefined ? undefined : `${testID}-reactions`}
          onPress={onReactionsTap}
          disabled={onReactionsTap === undefined}
          accessibilityRole="button"
          accessibilityLabel={summary}
          style={{
            position: 'absolute',
            start: 8,
            bottom: -18,
            paddingHorizontal: 6,
            paddingVertical: 2,
            borderRadius: 999,
            backgroundColor: cy.surfaceRaised,
            borderWidth: 2,
            borderColor: cy.background,
          }}
        >
          <Text style={[text.caption, { fontSize: 13, color: cy.textPrimary }]}>{summary}</Text>
        </RNPressable>
      ) : null}
    </View>
  );
}
