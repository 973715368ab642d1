import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LibraryAsset } from '@/core/photo_library/types';
import { formatDuration } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { EmptyState } from '@/shared/widgets/empty_state';
import { duotoneIcon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { GridSkeleton } from '@/shared/widgets/skeleton';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { AssetThumb } from './asset_thumb';
import { type StoryLibrary } from './story_library';

const COLUMNS = 3;
const GAP = 1;
const CELL_ASPECT = 0.5625;
// Distance to the end of the grid below which the next page is asked for.
const LOAD_AHEAD_PX = 600;

function GalleryCell({ asset, width, onTap }: { asset: LibraryAsset; width: number; onTap: () => void }) {
  const l10n = useL10n();
  const video = asset.type === 'video';
  return (
    <Pressable
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={video ? `${l10n.directVideo} ${formatDuration(asset.duration * 1000)}` : l10n.directPhoto}
      style={{ width, height: width / CELL_ASPECT }}
      testID={`story-gallery-${asset.id}`}
    >
      <AssetThumb asset={asset} radius={0} showDuration />
    </Pressable>
  );
}

/** The gallery's body: denied, loading, the grid of loaded items, or nothing there. */
function GalleryBody({ library, onPick }: { library: StoryLibrary; onPick: (asset: LibraryAsset) => void }) {
  const l10n = useL10n();
  const view = useNotifierValue(library);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (view.state === 'denied') {
    return (
      <EmptyState
        compact
        icon={duotoneIcon('images')}
        message={l10n.storiesComposerPhotosDenied}
        actionLabel={l10n.authOpenSettings}
        onAction={() => void library.service.openSettings().catch(() => undefined)}
        testID="story-gallery-denied"
      />
    );
  }
  if (view.assets.length === 0) {
    // Between the grant and the first page nothing loads yet, but a page is on its way.
    const pending = view.loading || view.state === 'unknown' || (view.hasMore && view.state === 'granted');
    if (pending) return <GridSkeleton rows={5} aspectRatio={1} />;
    return <EmptyState compact icon={duotoneIcon('images')} message={l10n.storiesComposerNoPhotos} testID="story-gallery-empty" />;
  }
  // Whole pixels, so rounding never pushes a third cell onto the next row.
  const cell = Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS);
  return (
    <SheetScrollView
      testID="story-gallery-grid"
      scrollEventThrottle={16}
      onEndDistance={(distance) => {
        if (distance < LOAD_AHEAD_PX) void library.loadMore();
      }}
      contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingBottom: insets.bottom }}
    >
      {view.assets.map((asset) => (
        <GalleryCell key={asset.id} asset={asset} width={cell} onTap={() => onPick(asset)} />
      ))}
    </SheetScrollView>
  );
}

function GallerySheet({ library, onPick }: { library: StoryLibrary; onPick: (asset: LibraryAsset) => void }) {
  const l10n = useL10n();
  return (
    <View style={{ flex: 1 }}>
      <SheetTitle title={l10n.createAlbumRecents} divider />
      <GalleryBody library={library} onPick={onPick} />
    </View>
  );
}

/** Opens the gallery over the library; resolves with the tapped item, or undefined when dismissed. */
export function showStoryGallery(sheets: Sheets, library: StoryLibrary): Promise<LibraryAsset | undefined> {
  return sheets.showDozezSheet<LibraryAsset>((sheet) => <GallerySheet library={library} onPick={(asset) => sheet.close(asset)} />, {
    snap: true,
    initialSize: 0.92,
  });
}
