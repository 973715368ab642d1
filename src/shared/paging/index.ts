export {
  FamilyPagedNotifier,
  maybeLoadMore,
  mergePage,
  type PagedKey,
  PagedList,
  PagedNotifier,
  type ScrollNotification,
  scrollNotificationOf,
} from './paging';
export { SliverGridFooter, type SliverGridFooterProps } from './grid_footer';
export { LoadMoreListener, type LoadMoreListenerProps, loadMoreThreshold } from './load_more';
export { PagingFooter, type PagingFooterProps } from './paging_footer';
export { type PullRefresh, usePullRefresh } from './pull_refresh';
