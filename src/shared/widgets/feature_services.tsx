import { type ComponentType, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Pressable as RNPressable, Share, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type Ad } from '@/core/models/ad';
import { type Media, type ProductTag } from '@/core/models/media';
import { type GridCrop, type Post } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { type UserSummary } from '@/core/models/user';
import { type DozezNav, useDozezNav } from '@/core/router/dozez_nav';
import { routerProvider } from '@/core/router/router';
import { Notifier, notifierProvider, type ProviderContainer, stateProvider, useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { type ExpandSource } from '../reel_expand/expand_origin';
import { expandToReel } from '../reel_expand/expand_to_reel';

import { DozezButton } from './button';
import { icon, type IconData } from './icon';
import { type Rect } from './media_geometry';
import { haptic, Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { type SheetAction, type Sheets, useSheets } from './sheet';
import { type ToastShower, useToast } from './toast';

/**
 * What a shared component hands to the feature services it opens: the caller's container,
 * navigation, sheets, toasts and catalogue, and whether it is still on screen.
 */
export interface CallerContext {
  readonly container: ProviderContainer;
  readonly nav: DozezNav;
  readonly sheets: Sheets;
  readonly toast: ToastShower;
  readonly l10n: AppLocalizations;
  /** True while the calling component is mounted. */
  mounted(): boolean;
}

/** The caller context of the calling component. */
export function useCallerContext(): CallerContext {
  const container = useContainer();
  const nav = useDozezNav();
  const sheets = useSheets();
  const toast = useToast();
  const l10n = useL10n();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ container, nav, sheets, toast, l10n, mounted: () => mounted.current }), [container, nav, sheets, toast, l10n]);
}

/** An extra row of the post menu (the playback options of a video post or ad). */
export type MenuRow = SheetAction;

/** Options of `showPostMenu`. */
export interface PostMenuOptions {
  readonly onDeleted?: () => void;
  readonly ad?: Ad;
  /** Replaces the menu's own "not interested" action. */
  readonly onNotInterested?: () => void;
  /** The caller shows the "interested" feedback itself, so the menu shows no toast for it. */
  readonly inlineInterested?: boolean;
  readonly leading?: readonly MenuRow[];
}

/**
 * The services of the feature areas that the shared post components open or embed. Each entry
 * does the least the shared components need; the feature that owns it puts its own in place
 * with `provideFeatureServices`.
 */
export interface FeatureServices {
  // Home feed and comments.
  showCommentsSheet(ctx: CallerContext, post: Post): void;
  showShareSheet(ctx: CallerContext, post: Post): void;
  showQuoteRepostSheet(ctx: CallerContext, post: Post): void;
  showPostMenu(ctx: CallerContext, post: Post, options: PostMenuOptions): void;
  MoreLikeThisStrip: ComponentType<{ post: Post }>;
  // Reels.
  /** Opens the post as a full-screen reel growing out of the tapped media box. */
  expandToReel(ctx: CallerContext, postId: bigint, post: Post, media: Media, source: ExpandSource | null): void;
  postPlaybackMenuRows(ctx: CallerContext, post: Post): readonly MenuRow[];
  showPlaybackOptions(ctx: CallerContext, onCleanMode?: () => void): Promise<void>;
  // Profiles and activity.
  /** The invite banner of a post the viewer is invited to collaborate on. */
  CollabInviteBanner: ComponentType<{ post: Post; overMedia?: boolean; margin?: ViewStyle }>;
  /** Lists the post's author, collaborators and invitees. */
  showCollaboratorsSheet(ctx: CallerContext, post: Post): void;
  // Creator support.
  LockedPlaceholder: ComponentType<LockedPlaceholderProps>;
  // Ads and shopping.
  /** The call-to-action bar of an ad; `showUrl` lets a website button show its address. */
  AdCtaBar: ComponentType<{ ad: Ad; radius: number; height: number; showUrl: boolean }>;
  /** Wraps a whole ad post and counts its impression. */
  AdImpressionArea: ComponentType<{ ad: Ad; children: ReactNode }>;
  adPlaybackMenuRows(ctx: CallerContext, ad: Ad): readonly MenuRow[];
  BoostBar: ComponentType<{ post: Post }>;
  /** The pills of a photo's product tags, shown while `visible`, over the photo's box; kept inside `bounds` when only that part shows. */
  ProductPillsOverlay: ComponentType<{ tags: readonly ProductTag[]; visible: boolean; onTap: (tag: ProductTag) => void; bounds?: Rect }>;
  showProductSheet(ctx: CallerContext, tag: ProductTag): Promise<void>;
  /** Opens the product tag editor; answers the tags of every item, or nothing when it was left without them. */
  openProductTagEditor(ctx: CallerContext, args: ProductTagEditorArgs): Promise<ProductTagEditorResult | undefined>;
}

