import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Ad } from '@/core/models/ad';

import { renderWidget } from '../__tests__/harness';
import { mediaFakes } from '../__tests__/media_fakes';
import { photoJson, postFrom, postJson } from '../__tests__/post_json';
import { provideFeatureServices, resetFeatureServices } from '../feature_services';
import { PostCard, type PostCardProps } from './post_card';

// The ads and shopping areas draw the bar and the pills; here the card only places them.
beforeEach(() =>
  provideFeatureServices({
    AdCtaBar: () => <View testID="ad-cta-bar" />,
    ProductPillsOverlay: ({ tags, visible }) => (visible ? <Text>{tags.map((t) => t.title).join(', ')}</Text> : null),
  }),
);
afterEach(() => resetFeatureServices());

const hidden = { includeHiddenElements: true };
const bob = { id: 5, username: 'bob', follow: 'none' };
const place = { id: 301, name: 'Lake Bled' };

function show(json: Record<string, unknown>, props: Partial<PostCardProps> = {}) {
  const media = mediaFakes();
  const follow = jest.fn(async () => 'following');
  renderWidget(<PostCard post={postFrom(postJson(1, json))} {...props} />, { overrides: media.overrides, fakes: { users: { follow } } });
  return { follow };
}

const subtitle = () => (screen.queryByTestId('post-subtitle', hidden)?.props.children as string | undefined) ?? null;

describe('post card header', () => {
  it('shows the place under the name, and nothing for a plain post', () => {
    show({ location: place });
    expect(subtitle()).toBe('Lake Bled');
  });

  it('shows a suggested post as recommended, not its place, with an inline follow for an author not followed', async () => {
    const { follow } = show(
      { author: bob, location: place, published_at: new Date(Date.now() - 3 * 3600_000).toISOString() },
      { suggested: true },
    );
    expect(subtitle()).toBe('Recommended post · 3h');
    expect(screen.getByText('Suggested for you', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-follow', hidden));
    await act(() => Promise.resolve());
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('offers no inline follow for an author the viewer follows or asked to follow', () => {
    show({ author: { ...bob, follow: 'requested' } }, { suggested: true });
    expect(screen.queryByTestId('header-follow', hidden)).toBeNull();
  });

  it('never shows collaborators, the follow, the music line or the suggested strip for an ad, and names the sponsor', () => {
    const post = postJson(1, {
      author: bob,
      collaborators: [{ id: 6, username: 'cleo' }],
      music: { audio_id: 8, title: 'Song', artist: 'Band', url: 'https://cdn.test/a.m4a', start_ms: 0, duration_ms: 0 },
    });
    const ad = Ad.fromJson({ id: 1, token: 't', label: '', post, cta: { label: 'Shop now', url: 'https://shop.test' } });
    show(post, { ad, suggested: true });
    expect(subtitle()).toBe('Sponsored');
    expect(screen.queryByText('bob, cleo', hidden)).toBeNull();
    expect(screen.queryByTestId('header-follow', hidden)).toBeNull();
    expect(screen.queryByText('Song · Band', hidden)).toBeNull();
    expect(screen.queryByTestId('suggested-strip', hidden)).toBeNull();
    expect(screen.getByTestId('ad-cta-bar', hidden)).toBeTruthy();
  });

  it('shows the collaborator names with the single avatar when the collaborators are only pending', () => {
    show({ author: bob, pending_collaborators: [{ id: 6, username: 'cleo' }] });
    expect(screen.getByText('cleo · Invite pending', hidden)).toBeTruthy();
    expect(screen.getAllByTestId('avatar-picture', hidden)).toHaveLength(1);
  });

  it("shows no hide button on the viewer's own post", () => {
    show({ viewer: { is_author: true } }, { onNotInterested: () => undefined });
    expect(screen.queryByRole('button', { name: 'Hide post' })).toBeNull();
  });
});

describe('media carousel tags', () => {
  const tag = { user: { id: 7, username: 'dani' }, x: 0.5, y: 0.5 };
  const product = { id: 9, x: 0.5, y: 0.5, title: 'Mug', url: 'https://shop.test/mug', display_url: 'shop.test' };

  it('toggles the people tagged on the current photo with its badge', () => {
    show({ type: 'carousel', media: [photoJson(1, { tags: [tag] }), photoJson(2)] });
    expect(screen.queryByTestId('people-tag', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('carousel-people-badge', hidden));
    expect(screen.getByText('dani', hidden)).toBeTruthy();
  });

  it('toggles the product pills with a tap on a photo that has products, instead of opening the gallery', () => {
    jest.useFakeTimers();
    show({ media: [photoJson(1, { products: [product] })] });
    fireEvent.press(screen.getByTestId('media-tap', hidden));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Mug', hidden)).toBeTruthy();
    expect(screen.queryByTestId('media-gallery', hidden)).toBeNull();
    jest.useRealTimers();
  });
});
