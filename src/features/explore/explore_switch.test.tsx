import { act, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { type FeedRepository, feedRepositoryProvider } from '@/core/data/feed_repository';
import { type PostTile } from '@/core/models/post_tile';
import { AsyncValue } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { apiError, Deferred, meOf, settle, tileOf } from './__tests__/explore_harness';
import { exploreTopicsProvider } from './explore_providers';
import { ExploreScreen } from './explore_screen';

const en = lookupAppLocalizations('en');

describe('ExploreScreen after an account switch', () => {
  it('shows none of the previous account’s grid while the next one’s loads, nor after it fails', async () => {
    const next = new Deferred<Paged<PostTile>>();
    const explore = jest
      .fn()
      .mockResolvedValueOnce(new Paged([tileOf(11), tileOf(12)], null))
      .mockReturnValueOnce(next.promise);
    const view = renderWidget(<ExploreScreen />, {
      overrides: [
        feedRepositoryProvider.overrideWith(() => ({ explore }) as Partial<FeedRepository> as FeedRepository),
        exploreTopicsProvider.overrideWithValue(AsyncValue.data([])),
      ],
    });
    await act(settle);
    expect(screen.getByTestId('tile-11')).toBeTruthy();

    act(() => view.session.signInAs(meOf(2)));
    expect(screen.queryByTestId('tile-11')).toBeNull();
    expect(screen.getAllByTestId('tile-skeleton').length).toBeGreaterThan(0);

    await act(async () => {
      next.reject(apiError());
      await settle();
    });
    expect(screen.queryByTestId('tile-11')).toBeNull();
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
    expect(explore).toHaveBeenCalledTimes(2);
  });
});