/** What the callers of the locked placeholder give it. */
export interface LockedPlaceholderProps {
  /** The author of the locked content. */
  readonly creator: UserSummary;
  readonly message: string;
  /** Drawn over dark media: white texts. */
  readonly dark?: boolean;
  /** Drawn over other content, without a background of its own. */
  readonly overlay?: boolean;
  /** Replaces the default subscribe action. */
  readonly onSubscribe?: () => void;
}

/** One media item on the product tag editor: its picture, its shape, whether it takes tags, and its tags at the start. */
export interface ProductTagEditorItem {
  readonly preview: ReactNode;
  /** Width divided by height. */
  readonly aspectRatio: number;
  /** False for a video. */
  readonly taggable: boolean;
  readonly tags: readonly ProductTag[];
}

/** The tags of each item, in the items' order; what the product tag editor closes with. */
export type ProductTagEditorResult = readonly (readonly ProductTag[])[];

/** What the product tag editor opens with: the items, and a save that must succeed before it closes (none while composing). */
export interface ProductTagEditorArgs {
  readonly items: readonly ProductTagEditorItem[];
  readonly onSave?: ((result: ProductTagEditorResult) => Promise<boolean>) | null;
}

const nothing = () => null;

const defaults: FeatureServices = {
  // The post page lists the comments until the comments sheet is there.
  showCommentsSheet: (ctx, post) => void ctx.nav.openPost(post.id),
  showShareSheet: (_ctx, post) => {
    if (post.shareUrl === '') return;
    Share.share({ message: post.shareUrl }).catch((error: unknown) => logDebug('[share] failed: ', error));
  },
  showQuoteRepostSheet: () => undefined,
  showPostMenu: (ctx, _post, options) => {
    const rows = options.leading ?? [];
    if (rows.length > 0) void ctx.sheets.showActionSheet(rows);
  },
  MoreLikeThisStrip: nothing,
  expandToReel: (ctx, postId, post, media, source) =>
    void expandToReel(ctx.container.read(routerProvider), postId, { post, media, source }),
  postPlaybackMenuRows: () => [],
  showPlaybackOptions: () => {
    haptic('medium');
    return Promise.resolve();
  },
  CollabInviteBanner: nothing,
  showCollaboratorsSheet: () => undefined,
  LockedPlaceholder: DefaultLockedPlaceholder,
  AdCtaBar: nothing,
  AdImpressionArea: ({ children }) => children,
  adPlaybackMenuRows: () => [],
  BoostBar: nothing,
  ProductPillsOverlay: nothing,
  showProductSheet: () => Promise.resolve(),
  openProductTagEditor: () => Promise.resolve(undefined),
};

/** The services in force; the shared components read them at each use. */
export const featureServices: FeatureServices = { ...defaults };

/** Puts a feature's own services in place of the defaults. */
export function provideFeatureServices(services: Partial<FeatureServices>): void {
  Object.assign(featureServices, services);
}

/** Puts every default back (tests). */
export function resetFeatureServices(): void {
  Object.assign(featureServices, defaults);
}

/** The app-wide playback speed of inline videos. */
export const playbackSpeedProvider = stateProvider(() => 1.0, { name: 'playbackSpeedProvider' });

