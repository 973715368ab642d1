import { type Ref, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { type NativeSyntheticEvent, Text, TextInput, type TextInputSelectionChangeEventData, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { configProvider } from '@/core/config/config';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { UploadPurpose } from '@/core/models/account';
import { type Comment, CommentMedia, CommentMediaKind, CommentMediaProvider, GifKind } from '@/core/models/comment';
import { type Post } from '@/core/models/post';
import { RingState, type UserSummary } from '@/core/models/user';
import { compressionPolicyProvider } from '@/core/media/compression_policy';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { transparent } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { prepareImage, showGallerySheet } from '@/features/direct';
import {
  DozezIcon,
  errorMessage,
  icon,
  labelWithDetails,
  NetImage,
  Pressable,
  Spinner,
  UserAvatar,
  UsernameText,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { commentMediaAspect, commentMediaSize } from './comment_media';
import { CommentThread } from './comment_thread';
import { type CommentAttachment, commentsControllerProvider, GifAttachment, PhotoAttachment } from './comments_controller';
import { showGifPicker } from './gif_picker_sheet';

/** The emoji of the emoji bar, in order; the heart carries its emoji presentation selector. */
export const composerEmoji = ['\u2764\uFE0F', '🙌', '🔥', '👏', '😢', '😍', '😮', '😂'] as const;

const mentionDebounceMs = 200;
const maxMentions = 5;

/** A text and a collapsed caret. */
export interface TextEdit {
  readonly text: string;
  readonly caret: number;
}

/** The text with the selection replaced by the emoji (appended when the selection is invalid), caret after it. */
export function insertAt(text: string, start: number, end: number, emoji: string): TextEdit {
  const valid = start >= 0 && end >= start && end <= text.length;
  const [a, b] = valid ? [start, end] : [text.length, text.length];
  return { text: text.slice(0, a) + emoji + text.slice(b), caret: a + emoji.length };
}

/** What the send control allows; lengths are UTF-16 code units of the trimmed text. */
export function sendState(o: {
  text: string;
  commentMax: number;
  saving: boolean;
  preparing: boolean;
  editing: Comment | null;
  hasAttachment: boolean;
}): { over: number; enabled: boolean } {
  const trimmed = o.text.trim();
  const over = trimmed.length - o.commentMax;
  if (o.saving || o.preparing || over > 0) return { over, enabled: false };
  if (o.editing !== null) return { over, enabled: trimmed !== '' || o.editing.media !== null };
  return { over, enabled: trimmed !== '' || o.hasAttachment };
}

/** The text left after a reply is cancelled: cleared only when nothing but the prefill was typed. */
export function textAfterCancelledReply(text: string, prefill: string): string {
  return text.trim() === prefill.trim() ? '' : text;
}

/** The media an attachment shows before it is sent. */
export function attachmentPreview(attachment: CommentAttachment, uriOf: (file: string) => string): CommentMedia {
  if (attachment instanceof GifAttachment) return CommentMedia.fromGif(attachment.gif);
  const photo = attachment as PhotoAttachment;
  return new CommentMedia({
    provider: CommentMediaProvider.upload,
    kind: CommentMediaKind.image,
    id: null,
    url: uriOf(photo.file),
    width: photo.width,
    height: photo.height,
    stillUrl: null,
    blurhash: null,
    sources: [],
  });
}

/** What the comments sheet can ask of its composer. */
export interface CommentComposerState {
  /** Answers a comment: the text becomes its author's mention unless it already starts with it. */
  replyTo(comment: Comment, options?: { focus?: boolean }): void;
  /** Edits a comment's text in place of writing a new one. */
  edit(comment: Comment): void;
}

/** Props of `CommentComposer`. */
export interface CommentComposerProps {
  readonly post: Post;
  readonly autofocus?: boolean;
  readonly initialReplyTarget?: Comment | null;
  /** Each time the input gains focus. */
  readonly onFocus?: () => void;
  /** With the server's comment once a new comment is confirmed. */
  readonly onSent?: (comment: Comment) => void;
  readonly ref?: Ref<CommentComposerState>;
}

/** The input bar of the comments sheet: new comments, replies and edits, with an emoji bar, mentions and one attachment. */
export function CommentComposer({ post, autofocus = false, initialReplyTarget = null, onFocus, onSent, ref }: CommentComposerProps) {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const toast = useToast();
  const sheets = useSheets();
  const me = useWatch(meProvider);
  const commentMax = useWatch(configProvider.select((c) => c.limits.commentMax));
  const gifsOn = useWatch(configProvider.select((c) => c.features.gifs));

  // A first reply target starts the text as its prefill, as `replyTo` without focus would.
  const firstText = initialReplyTarget === null ? '' : CommentThread.replyPrefill(initialReplyTarget.author.username);
  const [value, setValue] = useState(firstText);
  const [selection, setSelection] = useState({ start: firstText.length, end: firstText.length });
  // A caret the composer sets itself; handed to the input until it reports a selection of its own.
  const [forced, setForced] = useState<{ start: number; end: number } | undefined>(
    firstText === '' ? undefined : { start: firstText.length, end: firstText.length },
  );
  const [replyTarget, setReplyTarget] = useState<Comment | null>(initialReplyTarget);
  const [editing, setEditing] = useState<Comment | null>(null);
  const [attachment, setAttachment] = useState<CommentAttachment | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(true);
  const [mentions, setMentions] = useState<readonly UserSummary[]>([]);
  const mentionQuery = useRef<string | null>(null);
  const mentionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mentionCancel = useRef<CancelToken | null>(null);
  const mounted = useRef(true);
  const input = useRef<TextInput>(null);
  // The latest text for callers that run outside a render (the sheet's handle, timers).
  const latest = useRef({ value, replyTarget });
  useEffect(() => {
    latest.current = { value, replyTarget };
  });

  const controller = () => container.read(commentsControllerProvider(post.id).notifier);

  const setText = (next: string, caret: number) => {
    setValue(next);
    setSelection({ start: caret, end: caret });
    setForced({ start: caret, end: caret });
    updateMention(next, caret, caret);
  };

  const searchMentions = async (query: string) => {
    mentionCancel.current?.cancel();
    const token = new CancelToken();
    mentionCancel.current = token;
    try {
      const page = await container.read(searchRepositoryProvider).accounts(query, { cancelToken: token });
      if (!mounted.current || mentionQuery.current !== query) return;
      setMentions(page.items.slice(0, maxMentions));
    } catch {
      // Lookups that fail or are cancelled leave the suggestions as they are.
    }
  };

  const updateMention = (t: string, start: number, end: number) => {
    const query = start === end ? CommentThread.mentionQuery(t, start) : null;
    if (query === mentionQuery.current) return;
    mentionQuery.current = query;
    if (mentionTimer.current !== null) clearTimeout(mentionTimer.current);
    mentionTimer.current = null;
    if (query !== null && query !== '') {
      mentionTimer.current = setTimeout(() => {
        mentionTimer.current = null;
        void searchMentions(query);
      }, mentionDebounceMs);
    } else {
      setMentions((m) => (m.length === 0 ? m : []));
    }
  };

  const cancelEdit = () => {
    setEditing(null);
    setText('', 0);
  };

  const replyTo = (comment: Comment, options: { focus?: boolean } = {}) => {
    setEditing(null);
    const prefill = CommentThread.replyPrefill(comment.author.username);
    setReplyTarget(comment);
    if (!latest.current.value.startsWith(prefill) || editing !== null) setText(prefill, prefill.length);
    if (options.focus ?? true) input.current?.focus();
  };

  const edit = (comment: Comment) => {
    setEditing(comment);
    setReplyTarget(null);
    setAttachment(null);
    setText(comment.body, comment.body.length);
    input.current?.focus();
  };

  useImperativeHandle(ref, () => ({ replyTo, edit }));

  const cancelReply = () => {
    const target = replyTarget;
    setReplyTarget(null);
    if (target === null) return;
    const next = textAfterCancelledReply(value, CommentThread.replyPrefill(target.author.username));
    if (next !== value) setText(next, next.length);
  };

  // The first reply target and autofocus apply once, when the composer appears.
  const focusAtStart = useEffectEvent(() => autofocus || initialReplyTarget !== null);
  useEffect(() => {
    mounted.current = true;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    if (focusAtStart()) {
      frame = requestAnimationFrame(() => {
        if (mounted.current) input.current?.focus();
      });
    }
    return () => {
      mounted.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      if (mentionTimer.current !== null) clearTimeout(mentionTimer.current);
      mentionCancel.current?.cancel();
    };
  }, []);

  const onChangeText = (next: string) => {
    setValue(next);
    setForced(undefined);
    // The caret follows the change; the selection event that comes next corrects it.
    const caret = Math.min(next.length, selection.start + (next.length - value.length));
    setSelection({ start: caret, end: caret });
    updateMention(next, caret, caret);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const sel = e.nativeEvent.selection;
    setSelection(sel);
    setForced(undefined);
    updateMention(value, sel.start, sel.end);
  };

  const insertEmoji = (emoji: string) => {
    const next = insertAt(value, selection.start, selection.end, emoji);
    setText(next.text, next.caret);
  };

  const pickMention = (user: UserSummary) => {
    const next = CommentThread.applyMention(value, selection.start, user.username);
    setValue(next.text);
    setSelection({ start: next.caret, end: next.caret });
    setForced({ start: next.caret, end: next.caret });
    setMentions([]);
    mentionQuery.current = null;
  };

  const pickGif = async (kind: GifKind) => {
    const gifs = container.read(configProvider).features.gifs;
    const picked = await showGifPicker(sheets, gifs, kind);
    if (picked !== undefined && mounted.current) setAttachment(new GifAttachment(picked));
  };

  const pickPhoto = async () => {
    const [photo] = await showGallerySheet({ container, sheets }, { maxSelection: 1, photosOnly: true });
    if (photo === undefined || !mounted.current) return;
    setPreparing(true);
    try {
      const target = container.read(compressionPolicyProvider).image(UploadPurpose.commentImage);
      const prepared = await prepareImage(container, photo.file, target);
      if (mounted.current) setAttachment(new PhotoAttachment(prepared.file, prepared.width, prepared.height));
    } catch {
      if (mounted.current) toast.show(l10n.feedCommentsPhotoFailed, { error: true });
    } finally {
      if (mounted.current) setPreparing(false);
    }
  };

  const send = async () => {
    const trimmed = value.trim();
    if (trimmed.length > container.read(configProvider).limits.commentMax || saving || preparing) return;
    if (editing === null) {
      if (trimmed === '' && attachment === null) return;
      const target = replyTarget;
      const taken = attachment;
      setReplyTarget(null);
      setAttachment(null);
      setMentions([]);
      setText('', 0);
      const comment = await controller().add(trimmed, { replyTo: target, attachment: taken });
      if (comment !== null) onSent?.(comment);
      return;
    }
    if (trimmed === '' && editing.media === null) return;
    setSaving(true);
    try {
      await controller().edit(editing, trimmed);
      if (!mounted.current) return;
      setEditing(null);
      setText('', 0);
      input.current?.blur();
      toast.show(l10n.feedCommentsEditedToast);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const { over, enabled } = sendState({ text: value, commentMax, saving, preparing, editing, hasAttachment: attachment !== null });
  const tools = editing === null;
  const uriOf = (file: string) => container.read(fileStoreProvider).uriOf(file);
  const bar =
    editing !== null ? (
      <ModeBar label={l10n.feedCommentsEditing} cancelLabel={l10n.actionCancel} onCancel={cancelEdit} />
    ) : replyTarget !== null ? (
      <ModeBar
        label={l10n.feedCommentsReplyingTo(replyTarget.author.username)}
        cancelLabel={l10n.feedCommentsCancelReply}
        onCancel={cancelReply}
      />
    ) : null;

  return (
    <View testID="comment-composer" style={{ backgroundColor: cy.surface }}>
      {mentions.length > 0 ? (
        <View testID="mention-list" style={{ borderBottomWidth: 0.5, borderColor: cy.border }}>
          {mentions.map((u) => (
            <Pressable
              key={String(u.id)}
              testID={`mention-${u.username}`}
              onTap={() => pickMention(u)}
              semanticLabel={labelWithDetails(
                l10n,
                l10n.feedCommentsMentionA11y(u.username),
                u.displayName !== u.username ? u.displayName : null,
              )}
              pressedOpacity={0.6}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 6 }}
            >
              <UserAvatar user={u} size={32} />
              <View style={{ flex: 1, alignItems: 'flex-start' }}>
                <UsernameText user={u} style={text.bodyStrong} />
                {u.displayName !== '' && u.displayName !== u.username ? (
                  <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
                    {u.displayName}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {bar}
      {emojiOpen && editing === null && mentions.length === 0 ? (
        <View testID="emoji-bar" style={{ flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingTop: 4 }}>
          {composerEmoji.map((e) => (
            <Pressable
              key={e}
              onTap={() => insertEmoji(e)}
              semanticLabel={e}
              pressedOpacity={0.6}
              style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text style={{ fontSize: 24 }}>{e}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {over > 0 ? (
        <Text testID="comment-too-long" style={[text.caption, { color: cy.danger, paddingHorizontal: 16, paddingTop: 4 }]}>
          {l10n.feedCommentsTooLong(over)}
        </Text>
      ) : null}
      {attachment !== null || preparing ? (
        <AttachmentChip
          media={attachment === null || preparing ? null : attachmentPreview(attachment, uriOf)}
          removeLabel={l10n.feedCommentsRemoveAttachment}
          onRemove={() => setAttachment(null)}
        />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10, paddingHorizontal: 12, paddingVertical: 8 }}>
        {me !== null ? <UserAvatar user={me.toSummary()} size={32} ring={RingState.none} /> : null}
        <View style={{ flex: 1, borderRadius: 20, borderWidth: 0.5, borderColor: cy.border, paddingHorizontal: 12, paddingTop: 6 }}>
          <TextInput
            ref={input}
            testID="comment-input"
            value={value}
            selection={forced}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            onFocus={() => onFocus?.()}
            placeholder={l10n.feedCommentsHint}
            placeholderTextColor={cy.textSecondary}
            accessibilityLabel={l10n.feedCommentsHint}
            multiline
            numberOfLines={1}
            autoCapitalize="sentences"
            cursorColor={cy.brand}
            selectionColor={cy.brand}
            style={[text.body, { color: cy.textPrimary, maxHeight: 5 * 20, minHeight: 20, padding: 0, borderWidth: 0 }]}
          />
          <View style={{ flexDirection: 'row', alignItems: 'center', height: 36 }}>
            <Tool
              glyph="smiley"
              label={l10n.feedCommentsEmojiA11y}
              enabled={tools}
              active={emojiOpen}
              onTap={() => setEmojiOpen((o) => !o)}
              testID="composer-emoji"
            />
            <Tool glyph="image" label={l10n.feedCommentsPhotoA11y} enabled={tools} onTap={() => void pickPhoto()} testID="composer-photo" />
            {gifsOn ? (
              <Tool
                glyph="gif"
                label={l10n.feedCommentsGif}
                enabled={tools}
                onTap={() => void pickGif(GifKind.gif)}
                testID="composer-gif"
              />
            ) : null}
            <Tool
              glyph="sticker"
              label={l10n.feedCommentsSticker}
              enabled={tools}
              onTap={() => void pickGif(GifKind.sticker)}
              testID="composer-sticker"
            />
            <View style={{ flex: 1 }} />
            <Pressable
              testID="composer-send"
              onTap={enabled ? () => void send() : undefined}
              semanticLabel={editing !== null ? l10n.feedCommentsSave : l10n.feedCommentsPost}
              accessibilityState={{ disabled: !enabled }}
              pressedOpacity={0.6}
              style={{ paddingHorizontal: 4, height: 36, justifyContent: 'center' }}
            >
              {/* The dim sits on the label: the press motion owns the control's own opacity. */}
              <Text style={[text.bodyStrong, { color: cy.accent, opacity: enabled ? 1 : 0.4 }]}>
                {editing !== null ? l10n.feedCommentsSave : l10n.feedCommentsPost}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

function ModeBar({ label, cancelLabel, onCancel }: { label: string; cancelLabel: string; onCancel: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View
      testID="composer-mode"
      style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, height: 32, backgroundColor: cy.surfaceRaised }}
    >
      <Text numberOfLines={1} style={[text.caption, { flex: 1, color: cy.textSecondary }]}>
        {label}
      </Text>
      <Pressable testID="composer-mode-cancel" onTap={onCancel} semanticLabel={cancelLabel} pressedOpacity={0.6} style={{ padding: 6 }}>
        <DozezIcon icon={icon('x', 'bold')} size={14} color={cy.textSecondary} />
      </Pressable>
    </View>
  );
}

function Tool({
  glyph,
  label,
  enabled,
  active = false,
  onTap,
  testID,
}: {
  glyph: 'smiley' | 'image' | 'gif' | 'sticker';
  label: string;
  enabled: boolean;
  active?: boolean;
  onTap: () => void;
  testID: string;
}) {
  const cy = useCy();
  return (
    <Pressable
      testID={testID}
      onTap={enabled ? onTap : undefined}
      semanticLabel={label}
      accessibilityState={{ disabled: !enabled }}
      pressedOpacity={0.6}
      style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ opacity: enabled ? 1 : 0.4 }}>
        <DozezIcon icon={icon(glyph)} size={22} color={active ? cy.accent : cy.textSecondary} />
      </View>
    </Pressable>
  );
}

function AttachmentChip({ media, removeLabel, onRemove }: { media: CommentMedia | null; removeLabel: string; onRemove: () => void }) {
  const cy = useCy();
  const sticker = media?.kind === CommentMediaKind.sticker;
  const size = media === null ? { width: 72, height: 72 } : commentMediaSize(commentMediaAspect(media.width, media.height), 96);
  return (
    <View testID="attachment-chip" style={{ paddingHorizontal: 16, paddingTop: 10, alignItems: 'flex-start' }}>
      <View
        style={{
          width: size.width,
          height: size.height,
          borderRadius: sticker ? 0 : 12,
          overflow: 'hidden',
          backgroundColor: sticker ? transparent : cy.placeholder,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {media === null ? (
          <Spinner testID="attachment-preparing" radius={10} insets={0} />
        ) : (
          <NetImage
            url={media.url}
            width={size.width}
            height={size.height}
            fit="cover"
            placeholderColor={sticker ? transparent : cy.placeholder}
            semanticLabel={media.kind}
          />
        )}
      </View>
      <Pressable
        testID="attachment-remove"
        onTap={onRemove}
        semanticLabel={removeLabel}
        pressedOpacity={0.6}
        style={{
          position: 'absolute',
          top: 10 - 6,
          start: 16 + size.width - 24 + 6,
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: cy.textPrimary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={icon('x', 'bold')} size={12} color={cy.background} />
      </Pressable>
    </View>
  );
}
