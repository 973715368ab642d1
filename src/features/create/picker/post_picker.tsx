import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { limitsProvider } from '@/core/config/config';
import { type Audio } from '@/core/models/audio';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type LibraryAsset } from '@/core/photo_library/types';
import { createCameraRoute, createEditRoute } from '@/core/router/routes';
import { useContainer } from '@/core/state';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { useL10n } from '@/l10n/l10n_context';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { appLifecycleProvider } from '@/shared/widgets/app_lifecycle';
import { FontGlyph } from '@/shared/widgets/icon';
import { haptic, Pressable } from '@/shared/widgets/pressable';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { CameraArgs } from '../camera/camera_args';
import { type CreateFlow } from '../create_flow';
import { createGlyphs } from '../create_glyphs';
import { CropView, cropViewAspect } from '../edit/crop_view';
import { type EditItem, EditParams } from '../edit/edit_model';
import { AlbumButton, LibraryGrid, LibraryTile, RoundToggle } from '../library/library_grid';
import { MediaLibrary } from '../library/media_library';
import { formatVideoLimit } from '../trim/trim_math';

import { PickedVideoPreview } from './picked_media_video_view';
import { PostPickerController } from './post_picker_controller';

/** The preview of the focused pick in its frame: panned and pinched in a fixed shape, a video playing inside it. */
function Preview({ item, side, firstAspect, shown }: { item: EditItem; side: number; firstAspect: number | null; shown: boolean }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    item.media
      .preview()
      .then((u) => live && setUrl(u))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [item]);
  const frame = cropViewAspect({ imageSize: item.media.size, ratio: item.ratio, crop: item.crop, firstAspect });
  const width = frame >= 1 ? side : side * frame;
  // A new shape starts a fresh crop view; the picture and the player stay.
  const view = (player: ReactNode | null) => (
    <CropView
      key={`crop-${item.asset.id}-${item.ratio}`}
      testID="picker-preview-frame"
      source={url}
      child={player ?? undefined}
      imageSize={item.media.size}
      ratio={item.ratio}
      crop={item.crop}
      params={EditParams.initial}
      firstAspect={firstAspect}
      width={width}
      onChanged={item.ratio === 'original' || item.ratio === 'fit' ? undefined : (crop) => (item.crop = crop)}
    />
  );
  if (!item.isVideo) return view(null);
  return (
    <View style={{ width, height: width / frame }}>
      <PickedVideoPreview key={`video-${item.asset.id}`} media={item.media} shown={shown} builder={view} />
    </View>
  );
}

