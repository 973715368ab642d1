/*
 * Renders the locked placeholder, the subscriber badge and the profile's support row, and checks
 * what they show and which sheet they open. The sheets are mocked, so a press is judged by the
 * arguments the mock received, and a completed payment is imitated by calling the onChanged
 * callback found among them. Configuration and repositories are replaced through provider
 * overrides and fakes given to renderWidget. Fake timers are on throughout, so provider loads are
 * moved along with settle().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configProvider } from '@/core/config/config';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { CreatorSupport } from '@/core/models/creator_support';
import { AppConfig } from '@/core/models/config';
import { Profile, UserSummary } from '@/core/models/user';
import { profileProvider } from '@/features/profile';

import { FixedConfig } from '../../core/stores/__tests__/harness';
import { renderWidget, themes } from '../../shared/widgets/__tests__/harness';

import { LockedPlaceholder, SubscriberBadge } from './locked_placeholder';
import { ProfileSupportRow } from './profile_support_row';
import { showSubscribeSheet, showTipSheet } from './sheets';

// The sheets are their own modules; here only what opens them and with what is seen.
jest.mock('./sheets', () => ({ showSubscribeSheet: jest.fn(() => Promise.resolve()), showTipSheet: jest.fn(() => Promise.resolve()) }));

/**
 * The username matches the profiles built below, which matters because profiles are looked up by
 * username.
 */
const creator = UserSummary.fromJson({ id: 7, username: 'cleo' });
/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promises resolve;
 * act applies the resulting state updates before the next expectation.
 */
const settle = async () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  // The module mocks are shared by all cases, and several read calls[0], so earlier calls have to
  // be cleared. mockClear keeps the implementation, so the sheets still return a resolved promise.
  jest.mocked(showSubscribeSheet).mockClear();
  jest.mocked(showTipSheet).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Flattening merges nested style arrays into one object, so the result is the colour that wins, or
 * undefined when no style sets one.
 */
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor as unknown;

describe('LockedPlaceholder', () => {
  it.each([
    ['over light content', { dark: false, overlay: false }, 'surface'],
    ['on dark media', { dark: true, overlay: false }, '#000000'],
    ['over a story', { dark: true, overlay: true }, undefined],
  ])('%s fills %p', (_name, props, fill) => {
    renderWidget(<LockedPlaceholder creator={creator} message="Subscribe to cleo to see this post." {...props} />, { theme: 'light' });
    expect(screen.getByText('Subscribers only')).toBeTruthy();
    expect(screen.getByText('Subscribe to cleo to see this post.')).toBeTruthy();
    // The word surface in the table stands for the theme's colour, looked up here against the
    // light theme the case renders with. The story row expects undefined: no fill at all, so what
    // lies beneath stays visible.
    expect(background('locked-placeholder')).toBe(fill === 'surface' ? themes.light.colors.surface : fill);
  });

  it('opens the subscribe sheet by default; a sent payment reloads the creator support and profile, not the post', async () => {
    const support = jest.fn(() => Promise.resolve(CreatorSupport.fromJson({})));
    const profile = jest.fn(() => Promise.resolve(Profile.fromJson({ id: 7, username: 'cleo' })));
    const view = renderWidget(<LockedPlaceholder creator={creator} message="m" />, {
      overrides: [supportRepositoryProvider.overrideWithValue({ creatorSupport: support } as never)],
      fakes: { users: { profile } },
    });
    // Gives the profile a listener, so that it is loaded and a later reload shows up as another
    // call to the fake.
    view.providers.listen(profileProvider('cleo'), () => undefined);
    await settle();
    fireEvent.press(screen.getByTestId('locked-subscribe'));
    // The empty array keeps the destructuring from throwing when the sheet was not opened, so the
    // expectation on the username fails instead.
    const [, opened, options] = jest.mocked(showSubscribeSheet).mock.calls[0] ?? [];
    expect(opened?.username).toBe('cleo');
    // Still one call after the press: opening the sheet alone reloads nothing.
    expect(profile).toHaveBeenCalledTimes(1);
    // The mocked sheet never reports a payment, so the callback is run by hand; the profile count
    // then goes from 1 to 2.
    act(() => options?.onChanged?.());
    await settle();
    expect(profile).toHaveBeenCalledTimes(2);
  });

  it('runs the caller’s own action instead of the sheet', () => {
    const own = jest.fn();
    // With onSubscribe given, the press must reach that function and leave the default sheet
    // closed.
    renderWidget(<LockedPlaceholder creator={creator} message="m" dark overlay onSubscribe={own} />);
    fireEvent.press(screen.getByTestId('locked-subscribe'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(showSubscribeSheet).not.toHaveBeenCalled();
  });
});

describe('SubscriberBadge', () => {
  it('is announced as Subscriber', () => {
    renderWidget(<SubscriberBadge size={12} />);
    expect(screen.getByLabelText('Subscriber')).toBeTruthy();
  });
});

describe('ProfileSupportRow', () => {
  const profileWith = (support: object) => Profile.fromJson({ id: 7, username: 'cleo', support });
  // The creator's offer comes from the profile and the switches from the app configuration; a
  // button needs both, so each case supplies the two separately.
  const show = (support: object, features: object) =>
    renderWidget(<ProfileSupportRow profile={profileWith(support)} />, {
      overrides: [configProvider.overrideWith(() => new FixedConfig(AppConfig.fromJson({ features })))],
    });
  const offer = { subscription: { price_display: '₹99' }, can_tip: true };

  // Labels are compared in order, Subscribe before the tip. A switch missing from the features
  // counts as off, so the second row loses Subscribe although a price is offered. In the third row
  // a subscription that is both active and pending reads Subscribed, without a price.
  it.each([
    ['both offered', offer, { tips: true, creator_subscriptions: true }, ['Subscribe · ₹99', 'Send tip']],
    ['subscriptions switched off: the tip across the width', offer, { tips: true }, ['Send tip']],
    ['subscribed and pending', { subscription: { subscribed: true, pending: true } }, { creator_subscriptions: true }, ['Subscribed']],
    ['both switches off', offer, {}, []],
  ])('%s', (_name, support, features, labels) => {
    show(support, features);
    // The query variant returns an empty list when there is no button, where getAllByRole would
    // throw and break the last row.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(labels);
    // With nothing to offer, the row itself must be absent, not just its buttons.
    if (labels.length === 0) expect(screen.queryByTestId('profile-support-row')).toBeNull();
  });

  it('opens the subscribe sheet with a reload, and the tip sheet without post or live', () => {
    show(offer, { tips: true, creator_subscriptions: true });
    fireEvent.press(screen.getByTestId('profile-subscribe'));
    fireEvent.press(screen.getByTestId('profile-send-tip'));
    // The third argument holds the sheet's options; only the presence of a reload callback is
    // checked here, not its effect.
    expect(jest.mocked(showSubscribeSheet).mock.calls[0]?.[2]?.onChanged).toEqual(expect.any(Function));
    const [, tipped, source] = jest.mocked(showTipSheet).mock.calls[0] ?? [];
    // An undefined source means the tip is tied to the creator alone, not to a post or a live.
    expect([tipped?.username, source]).toEqual(['cleo', undefined]);
  });
});
