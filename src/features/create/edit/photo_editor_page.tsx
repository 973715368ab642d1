import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SkImage } from '@shopify/react-native-skia';

import { limitsProvider } from '@/core/config/config';
import { type Audio } from '@/core/models/audio';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { createDetailsRoute } from '@/core/router/routes';
import { useKeptWork, usePageWork } from '@/core/router/page_work_scope';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { black, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { useBackAction } from '@/shared/widgets/back_action';
import { TextAction } from '@/shared/widgets/button';
import { Spinner } from '@/shared/widgets/empty_state';
import { FontGlyph } from '@/shared/widgets/icon';
import { CarouselDots } from '@/shared/widgets/media_carousel';
import { haptic, Pressable } from '@/shared/widgets/pressable';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue, ValueNotifier } from '@/shared/widgets/value_notifier';

import { createGlyphs } from '../create_glyphs';
import { type CreateFlow } from '../create_flow';
import { DetailsArgs } from '../details/args';
import { PickedVideoPreview } from '../picker/picked_media_video_view';
import { VideoEditorPage } from '../video_edit/video_editor_page';

import { buildPostDraft } from './compose_builder';
import { freeCanvasBox, itemFrameRatio } from './crop_math';
import { CropView, cropViewAspect } from './crop_view';
import { CropState, type EditItem, EditParams, type TextOverlay } from './edit_model';
import { EditorLayerCanvas, EditorTextTool, pickOverlayPicture } from './editor_layers';
import { type OverlayImages } from './overlay_images';
import { createOverlayImages } from './overlay_images_skia';
import { cropHintKey, EDITOR_TABS, PhotoEditorController, type PhotoEditorWork, ratioChips } from './photo_editor_controller';
import { AdjustToolRow, CropAdjustRow, EditorTabs, EditSliderPanel, FilterStrip, RatioChips } from './tool_panels';
import { ADJUST_TOOL_MAX, adjustToolLabel, adjustToolMin, adjustToolValue, writeAdjustTool } from './tool_panels_model';

/** What the editor is opened with: the flow, the picked items, which it edits in place, and any sound to use. */
export class EditorArgs {
  constructor(
    readonly flow: CreateFlow,
    readonly items: readonly EditItem[],
    readonly audio: Audio | null = null,
  ) {}
}

export function PhotoEditorPage({ extra }: PageProps) {
  if (!(extra instanceof EditorArgs) || extra.items.length === 0) return null;
  // A post of one video is edited by the video editor.
  return extra.items.length === 1 && extra.items[0]!.isVideo ? <VideoEditorPage args={extra} /> : <PhotoEditor args={extra} />;
}

interface TextSession {
  readonly layer: TextOverlay;
  readonly done: (edited: TextOverlay | null) => void;
}

function usePictureUrl(item: EditItem, kind: 'preview' | 'thumb'): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    (kind === 'preview' ? item.media.preview() : item.media.thumb())
      .then((u) => {
        if (live) setUrl(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [item, kind]);
  return url;
}

function EditorPageItem({
  item,
  editor,
  images,
  width,
  free,
  cropMode,
  layerMode,
  editingId,
}: {
  item: EditItem;
  editor: PhotoEditorController;
  images: OverlayImages<SkImage>;
  width: number;
  free: boolean;
  cropMode: boolean;
  layerMode: boolean;
  editingId: string | null;
}) {
  const preview = usePictureUrl(item, item.isVideo ? 'thumb' : 'preview');
  const first = editor.first;
  if (item.isVideo) {
    // A video of a carousel is posted as it is: it plays, muted at first, in the carousel's frame.
    const still = (player: ReactNode | null) => (
      <CropView
        source={preview}
        child={player ?? undefined}
        imageSize={item.media.size}
        ratio={first.ratio}
        crop={CropState.initial}
        params={EditParams.initial}
        firstAspect={first.aspect}
        width={width}
      />
    );
    const aspect = cropViewAspect({ imageSize: item.media.size, ratio: first.ratio, crop: CropState.initial, firstAspect: first.aspect });
    return (
      <View style={{ width, height: width / aspect }} testID="editor-video">
        <PickedVideoPreview key={`edit-video-${item.asset.id}`} media={item.media} builder={still} />
      </View>
    );
  }
  const editable = cropMode && item.ratio !== 'original' && item.ratio !== 'fit';
  return (
    <View>
      <CropView
        key={`edit-${item.asset.id}-${item.ratio}`}
        testID="editor-crop"
        source={preview}
        imageSize={item.media.size}
        ratio={item.ratio}
        crop={item.crop}
        params={item.params}
        firstAspect={first.aspect}
        editFree={free}
        width={width}
        onChanged={editable ? (crop) => editor.setCrop(item, crop) : undefined}
      />
      {!free && !cropMode ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={layerMode ? 'auto' : 'none'}>
          <EditorLayerCanvas
            item={item}
            images={images}
            interactive={layerMode}
            skipId={editingId}
            onEditText={(layer) => void editor.editText(item, layer)}
            onChanged={() => editor.layersChanged()}
          />
        </View>
      ) : null}
    </View>
  );
}

