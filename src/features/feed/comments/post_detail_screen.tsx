/*
 * Shows a single post with its first comments, drawn from shared state rather than from the answer
 * of its own request. PostDetail fetches the post, puts it in the post store and rerenders through
 * its watch on that store, so a copy stored earlier appears at once while the request runs. The
 * hidden sets are checked before any load error, and a load error replaces a stored copy only when
 * it means the post is gone. CommentPreview watches the comments controller for the same post id,
 * and tapping its rows or links opens the comments sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type Comment } from '@/core/models/comment';
import { type Post, PostType } from '@/core/models/post';
import { routerProvider } from '@/core/router/router';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider, hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { postActionsProvider, postProvider, postStoreProvider } from '@/core/stores/post_store';
import { PostViewTracker } from '@/core/stores/post_views';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount } from '@/core/utils/format';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar, duotoneIcon, EmptyState, ErrorRetry, PostCard, PostCardSkeleton, Pressable, useSheets } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { commentsControllerProvider } from './comments_controller';
import { CommentTile } from './comment_row';
import { CommentsSheet, CommentsSkeleton, flattenThread, RepliesToggle } from './comments_sheet';
import { notInterestedActionsProvider, notInterestedProvider } from '../home/not_interested';

/** Load-bearing: how many top-level comments the page shows before "View all". */
export const PREVIEW_COMMENTS = 8;

/** A failure that means the post is not there for this viewer: removed, or its author private. */
export function isGone(error: unknown): boolean {
  // Anything else, such as a network failure without a status code, counts as temporary: a stored
  // copy then stays on screen. With a 404 or 403 the copy is replaced by the error view.
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);
}

/** "p/:id" under any tab. */
export function PostDetailScreen(props: PageProps<{ readonly id: bigint }>) {
  // The key remounts the page when the id changes, so the error and refresh state of one post
  // don't carry over to the next.
  return <PostDetail key={String(props.match.params.id)} postId={props.match.params.id} testID={`page:${props.match.path}`} />;
}

/** One post on a page of its own: the card in full, then the first comments. */
export function PostDetail({ postId, testID }: { postId: bigint; testID?: string }) {
  const container = useContainer();
  const l10n = useL10n();
  const sheets = useSheets();
  const insets = useSafeAreaInsets();
  const cy = useCy();
  const post = useWatch(postProvider(postId));
  const hidden = useWatch(hiddenPostsProvider).has(postId);
  const notInterested = useWatch(notInterestedProvider).has(postId);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Tells the async steps below whether the page is still there when their answer arrives. The
  // effect sets it to true again because React may run an effect's cleanup and setup more than
  // once for the same component.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Doesn't reject: a failure ends up in the error state, which is why callers can drop the
  // promise. The result isn't returned either; it reaches the screen through the store.
  const fetchPost = useCallback(async () => {
    try {
      const loaded = await container.read(postsRepositoryProvider).get(postId);
      // Leaving the page before the answer comes means the post is neither stored nor counted as
      // viewed.
      if (!mounted.current) return;
      container.read(postStoreProvider.notifier).put(loaded);
      if (PostViewTracker.tracks(loaded)) container.read(postActionsProvider).countView(loaded.id);
    } catch (e) {
      if (mounted.current) setError(e);
    }
  }, [container, postId]);

  useEffect(() => {
    void fetchPost();
  }, [fetchPost]);

  // Clears the old error first, so a retry without a stored post goes back to the skeleton while
  // it waits.
  const load = () => {
    setError(null);
    return fetchPost();
  };

  const refresh = async () => {
    setRefreshing(true);
    // Waits for both the post and its comments, and a failure of one doesn't cut the wait short or
    // leave the spinner turning.
    await Promise.allSettled([load(), container.read(commentsControllerProvider(postId).notifier).load()]);
    if (mounted.current) setRefreshing(false);
  };

  // The keyboard focus is asked for only when a comment is being replied to; opening the sheet
  // from the other links passes null and leaves it off.
  const openComments = (p: Post, replyTo: Comment | null = null) =>
    void CommentsSheet.show(sheets, p, { replyTo, autofocus: replyTo !== null });

  let body;
  // The order of these branches matters. Not interested also needs the post to be hidden, so it
  // must be tested before the plain hidden case, which offers no way back. Both come before the
  // load result, so a successful fetch can't bring a hidden post back on screen.
  if (hidden && notInterested) {
    body = (
      <EmptyState
        icon="eye-slash"
        title={l10n.feedNotInterestedTitle}
        message={l10n.feedNotInterestedToast}
        actionLabel={l10n.actionUndo}
        onAction={() => container.read(notInterestedActionsProvider).undo(postId)}
      />
    );
  } else if (hidden) {
    body = <EmptyState icon={duotoneIcon('link-break')} message={l10n.errorNotFound} />;
  } else if (error === null || (post !== null && !isGone(error))) {
    // No post and no error means the first load is still running. Once there is a post, the
    // preview is left out when it is locked, or when comments are off and the viewer isn't the
    // author.
    body =
      post === null ? (
        <View pointerEvents="none">
          <PostCardSkeleton />
        </View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={cy.textSecondary} />}
          testID="post-detail"
        >
          <PostCard
            key={String(post.id)}
            post={post}
            detail
            onDeleted={() => {
              const router = container.read(routerProvider);
              // When this page is the bottom of its stack there is nothing to go back to, and it
              // stays where it is.
              if (router.canPop()) router.pop();
            }}
          />
          {!post.locked && (!post.commentsOff || post.viewer.isAuthor) ? <CommentPreview post={post} onOpen={openComments} /> : null}
          <View style={{ height: insets.bottom + 32 }} />
        </ScrollView>
      );
  } else {
    body = <LoadError error={error} onRetry={() => void load()} />;
  }

  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={post?.type === PostType.reel ? l10n.feedReelTitle : l10n.feedPostTitle} />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}