/** The reels' clean mode (no overlays); the carousel turns it on before opening a reel. */
export const reelsCleanModeProvider = stateProvider(() => false, { name: 'reelsCleanModeProvider' });

// In a module of its own, so the app can override it without loading the post components.
export { localThumbnailForPostProvider } from './local_thumbnail';

/** The grid crops an author is adjusting right now, by post id; an entry of null shows the tile uncropped. */
export class GridCropOverrides extends Notifier<ReadonlyMap<bigint, GridCrop | null>> {
  build(): ReadonlyMap<bigint, GridCrop | null> {
    return new Map();
  }

  /** Replaces the whole map. */
  replace(next: ReadonlyMap<bigint, GridCrop | null>): void {
    this.state = next;
  }

  /** The crop shown for a tile: the map's entry when it has the key, else the tile's own. */
  static of(overrides: ReadonlyMap<bigint, GridCrop | null>, tile: PostTile): GridCrop | null {
    return overrides.has(tile.id) ? (overrides.get(tile.id) ?? null) : tile.grid;
  }
}

export const gridCropOverridesProvider = notifierProvider(() => new GridCropOverrides(), { name: 'gridCropOverridesProvider' });

// Shows only until the support feature's own placeholder is in place.
function DefaultLockedPlaceholder({ creator: author, message, onSubscribe }: LockedPlaceholderProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const nav = useDozezNav();
  return (
    <View testID="locked-placeholder" style={[styles.locked, { backgroundColor: cy.surface }]}>
      <DozezIcon icon={icon('lock', 'fill')} size={28} color={cy.textSecondary} />
      <Text style={[text.title, { color: cy.textPrimary, marginTop: 10 }]}>{l10n.supportLockedTitle}</Text>
      <Text style={[text.body, { color: cy.textSecondary, marginTop: 4, textAlign: 'center' }]}>{message}</Text>
      <View style={{ marginTop: 14 }}>
        <DozezButton
          label={l10n.supportSubscribe}
          expand={false}
          onPressed={onSubscribe ?? (() => void nav.openProfile(author.username, { user: author }))}
        />
      </View>
    </View>
  );
}

/** A grid cell of a subscriber-only post: the surface with a centred lock; no action of its own. */
export function LockedTile() {
  const cy = useCy();
  return (
    <View testID="tile-locked" style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: cy.surface }]}>
      <DozezIcon icon={icon('lock', 'fill')} size={28} color={cy.textSecondary} />
    </View>
  );
}

/** A 28 × 28 black circle at 60 % holding a white glyph of 16; dims to 0.55 while pressed. */
export function MediaBadgeButton({ glyph, onTap, label, testID }: { glyph: IconData; onTap: () => void; label?: string; testID?: string }) {
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.55} semanticLabel={label} style={styles.badge}>
      <DozezIcon icon={glyph} size={16} color="#FFFFFF" />
    </Pressable>
  );
}

/** The current playback speed as a pill; nothing at normal speed. */
export function SpeedBadge({ speed }: { speed: number }) {
  const l10n = useL10n();
  if (speed === 1) return null;
  const label = `${speed}×`;
  return (
    <View style={styles.speed} accessible accessibilityLabel={l10n.playbackSpeedBadge(label)}>
      <Text style={styles.speedText}>{label}</Text>
    </View>
  );
}

/** A 400 ms hold on the content: `onHold(true)` as the hold starts, `onHold(false)` and `onRelease` as it ends. */
export function VideoHoldDetector({
  onHold,
  onRelease,
  onTap,
  children,
}: {
  onHold: (held: boolean) => void;
  onRelease: () => void;
  onTap?: () => void;
  children: ReactNode;
}) {
  const l10n = useL10n();
  const holding = useRef(false);
  return (
    <RNPressable
      accessibilityHint={l10n.playbackHoldHint}
      delayLongPress={400}
      onPress={onTap}
      onLongPress={() => {
        holding.current = true;
        onHold(true);
      }}
      onPressOut={() => {
        if (!holding.current) return;
        holding.current = false;
        onHold(false);
        onRelease();
      }}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speed: { backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  speedText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
