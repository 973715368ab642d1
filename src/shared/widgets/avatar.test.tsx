import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { RingState, UserSummary } from '@/core/models/user';

import { reduceMotion, renderWidget } from './__tests__/harness';
import { Avatar, avatarGeometry, avatarInitials, avatarSpinMs, UserAvatar } from './avatar';
import { InitialsGlyph } from './initials_glyph.web';
import { Pressable } from './pressable';

const hidden = { includeHiddenElements: true };

const rotation = () => (getAnimatedStyle(screen.getByTestId('avatar-ring-unseen') as never).transform as { rotate: string }[])[0]!.rotate;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('avatarInitials', () => {
  it.each([
    ['Ana', 'A'],
    ['john_doe', 'JD'],
    ['mary-jane watson', 'MJ'],
    ['  ._ .', ''],
    [null, ''],
    ['émile zola', 'ÉZ'],
    ['😀 smile', '😀S'],
  ])('of %j is %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('avatarGeometry', () => {
  it.each([
    // size, ring, ring gap, picture, stroke
    [44, RingState.unseen, null, 35, 2.5],
    [32, RingState.unseen, null, 26, 2],
    [44, RingState.seen, null, 35, 1],
    [64, RingState.none, null, 55, 2.5],
    [64, RingState.none, false, 64, 2.5],
    [40, RingState.none, true, 31, 2.5],
  ] as const)('at %d with ring %s and gap %s shows a %d picture and a %d ring', (size, ring, gap, picture, stroke) => {
    expect(avatarGeometry(size, ring, gap)).toMatchObject({ picture, stroke });
  });
});

describe('Avatar', () => {
  it.each([
    [40, true],
    [64, false],
  ])('a live avatar of %d shows a compact pill: %s', (size, compact) => {
    renderWidget(<Avatar size={size} ring={RingState.live} label="ana" />);
    expect(screen.getByText('LIVE')).toHaveStyle({ fontSize: compact ? 8 : 10 });
  });

  it.each([
    [RingState.unseen, "ana's story"],
    [RingState.close, "ana's story"],
    [RingState.seen, 'ana'],
    [RingState.none, 'ana'],
  ])('with a %s ring reads "%s"', (ring, label) => {
    renderWidget(<Avatar size={44} ring={ring} label="ana" />);
    expect(screen.getByRole('image', { name: label })).toBeOnTheScreen();
  });

  it('shows the initials for an empty URL, and the person glyph for a name without letters', () => {
    const view = renderWidget(<Avatar url="" size={44} label="ana" name="Ana Lee" />);
    expect(screen.getByTestId('avatar-initials', hidden)).toHaveTextContent('AL');
    expect(screen.getByText('AL', hidden)).toHaveStyle({ fontSize: 44 * 0.38 });
    view.show(<Avatar url={null} size={44} label="__" />);
    expect(screen.getByTestId('avatar-person')).toBeOnTheScreen();
  });

  it('spins the unseen ring once when loading turns on, and again only after it turned off', () => {
    const view = renderWidget(<Avatar size={64} ring={RingState.unseen} />);
    expect(rotation()).toBe('0deg');
    view.show(<Avatar size={64} ring={RingState.unseen} loading />);
    act(() => jest.advanceTimersByTime(avatarSpinMs / 2 + 16));
    expect(rotation()).not.toBe('0deg');
    act(() => jest.advanceTimersByTime(avatarSpinMs));
    expect(rotation()).toBe('360deg');
    view.show(<Avatar size={64} ring={RingState.unseen} loading />);
    act(() => jest.advanceTimersByTime(avatarSpinMs / 2));
    expect(rotation()).toBe('360deg');
    view.show(<Avatar size={64} ring={RingState.unseen} />);
    view.show(<Avatar size={64} ring={RingState.unseen} loading />);
    act(() => jest.advanceTimersByTime(avatarSpinMs / 2));
    expect(rotation()).not.toBe('360deg');
  });

  it('keeps the ring still under reduced motion', async () => {
    const motion = reduceMotion();
    const view = renderWidget(<Avatar size={64} ring={RingState.unseen} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.show(<Avatar size={64} ring={RingState.unseen} loading />);
    act(() => jest.advanceTimersByTime(avatarSpinMs / 2));
    expect(rotation()).toBe('0deg');
    motion.off();
  });

  it('builds a user’s avatar from the record: username label, display-name initials, own ring', () => {
    const user = UserSummary.fromJson({ id: 3, username: 'ana', display_name: 'Bea Cruz', ring: 'unseen' });
    renderWidget(<UserAvatar user={user} size={44} />);
    expect(screen.getByRole('image', { name: "ana's story" })).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-initials', hidden)).toHaveTextContent('BC');
  });

  it.each([
    ['alone', (avatar: React.ReactElement) => avatar],
    [
      'in a labelled control',
      (avatar: React.ReactElement) => (
        <Pressable semanticLabel="Ana's profile" onTap={() => undefined}>
          {avatar}
        </Pressable>
      ),
    ],
  ])('hides its initials from screen readers, as it would the photo, %s', (_where, wrap) => {
    renderWidget(wrap(<Avatar url={null} size={44} name="Ana Lee" />));
    expect(screen.queryByText('AL')).toBeNull();
    expect(screen.getByText('AL', hidden)).toBeTruthy();
  });

  it('reads the live pill it shows with the username', () => {
    renderWidget(<Avatar size={44} ring={RingState.live} label="ana" onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'ana, LIVE' })).toBeOnTheScreen();
  });
});

describe('InitialsGlyph in the browser', () => {
  // A picture, not text: a control's visible text then stays its label alone.
  it.each(['AL', '<&', 'É"'])('draws %j as a picture of exactly those letters, with no text of its own', (initials) => {
    render(<InitialsGlyph initials={initials} box={40} fontSize={15} color="#FFFFFF" testID="glyph" />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    const img = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'img')[0]!;
    expect(img.props.alt).toBe('');
    const svg = decodeURIComponent(String(img.props.src).replace(/^data:image\/svg\+xml,/, ''));
    const letters = /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1];
    const unescaped = letters?.replace(
      /&(lt|gt|quot|apos|amp);/g,
      (_m, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]!,
    );
    expect(unescaped).toBe(initials);
    expect(screen.getByTestId('glyph', hidden).props['aria-hidden']).toBe(true);
  });
});
