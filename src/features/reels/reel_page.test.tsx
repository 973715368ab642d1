import { act, fireEvent, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Dimensions, I18nManager, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/core/api/api_exception';
import { Ad } from '@/core/models/ad';
import { LikeResult, Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { adsFeatureServices } from '@/features/ads';
import { provideFeatureServices, resetFeatureServices } from '@/shared/widgets/feature_services';
import { reduceMotion, renderWidget, themes } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { photoJson, postJson } from '@/shared/widgets/__tests__/post_json';

import { nativeDirections, nativeLeftEdgeIn } from '../../../test/support/native_layout';
import { recordedSignals } from './__tests__/reels_harness';
import { reelsCleanModeProvider } from './playback_options';
import { ReelPage } from './reel_page';
import { ReelSlot } from './reels_window';

const lockedPost = Post.fromJson({ id: 12, author: { id: 5, username: 'cleo' }, locked: true, created_at: '2026-01-01T00:00:00Z' });

beforeEach(() => provideFeatureServices(adsFeatureServices));
afterEach(() => resetFeatureServices());

describe('ReelPage', () => {
  it.each([
    [
      'a 404 as the unavailable reel',
      new ApiException({ statusCode: 404, code: 'not_found', message: 'gone' }),
      "This reel isn't available.",
    ],
    ['another failure with a retry', new ApiException({ code: 'network', message: 'offline' }), 'Try again'],
  ])('shows %s', async (_name, error, text) => {
    const get = jest.fn(() => Promise.reject(error));
    const view = renderWidget(<ReelPage postId={12n} slot={ReelSlot.play} bottomInset={0} />, { fakes: { posts: { get } } });
    expect(view.getByTestId('reel-skeleton')).toBeTruthy();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(view.getByText(text)).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows a locked reel, never a player, once its post is stored; its more button opens the post menu', () => {
    const get = jest.fn();
    const showPostMenu = jest.fn();
    provideFeatureServices({ showPostMenu });
    const view = renderWidget(<ReelPage postId={12n} slot={ReelSlot.play} bottomInset={0} />, { fakes: { posts: { get } } });
    act(() => view.providers.read(postStoreProvider.notifier).put(lockedPost));
    expect(view.getByTestId('reel-locked-12')).toBeTruthy();
    expect(view.getByTestId('locked-placeholder')).toBeTruthy();
    expect(view.getByText('Subscribe to cleo to see this reel.')).toBeTruthy();
    expect(view.queryByTestId('reel-video')).toBeNull();
    fireEvent.press(view.getByLabelText('More options'));
    expect(showPostMenu).toHaveBeenCalledWith(expect.anything(), lockedPost, {});
  });

  it.each([
    ['shows its call to action under the details', false, 1, 0],
    ['keeps the sponsor, the badge and the call to action in clean mode', true, 0, 1],
  ])('an ad reel %s', (_name, clean, overlay, cleanOverlay) => {
    const fakes = mediaFakes();
    const ad = Ad.fromJson({
      id: 70,
      token: 'tok-70',
      advertiser: { name: 'Acme' },
      cta: { label: 'Shop now', url: 'https://acme.test' },
      post: postJson(40, { type: 'video', media: [photoJson(400, { kind: 'video' })] }),
    });
    const view = renderWidget(<ReelPage postId={40n} ad={ad} slot={ReelSlot.play} bottomInset={0} />, {
      overrides: [...fakes.overrides, recordedSignals().override],
      fakes: { ads: { impressions: jest.fn(() => Promise.resolve()) } },
    });
    act(() => {
      view.providers.read(reelsCleanModeProvider.notifier).state = clean;
    });
    const opacity = (id: string) => StyleSheet.flatten(view.getByTestId(id).props.style).opacity;
    expect([opacity('reel-overlay'), opacity('reel-ad-clean')]).toEqual([overlay, cleanOverlay]);
    const details = within(view.getByTestId('reel-details'));
    expect(details.getByText('Sponsored')).toBeTruthy();
    expect(details.getByTestId('ad-cta-bar')).toBeTruthy();
    const cleanLayer = within(view.getByTestId('reel-ad-clean'));
    expect(cleanLayer.getByText('Sponsored · Acme')).toBeTruthy();
    expect(cleanLayer.getByTestId('reel-ad-badge')).toBeTruthy();
    expect(cleanLayer.getByText('Shop now')).toBeTruthy();
  });

  it.each([
    [ReelSlot.play, 2],
    [ReelSlot.preload, 2],
    [ReelSlot.idle, 0],
  ])('prepares only the current carousel video and its neighbour on a %s page', (slot, players) => {
    const fakes = mediaFakes();
    const carousel = Post.fromJson(
      postJson(30, { type: 'carousel', media: [1, 2, 3, 4].map((i) => photoJson(300 + i, { kind: 'video' })) }),
    );
    renderWidget(<ReelPage postId={30n} startPost={carousel} slot={slot} bottomInset={0} />, {
      overrides: [...fakes.overrides, recordedSignals().override],
    });
    expect(fakes.videos.made.map((c) => c.url)).toEqual(['https://cdn.test/v/301.mp4', 'https://cdn.test/v/302.mp4'].slice(0, players));
  });
});

const likedReel = () => new LikeResult(true, 1);

function doubleTapReel(o: { locale?: string } = {}) {
  const fakes = mediaFakes();
  const like = jest.fn(() => Promise.resolve(likedReel()));
  const reel = Post.fromJson(postJson(31, { type: 'reel', media: [photoJson(311, { kind: 'video' })] }));
  const view = renderWidget(<ReelPage postId={31n} startPost={reel} slot={ReelSlot.play} bottomInset={0} />, {
    locale: o.locale,
    overrides: [...fakes.overrides, recordedSignals().override],
    fakes: { posts: { like } },
  });
  act(() =>
    fireGestureHandler(getByGestureTestId('reel-double-tap'), [
      { state: State.BEGAN, x: 100, y: 200 },
      { state: State.ACTIVE, x: 100, y: 200 },
      { state: State.END, x: 100, y: 200 },
    ]),
  );
  return { view, like };
}

// The burst runs on animation frames, which fake timers drive.
function burstClock() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

describe('the double tap on a reel', () => {
  burstClock();

  const heartStyle = (view: ReturnType<typeof doubleTapReel>['view']) =>
    StyleSheet.flatten(view.getByTestId('heart-burst-heart').props.style) as { transform: { scale: number }[] };
  const particles = (view: ReturnType<typeof doubleTapReel>['view']) =>
    view.getByTestId('heart-burst').children.filter((c) => typeof c !== 'string' && c.props.testID !== 'heart-burst-heart');

  it.each([
    // reduced motion, the heart's scale 100 ms in, particles
    ['springs the heart up inside its particles', false, expect.closeTo(0.527, 3), 6],
    ['under reduced motion shows the heart at full size alone', true, 1, 0],
  ])('%s, in the like colour, with a light tap felt and the like sent', async (_name, reduced, scale, dots) => {
    const motion = reduced ? reduceMotion() : null;
    const impact = jest.spyOn(Haptics, 'impactAsync');
    const { view, like } = doubleTapReel();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(heartStyle(view).transform[0]!.scale).toEqual(scale);
    expect(particles(view)).toHaveLength(dots);
    const glyph = view.getByTestId('heart-burst-heart').findAll((n) => String(n.type) === 'Text')[0]!;
    expect(StyleSheet.flatten(glyph.props.style).color).toBe(themes.dark.colors.like);
    expect(impact.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Light]]);
    expect(like).toHaveBeenCalledTimes(1);
    // The burst is over after 700 ms.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(view.queryByTestId('heart-burst')).toBeNull();
    motion?.off();
  });
});

describe.each(nativeDirections)('ReelPage, %s', (_name, locale, app) => {
  burstClock();

  it('bursts a heart where the finger tapped twice', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const { view } = doubleTapReel({ locale });
    const heart = view.getByTestId('heart-burst-heart');
    expect(nativeLeftEdgeIn(heart, Dimensions.get('window').width, 96, app)).toBe(100 - 48);
    // The like the double tap sent settles.
    await act(() => jest.advanceTimersByTimeAsync(0));
  });
});
