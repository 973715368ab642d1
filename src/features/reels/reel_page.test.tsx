import { act, fireEvent, within } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/core/api/api_exception';
import { Ad } from '@/core/models/ad';
import { LikeResult, Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { adsFeatureServices } from '@/features/ads';
import { provideFeatureServices, resetFeatureServices } from '@/shared/widgets/feature_services';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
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

describe.each(nativeDirections)('ReelPage, %s', (_name, locale, app) => {
  afterEach(() => jest.restoreAllMocks());

  it('bursts a heart where the finger tapped twice', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const fakes = mediaFakes();
    const reel = Post.fromJson(postJson(31, { type: 'reel', media: [photoJson(311, { kind: 'video' })] }));
    const view = renderWidget(<ReelPage postId={31n} startPost={reel} slot={ReelSlot.play} bottomInset={0} />, {
      locale,
      overrides: [...fakes.overrides, recordedSignals().override],
      fakes: { posts: { like: jest.fn(() => Promise.resolve(new LikeResult(true, 1))) } },
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('reel-double-tap'), [
        { state: State.BEGAN, x: 100, y: 200 },
        { state: State.ACTIVE, x: 100, y: 200 },
        { state: State.END, x: 100, y: 200 },
      ]),
    );
    const heart = view.getByTestId('reel-heart-burst');
    expect(nativeLeftEdgeIn(heart, Dimensions.get('window').width, 96, app)).toBe(100 - 48);
    // The like the double tap sent settles.
    await act(async () => undefined);
  });
});
