import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Ad } from '@/core/models/ad';
import { LikeResult, SaveResult } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';

import { apiError, Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../__tests__/harness';
import { mediaFakes } from '../__tests__/media_fakes';
import { PageStage } from '../__tests__/page_stage';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '../audio_player';
import { feedMusicProvider } from '../post_music';
import { photoJson, postFrom, postJson } from '../__tests__/post_json';
import { provideFeatureServices, resetFeatureServices } from '../feature_services';
import { PostCard } from './post_card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };

function show(json: Record<string, unknown>, options: { like?: jest.Mock; unlike?: jest.Mock; save?: jest.Mock } = {}) {
  const media = mediaFakes();
  const posts = {
    like: options.like ?? jest.fn(async () => new LikeResult(true, 6)),
    unlike: options.unlike ?? jest.fn(async () => new LikeResult(false, 5)),
    save: options.save ?? jest.fn(async () => new SaveResult(true, [])),
    unsave: jest.fn(async () => new SaveResult(false, [])),
  };
  const view = renderWidget(<PostCard post={postFrom(postJson(1, json))} />, { overrides: media.overrides, fakes: { posts } });
  return { ...view, posts, media };
}

const likeCount = () => screen.queryByTestId('action-count-like', hidden)?.props.children as string | undefined;

describe('PostCard', () => {
  it('shows header, media, action bar with counts, caption and time; one item has no counter or dots', () => {
    show({ counts: { likes: 1234, comments: 5, reposts: 3 } });
    expect(screen.getAllByText('ana', hidden).length).toBeGreaterThan(0);
    expect(screen.getByTestId('media-cover-0', hidden)).toBeTruthy();
    expect(screen.queryByTestId('carousel-counter', hidden)).toBeNull();
    expect(screen.queryByTestId('carousel-dots', hidden)).toBeNull();
    expect(likeCount()).toBe('1.2K');
    expect(screen.getByText('View all 5 comments', hidden)).toBeTruthy();
    expect(screen.getByTestId('audience-public', hidden)).toBeTruthy();
  });

  it('pages several items with a counter and dots that follow the page', () => {
    show({ type: 'carousel', media: [photoJson(1), photoJson(2), photoJson(3)] });
    expect(screen.getByTestId('carousel-counter', hidden).props.accessibilityLabel).toBe('1 of 3');
    const { width } = Dimensions.get('window');
    fireEvent.scroll(screen.getByTestId('media-pager', hidden), {
      nativeEvent: {
        contentOffset: { x: width * 2, y: 0 },
        contentSize: { width: width * 3, height: 500 },
        layoutMeasurement: { width, height: 500 },
      },
    });
    expect(screen.getByText('3/3', hidden)).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-dot(-current)?$/, hidden).map((d) => d.props.testID)).toEqual([
      'carousel-dot',
      'carousel-dot',
      'carousel-dot-current',
    ]);
  });

  it('likes at once from the heart, and an ApiException shows the error and the count it had', async () => {
    const answer = new Deferred<LikeResult>();
    show({}, { like: jest.fn(() => answer.promise) });
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(likeCount()).toBe('6');
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    await act(async () => answer.reject(apiError()));
    expect(likeCount()).toBe('5');
    expect(screen.getByTestId('toast', hidden)).toBeTruthy();
  });

  it('likes on a double tap of the media with a burst, and a double tap of a liked post sends nothing', async () => {
    const { posts, providers } = show({});
    const media = screen.getByTestId('media-tap', hidden);
    fireEvent.press(media);
    fireEvent.press(media);
    expect(screen.getByTestId('heart-burst', hidden)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts.like).toHaveBeenCalledTimes(1);
    expect(providers.read(postStoreProvider).get(1n)?.viewer.liked).toBe(true);
    fireEvent.press(media);
    fireEvent.press(media);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts.like).toHaveBeenCalledTimes(1);
    expect(posts.unlike).not.toHaveBeenCalled();
  });

  it('keeps a post that came liked liked on a double tap, with the heart and count it had', async () => {
    const { posts } = show({ viewer: { liked: true }, counts: { likes: 6 } });
    const media = screen.getByTestId('media-tap', hidden);
    fireEvent.press(media);
    fireEvent.press(media);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts.unlike).not.toHaveBeenCalled();
    expect(posts.like).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(likeCount()).toBe('6');
  });

  it('tells a save in a toast with its collection action', async () => {
    show({});
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Saved to All posts', hidden)).toBeTruthy();
    expect(screen.getByText('Save to collection', hidden)).toBeTruthy();
  });

  it('shows a locked post as the placeholder alone, without actions, caption or double tap', () => {
    const { posts } = show({ locked: true, type: 'reel' });
    expect(screen.getByText('Subscribe to ana to see this reel.', hidden)).toBeTruthy();
    expect(screen.queryByTestId('post-action-bar', hidden)).toBeNull();
    expect(screen.queryByTestId('post-caption', hidden)).toBeNull();
    expect(posts.like).not.toHaveBeenCalled();
  });

  it('names the reposters once each, and reads a caption of spaces as no quote', () => {
    const bob = { id: 5, username: 'bob' };
    const cleo = { id: 6, username: 'cleo' };
    const media = mediaFakes();
    const post = postFrom(postJson(1));
    const user = postFrom(postJson(2, { author: bob })).author;
    renderWidget(
      <PostCard
        post={post}
        repostContext={{ user, caption: '   ', at: null }}
        reposters={[postFrom(postJson(3, { author: bob })).author, postFrom(postJson(4, { author: cleo })).author]}
      />,
      { overrides: media.overrides },
    );
    expect(screen.getByText('bob and cleo reposted', hidden)).toBeTruthy();
    expect(screen.queryByTestId('quote-box', hidden)).toBeNull();
  });

  it('opens the gallery at the tapped photo and closes it with its button', async () => {
    show({ type: 'carousel', media: [photoJson(1), photoJson(2), photoJson(3)] });
    fireEvent.press(screen.getByTestId('media-tap', hidden));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('gallery-counter', hidden).props.accessibilityLabel).toBe('1 of 3');
    fireEvent.press(screen.getByTestId('gallery-close', hidden));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('media-gallery', hidden)).toBeNull();
  });

  it('shows a processing post with its overlay and "Finishing up…", without the music button or the gallery', async () => {
    const music = { audio_id: 8, title: 'Song', artist: 'Band', url: 'https://cdn.test/a.m4a', start_ms: 0, duration_ms: 0 };
    show({ status: 'processing', music });
    expect(screen.getByTestId('processing-pill', hidden)).toBeTruthy();
    expect(screen.getByText('Finishing up…', hidden)).toBeTruthy();
    expect(screen.queryByTestId('post-music-media-toggle-1', hidden)).toBeNull();
    expect(screen.queryByTestId('audience-public', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('media-tap', hidden));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('media-gallery', hidden)).toBeNull();
  });

  it('puts the music switch on the media of a post with playable music, and its credit under the author', () => {
    const music = { audio_id: 8, title: 'Song', artist: 'Band', url: 'https://cdn.test/a.m4a', start_ms: 0, duration_ms: 0 };
    show({ music });
    expect(screen.getByRole('button', { name: 'Play music' })).toBeTruthy();
    expect(screen.getByText('Song · Band', hidden)).toBeTruthy();
  });

  it('keeps the music of the playing post going when a fresh copy of the post arrives, and stops it when the card goes', async () => {
    const music = { audio_id: 8, title: 'Song', artist: 'Band', url: 'https://cdn.test/a.m4a', start_ms: 0, duration_ms: 0 };
    const media = mediaFakes();
    const players = new FakeAudioPlayers();
    const { providers, unmount } = renderWidget(<PostCard post={postFrom(postJson(1, { music }))} />, {
      overrides: [...media.overrides, audioPlayerFactoryProvider.overrideWithValue(players.factory)],
    });
    act(() => media.visibility.report('post-music-vis-1', 1));
    fireEvent.press(screen.getByRole('button', { name: 'Play music' }));
    const feedMusic = providers.read(feedMusicProvider);
    expect(feedMusic.playingPost).toBe(1n);
    act(() => providers.read(postStoreProvider.notifier).put(postFrom(postJson(1, { music, caption: 'edited' }))));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(feedMusic.playingPost).toBe(1n);
    expect(screen.getByRole('button', { name: 'Mute music' })).toBeTruthy();
    // The card leaving the screen for good does stop it.
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(feedMusic.playingPost).toBeNull();
  });

  it('stops the music of its post while another page covers the feed, through the app’s return, and plays it once in front', async () => {
    const music = { audio_id: 8, title: 'Song', artist: 'Band', url: 'https://cdn.test/a.m4a', start_ms: 0, duration_ms: 0 };
    const media = mediaFakes();
    const stage = new PageStage(media.lifecycle);
    const players = new FakeAudioPlayers();
    const { providers } = renderWidget(stage.wrap(<PostCard post={postFrom(postJson(1, { music }))} />), {
      overrides: [...media.overrides, audioPlayerFactoryProvider.overrideWithValue(players.factory)],
    });
    act(() => media.visibility.report('post-music-vis-1', 1));
    fireEvent.press(screen.getByRole('button', { name: 'Play music' }));
    const feedMusic = providers.read(feedMusicProvider);
    expect(feedMusic.playingPost).toBe(1n);
    stage.cover();
    expect(feedMusic.playingPost).toBeNull();
    stage.setApp(false);
    stage.setApp(true);
    // The covered feed still lies where it was: its boxes report as visible as before.
    act(() => media.visibility.report('post-music-vis-1', 1));
    expect(feedMusic.playingPost).toBeNull();
    stage.uncover();
    expect(feedMusic.playingPost).toBe(1n);
  });

  it('wraps a sponsored card, and only that, in the impression area', () => {
    const wrapped: string[] = [];
    provideFeatureServices({
      AdImpressionArea: ({ ad, children }) => {
        wrapped.push(ad.token);
        return children;
      },
    });
    const post = postJson(1);
    const ad = Ad.fromJson({ id: 1, token: 'tok-1', post, cta: { label: 'Shop now', url: 'https://shop.test' } });
    const { show } = renderWidget(<PostCard post={postFrom(postJson(2))} />, { overrides: mediaFakes().overrides });
    show(<PostCard post={postFrom(post)} ad={ad} />);
    expect(wrapped).toEqual(['tok-1']);
    resetFeatureServices();
  });
});