/**
 * Picks the view by the kind of failure. Only the last case offers a retry; private and missing
 * posts get a plain notice.
 */
function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useL10n();
  if (error instanceof ApiException && (error.statusCode === 403 || error.code === 'private_account'))
    return <EmptyState icon="lock-simple" message={l10n.emptyPrivate} />;
  if (error instanceof ApiException && error.statusCode === 404)
    return <EmptyState icon={duotoneIcon('link-break')} title={l10n.errorNotFound} message={l10n.errorNotFoundBody} testID="post-gone" />;
  return <ErrorRetry error={error} onRetry={onRetry} />;
}

/** The first top-level comments under the card, with their expanded replies. */
function CommentPreview({ post, onOpen }: { post: Post; onOpen: (post: Post, replyTo?: Comment | null) => void }) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  // The first page isn't requested explicitly here: watching the controller is what starts it.
  // That makes mounting this component the point at which comments are loaded.
  const state = useWatch(commentsControllerProvider(post.id));
  // Blocked authors are filtered out before the cut to eight, so nine loaded comments with one
  // blocked still fill the preview. The same set goes to flattenThread for the replies.
  const blocked = useWatch(blockedUsersProvider);
  // The same rows as the sheet, so a blocked author shows in neither.
  const shown = state.top.filter((c) => !blocked.has(c.author.id)).slice(0, PREVIEW_COMMENTS);
  const reply = !post.commentsOff || post.viewer.isAuthor ? (c: Comment) => onOpen(post, c) : undefined;

  let head;
  // Skeleton and error appear only while nothing is loaded, so a reload or a failed refresh keeps
  // the rows already there. If every loaded comment is by a blocked author, shown is empty and the
  // prompt to comment appears, or nothing when comments are off.
  if (state.loading && state.top.length === 0) head = <CommentsSkeleton count={3} />;
  else if (state.error !== null && state.top.length === 0)
    head = (
      <ErrorRetry error={state.error} onRetry={() => void container.read(commentsControllerProvider(post.id).notifier).load()} compact />
    );
  else if (shown.length > 0)
    head = flattenThread(state.copyWith({ top: shown }), blocked).map((row) =>
      row.toggle ? (
        <RepliesToggle key={`t${row.comment.id}`} post={post} comment={row.comment} />
      ) : (
        <CommentTile key={`c${row.comment.id}`} comment={row.comment} post={post} onReply={reply} />
      ),
    );
  else if (post.commentsOff) head = null;
  else
    head = (
      <Pressable onTap={() => onOpen(post)} semanticLabel={l10n.feedCommentsHint} style={{ paddingHorizontal: 16, paddingVertical: 12 }}>
        <Text style={[text.body, { color: cy.textSecondary }]}>{l10n.feedCommentsHint}</Text>
      </Pressable>
    );

  // Compares with the rows left after filtering and cutting: 10 counted and 8 shown gives the
  // link, 3 of 3 doesn't unless the controller has more pages.
  const viewAll = shown.length < post.counts.comments || state.hasMore;
  return (
    <View>
      <View style={{ height: 1, backgroundColor: cy.border }} />
      {head}
      {viewAll ? (
        <Pressable onTap={() => onOpen(post)} style={{ paddingHorizontal: 16, paddingVertical: 10 }} testID="post-view-all-comments">
          <Text style={[text.body, { color: cy.textSecondary }]}>
            {l10n.feedViewAllComments(post.counts.comments, formatFullCount(post.counts.comments))}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
