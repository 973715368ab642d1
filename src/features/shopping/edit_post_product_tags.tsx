import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { type Features } from '@/core/models/config';
import { type Media, MediaKind } from '@/core/models/media';
import { type Post, PostType } from '@/core/models/post';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { postStoreProvider } from '@/core/stores/post_store';
import { type CallerContext, NetImage } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type ProductTagEditorItem, type ProductTagEditorResult } from './product_tag_editor';
import { openProductTagEditor } from './open_product_tag_editor';
import { buildProductTagsPatch } from './product_tag_rules';

const isVideo = (m: Media) => m.kind === MediaKind.video && m.video !== null;

/** Whether the viewer may change the post's product tags: shopping on, their own post, no reel, a photo among its media. */
export function canEditProductTags(post: Post, features: Features): boolean {
  return features.shopping && post.viewer.isAuthor && post.type !== PostType.reel && post.media.some((m) => !isVideo(m));
}

/** The text of a refused tag save: not allowed for the account, else the shared error text. */
export function productTagsErrorMessage(l10n: AppLocalizations, error: ApiException): string {
  return error.statusCode === 403 || error.code === 'forbidden' ? l10n.shopNotAllowed : errorMessage(l10n, error);
}

/** One editor item per media item: the photo, or the video's poster that takes no tags. */
export function productTagEditorItems(post: Post, previewWidth: number): ProductTagEditorItem[] {
  return post.media.map((m) => ({
    preview: (
      <NetImage
        url={m.image?.urlFor(previewWidth) ?? m.video?.posterUrl ?? ''}
        blurhash={m.blurhash}
        fit="cover"
        fadeDuration={180}
        style={StyleSheet.absoluteFill}
      />
    ),
    aspectRatio: m.width < 1 || m.height < 1 ? 1 : m.width / m.height,
    taggable: !isVideo(m),
    tags: isVideo(m) ? [] : m.productTags,
  }));
}

/**
 * Saves the edited tags as one patch of the post; true lets the editor close. Nothing changed
 * sends nothing. A refusal keeps the editor open with its message; other failures go back to
 * the editor, which shows them.
 */
export async function saveProductTags(ctx: CallerContext, post: Post, result: ProductTagEditorResult): Promise<boolean> {
  const patch = buildProductTagsPatch(post.media, result);
  if (patch === null) return true;
  const userId = ctx.container.read(currentUserIdProvider);
  try {
    const updated = await ctx.container.read(postsRepositoryProvider).update(post.id, patch);
    // An answer for an account that has since gone is not put into the next one's posts.
    if (ctx.container.read(currentUserIdProvider) !== userId) return false;
    ctx.container.read(postStoreProvider.notifier).put(updated);
    if (ctx.mounted()) ctx.toast.show(ctx.l10n.shopSaved);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.mounted()) ctx.toast.show(productTagsErrorMessage(ctx.l10n, error), { error: true });
    return false;
  }
}

/** Opens the editor on the post's media and saves its changes; ends when the editor closes. */
export async function editPostProductTags(ctx: CallerContext, post: Post): Promise<void> {
  const previewWidth = Math.round(Dimensions.get('window').width * PixelRatio.get());
  await openProductTagEditor(ctx, {
    items: productTagEditorItems(post, previewWidth),
    onSave: (result) => saveProductTags(ctx, post, result),
  });
}
