import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { limitsProvider } from '@/core/config/config';
import { type Post, PostType } from '@/core/models/post';
import { actingAccount } from '@/core/session/acting_account';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { postActionsProvider, postProvider, repostCaptionsProvider } from '@/core/stores/post_store';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { timeAgoShort } from '@/core/utils/format';
import { logDebug } from '@/core/utils/log';
import {
  Avatar,
  type CallerContext,
  DozezIcon,
  icon,
  MentionText,
  NetImage,
  Pressable,
  repostIcon,
  SheetScrollView,
  useCallerContext,
  UsernameText,
  webAria,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { feedControllerProvider } from '../home/feed_controller';
import { useSheetBottomInset } from '../sheet_insets';

/** The caption length that counts against the limit: trimmed, in UTF-16 code units. */
export function quoteLength(caption: string): number {
  return caption.trim().length;
}

/** Whether the quote can be posted now, and how far it runs over the limit (0 when within). */
export function quoteRule(caption: string, limit: number, posting: boolean): { canPost: boolean; over: number } {
  const n = quoteLength(caption);
  return { canPost: !posting && n >= 1 && n <= limit, over: Math.max(0, n - limit) };
}

/** The text of a failed quote: the server's own words for a refused one (422), else the generic failure. */
export function quoteFailureText(l10n: Pick<AppLocalizations, 'repostsFailed'>, error: ApiException): string {
  return error.statusCode === 422 && error.message.trim() !== '' ? error.message : l10n.repostsFailed;
}

/** Opens the quote sheet for the post; completes when it closes. */
export function showQuoteRepostSheet(ctx: CallerContext, post: Post): Promise<void> {
  return ctx.sheets
    .showDozezSheet<void>((sheet) => <QuoteRepostSheet post={post} close={() => sheet.close()} />, { snap: true, initialSize: 0.92 })
    .then(() => undefined);
}

export interface QuoteRepostSheetProps {
  readonly post: Post;
  readonly close: () => void;
}

/** Writes (or edits) the caption of a quote repost over a preview of the quoted post. */
export function QuoteRepostSheet({ post, close }: QuoteRepostSheetProps) {
  const container = useContainer();
  const caller = useCallerContext();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const bottom = useSheetBottomInset();
  const limit = useWatch(limitsProvider).captionMax;
  const me = useWatch(meProvider);
  const stored = useWatch(postProvider(post.id)) ?? post;
  const [initial] = useState(() => container.read(repostCaptionsProvider).get(post.id) ?? '');
  const editing = initial.trim() !== '';
  const [caption, setCaption] = useState(initial);
  const [posting, setPosting] = useState(false);
  const postingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const { canPost, over } = quoteRule(caption, limit, posting);

  const send = async () => {
    if (!canPost || postingRef.current) return;
    postingRef.current = true;
    setPosting(true);
    const account = actingAccount(container);
    try {
      await container.read(postActionsProvider).quote(post, caption.trim());
    } catch (error) {
      postingRef.current = false;
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      setPosting(false);
      caller.toast.show(quoteFailureText(l10n, error), { error: true });
      return;
    }
    postingRef.current = false;
    // The quoting account's feed lists the quote at its top once it has asked the server again.
    account
      .read(feedControllerProvider.notifier)
      ?.refresh()
      .catch((error: unknown) => logDebug('[feed] load failed: ', error));
    if (!mounted.current) return;
    close();
    caller.toast.show(editing ? l10n.repostsQuoteUpdated : l10n.repostsQuoteDone, { icon: repostIcon });
  };

  return (
    <View testID="quote-sheet" style={{ flex: 1 }}>
      <View style={{ height: 44, justifyContent: 'center', alignItems: 'center' }}>
        <Text
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
          numberOfLines={1}
          style={[text.title, { color: cy.textPrimary }]}
        >
          {l10n.repostsQuoteTitle}
        </Text>
        <View style={{ position: 'absolute', end: 12, top: 0, bottom: 0, justifyContent: 'center' }}>
          <Pressable
            testID="quote-post"
            onTap={canPost ? () => void send() : undefined}
            pressedOpacity={0.7}
            semanticLabel={l10n.repostsQuotePost}
            accessibilityState={{ disabled: !canPost }}
            style={{
              minWidth: 64,
              height: 32,
              paddingHorizontal: 14,
              borderRadius: 16,
              backgroundColor: cy.brand,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: canPost || posting ? 1 : 0.4,
            }}
          >
            {posting ? (
              <ActivityIndicator testID="quote-posting" size="small" color={cy.onBrand} />
            ) : (
              <Text style={[text.bodyStrong, { color: cy.onBrand }]}>{l10n.repostsQuotePost}</Text>
            )}
          </Pressable>
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 16, paddingBottom: bottom + 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <Avatar url={me?.avatarUrl ?? null} size={36} label={me?.username} ringGap={false} />
          <View style={{ flex: 1, marginStart: 12 }}>
            <TextInput
              testID="quote-caption"
              value={caption}
              onChangeText={setCaption}
              autoFocus
              multiline
              numberOfLines={3}
              placeholder={l10n.repostsQuoteHint}
              placeholderTextColor={cy.textSecondary}
              accessibilityLabel={l10n.repostsQuoteHint}
              autoCapitalize="sentences"
              cursorColor={cy.brand}
              selectionColor={cy.brand}
              style={[
                text.body,
                { fontSize: 16, lineHeight: 22, color: cy.textPrimary, minHeight: 3 * 22, maxHeight: 10 * 22, borderWidth: 0, padding: 0 },
              ]}
            />
            {over > 0 ? (
              <Text testID="quote-over-limit" style={[text.caption, { color: cy.danger, marginTop: 4 }]}>
                {l10n.feedCommentsTooLong(over)}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={{ height: 16 }} />
        <QuotedPostPreview post={stored} />
      </SheetScrollView>
    </View>
  );
}

/** The height of the preview's picture for a card of `width`: ratio clamped to 0.8–1.91, at most 260. */
export function quotedMediaHeight(width: number, mediaWidth: number, mediaHeight: number): number {
  const raw = mediaWidth > 0 && mediaHeight > 0 ? mediaWidth / mediaHeight : 1;
  const ratio = Math.min(1.91, Math.max(0.8, raw));
  return Math.min(width / ratio, 260);
}

const playGlyph = icon('play', 'fill');
const severalGlyph = icon('stack', 'fill');

/** The read-only card of the quoted post: author and age, the first picture, and the caption. */
export function QuotedPostPreview({ post }: { post: Post }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width - 32);
  const first = post.media[0] ?? null;
  const caption = post.caption.trim();
  const video = post.type === PostType.video || post.type === PostType.reel;
  const height = first === null ? 0 : quotedMediaHeight(width, first.width, first.height);
  return (
    <View
      testID="quoted-post"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ borderRadius: 14, borderWidth: 0.5, borderColor: cy.border, overflow: 'hidden' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 10 }}>
        <Avatar url={post.author.avatarUrl} size={24} label={post.author.username} ringGap={false} />
        <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginStart: 8 }}>
          <UsernameText user={post.author} style={[text.bodyStrong, { fontSize: 14 }]} />
          <Text style={[text.caption, { color: cy.textSecondary }]}>
            {'  ·  '}
            {timeAgoShort(l10n, post.publishedAt ?? post.createdAt, { locale: l10n.canonicalLocale })}
          </Text>
        </View>
      </View>
      {first !== null ? (
        <View style={{ width, height }}>
          <NetImage
            testID="quoted-media"
            url={first.stillUrlFor(Math.round(width * PixelRatio.get()))}
            blurhash={first.blurhash}
            width={width}
            height={height}
            fadeDuration={180}
          />
          {video ? (
            <View style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' }}>
              <DozezIcon testID="quoted-play" icon={playGlyph} size={36} color="#FFFFFF" />
            </View>
          ) : null}
          {post.media.length > 1 ? (
            <View style={{ position: 'absolute', top: 8, end: 8 }}>
              <DozezIcon testID="quoted-several" icon={severalGlyph} size={18} color="#FFFFFF" />
            </View>
          ) : null}
        </View>
      ) : null}
      {caption !== '' ? (
        <View style={{ padding: 10 }}>
          <MentionText text={caption} maxLines={3} />
        </View>
      ) : (
        <View style={{ height: 4 }} />
      )}
    </View>
  );
}
