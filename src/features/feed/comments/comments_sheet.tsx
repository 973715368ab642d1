import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type ScrollView, Text, View } from 'react-native';

import { type Comment, CommentSort } from '@/core/models/comment';
import { type Post } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { postProvider, postStoreProvider } from '@/core/stores/post_store';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { formatFullCount, timeAgoShort } from '@/core/utils/format';
import {
  EmptyState,
  ErrorRetry,
  Icon,
  MentionText,
  Pressable,
  type Sheets,
  SheetScrollView,
  SheetTitle,
  Shimmer,
  SkeletonBox,
  Spinner,
  UserAvatar,
  useErrorMessage,
  useSheetExpand,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { useSheetBottomInset } from '../sheet_insets';

import { CommentComposer, type CommentComposerState } from './comment_composer';
import { CommentTile } from './comment_row';
import { CommentThread } from './comment_thread';
import { type CommentsState, commentsControllerProvider } from './comments_controller';

/** Load-bearing: the next page is asked for when less than this much is left below. */
export const LOAD_MORE_EXTENT = 600;

/** One row of the flattened thread: a comment's tile, or the replies toggle of a top-level comment. */
export interface ThreadRow {
  readonly comment: Comment;
  readonly toggle: boolean;
}

/** The rows the sheet shows: blocked authors' comments (a top-level one with its replies) left out. */
export function flattenThread(state: CommentsState, blocked: ReadonlySet<bigint>): ThreadRow[] {
  const rows: ThreadRow[] = [];
  for (const c of state.top) {
    if (blocked.has(c.author.id)) continue;
    rows.push({ comment: c, toggle: false });
    const replies = state.repliesOf(c.id);
    if (replies.expanded) {
      for (const r of replies.items) if (!blocked.has(r.author.id)) rows.push({ comment: r, toggle: false });
    }
    if (c.counts.replies > 0 || replies.items.length > 0) rows.push({ comment: c, toggle: true });
  }
  return rows;
}

/** Whether the viewer gets a composer: the author always, others while comments are on and allowed. */
export function viewerMayComment(post: Post): boolean {
  return post.viewer.isAuthor || (!post.commentsOff && post.viewer.canComment);
}

const sortOrder: readonly CommentSort[] = [CommentSort.relevant, CommentSort.newest, CommentSort.all];

function sortTexts(l10n: AppLocalizations, sort: CommentSort): { label: string; body: string } {
  switch (sort) {
    case CommentSort.newest:
      return { label: l10n.feedCommentsSortNewest, body: l10n.feedCommentsSortNewestBody };
    case CommentSort.all:
      return { label: l10n.feedCommentsSortAll, body: l10n.feedCommentsSortAllBody };
    default:
      return { label: l10n.feedCommentsSortRelevant, body: l10n.feedCommentsSortRelevantBody };
  }
}

function SortBar({ sort, onChange }: { sort: CommentSort; onChange: (sort: CommentSort) => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const sheets = useSheets();
  const pick = async () => {
    const picked = await sheets.showDozezSheet<CommentSort>((sheet) => <SortPicker current={sort} onPick={(s) => sheet.close(s)} />);
    if (picked !== undefined) onChange(picked);
  };
  return (
    <Pressable
      onTap={() => void pick()}
      // The order shown is the button's visible label, so it is part of its name.
      semanticLabel={`${l10n.feedCommentsSortTitle}, ${sortTexts(l10n, sort).label}`}
      testID="comments-sort"
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 4, paddingBottom: 8 }}
    >
      <Text style={[text.caption, { color: cy.textSecondary }]}>{sortTexts(l10n, sort).label}</Text>
      <Icon name="caret-down" size={12} color={cy.textSecondary} />
    </Pressable>
  );
}

