import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { type FeedRepository, feedRepositoryProvider, ReelsPage } from '@/core/data/feed_repository';
import { Post } from '@/core/models/post';
import { apiError, Deferred, meOf } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { ReelPage } from './reel_page';
import { ReelsTab } from './reels_providers';
import { ReelSlot } from './reels_window';
import { newControllers, ReelsView } from './reels_screen';

const en = lookupAppLocalizations('en');

const reel = (id: number) =>
  Post.fromJson({
    id,
    type: 'reel',
    status: 'published',
    author: { id: 900 + id, username: `followed${id}` },
    created_at: '2026-01-01T00:00:00Z',
    media: [{ id: id * 10, kind: 'video', video: { hls_url: `https://v/${id}.m3u8`, poster_url: `https://p/${id}.jpg` } }],
  });

/** The pager draws its pages once it knows its height, as a phone screen gives it. */
function layOut(): void {
  const pager = screen.getByTestId('reels-view');
  for (const node of pager.findAll((n) => typeof n.props.onLayout === 'function', { deep: true })) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
  }
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('reels after an account switch', () => {
  it('leave none of the previous account’s Following reels while the next one’s load, nor after they fail', async () => {
    const next = new Deferred<ReelsPage>();
    const reelsWithAds = jest
      .fn()
      .mockResolvedValueOnce(new ReelsPage(new Paged([reel(12)], null), [], new Set()))
      .mockReturnValueOnce(next.promise);
    const feed = { reelsWithAds } as Partial<FeedRepository> as FeedRepository;
    const view = renderWidget(
      <ReelsView
        tab={ReelsTab.following}
        onSelect={() => undefined}
        query={(tab) => ({ start: null, tab })}
        controllers={newControllers()}
        active
        focused
      />,
      { overrides: [feedRepositoryProvider.overrideWith(() => feed), ...mediaFakes().overrides] },
    );
    await settle();
    layOut();
    expect(screen.getByText('followed12')).toBeTruthy();

    act(() => view.session.signInAs(meOf(2)));
    // No page of the previous account's list is left, not even one waiting for its post.
    expect(screen.queryByTestId('reels-pager')).toBeNull();
    expect(screen.getByTestId('reel-skeleton')).toBeTruthy();

    await act(async () => {
      next.reject(apiError());
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('reels-pager')).toBeNull();
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
  });

  it('never show a reel that was answered for the previous account after the switch', async () => {
    const first = new Deferred<Post>();
    const next = new Deferred<Post>();
    const get = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(next.promise);
    const view = renderWidget(<ReelPage postId={12n} slot={ReelSlot.play} bottomInset={0} />, {
      fakes: { posts: { get } },
      overrides: mediaFakes().overrides,
    });
    act(() => view.session.signInAs(meOf(2)));
    expect(get).toHaveBeenCalledTimes(2);

    await act(async () => {
      first.resolve(reel(12));
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText('followed12')).toBeNull();
    expect(screen.getByTestId('reel-skeleton')).toBeTruthy();
    await act(async () => {
      next.reject(apiError());
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
  });
});
