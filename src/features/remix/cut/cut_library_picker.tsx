import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { loadLibraryPicker, type MediaLibrary } from '@/features/create';
import { useL10n } from '@/l10n/l10n_context';
import { appLifecycleProvider } from '@/shared/widgets/app_lifecycle';
import { Spinner } from '@/shared/widgets/empty_state';
import { useSheets } from '@/shared/widgets/sheet';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { RemixScaffold } from '../remix_frame';
import { RemixErrorView, RemixTopBar } from '../remix_screen_parts';

type Picker = Awaited<ReturnType<typeof loadLibraryPicker>>;

/** "/remix/cut/library": the library's videos; a tap pops with the asset. */
export function CutLibraryPicker() {
  const l10n = useL10n();
  const router = useAppRouter();
  const [picker, setPicker] = useState<{ parts: Picker; library: MediaLibrary } | null>(null);
  // The picker's code failed to load; Retry loads it again.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const container = useContainer();
  useEffect(() => {
    let live = true;
    let library: MediaLibrary | null = null;
    let stop: (() => void) | null = null;
    loadLibraryPicker().then(
      (parts) => {
        if (!live) return;
        library = new parts.MediaLibrary(container.read(photoLibraryProvider), { type: 'video' });
        const made = library;
        void made.init();
        // Access granted in the system settings counts on return.
        stop = container.read(appLifecycleProvider).subscribe((active) => {
          if (active) void made.refreshAccess();
        });
        setPicker({ parts, library: made });
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
      stop?.();
      library?.dispose();
    };
  }, [container, attempt]);
  const back = () => {
    if (router.canPop()) router.pop();
  };
  return (
    <RemixScaffold safeBottom={false} testID="cut-library-picker">
      <RemixTopBar back onClose={back} title={l10n.remixCutChooseVideo} />
      {failure !== null ? (
        <RemixErrorView
          error={failure.error}
          onRetry={() => {
            setFailure(null);
            setAttempt((n) => n + 1);
          }}
          onBack={back}
        />
      ) : picker === null ? (
        <Spinner />
      ) : (
        <PickerBody parts={picker.parts} library={picker.library} onPick={(a) => router.pop(a)} />
      )}
    </RemixScaffold>
  );
}

function PickerBody({ parts, library, onPick }: { parts: Picker; library: MediaLibrary; onPick: (asset: LibraryAsset) => void }) {
  const sheets = useSheets();
  const insets = useSafeAreaInsets();
  useNotifierValue(library);
  const { AlbumButton, LibraryGrid, LibraryTile } = parts;
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar}>
        <AlbumButton library={library} sheets={sheets} />
      </View>
      <LibraryGrid
        library={library}
        videosOnly
        bottomInset={insets.bottom}
        tile={(asset, _i, size) => (
          <LibraryTile
            key={asset.id}
            asset={asset}
            size={size}
            number={null}
            showNumber={false}
            highlighted={false}
            onTap={() => onPick(asset)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
