// The design vocabulary: every component a screen is built from, from one import path.

export { type AppLifecycle, appLifecycleProvider } from './app_lifecycle';
export { useBackAction } from './back_action';
export { type AudioPlayerFactory, audioPlayerFactoryProvider, type PlatformAudioPlayer } from './audio_player';
export { Avatar, avatarGeometry, avatarInitials, type AvatarProps, UserAvatar, type UserAvatarProps } from './avatar';
export { badgeMaxCount, CountBadge, type CountBadgeProps, DotBadge, type DotBadgeProps } from './badge';
export { ButtonVariant, DozezButton, type DozezButtonProps, TextAction, type TextActionProps } from './button';
export { appBarHeight, DozezAppBar, type DozezAppBarProps } from './app_bar';
export {
  BubbleGroup,
  type BubbleRadii,
  BubbleText,
  bubbleTextColor,
  ChatBubble,
  type ChatBubbleProps,
  radiusFor,
  reactionSummary,
} from './chat_bubble';
export { type ConfirmOptions } from './confirm_dialog';
export {
  EmptyState,
  type EmptyStateProps,
  errorMessage,
  ErrorRetry,
  type ErrorRetryProps,
  Spinner,
  type SpinnerProps,
  useErrorMessage,
} from './empty_state';
export { FollowButton, type FollowButtonProps, type FollowSource } from './follow_button';
export {
  duotoneIcon,
  type DuotoneIconName,
  FontGlyph,
  Icon,
  icon,
  type IconData,
  iconFontFamilies,
  type IconName,
  type IconProps,
  type IconWeight,
} from './icon';
export { DozezInput, type DozezInputProps, type InputFormatter, SearchField, type SearchFieldProps } from './input';
export {
  type Alignment,
  type BoxFit,
  centerAlignment,
  contentPositionOf,
  fittedRect,
  mediaAspect,
  type Rect,
  type Size,
} from './media_geometry';
export { MentionText, type MentionTextProps, parseMentions, TextSegment } from './mention_text';
export { blurhashAverageColor, mediaImageSource, NetImage, type NetImageProps, precacheMedia } from './net_image';
export { CopyRow, type CopyRowProps, PaymentDetails, type PaymentDetailsProps } from './payment_details';
export { DozezIconButton, type DozezIconButtonProps, haptic, Pressable, type PressableProps } from './pressable';
export {
  BookmarkGlyph,
  type BookmarkGlyphProps,
  DozezIcon,
  type DozezIconProps,
  type GlyphShadow,
  repostActiveIcon,
  repostIcon,
  RepostGlyph,
  type RepostGlyphProps,
} from './repost_glyph';
export {
  type SheetAction,
  type SheetContext,
  type SheetOptions,
  type Sheets,
  SheetScrollView,
  SheetTitle,
  type SheetTitleProps,
  useSheetExpand,
  useSheets,
} from './sheet';
export { KeyboardLayer, useKeyboardOverlap } from './keyboard_layer';
export { GridSkeleton, ListRowSkeleton, ListSkeleton, PostCardSkeleton, Shimmer, SkeletonBox, type SkeletonBoxProps } from './skeleton';
export {
  darkShade,
  dimmedShade,
  mapFill,
  mapKey,
  mapShade,
  type PlacedTile,
  PlainMapCredit,
  SharedTileProvider,
  sharedTileProvider,
  StaticMap,
  type StaticMapProps,
  tileLayout,
  tileOf,
  tileSize,
  tileUrl,
  tileUserAgent,
  tileX,
  tileY,
} from './static_map';
export { StoryTray, type StoryTrayProps } from './story_tray';
export { Toast, ToastHost, ToastInsets, type ToastRequest, toastTabInset, useToast } from './toast';
export { SectionHeader, type SectionHeaderProps, SettingsRow, type SettingsRowProps, UserRow, type UserRowProps } from './user_row';
export { UsernameText, type UsernameTextProps, VerifiedBadge } from './username';
export { Wordmark, WordmarkText, type WordmarkProps, type WordmarkTextProps } from './wordmark';
export { type WebAria, webAria } from './web_aria';
export { labelWithDetails } from './semantic_label';
export { PageTitleCount, usePageTitleHeading } from './page_title';
export { type VideoController, type VideoControllerFactory, videoControllerFor, VideoSurface, type VideoValue } from './video_controller';
export {
  maxHeldSources,
  type PlayerToken,
  SharedVideoControllers,
  sharedVideoControllersProvider,
  VideoCoordinator,
  videoControllerFactoryProvider,
  videoCoordinatorProvider,
  videoShareKey,
} from './video_coordinator';
export { DozezVideoPlayer, type DozezVideoPlayerProps, MuteToggle, VideoAutoplay } from './video_player';
export { VisibilityDetector, type VisibilityDetectorProps, type VisibilityService, visibilityServiceProvider } from './visibility';
export {
  AudioPlayerPlayback,
  VoiceNote,
  type VoiceNoteProps,
  type VoicePlayback,
  VoicePlaybackFocus,
  voicePlaybackFocusProvider,
  WaveformPainter,
  type WaveformPainterProps,
} from './voice_note';
export { CollabBadge, CollabNames, type CollabNamesProps, hasCollabHeader, RemixCredit, StackedAvatars } from './collab_header';
export {
  type CallerContext,
  featureServices,
  type FeatureServices,
  GridCropOverrides,
  gridCropOverridesProvider,
  localThumbnailForPostProvider,
  LockedTile,
  MediaBadgeButton,
  type MenuRow,
  playbackSpeedProvider,
  type PostMenuOptions,
  type ProductTagEditorArgs,
  type ProductTagEditorItem,
  type ProductTagEditorResult,
  provideFeatureServices,
  reelsCleanModeProvider,
  SpeedBadge,
  useCallerContext,
  VideoHoldDetector,
} from './feature_services';
export {
  burstOpacityAt,
  burstParticles,
  burstScaleAt,
  cubicBezier,
  HeartBurst,
  HeartBurstController,
  LikeHeart,
  RepostIcon,
} from './heart_burst';
export {
  CarouselDots,
  carouselBox,
  coverInBox,
  dotsWindow,
  feedAspect,
  feedBoxSize,
  MediaCarousel,
  type MediaCarouselProps,
  tagBubbleOffset,
} from './media_carousel';
export { galleryOpacity, MediaGalleryViewer, type MediaGalleryViewerProps, openMediaGallery } from './media_gallery_viewer';
export { AudioPlayerMusicPlayback, type MusicPlayback, MusicWindow, type MusicWindowRequest } from './music_playback';
export { ActionCount, PostActionBar, type PostActionBarProps, showRepostSheet, toggleRepostWithToast } from './post_actions';
export { AudienceIcon, isQuote, PostCard, type PostCardProps, ProcessingMediaOverlay, type RepostContext } from './post_card/post_card';
export { PostHeader, type PostHeaderProps } from './post_card/post_header';
export { FeedMusic, feedMusicProvider, isVideoPage, MusicMuteButton, PostMusicLine, PostMusicScope } from './post_music';
export { useNotifierValue, ValueNotifier } from './value_notifier';
export { GridCropped, gridCropEffective, gridCropFromFocal, gridCropPan, gridCropRect, gridCropZoomAt } from './grid_crop';
export {
  cornerCount,
  gridDecodeWidth,
  GridTile,
  type GridTileProps,
  SliverPostGrid,
  type SliverPostGridProps,
  TileCount,
  tileGridCrop,
  TilePicture,
} from './grid_tile';
export {
  pickPreviews,
  previewUrlOf,
  TilePreview,
  TilePreviewCore,
  TilePreviewGate,
  TilePreviewHost,
  TilePreviewScope,
  useTilePreviewGate,
} from './tile_preview';
export { useTabSwipe } from './tab_swipe';
