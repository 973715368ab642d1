import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { type ProviderContainer, useContainer } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState, ErrorRetry } from '@/shared/widgets/empty_state';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';
import { SkeletonBox } from '@/shared/widgets/skeleton';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { AvatarLibrary } from './avatar_library';

const COLUMNS = 3;
const GAP = 1;
const MORE_AHEAD_PX = 600;

function Cell({ asset, side, onTap }: { asset: LibraryAsset; side: number; onTap: () => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    const px = Math.round(side * PixelRatio.get());
    asset
      .thumbnail(px, px)
      .then((next) => live && next !== null && setUrl(next))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset, side]);
  return (
    <Pressable
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={l10n.directPhoto}
      style={{ width: side, height: side, backgroundColor: cy.placeholder }}
      testID={`avatar-photo-${asset.id}`}
    >
      {url !== '' ? <NetImage url={url} width={side} height={side} fit="cover" fadeDuration={0} placeholderColor={cy.placeholder} /> : null}
    </Pressable>
  );
}

/** The library's recent photos in three columns; closes with the one tapped. */
function AvatarPicker({ onClose }: { onClose: (asset?: LibraryAsset) => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [library] = useState(() => new AvatarLibrary(container.read(photoLibraryProvider)));
  const view = useNotifierValue(library);
  useEffect(() => {
    void library.load();
    return () => library.dispose();
  }, [library]);
  const side = (width - GAP * (COLUMNS - 1)) / COLUMNS;

  let body;
  if (view.loading) {
    body = (
      <View style={styles.skeleton} testID="avatar-picker-loading">
        {Array.from({ length: COLUMNS * 4 }, (_, i) => (
          <SkeletonBox key={i} width={side} height={side} />
        ))}
      </View>
    );
  } else if (view.failure !== null) {
    body = <ErrorRetry error={view.failure} onRetry={() => void library.load()} />;
  } else if (view.assets.length === 0) {
    body = <EmptyState icon="image" message={l10n.authPhotoEmpty} />;
  } else {
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
      if (contentSize.height - layoutMeasurement.height - contentOffset.y < MORE_AHEAD_PX) void library.more();
    };
    body = (
      <FlashList
        data={view.assets}
        numColumns={COLUMNS}
        keyExtractor={(a) => a.id}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        renderItem={({ item, index }) => (
          <View style={{ paddingBottom: GAP, paddingEnd: index % COLUMNS === COLUMNS - 1 ? 0 : GAP }}>
            <Cell asset={item} side={side} onTap={() => onClose(item)} />
          </View>
        )}
      />
    );
  }
  return (
    <View testID="avatar-picker" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background, paddingTop: insets.top }]}>
      <DozezAppBar title={l10n.createAlbumRecents} onBack={() => onClose()} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** The picker as a full-screen popup that leaves at once when closed. */
function AvatarPickerFrame({ handle }: { handle: PopupHandle }) {
  const closed = useRef(false);
  useEffect(() => {
    if (handle.closing) handle.onExited();
  }, [handle, handle.closing]);
  if (handle.closing) return null;
  return (
    <AvatarPicker
      onClose={(asset) => {
        if (closed.current) return;
        closed.current = true;
        handle.close(asset);
      }}
    />
  );
}

/** Opens the avatar picker over every screen; resolves with the photo tapped, or null when closed. */
export async function openAvatarPicker(container: ProviderContainer): Promise<LibraryAsset | null> {
  const asset = await container.read(popupProvider).open<LibraryAsset>((handle) => <AvatarPickerFrame handle={handle} />);
  return asset ?? null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
