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
export { type PullRefresh, usePullRefresh } from './pull_refresh';
