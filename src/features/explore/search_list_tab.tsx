import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useContainer, useWatch } from '@/core/state';
import { maybeLoadMore, scrollNotificationOf, SliverGridFooter } from '@/shared/paging';
import { ErrorRetry } from '@/shared/widgets';

import { searchListProvider } from './search_providers';
import { ListLoading, NoResults, type PickTarget, SearchTargetRow } from './search_rows';
import { type SearchListQuery, type SearchTarget, targetOf } from './search_targets';

/** The search result lists load their next page earlier than the grids. */
const searchLoadMoreThreshold = 400;

/** One paged result tab (accounts, audio, tags or places) for one text. */
export function SearchListTab({ query, onPick }: { query: SearchListQuery; onPick: PickTarget }) {
  const container = useContainer();
  const list = useWatch(searchListProvider(query));
  const loadMore = () => void container.read(searchListProvider(query).notifier).loadMore();
  if (list.value === undefined) {
    if (list.status === 'error')
      return <ErrorRetry compact error={list.error} onRetry={() => container.invalidate(searchListProvider(query))} />;
    return <ListLoading />;
  }
  const page = list.value;
  if (page.items.length === 0) return <NoResults text={query.text} />;
  const targets = page.items.map(targetOf).filter((t): t is SearchTarget => t !== null);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    maybeLoadMore(scrollNotificationOf(e.nativeEvent), loadMore, { threshold: searchLoadMoreThreshold });
  return (
    <FlatList
      testID={`search-list-${query.kind}`}
      data={targets}
      keyExtractor={(t) => t.key}
      alwaysBounceVertical
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={32}
      renderItem={({ item }) => <SearchTargetRow target={item} onTap={() => onPick(item)} />}
      ListFooterComponent={
        <SliverGridFooter loading={page.loadingMore || page.nextCursor !== null} error={page.loadMoreError} onRetry={loadMore} />
      }
    />
  );
}
