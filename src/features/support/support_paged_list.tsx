import { type ReactNode } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AsyncValue } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { LoadMoreListener, type PagedList, PagingFooter, usePullRefresh } from '@/shared/paging';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState, ErrorRetry } from '@/shared/widgets/empty_state';
import { type IconData } from '@/shared/widgets/icon';
import { ListSkeleton } from '@/shared/widgets/skeleton';

/** Props of `SupportPagedList`. */
export interface SupportPagedListProps<T> {
  readonly title: string;
  readonly state: AsyncValue<PagedList<T>>;
  readonly emptyText: string;
  readonly emptyIcon: IconData;
  readonly keyOf: (item: T) => string;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly testID?: string;
}

type Row = { readonly key: string; readonly node: ReactNode };

/** A settings page of one paged list: skeleton, error with retry, empty state, rows and the paging footer. */
export function SupportPagedList<T>(props: SupportPagedListProps<T>) {
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const pull = usePullRefresh(() => props.onRefresh().catch(() => undefined));
  const { state } = props;
  // The previous list stays while a reload runs and after it failed.
  const list = state.value;
  const rows: Row[] = [];
  if (list === undefined) {
    rows.push({
      key: 'state',
      node:
        state.status === 'error' ? (
          <ErrorRetry compact error={state.error} onRetry={props.onRetry} />
        ) : (
          <ListSkeleton count={8} avatarSize={44} />
        ),
    });
  } else if (list.items.length === 0 && list.nextCursor === null) {
    rows.push({ key: 'empty', node: <EmptyState compact icon={props.emptyIcon} message={props.emptyText} /> });
  } else {
    for (const item of list.items) rows.push({ key: props.keyOf(item), node: props.itemBuilder(item) });
    rows.push({
      key: 'footer',
      node: (
        <PagingFooter
          hasMore={list.nextCursor !== null}
          loading={list.loadingMore}
          error={list.loadMoreError}
          onLoadMore={props.onLoadMore}
        />
      ),
    });
  }
  rows.push({ key: 'inset', node: <View style={{ height: insets.bottom }} /> });
  return (
    <View testID={props.testID} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={props.title} />
      <LoadMoreListener onLoadMore={props.onLoadMore}>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          alwaysBounceVertical
          refreshControl={<RefreshControl {...pull} tintColor={cy.accent} colors={[cy.accent]} />}
          renderItem={({ item }) => <>{item.node}</>}
        />
      </LoadMoreListener>
    </View>
  );
}
