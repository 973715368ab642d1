import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { EmptyState, Spinner } from '@/shared/widgets/empty_state';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';
import { useL10n } from '@/l10n/l10n_context';

import { AvatarCropper } from './avatar_cropper';
import { AvatarPickerController, canRead } from './avatar_picker_controller';
import { encodeAvatar } from './encode_avatar';

const columns = 4;
// The next page is asked for this close to the grid's end.
const pageAheadPx = 400;
const cellQuality = 0.8;

/** The 240 × 240 thumbnail address of a grid cell. */
function useCellThumbnail(asset: LibraryAsset): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    asset
      .thumbnail(240, 240, cellQuality)
      .then((next) => live && next !== null && setUrl(next))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset]);
  return url;
}

function PhotoCell({
  asset,
  size,
  selected,
  onTap,
  label,
}: {
  asset: LibraryAsset;
  size: number;
  selected: boolean;
  onTap: () => void;
  label: string;
}) {
  const cy = useCy();
  const url = useCellThumbnail(asset);
  return (
    <Pressable
      testID={`avatar-photo-${asset.id}`}
      onTap={onTap}
      pressedOpacity={0.8}
      semanticLabel={label}
      accessibilityState={{ selected }}
      style={{ width: size, height: size, marginBottom: 1, backgroundColor: cy.placeholder }}
    >
      {url !== '' ? <NetImage url={url} style={StyleSheet.absoluteFill} fadeDuration={0} placeholderColor={cy.placeholder} /> : null}
      {selected ? <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(cy.background, 0.45) }]} /> : null}
    </Pressable>
  );
}

/** The full-screen picker: a photo from the library, moved and zoomed under a circle; closes with the JPEG or nothing. */
export function AvatarPickerPage() {
  const container = useContainer();
  const router = useAppRouter();
  const toast = useToast();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [controller] = useState(
    () =>
      new AvatarPickerController({
        library: container.read(photoLibraryProvider),
        encode: encodeAvatar,
        onError: () => toast.show(l10n.errorGeneric, { error: true }),
      }),
  );
  useEffect(() => {
    void controller.init();
    return () => controller.dispose();
  }, [controller]);
  const s = useNotifierValue(controller.state);

  const done = () =>
    void controller.done().then((bytes) => {
      if (bytes !== null) router.pop(bytes);
    });
  const doneAction = s.encoding ? (
    <ActivityIndicator key="encoding" testID="avatar-encoding" size="small" color={cy.textSecondary} style={{ paddingHorizontal: 12 }} />
  ) : (
    <View key="done" style={{ paddingHorizontal: 12, opacity: s.shown === null ? 0.45 : 1 }}>
      <TextAction testID="avatar-done" label={l10n.actionDone} accent={s.shown !== null} onTap={s.shown === null ? undefined : done} />
    </View>
  );

  const cell = Math.floor((width - (columns - 1)) / columns);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    if (remaining < pageAheadPx) void controller.loadPage();
  };

  let body;
  if (s.permission === null) body = <Spinner />;
  else if (!canRead(s.permission)) {
    body = (
      <EmptyState
        icon="image"
        message={l10n.profilePickerNoAccess}
        actionLabel={l10n.profilePickerAllow}
        onAction={() =>
          void container
            .read(photoLibraryProvider)
            .openSettings()
            .catch(() => undefined)
        }
      />
    );
  } else if (s.assets.length === 0 && !s.loadingPage) body = <EmptyState icon="image" message={l10n.profilePickerEmpty} />;
  else {
    body = (
      <View style={{ flex: 1 }}>
        <View style={{ width, height: width, backgroundColor: cy.surface }}>
          {s.shown !== null ? (
            <AvatarCropper
              key={s.shown.asset.id}
              bytes={s.shown.bytes}
              imageSize={s.shown.size}
              onCrop={(crop) => controller.setCrop(crop)}
              semanticLabel={l10n.directPhoto}
            />
          ) : s.loadingPhoto ? (
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
              <Spinner />
            </View>
          ) : null}
        </View>
        <View style={{ height: 36, justifyContent: 'center', paddingHorizontal: 16 }}>
          <Text style={[text.bodyStrong, { textAlign: 'auto' }]}>{l10n.createAlbumRecents}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <FlashList
            data={s.assets}
            numColumns={columns}
            keyExtractor={(a) => a.id}
            onScroll={onScroll}
            scrollEventThrottle={100}
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            renderItem={({ item }) => (
              <PhotoCell
                asset={item}
                size={cell}
                selected={s.selected?.id === item.id}
                label={l10n.directPhoto}
                onTap={() => void controller.select(item)}
              />
            )}
          />
        </View>
      </View>
    );
  }

  return (
    <View testID="page:avatar-picker" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.profilePickerTitle} closeIcon onBack={() => router.pop()} actions={[doneAction]} />
      {body}
    </View>
  );
}
