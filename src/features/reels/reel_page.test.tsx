import { act } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { Post } from '@/core/models/post';
import { postStoreProvider } from '@/core/stores/post_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { ReelPage } from './reel_page';
import { ReelSlot } from './reels_window';

const lockedPost = Post.fromJson({ id: 12, author: { id: 5, username: 'cleo' }, locked: true, created_at: '2026-01-01T00:00:00Z' });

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

  it('shows a locked reel, never a player, once its post is stored', () => {
    const get = jest.fn();
    const view = renderWidget(<ReelPage postId={12n} slot={ReelSlot.play} bottomInset={0} />, { fakes: { posts: { get } } });
    act(() => view.providers.read(postStoreProvider.notifier).put(lockedPost));
    expect(view.getByTestId('reel-locked-12')).toBeTruthy();
    expect(view.getByText('Subscribe to cleo to see this reel.')).toBeTruthy();
    expect(view.queryByTestId('reel-video')).toBeNull();
  });
});