/** The post mode of the create screen: the focused pick over the library grid. */
export function PostPicker({
  flow,
  bottomInset,
  shown = true,
  audio = null,
}: {
  flow: CreateFlow;
  bottomInset: number;
  shown?: boolean;
  /** A sound chosen before the create screen opened, handed on to the editor. */
  audio?: Audio | null;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const { width, height } = useWindowDimensions();
  // One controller for the page's life.
  const [picker] = useState(() => {
    const library = new MediaLibrary(container.read(photoLibraryProvider));
    return new PostPickerController(
      library,
      () => {
        const limits = container.read(limitsProvider);
        return { carouselMax: limits.carouselMax, videoMaxSeconds: limits.videoMaxSeconds.feed };
      },
      {
        carouselMax: (max) => toast.show(l10n.createCarouselMax(max)),
        carouselVideoTooLong: (s) => toast.show(l10n.createCarouselVideoTooLong(formatVideoLimit(l10n, s))),
        ratioLocked: () => toast.show(l10n.createRatioLocked),
        selectionClick: () => haptic('selection'),
      },
    );
  });
  const view = useNotifierValue(picker);
  useNotifierValue(picker.library);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void picker.library.init();
    const stop = container.read(appLifecycleProvider).subscribe((active) => {
      if (active) void picker.library.refreshAccess();
    });
    return () => {
      mounted.current = false;
      stop();
      picker.library.dispose();
      picker.dispose();
    };
  }, [container, picker]);

  const next = async () => {
    if (busy.current) return;
    const items = picker.nextItems();
    if (items.length === 0) return;
    busy.current = true;
    try {
      // Photos and carousels open the photo editor, a single video the video editor, both on the edit step.
      const only = items.length === 1 ? items[0]! : null;
      if (only?.isVideo === true) {
        // The editor page limits the first trim to the feed's video length.
        only.trimStartMs = 0;
        only.trimEndMs = Math.max(0, Math.min(container.read(limitsProvider).videoMaxSeconds.feed, Math.trunc(only.asset.duration)) * 1000);
        only.coverMs = 0;
      }
      const { EditorArgs } = await import('../edit/photo_editor_page');
      void flow.step(createEditRoute, new EditorArgs(flow, items, audio));
    } catch (error) {
      logDebug('[create] preparing the picks failed: ', error);
      toast.show(l10n.createBakeFailed, { error: true });
    } finally {
      busy.current = false;
    }
  };

  // A capture comes back as a new library asset: the library reloads so its tile is there, then it is picked.
  const openCamera = async () => {
    const asset = await flow.step<LibraryAsset>(createCameraRoute, new CameraArgs(false));
    if (asset === undefined || !mounted.current) return;
    await picker.library.reload();
    if (mounted.current) picker.addCaptured(asset);
  };

  const side = Math.min(width, height / 2);
  const focused = picker.focused;
  return (
    <View style={[styles.fill, { backgroundColor: cy.background }]}>
      <DozezAppBar
        title={l10n.createNewPost}
        centerTitle
        closeIcon
        onBack={() => flow.close()}
        actions={[<TextAction key="next" label={l10n.actionNext} onTap={picker.canNext ? () => void next() : undefined} />]}
      />
      <View style={[styles.band, { height: side, backgroundColor: black }]}>
        {focused !== null ? (
          <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
            <Preview key={`preview-${focused.asset.id}`} item={focused} side={side} firstAspect={picker.firstAspect} shown={shown} />
            {audio !== null ? (
              <View style={styles.audio} testID="post-picker-audio">
                <FontGlyph icon={createGlyphs.music} size={14} color={white} />
                <Text numberOfLines={1} style={[text.caption, styles.audioText]}>
                  {l10n.musicLine(audio.title, audio.artist)}
                </Text>
              </View>
            ) : null}
            <Pressable onTap={() => picker.cycleRatio()} pressedOpacity={0.55} semanticLabel={l10n.createA11yRatio} style={styles.ratio}>
              <FontGlyph
                icon={focused.ratio === 'original' || focused.ratio === 'fit' ? createGlyphs.ratioOwn : createGlyphs.ratioFixed}
                size={18}
                color={white}
              />
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.toolbar}>
        <AlbumButton library={picker.library} sheets={sheets} />
        <View style={styles.fill} />
        <RoundToggle glyph="images" active={view.multi} onTap={() => picker.toggleMulti()} semanticLabel={l10n.createA11ySelectMultiple} />
        <RoundToggle
          testID="create-camera-toggle"
          glyph="camera"
          active={false}
          onTap={() => void openCamera()}
          semanticLabel={l10n.createA11yCamera}
        />
      </View>
      <LibraryGrid
        library={picker.library}
        videosOnly={false}
        bottomInset={bottomInset}
        extraData={view}
        tile={(asset, _i, size) => {
          const at = view.selected.indexOf(asset.id);
          return (
            <LibraryTile
              key={asset.id}
              asset={asset}
              size={size}
              number={at < 0 ? null : at + 1}
              showNumber={view.multi}
              highlighted={view.focusedId === asset.id}
              onTap={() => picker.tapTile(asset)}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  ratio: {
    position: 'absolute',
    start: 8,
    bottom: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(black, 0.55),
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  audio: {
    position: 'absolute',
    top: 8,
    start: 48,
    end: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    backgroundColor: withOpacity(black, 0.55),
  },
  audioText: { color: white, fontWeight: '600', flexShrink: 1 },
});
