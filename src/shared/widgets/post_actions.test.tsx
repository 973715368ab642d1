import { act, fireEvent, screen } from '@testing-library/react-native';

import { configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { RepostResult } from '@/core/models/post';
import { Notifier } from '@/core/state';
import { repostCaptionsProvider } from '@/core/stores/post_store';

import { apiError } from '../../core/stores/__tests__/harness';
import { renderWidget } from './__tests__/harness';
import { mediaFakes } from './__tests__/media_fakes';
import { postFrom, postJson } from './__tests__/post_json';
import { PostCard } from './post_card/post_card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };

class Config extends Notifier<AppConfig> {
  constructor(private readonly _features: Record<string, unknown>) {
    super();
  }

  build(): AppConfig {
    return AppConfig.fromJson({ features: this._features });
  }
}

function show(json: Record<string, unknown>, features: Record<string, unknown> = {}, posts: Record<string, jest.Mock> = {}) {
  const media = mediaFakes();
  return renderWidget(<PostCard post={postFrom(postJson(1, json))} />, {
    overrides: [...media.overrides, configProvider.overrideWith(() => new Config(features) as never)],
    fakes: { posts },
  });
}

const viewer = (o: Record<string, unknown>) => ({ liked: false, saved: false, reposted: false, can_repost: true, ...o });
const shownIds = () => ['like', 'comment', 'repost', 'share'].filter((g) => screen.queryByTestId(`action-group-${g}`, hidden) !== null);
const count = (g: string) => (screen.queryByTestId(`action-count-${g}`, hidden)?.props.children as string | undefined) ?? null;

describe('PostActionBar', () => {
  it.each<[number, string | null]>([
    [0, null],
    [999, '999'],
    [1234, '1.2K'],
    [123_456, '123K'],
    [2_000_000, '2M'],
  ])('shows %i likes as %s', (likes, shown) => {
    show({ counts: { likes } });
    expect(count('like')).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['hidden like counts hide it from the author too', { viewer: viewer({ is_author: true }) }, { hide_like_counts: true }, null],
    ['likes hidden by the author hide it from others', { likes_hidden: true }, {}, null],
    ['likes hidden by the author still show it to the author', { likes_hidden: true, viewer: viewer({ is_author: true }) }, {}, '5'],
    ['a post without a like count shows none', { counts: { likes: null } }, {}, null],
  ])('%s', (_, json, features, shown) => {
    show(json, features);
    expect(count('like')).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['everything for a viewer who may repost', {}, {}, ['like', 'comment', 'repost', 'share']],
    ['no comment button with comments off', { comments_off: true }, {}, ['like', 'repost', 'share']],
    [
      'the comment button for the author even with comments off',
      { comments_off: true, viewer: viewer({ is_author: true }) },
      {},
      ['like', 'comment', 'repost', 'share'],
    ],
    ['never a repost button with reposts off', { viewer: viewer({ reposted: true }) }, { reposts: false }, ['like', 'comment', 'share']],
    [
      'no repost button for a viewer who may not repost a post without reposts',
      { viewer: viewer({ can_repost: false }) },
      {},
      ['like', 'comment', 'share'],
    ],
  ])('shows %s', (_, json, features, groups) => {
    show(json, features);
    expect(shownIds()).toEqual(groups);
  });

  it('shows the reposts of a post the viewer may not repost and ignores taps on it', () => {
    show({ viewer: viewer({ can_repost: false }), counts: { likes: 5, reposts: 3 } });
    expect(count('repost')).toBe('3');
    fireEvent.press(screen.getByRole('button', { name: 'Repost' }));
    expect(screen.queryByTestId('action-sheet', hidden)).toBeNull();
  });
});

describe('repost sheet', () => {
  it('reposts from the sheet and offers to undo; undo takes it back without a second toast', async () => {
    const repost = jest.fn(async () => new RepostResult(true, 1, null));
    const unrepost = jest.fn(async () => new RepostResult(false, 0, null));
    show({}, {}, { repost, unrepost });
    fireEvent.press(screen.getByRole('button', { name: 'Repost' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Quote', hidden)).toBeTruthy();
    fireEvent.press(screen.getAllByText('Repost', hidden).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Reposted to your followers', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('Undo', hidden));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(unrepost).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Repost' })).toBeTruthy();
    expect(screen.queryByText('Repost removed', hidden)).toBeNull();
  });

  it('offers "Edit quote" with a caption, and tells a failed undo of a repost as a failed repost', async () => {
    const unrepost = jest.fn(async () => {
      throw apiError();
    });
    const view = show({ viewer: viewer({ reposted: true, can_repost: false }), counts: { likes: 5, reposts: 1 } }, {}, { unrepost });
    act(() => view.providers.read(repostCaptionsProvider.notifier).set(1n, 'so good'));
    fireEvent.press(screen.getByRole('button', { name: 'Undo repost' }));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Edit quote', hidden)).toBeTruthy();
    fireEvent.press(screen.getAllByText('Undo repost', hidden).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText("Couldn't repost. Try again.", hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo repost' })).toBeTruthy();
  });
});
