/*
 * Checks the corner radii and the reaction text as plain functions, then renders `ChatBubble` to
 * see both arrive in its styles. The render cases find their views by ids built from the bubble's
 * `testID`: `b` is the outer view with alignment and margin, `b-box` the clipped one with corners
 * and background, and `b-reactions` the pill.
 */
import { screen } from '@testing-library/react-native';

import { Reaction } from '@/core/models/conversation';

import { renderWidget, themes } from './__tests__/harness';
import { BubbleGroup, BubbleText, ChatBubble, radiusFor, reactionSummary } from './chat_bubble';

describe('radiusFor', () => {
  it.each([
    // mine, group, top start, top end, bottom start, bottom end
    [true, BubbleGroup.single, 18, 18, 18, 6],
    [true, BubbleGroup.first, 18, 18, 18, 6],
    [true, BubbleGroup.middle, 18, 6, 18, 6],
    [true, BubbleGroup.last, 18, 6, 18, 6],
    [false, BubbleGroup.first, 18, 18, 6, 18],
    [false, BubbleGroup.middle, 6, 18, 6, 18],
  ] as const)('mine %s, %s: %d %d %d %d', (mine, group, topStart, topEnd, bottomStart, bottomEnd) => {
    // For an own `middle` bubble the joined radius is 6, so the top end becomes 6 while both start
    // corners stay 18. For another sender's `middle` bubble the same 6 lands on the top start
    // instead.
    expect(radiusFor(mine, group)).toEqual({ topStart, topEnd, bottomStart, bottomEnd });
  });
});

describe('reactionSummary', () => {
  it.each([
    [['❤️', '❤️', '😂', '❤️'], '❤️ 3 😂'],
    [['👍'], '👍'],
    [[], ''],
  ])('of %j reads %j', (emojis, text) => {
    // The hearts are counted to 3 although 😂 comes between them, and the heart stays in front
    // because a `Map` keeps the order of first insertion. A count of 1 is left out, and an empty
    // list gives an empty string, which is what hides the pill.
    expect(reactionSummary(emojis.map((emoji) => ({ emoji })))).toBe(text);
  });
});

describe('ChatBubble', () => {
  const cy = themes.dark.colors;

  it('puts the own bubble’s small corners on the reading end, which mirrors in right to left', () => {
    renderWidget(
      <ChatBubble testID="b" mine group={BubbleGroup.middle} color={cy.brand}>
        <BubbleText>hi</BubbleText>
      </ChatBubble>,
      { locale: 'ar' },
    );
    // The radii are set by start and end, so the expected values are the same in Arabic as in a
    // left-to-right locale; only the physical side changes.
    expect(screen.getByTestId('b-box')).toHaveStyle({
      borderTopEndRadius: 6,
      borderBottomEndRadius: 6,
      borderTopStartRadius: 18,
      backgroundColor: cy.brand,
    });
    expect(screen.getByTestId('b')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByText('hi')).toHaveStyle({ color: cy.onBrand, fontSize: 15 });
  });

  it('hangs the reactions pill below the bubble and makes room for it', () => {
    const view = renderWidget(
      <ChatBubble
        testID="b"
        mine={false}
        group={BubbleGroup.single}
        color={cy.surfaceRaised}
        reactions={[new Reaction('❤️', 1n), new Reaction('❤️', 2n)]}
      >
        <BubbleText>hey</BubbleText>
      </ChatBubble>,
    );
    expect(screen.getByTestId('b-reactions')).toHaveStyle({ position: 'absolute', start: 8, bottom: -18 });
    expect(screen.getByText('❤️ 2')).toBeOnTheScreen();
    // The margin depends on the summary being non-empty, not on a tap handler: none is passed here
    // and the room is still made.
    expect(screen.getByTestId('b')).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByText('hey')).toHaveStyle({ color: cy.textPrimary });
    // The second tree drops the reactions and turns on `bare`, so the margin falls back to 0 and
    // the background is left out even though `color` is still passed.
    view.show(
      <ChatBubble testID="b" mine={false} group={BubbleGroup.single} color={cy.surfaceRaised} bare>
        <BubbleText>media</BubbleText>
      </ChatBubble>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ marginBottom: 0 });
    expect(screen.getByTestId('b-box')).not.toHaveStyle({ backgroundColor: cy.surfaceRaised });
  });
});
