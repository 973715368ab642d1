import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { limitsProvider } from '@/core/config/config';
import { type Audio } from '@/core/models/audio';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { createCameraRoute, createReelRoute } from '@/core/router/routes';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { appLifecycleProvider } from '@/shared/widgets/app_lifecycle';
import { TextAction } from '@/shared/widgets/button';
import { FontGlyph } from '@/shared/widgets/icon';
import { haptic } from '@/shared/widgets/pressable';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { CameraArgs } from '../camera/camera_args';
import { type CreateFlow } from '../create_flow';
import { createGlyphs } from '../create_glyphs';
import { AlbumButton, LibraryGrid, LibraryTile, RoundToggle } from '../library/library_grid';
import { MediaLibrary } from '../library/media_library';
import { PickedMedia } from '../picker/picked_media';
import { formatVideoLimit } from '../trim/trim_math';

import { ReelEditorArgs } from './reel_editor_args';
import { ReelPicks } from './reel_picks';

/** A pill naming a sound: the title, and the artist unless it is someone's original sound. */
export function AudioTrackChip({ audio }: { audio: Audio }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const artist = audio.artist.trim();
  const line = artist !== '' && !audio.isOriginal ? `${audio.title} · ${artist}` : audio.title;
  return (
    <View
      testID="audio-track-chip"
      accessible
      accessibilityLabel={l10n.remixAudioChip(audio.title)}
      style={[styles.chip, { backgroundColor: cy.surfaceRaised }]}
    >
      <FontGlyph icon={createGlyphs.music} size={14} color={cy.textPrimary} />
      <Text numberOfLines={1} style={[text.body, styles.chipText, { color: cy.textPrimary }]}>
        {line}
      </Text>
    </View>
  );
}

/** The reel mode of the create screen: videos picked in playing order, within the reel limit. */
export function ReelPicker({ flow, audio, bottomInset }: { flow: CreateFlow; audio: Audio | null; bottomInset: number }) {
  const cy = useCy();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const limitMs = () => container.read(limitsProvider).videoMaxSeconds.reel * 1000;
  // One library and one set of picks for the mode's life.
  const [library] = useState(() => new MediaLibrary(container.read(photoLibraryProvider), { type: 'video' }));
  const [picks] = useState(
    () =>
      new ReelPicks<LibraryAsset>(limitMs, {
        full: (ms) => toast.show(l10n.createReelFull(formatVideoLimit(l10n, Math.trunc(ms / 1000)))),
        selectionClick: () => haptic('selection'),
      }),
  );
  const picked = useSyncExternalStore(
    (l) => picks.listen(l),
    () => picks.picked,
  );
  useNotifierValue(library);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void library.init();
    const stop = container.read(appLifecycleProvider).subscribe((active) => {
      if (active) void library.refreshAccess();
    });
    return () => {
      mounted.current = false;
      stop();
      library.dispose();
    };
  }, [container, library]);

  const openCamera = async () => {
    const asset = await flow.step<LibraryAsset>(createCameraRoute, new CameraArgs(true));
    if (asset === undefined || !mounted.current) return;
    await library.reload();
    if (mounted.current) picks.addCaptured(asset);
  };

  const next = () => {
    const clips = picks.clips();
    if (clips === null) return;
    const handed = clips.map((c) => ({ media: new PickedMedia(c.media), timing: c.timing }));
    void flow.step(createReelRoute, new ReelEditorArgs(flow, handed, audio));
  };

  return (
    <View style={[styles.fill, { backgroundColor: cy.background }]} testID="create-mode-reel">
      <DozezAppBar
        title={l10n.createNewReel}
        centerTitle
        closeIcon
        onBack={() => flow.close()}
        actions={[<TextAction key="next" label={l10n.actionNext} onTap={picked.length > 0 ? next : undefined} />]}
      />
      {audio !== null ? (
        <View style={styles.chipRow}>
          <AudioTrackChip audio={audio} />
        </View>
      ) : null}
      <View style={styles.toolbar}>
        <AlbumButton library={library} sheets={sheets} />
        <View style={styles.fill} />
        <RoundToggle
          testID="create-camera-toggle"
          glyph="camera"
          active={false}
          onTap={() => void openCamera()}
          semanticLabel={l10n.createA11yCamera}
        />
      </View>
      <LibraryGrid
        library={library}
        videosOnly
        bottomInset={bottomInset}
        extraData={picked}
        tile={(asset, _i, size) => (
          <LibraryTile
            key={asset.id}
            asset={asset}
            size={size}
            number={picks.numberOf(asset)}
            showNumber
            highlighted={false}
            onTap={() => picks.toggle(asset)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chipRow: { alignItems: 'center', paddingVertical: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: 280, height: 32, paddingHorizontal: 12, borderRadius: 16 },
  chipText: { fontWeight: '600', flexShrink: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