function SortPicker({ current, onPick }: { current: CommentSort; onPick: (sort: CommentSort) => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View>
      <SheetTitle title={l10n.feedCommentsSortTitle} divider />
      {sortOrder.map((sort) => {
        const { label, body } = sortTexts(l10n, sort);
        const selected = sort === current;
        return (
          <Pressable
            key={sort}
            onTap={() => onPick(sort)}
            semanticLabel={label}
            accessibilityState={{ selected }}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 }}
          >
            <View style={{ flex: 1 }}>
              <Text style={text.title}>{label}</Text>
              <Text style={[text.caption, { color: cy.textSecondary }]}>{body}</Text>
            </View>
            <Icon
              name={selected ? 'check-circle' : 'circle'}
              weight={selected ? 'fill' : 'regular'}
              size={22}
              color={selected ? cy.accent : cy.textTertiary}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The post's author, caption and age at the head of the thread. */
export function CaptionRow({ post, onClose }: { post: Post; onClose: () => void }) {
  const nav = useDozezNav();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const leave = (go: () => void) => {
    onClose();
    go();
  };
  const profile = () => leave(() => void nav.openProfile(post.author.username, { user: post.author }));
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 12 }}>
      <UserAvatar user={post.author} size={32} ring={'none'} onTap={profile} />
      <View style={{ flex: 1 }}>
        <MentionText
          text={post.caption.trim()}
          author={post.author.username}
          verified={post.author.isVerified}
          onAuthorTap={profile}
          onMention={(username) => leave(() => void nav.openProfile(username))}
          onTag={(tag) => leave(() => void nav.openTag(tag))}
        />
        <Text style={[text.caption, { color: cy.textSecondary, marginTop: 4 }]}>
          {timeAgoShort(l10n, post.publishedAt ?? post.createdAt)}
        </Text>
      </View>
    </View>
  );
}

/** Placeholder rows while the first page loads. */
export function CommentsSkeleton({ count }: { count: number }) {
  return (
    <Shimmer>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 12 }}>
          <SkeletonBox circle width={32} height={32} />
          <View style={{ gap: 7 }}>
            <SkeletonBox width={110} height={10} radius={4} />
            <SkeletonBox width={i % 2 === 0 ? 230 : 170} height={10} radius={4} />
            <SkeletonBox width={60} height={8} radius={4} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

/** "View replies", "View more replies" or "Hide replies" under a top-level comment. */
export function RepliesToggle({ post, comment }: { post: Post; comment: Comment }) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const toast = useToast();
  const errorText = useErrorMessage();
  const replies = useWatch(commentsControllerProvider(post.id).select((s) => s.repliesOf(comment.id)));
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const remaining = CommentThread.remaining(comment.counts.replies, replies.items.length);
  const label = !replies.expanded
    ? l10n.feedCommentsViewReplies(comment.counts.replies)
    : remaining > 0
      ? l10n.feedCommentsViewMoreReplies(remaining)
      : l10n.feedCommentsHideReplies;
  const tap = () => {
    container
      .read(commentsControllerProvider(post.id).notifier)
      .toggleReplies(comment)
      .catch((error: unknown) => {
        if (mounted.current) toast.show(errorText(error), { error: true });
      });
  };
  return (
    <Pressable
      onTap={tap}
      semanticLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 60, paddingVertical: 6, gap: 8 }}
    >
      <View style={{ width: 24, height: 1, backgroundColor: cy.textTertiary }} />
      <Text style={[text.caption, { fontWeight: '600', color: cy.textSecondary }]}>{label}</Text>
      {replies.loading ? <Spinner radius={6} insets={0} /> : null}
    </Pressable>
  );
}

/** Props of `CommentsSheet`. */
export interface CommentsSheetProps {
  readonly post: Post;
  readonly autofocus: boolean;
  readonly replyTo: Comment | null;
  readonly onClose: () => void;
}

