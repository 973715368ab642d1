/*
 * Shows the photo library as a grid and passes the picked assets to `onDone`. One `GalleryPicker`
 * per mounted sheet holds the permission, the loaded assets and the selection; the sheet redraws
 * from the value it publishes and sends taps and scroll distances back to it. Until the permission
 * is known a spinner stands in for the content, which then becomes a settings prompt, an empty
 * state or the grid. Cells keep no selection state and load just their own thumbnail.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LibraryAsset, type PhotoLibrary } from '@/core/photo_library/types';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { EmptyState, Spinner } from '@/shared/widgets/empty_state';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { canRead, GALLERY_THUMB_PX, GalleryPicker } from './gallery_picker';

const COLUMNS = 4;
const GAP = 1;

/** The asset's square thumbnail address, once the library has made it. */
function useThumbnail(asset: LibraryAsset): string {
  // Stays empty until a thumbnail arrives; the cell shows its placeholder colour meanwhile.
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Cleared when the cell unmounts or gets another asset, so a slow answer for the earlier asset
    // cannot replace the current picture. A null answer or a failure leaves the address as it was.
    let live = true;
    asset
      .thumbnail(GALLERY_THUMB_PX, GALLERY_THUMB_PX)
      .then((next) => live && next !== null && setUrl(next))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset]);
  return url;
}

/**
 * `number` is the place in the picking order, counted from 1, or null when the asset is not
 * picked. It drives the label, the selected state, the dimming and the badge.
 */
function GalleryCell({ asset, size, number, onTap }: { asset: LibraryAsset; size: number; number: number | null; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const url = useThumbnail(asset);
  const video = asset.type === 'video';
  // The asset's length is in seconds and is formatted from milliseconds: 75 becomes 75000, shown
  // as 1:15. Photos get null, which also drops the length from the label.
  const duration = video ? formatDuration(asset.duration * 1000) : null;
  // Later children paint over earlier ones. The dimming covers the thumbnail and the length, while
  // the badge comes last and keeps its full colour.
  return (
    <Pressable
      testID={`gallery-cell-${asset.id}`}
      onTap={onTap}
      pressedOpacity={0.8}
      // The name holds what the cell shows: a video's length and the selection number.
      semanticLabel={[video ? l10n.directVideo : l10n.directPhoto, duration, number].filter((p) => p !== null).join(' ')}
      accessibilityState={{ selected: number !== null }}
      style={{ width: size, height: size, backgroundColor: cy.placeholder }}
    >
      {url !== '' ? <NetImage url={url} style={StyleSheet.absoluteFill} fadeDuration={0} placeholderColor={cy.placeholder} /> : null}
      {duration !== null ? <Text style={[tabular(text.caption), styles.duration]}>{duration}</Text> : null}
      {number !== null ? <View style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
      <View style={[styles.badge, { backgroundColor: number === null ? withOpacity(black, 0.2) : cy.accent }]}>
        {number !== null ? <Text style={[tabular(text.caption), styles.number]}>{number}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Props of `GallerySheet`. */
export interface GallerySheetProps {
  readonly library: PhotoLibrary;
  readonly maxSelection: number;
  readonly photosOnly: boolean;
  /** Closes the sheet with the picked assets, in picking order. */
  readonly onDone: (assets: readonly LibraryAsset[]) => void;
}

/** The library newest first in four columns, with numbered picks and the send button. */
export function GallerySheet({ library, maxSelection, photosOnly, onDone }: GallerySheetProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so changing `library`, `maxSelection` or
  // `photosOnly` on an open sheet does not reach the picker.
  const [picker] = useState(() => new GalleryPicker(library, { maxSelection, photosOnly }));
  useEffect(() => {
    void picker.init();
    return () => picker.dispose();
  }, [picker]);
  const view = useNotifierValue(picker);
  const screen = useWindowDimensions().width;
  // The sheet spans the window; its own layout refines that once measured.
  const [measured, setWidth] = useState(0);
  // Before the first layout event the window width is used, so cells never start with size zero.
  const width = measured > 0 ? measured : screen;
  // Four columns have three gaps between them: a width of 403 gives (403 - 3) / 4 = 100 per cell.
  const cell = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  const tap = (asset: LibraryAsset) => {
    // Null means the sheet stays open. Otherwise the tap completed the selection, as it does with
    // a maximum of one, and the returned list closes the sheet without the send button.
    const close = picker.toggle(asset);
    if (close !== null) onDone(close);
  };

  let content;
  if (view.permission === null) content = <Spinner />;
  else if (!canRead(view.permission)) {
    content = (
      <EmptyState
        compact
        icon="image"
        message={l10n.directPhotosDenied}
        actionLabel={l10n.directOpenSettings}
        onAction={() => void library.openSettings().catch(() => undefined)}
      />
    );
  } else if (view.assets.length === 0 && !view.loading && !view.hasMore) {
    // An empty list alone is not enough: while a page is loading or more can follow, the grid is
    // drawn without rows instead of claiming that the library is empty.
    content = <EmptyState compact icon="image" message={l10n.storiesComposerNoPhotos} />;
  } else {
    // Ten assets make rows of 4, 4 and 2. Cells have a fixed size, so a short last row does not
    // stretch.
    const rows: LibraryAsset[][] = [];
    for (let i = 0; i < view.assets.length; i += COLUMNS) rows.push(view.assets.slice(i, i + COLUMNS));
    // The bottom padding of 72 lets the last row scroll clear of the send button, which takes 12 +
    // 44 = 56 above the safe area and so leaves 16 free.
    content = (
      <SheetScrollView
        testID="gallery-grid"
        onEndDistance={(d) => picker.onEndDistance(d)}
        contentContainerStyle={{ paddingBottom: insets.bottom + 72, gap: GAP }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {rows.map((row) => (
          <View key={row[0]?.id} style={{ flexDirection: 'row', gap: GAP }}>
            {row.map((asset) => (
              <GalleryCell key={asset.id} asset={asset} size={cell} number={picker.numberOf(asset)} onTap={() => tap(asset)} />
            ))}
          </View>
        ))}
      </SheetScrollView>
    );
  }
  // One pick shows the plain send label, and the number appears from two on. Without picks there
  // is no button.
  const count = view.selected.length;
  return (
    <View testID="gallery-sheet" style={{ flex: 1 }}>
      <SheetTitle title={l10n.createAlbumRecents} divider />
      <View style={{ flex: 1 }}>{content}</View>
      {count > 0 ? (
        <View style={[styles.send, { bottom: insets.bottom + 12 }]}>
          <DozezButton
            testID="gallery-send"
            label={count === 1 ? l10n.actionSend : l10n.directSendCount(count)}
            variant={ButtonVariant.primary}
            height={44}
            onPressed={() => onDone([...view.selected])}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Positions use `start` and `end`, so the badge and the length switch sides in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  duration: {
    position: 'absolute',
    end: 6,
    bottom: 4,
    color: white,
    fontSize: 12,
    fontWeight: '500',
    textShadowColor: withOpacity(black, 0.6),
    textShadowRadius: 3,
  },
  dim: { backgroundColor: withOpacity(black, 0.35) },
  badge: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: white, fontSize: 12, fontWeight: '600' },
  send: { position: 'absolute', start: 16, end: 16 },
});
