export { MAX_OPTIMISTIC_COUNT, moveCount } from './count_rule';
export { FollowActions, followActionsProvider, followOverrideProvider, FollowStore, followStoreProvider } from './follow_store';
export { BlockedUsers, blockedUsersProvider, HiddenPosts, hiddenPostsProvider } from './hidden_sets';
export {
  PostActions,
  postActionsProvider,
  postProvider,
  PostStore,
  postStoreProvider,
  RepostCaptions,
  repostCaptionsProvider,
} from './post_store';
export { UNREAD_REFRESH_MS, UnreadController, unreadProvider } from './unread';