function PhotoEditor({ args }: { args: EditorArgs }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const router = useAppRouter();
  const navigation = useNavigation();
  const container = useContainer();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [textSession, setTextSession] = useState<TextSession | null>(null);
  const [area, setArea] = useState({ width: window.width, height: window.height / 2 });
  const [page] = useState(() => new ValueNotifier(0));
  const [images] = useState(createOverlayImages);
  const kept = usePageWork<PhotoEditorWork>('photo-editor');
  const [editor] = useState(
    () =>
      new PhotoEditorController(
        args.items,
        {
          buildDraft: (items) =>
            buildPostDraft(
              { files: container.read(fileStoreProvider), videoMaxSeconds: container.read(limitsProvider).videoMaxSeconds.feed },
              items,
              images,
            ),
          openDetails: (draft) => void args.flow.step(createDetailsRoute, new DetailsArgs(args.flow, draft)),
          confirmDiscard: () =>
            sheets.showConfirm({
              title: l10n.createDiscardTitle,
              message: l10n.createDiscardBody,
              confirmLabel: l10n.actionDiscard,
              cancelLabel: l10n.actionKeepEditing,
              destructive: true,
            }),
          leave: () => router.pop(),
          editText: (layer) => new Promise((done) => setTextSession({ layer, done })),
          pickPicture: () => pickOverlayPicture(sheets, container.read(photoLibraryProvider), images),
          tick: () => haptic('light'),
          bakeFailed: () => toast.show(l10n.createBakeFailed, { error: true }),
          overlayFailed: () => toast.show(l10n.veditOverlayFailed, { error: true }),
        },
        args.audio,
      ),
  );
  useKeptWork(kept, editor);
  const view = useNotifierValue(editor);

  useEffect(
    () => () => {
      editor.dispose();
      page.dispose();
      images.dispose();
    },
    [editor, page, images],
  );
  useEffect(() => page.set(view.index), [page, view.index]);

  // The system back asks first once something changed, as the back arrow does.
  useBackAction(() => {
    if (!navigation.isFocused()) return false;
    void editor.back();
    return true;
  }, view.dirty);

  const closeText = useCallback(
    (edited: TextOverlay | null) => {
      setTextSession((s) => {
        s?.done(edited);
        return null;
      });
    },
    [setTextSession],
  );

  const items = editor.items;
  const first = editor.first;
  const current = editor.current;
  const tabIndex = EDITOR_TABS.indexOf(view.tab);
  const cropMode = view.tab === 'crop';
  const layerMode = tabIndex >= 3;
  const free = cropMode && first.ratio === 'free';
  const frameAspect = free
    ? (() => {
        const c = freeCanvasBox(first.media.size, first.crop);
        return c.size.width / c.size.height;
      })()
    : itemFrameRatio(first.ratio, first.media.size, first.crop, first.aspect);
  const frameWidth = Math.max(1, Math.min(area.width, area.height * frameAspect));

  const tools = () => {
    const sliding = editor.sliderItem;
    if (view.strengthOpen) {
      return (
        <EditSliderPanel
          label={sliding.params.filter.name}
          value={sliding.params.strength * 100}
          min={0}
          max={100}
          resetValue={100}
          onChanged={(v) => editor.setEdit(sliding.params.copyWith({ strength: v / 100 }))}
          onCancel={() => editor.endSession(false)}
          onDone={() => editor.endSession(true)}
        />
      );
    }
    if (view.tool !== null) {
      const tool = view.tool;
      return (
        <EditSliderPanel
          label={adjustToolLabel(tool, l10n)}
          value={adjustToolValue(tool, sliding.params)}
          min={adjustToolMin(tool)}
          max={ADJUST_TOOL_MAX}
          resetValue={0}
          onChanged={(v) => editor.setEdit(writeAdjustTool(tool, sliding.params, v))}
          onCancel={() => editor.endSession(false)}
          onDone={() => editor.endSession(true)}
        />
      );
    }
    if (current.isVideo) {
      return <Text style={[text.body, styles.note, { color: cy.textSecondary }]}>{l10n.createCarouselVideoNote}</Text>;
    }
    switch (view.tab) {
      case 'filter':
        return <FilterStripOf item={current} onTap={(id) => editor.tapFilter(id)} />;
      case 'crop': {
        const fixed = first.ratio !== 'original' && first.ratio !== 'fit';
        return (
          <View>
            <RatioChips ratios={ratioChips(items)} selected={first.ratio} firstAspect={first.aspect} onSelect={(r) => editor.setRatio(r)} />
            {fixed ? (
              <CropAdjustRow
                angle={current.crop.angle}
                canReset={!current.crop.isDefault}
                onRotate={() => editor.rotate()}
                onStraighten={(d) => editor.straighten(d)}
                onReset={() => editor.resetCrop()}
              />
            ) : (
              <View style={styles.gap} />
            )}
            <Text numberOfLines={2} style={[text.caption, styles.note, { color: cy.textSecondary }]}>
              {l10n[cropHintKey(items)]}
            </Text>
          </View>
        );
      }
      case 'adjust':
        return <AdjustToolRow params={current.params} onSelect={(t) => editor.selectTool(t)} />;
      case 'text':
      case 'overlay': {
        const label = view.tab === 'text' ? l10n.veditToolText : l10n.veditToolOverlay;
        return (
          <View style={styles.center}>
            <Pressable
              testID="photo-add-layer"
              semanticLabel={label}
              onTap={() => void (view.tab === 'text' ? editor.addText(current) : editor.addPicture(current))}
              style={[styles.pill, { backgroundColor: cy.surfaceRaised }]}
            >
              <FontGlyph icon={view.tab === 'text' ? createGlyphs.text : createGlyphs.picture} size={20} color={cy.textPrimary} />
              <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{label}</Text>
            </Pressable>
          </View>
        );
      }
    }
  };

  const sliderOpen = view.strengthOpen || view.tool !== null;
  return (
    // The tabs, or a slider's Cancel and Done, end above the navigation bar, which takes the touches under it.
    <View style={[styles.fill, { backgroundColor: cy.background, paddingBottom: insets.bottom }]}>
      <DozezAppBar
        title={l10n.createEditTitle}
        onBack={() => void editor.back()}
        actions={[<TextAction key="next" label={l10n.actionNext} accent onTap={view.busy ? undefined : () => void editor.next()} />]}
      />
      <View style={styles.area} onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height - 24 })}>
        <View style={StyleSheet.absoluteFill}>
          <ScrollView
            horizontal
            pagingEnabled
            scrollEnabled={!editor.pagerLocked && items.length > 1}
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={(e) => editor.showPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, area.width)))}
            onScroll={(e) => editor.showPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, area.width)))}
            scrollEventThrottle={64}
          >
            {items.map((item) => (
              <View key={item.asset.id} style={[styles.page, { width: area.width, height: area.height }]}>
                <EditorPageItem
                  item={item}
                  editor={editor}
                  images={images}
                  width={frameWidth}
                  free={free}
                  cropMode={cropMode}
                  layerMode={layerMode}
                  editingId={view.editingId}
                />
              </View>
            ))}
          </ScrollView>
          <View style={styles.dots}>{items.length > 1 ? <CarouselDots count={items.length} page={page} /> : null}</View>
        </View>
      </View>
      <View style={styles.tools}>{tools()}</View>
      {!sliderOpen ? (
        <EditorTabs
          labels={[l10n.createToolCrop, l10n.createToolFilter, l10n.createToolAdjust, l10n.veditToolText, l10n.veditToolOverlay]}
          index={tabIndex}
          onTab={(i) => editor.selectTab(EDITOR_TABS[i]!)}
        />
      ) : null}
      {textSession !== null ? (
        <EditorTextTool layer={textSession.layer} frameWidth={frameWidth || window.width} onDone={closeText} />
      ) : null}
      {view.busy ? (
        <View style={[StyleSheet.absoluteFill, styles.scrim]} accessibilityViewIsModal>
          <View style={[styles.card, { backgroundColor: cy.surfaceRaised }]}>
            <Spinner />
            <Text style={[text.body, { color: cy.textPrimary, marginTop: 12 }]}>{l10n.downloadPreparing}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function FilterStripOf({ item, onTap }: { item: EditItem; onTap: (id: string) => void }) {
  const thumb = usePictureUrl(item, 'thumb');
  return <FilterStrip thumbnail={thumb} selected={item.params.filterId} onTap={onTap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Its pages are laid over it, not in it: sized from the last layout, they must never hold it taller when the tools grow.
  area: { flex: 1, overflow: 'hidden' },
  page: { alignItems: 'center', justifyContent: 'center' },
  dots: { height: 24, alignItems: 'center', justifyContent: 'center' },
  tools: { minHeight: 150, justifyContent: 'center' },
  note: { textAlign: 'center', paddingHorizontal: 24 },
  gap: { height: 12 },
  center: { alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, height: 44, borderRadius: 22 },
  scrim: { backgroundColor: withOpacity(black, 0.45), alignItems: 'center', justifyContent: 'center' },
  card: { paddingHorizontal: 28, paddingVertical: 22, borderRadius: 14, alignItems: 'center' },
});