/** A post's comments in a bottom sheet: count, order, caption, the thread and the composer. */
export function CommentsSheet({ post: given, autofocus, replyTo, onClose }: CommentsSheetProps) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const bottom = useSheetBottomInset();
  const reduceMotion = useReduceMotion();
  const expandSheet = useSheetExpand();
  const composer = useRef<CommentComposerState>(null);
  const list = useRef<ScrollView>(null);
  const [heights, setHeights] = useState({ list: 0, head: 0 });
  const post = useWatch(postProvider(given.id)) ?? given;
  const state = useWatch(commentsControllerProvider(given.id));
  const blocked = useWatch(blockedUsersProvider);
  const controller = () => container.read(commentsControllerProvider(given.id).notifier);

  useEffect(() => {
    // The controller moves the count in the store, so the title follows only a stored post.
    const store = container.read(postStoreProvider.notifier);
    if (!store.state.has(given.id)) store.put(given);
  }, [container, given]);

  const mayComment = viewerMayComment(post);
  const reply = mayComment ? (c: Comment) => composer.current?.replyTo(c) : undefined;
  const edit = (c: Comment) => composer.current?.edit(c);
  const onSent = (c: Comment) => {
    if (c.parentId === null) list.current?.scrollTo({ y: 0, animated: !reduceMotion });
  };
  const onEndDistance = (left: number) => {
    if (left < LOAD_MORE_EXTENT) void controller().loadMore();
  };
  const caption = post.caption.trim() !== '';

  let body: ReactNode;
  if (state.loading && state.top.length === 0) body = <CommentsSkeleton count={5} />;
  else if (state.error !== null && state.top.length === 0)
    body = <ErrorRetry error={state.error} onRetry={() => void controller().load()} compact />;
  else if (state.top.length === 0)
    body = (
      <View
        testID="comments-empty"
        style={{ minHeight: Math.max(120, heights.list - heights.head - 16), alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyState icon="chat-circle" title={l10n.feedCommentsEmptyTitle} message={l10n.feedCommentsEmpty} compact />
      </View>
    );
  else
    body = flattenThread(state, blocked).map((row) =>
      row.toggle ? (
        <RepliesToggle key={`t${row.comment.id}`} post={post} comment={row.comment} />
      ) : (
        <CommentTile key={`c${row.comment.id}`} comment={row.comment} post={post} onReply={reply} onEdit={edit} onClose={onClose} />
      ),
    );

  return (
    <View style={{ flex: 1 }}>
      <SheetTitle title={l10n.feedCommentsCount(post.counts.comments, formatFullCount(post.counts.comments))} />
      <SortBar sort={state.sort} onChange={(sort) => void controller().setSort(sort)} />
      <View style={{ height: 1, backgroundColor: cy.border }} />
      <SheetScrollView
        ref={list}
        style={{ flex: 1 }}
        onLayout={(e) => setHeights((h) => ({ ...h, list: e.nativeEvent.layout.height }))}
        onEndDistance={onEndDistance}
        scrollAnchoring={false}
        scrollEventThrottle={100}
        alwaysBounceVertical
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="comments-list"
      >
        {caption ? (
          <View onLayout={(e) => setHeights((h) => ({ ...h, head: e.nativeEvent.layout.height }))}>
            <CaptionRow post={post} onClose={onClose} />
            <View style={{ height: 1, backgroundColor: cy.border }} />
          </View>
        ) : null}
        {body}
        {state.loadingMore ? <Spinner radius={10} /> : null}
        <View style={{ height: 16 }} />
      </SheetScrollView>
      {mayComment ? (
        <CommentComposer
          ref={composer}
          post={post}
          autofocus={autofocus}
          initialReplyTarget={replyTo}
          onFocus={() => expandSheet?.()}
          onSent={onSent}
        />
      ) : (
        <CommentsOff />
      )}
      {/* Keeps the composer above the keyboard. */}
      <View style={{ height: bottom }} />
    </View>
  );
}

function CommentsOff() {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ borderTopWidth: 1, borderTopColor: cy.border, paddingVertical: 16, alignItems: 'center' }}>
      <Text style={[text.body, { color: cy.textSecondary, textAlign: 'center' }]}>{l10n.feedCommentsOff}</Text>
    </View>
  );
}

/** Opens a post's comments; resolves when the sheet closes. */
CommentsSheet.show = async function show(
  sheets: Pick<Sheets, 'showDozezSheet'>,
  post: Post,
  options: { autofocus?: boolean; replyTo?: Comment | null } = {},
): Promise<void> {
  const autofocus = options.autofocus === true;
  await sheets.showDozezSheet<void>(
    (sheet) => <CommentsSheet post={post} autofocus={autofocus} replyTo={options.replyTo ?? null} onClose={() => sheet.close()} />,
    { snap: true, initialSize: autofocus ? 0.92 : 0.5 },
  );
};

/** The opener of the post card, the reels and the story viewer: no focus, no reply target. */
export function showCommentsSheet(sheets: Pick<Sheets, 'showDozezSheet'>, post: Post): Promise<void> {
  return CommentsSheet.show(sheets, post);
}
