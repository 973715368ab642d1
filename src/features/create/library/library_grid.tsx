import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { useContainer } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration, formatFullCount } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { EmptyState, Spinner } from '@/shared/widgets/empty_state';
import { useAssetThumbnail } from '@/shared/widgets/asset_thumbnail';
import { Icon, type IconName } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { NetImage } from '@/shared/widgets/net_image';

import { type AlbumSummary, type MediaLibrary } from './media_library';

const COLUMNS = 4;
const GAP = 1;
const PAGE_AHEAD_CELLS = 24;
const PAGE_AHEAD_PX = 600;

export interface LibraryTileProps {
  readonly asset: LibraryAsset;
  readonly onTap?: () => void;
  readonly number: number | null;
  readonly showNumber: boolean;
  readonly highlighted: boolean;
  readonly size: number;
}

/** A 22-pixel selection circle: the number on the accent colour, else an empty dimmed ring. */
export function SelectionBadge({ number }: { number: number | null }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[styles.badge, { borderColor: white, backgroundColor: number === null ? withOpacity(black, 0.25) : cy.accent }]}>
      {number !== null ? <Text style={[tabular(text.caption), { color: cy.onBrand, fontWeight: '600' }]}>{number}</Text> : null}
    </View>
  );
}

export function LibraryTile({ asset, onTap, number, showNumber, highlighted, size }: LibraryTileProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const url = useAssetThumbnail(asset);
  const video = asset.type === 'video';
  return (
    <Pressable
      onTap={onTap}
      pressedOpacity={0.8}
      // The name holds what the tile shows: the duration of a video and the selection number.
      semanticLabel={[
        video ? l10n.directVideo : l10n.directPhoto,
        video ? formatDuration(asset.duration * 1000) : null,
        showNumber ? number : null,
      ]
        .filter((part) => part !== null)
        .join(' ')}
      accessibilityState={{ selected: highlighted }}
      style={{ width: size, height: size, backgroundColor: cy.placeholder }}
      testID={`library-tile-${asset.id}`}
    >
      {url !== '' ? <NetImage url={url} style={StyleSheet.absoluteFill} fadeDuration={0} placeholderColor={cy.placeholder} /> : null}
      {highlighted ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(white, 0.35) }]} /> : null}
      {video ? (
        <Text style={[tabular(text.caption), styles.duration, { color: white }]}>{formatDuration(asset.duration * 1000)}</Text>
      ) : null}
      {showNumber ? (
        <View style={styles.badgeAt}>
          <SelectionBadge number={number} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** A 44-pixel toolbar toggle around a 34-pixel circle, accent-filled while active. */
export function RoundToggle({
  glyph,
  onTap,
  active,
  semanticLabel,
  testID,
}: {
  glyph: IconName;
  onTap?: () => void;
  active: boolean;
  semanticLabel: string;
  testID?: string;
}) {
  const cy = useCy();
  return (
    <Pressable
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={semanticLabel}
      accessibilityState={{ selected: active }}
      style={styles.toggle}
      testID={testID}
    >
      <View style={[styles.toggleCircle, { backgroundColor: active ? cy.accent : cy.surfaceRaised }]}>
        <Icon name={glyph} size={18} color={active ? cy.onBrand : cy.textPrimary} />
      </View>
    </Pressable>
  );
}

function AlbumSheet({ library, onPick }: { library: MediaLibrary; onPick: (summary: AlbumSummary) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [rows, setRows] = useState<AlbumSummary[] | null>(null);
  const selectedId = library.value.album?.id;
  useEffect(() => {
    let live = true;
    library
      .summaries()
      .then((s) => live && setRows(s))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [library]);
  return (
    <View style={styles.sheet}>
      <SheetTitle title={l10n.createAlbumsTitle} />
      {rows === null ? (
        <Spinner />
      ) : (
        <SheetScrollView>
          {rows.map((row) => (
            <Pressable
              key={row.album.id}
              onTap={() => onPick(row)}
              pressedOpacity={0.55}
              semanticLabel={`${row.album.isAll ? l10n.createAlbumRecents : row.album.name} ${formatFullCount(row.count)}`}
              accessibilityState={{ selected: row.album.id === selectedId }}
              style={styles.albumRow}
            >
              <AlbumCover asset={row.cover} />
              {/* One text, so the row's name reads as what it shows: the album, then its count. */}
              <Text numberOfLines={2} style={[text.body, styles.albumText, { color: cy.textPrimary }]}>
                {row.album.isAll ? l10n.createAlbumRecents : row.album.name}
                {'\n'}
                <Text style={[tabular(text.caption), { color: cy.textSecondary }]}>{formatFullCount(row.count)}</Text>
              </Text>
              {row.album.id === selectedId ? <Icon name="check" size={20} color={cy.accent} /> : null}
            </Pressable>
          ))}
        </SheetScrollView>
      )}
    </View>
  );
}

function AlbumCover({ asset }: { asset: LibraryAsset | null }) {
  const cy = useCy();
  const url = useAssetThumbnail(asset);
  return (
    <View style={[styles.cover, { backgroundColor: cy.placeholder }]}>
      {url !== '' ? <NetImage url={url} width={56} height={56} fadeDuration={0} /> : null}
    </View>
  );
}

/** Opens the album sheet; picking an album selects it (again from its first page when it already was). */
export async function showAlbumSheet(sheets: Sheets, library: MediaLibrary): Promise<void> {
  const picked = await sheets.showDozezSheet<AlbumSummary>((sheet) => <AlbumSheet library={library} onPick={(s) => sheet.close(s)} />, {
    snap: true,
    initialSize: 0.6,
  });
  if (picked !== undefined) await library.selectAlbum(picked.album);
}

/** The selected album's name and a caret; opens the album sheet. */
export function AlbumButton({ library, sheets }: { library: MediaLibrary; sheets: Sheets }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const view = useNotifierValue(library);
  const name = view.album === null || view.album.isAll ? l10n.createAlbumRecents : view.album.name;
  return (
    <Pressable
      onTap={view.albums.length === 0 ? undefined : () => void showAlbumSheet(sheets, library)}
      pressedOpacity={0.55}
      semanticLabel={name}
      style={styles.albumButton}
    >
      <Text numberOfLines={1} style={[text.title, { color: cy.textPrimary, maxWidth: 200 }]}>
        {name}
      </Text>
      <Icon name="caret-down" size={14} color={cy.textPrimary} />
    </Pressable>
  );
}

function FillArea({ bottomInset, children }: { bottomInset: number; children: React.ReactNode }) {
  return <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingBottom: bottomInset }}>{children}</ScrollView>;
}

function LoadingGrid({ cell }: { cell: number }) {
  const cy = useCy();
  return (
    <View style={styles.loadingGrid} testID="library-loading">
      {Array.from({ length: 24 }, (_, i) => (
        <View key={i} style={{ width: cell, height: cell, backgroundColor: cy.placeholder }} />
      ))}
    </View>
  );
}

export function LibraryDeniedView() {
  const l10n = useL10n();
  const container = useContainer();
  return (
    <EmptyState
      compact
      icon="image"
      title={l10n.createAccessTitle}
      message={l10n.createAccessBody}
      actionLabel={l10n.authOpenSettings}
      onAction={() =>
        void container
          .read(photoLibraryProvider)
          .openSettings()
          .catch(() => undefined)
      }
    />
  );
}

export function LimitedAccessBanner({ library }: { library: MediaLibrary }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={[styles.banner, { backgroundColor: cy.surfaceRaised }]}>
      <Text style={[text.caption, styles.bannerText, { color: cy.textSecondary }]}>{l10n.createLimitedAccess}</Text>
      <Pressable onTap={() => void library.manageAccess()} pressedOpacity={0.55} semanticLabel={l10n.createManage}>
        <Text style={[text.caption, { color: cy.accent, fontWeight: '600' }]}>{l10n.createManage}</Text>
      </Pressable>
    </View>
  );
}

export interface LibraryGridProps {
  readonly library: MediaLibrary;
  readonly tile: (asset: LibraryAsset, index: number, size: number) => React.ReactElement;
  readonly videosOnly: boolean;
  readonly bottomInset: number;
  /** Bumped when a tile's look changes without the library changing (selection, focus). */
  readonly extraData?: unknown;
}

/** The library's loaded assets in four columns, paging ahead of the user; or its loading, denied or empty state. */
export function LibraryGrid({ library, tile, videosOnly, bottomInset, extraData }: LibraryGridProps) {
  const l10n = useL10n();
  const view = useNotifierValue(library);
  const { width } = useWindowDimensions();
  // The browser's list builds far more cells than it shows before its first layout; paging
  // from the cells waits for the user's first scroll (a first page of 80 is taller than a screen).
  const scrolled = useRef(false);
  const cell = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  if (view.access === 'unknown') return <LoadingGrid cell={cell} />;
  if (view.access === 'denied') {
    return (
      <FillArea bottomInset={bottomInset}>
        <LibraryDeniedView />
      </FillArea>
    );
  }
  if (view.assets.length === 0) {
    if (view.loading || (view.hasMore && view.album !== null)) return <LoadingGrid cell={cell} />;
    // A limited selection that is empty still offers to choose more.
    return (
      <View style={styles.fill}>
        {view.access === 'limited' ? <LimitedAccessBanner library={library} /> : null}
        <FillArea bottomInset={bottomInset}>
          <EmptyState
            compact
            icon={videosOnly ? 'video-camera' : 'image'}
            message={videosOnly ? l10n.createLibraryEmptyVideos : l10n.createLibraryEmpty}
          />
        </FillArea>
      </View>
    );
  }
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    // The list reports a scroll while it lays out, before the user moved it.
    if (contentOffset.y <= 0) return;
    scrolled.current = true;
    if (Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y) < PAGE_AHEAD_PX) void library.loadMore();
  };
  return (
    <View style={styles.fill}>
      {view.access === 'limited' ? <LimitedAccessBanner library={library} /> : null}
      <FlashList
        data={view.assets}
        numColumns={COLUMNS}
        keyExtractor={(a) => a.id}
        extraData={extraData}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        testID="library-grid"
        renderItem={({ item, index }) => {
          if (scrolled.current && index > view.assets.length - PAGE_AHEAD_CELLS) void library.loadMore();
          return (
            <View style={{ paddingBottom: GAP, paddingEnd: index % COLUMNS === COLUMNS - 1 ? 0 : GAP }}>{tile(item, index, cell)}</View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  badgeAt: { position: 'absolute', top: 6, end: 6 },
  duration: { position: 'absolute', end: 6, bottom: 4, textShadowColor: withOpacity(black, 0.6), textShadowRadius: 3 },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  toggleCircle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1 },
  sheetTitle: { textAlign: 'center', paddingVertical: 12 },
  albumRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  albumText: { flex: 1, marginStart: 12 },
  cover: { width: 56, height: 56, overflow: 'hidden' },
  albumButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, height: 44 },
  loadingGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  bannerText: { flex: 1 },
});
