import { PixelRatio, View } from 'react-native';

import { CommentMediaKind, CommentMediaProvider, type CommentMedia } from '@/core/models/comment';
import { Media, MediaImage, MediaKind } from '@/core/models/media';
import { transparent } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { NetImage, openMediaGallery, Pressable, useCallerContext } from '@/shared/widgets';

/** A box that fits a square of side `maxSide`, for media of the given width ÷ height. */
export function commentMediaSize(aspect: number, maxSide: number): { width: number; height: number } {
  const a = aspect > 0 ? aspect : 1;
  return a >= 1 ? { width: maxSide, height: maxSide / a } : { width: maxSide * a, height: maxSide };
}

/** Width ÷ height of comment media; 1 when a side is missing. */
export function commentMediaAspect(width: number, height: number): number {
  return width < 1 || height < 1 ? 1 : width / height;
}

/** The address to draw: the still frame of an animation under reduced motion, the best rendition of an upload. */
export function commentMediaUrl(media: CommentMedia, boxWidth: number, pixelRatio: number, reduceMotion: boolean): string {
  if (media.provider === CommentMediaProvider.giphy && reduceMotion) {
    return media.stillUrl !== null && media.stillUrl !== '' ? media.stillUrl : media.url;
  }
  if (media.provider === CommentMediaProvider.upload) return media.urlFor(boxWidth * pixelRatio);
  return media.url;
}

/** The single image the full-screen viewer shows for an uploaded comment photo. */
export function commentViewerMedia(media: CommentMedia): Media {
  return new Media({
    id: 0n,
    kind: MediaKind.image,
    width: Math.max(1, media.width),
    height: Math.max(1, media.height),
    blurhash: media.blurhash,
    altText: null,
    image: new MediaImage(media.url, media.sources),
    video: null,
    tags: [],
    productTags: [],
    focal: null,
  });
}

/** Props of `CommentMediaView`. */
export interface CommentMediaViewProps {
  readonly media: CommentMedia;
  /** Handed to the full-screen viewer (the author's user name). */
  readonly title: string;
  /** The largest side, in logical pixels. */
  readonly maxSide: number;
}

/** The GIF, sticker or photo of a comment inside its box; photos open full screen. */
export function CommentMediaView({ media, title, maxSide }: CommentMediaViewProps) {
  const ctx = useCallerContext();
  const reduceMotion = useReduceMotion();
  const ratio = PixelRatio.get();
  const size = commentMediaSize(commentMediaAspect(media.width, media.height), maxSide);
  const sticker = media.kind === CommentMediaKind.sticker;
  const image = (
    <NetImage
      testID="comment-media"
      url={commentMediaUrl(media, size.width, ratio, reduceMotion)}
      blurhash={media.blurhash}
      width={size.width}
      height={size.height}
      fit={sticker ? 'contain' : 'cover'}
      placeholderColor={sticker ? transparent : undefined}
      radius={sticker ? 0 : 12}
      semanticLabel={media.kind}
      fadeDuration={180}
    />
  );
  if (media.provider !== CommentMediaProvider.upload) return <View style={{ alignSelf: 'flex-start' }}>{image}</View>;
  return (
    <Pressable
      testID="comment-media-open"
      style={{ alignSelf: 'flex-start' }}
      pressedOpacity={0.85}
      onTap={() => void openMediaGallery(ctx, title, [commentViewerMedia(media)])}
    >
      {image}
    </Pressable>
  );
}
