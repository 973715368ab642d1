import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Text, View } from 'react-native';
import { Gesture, GestureDetector, type LegacyTapGesture } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  CarouselDots,
  DozezAppBar,
  DozezIcon,
  haptic,
  icon,
  labelWithDetails,
  type ProductTagEditorArgs,
  type Sheets,
  Spinner,
  TextAction,
  useToast,
  ValueNotifier,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { kProductPillText, ProductPillBody, ProductPillFrame } from './product_pill';
import {
  addTag,
  canAddTag,
  editsResult,
  editTag,
  moveTag,
  type ProductTagEditorItem,
  type ProductTagEditorResult,
  type ProductTagEdits,
  removeTag,
  startEdits,
  type TagEntry,
} from './product_tag_editor';
import { showProductTagForm } from './product_tag_form';
import { normalizeProductPosition, type Offset } from './product_tag_rules';

/** Props of `ProductTagEditorPage`. */
export interface ProductTagEditorPageProps extends ProductTagEditorArgs {
  readonly sheets: Pick<Sheets, 'showDozezSheet' | 'showConfirm'>;
  /** Closes the page with the result, or with nothing. */
  readonly onClose: (result?: ProductTagEditorResult) => void;
  /** Whether the page may be left without asking; the page reports it on every change. */
  readonly onGuard?: (guarded: boolean) => void;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The product tags of a post's media, one page per item: a tap on a photo adds a tag there, a
 * drag moves one, a tap edits it, its cross removes it; at most five a photo.
 */
export function ProductTagEditorPage({ items, onSave = null, sheets, onClose, onGuard }: ProductTagEditorPageProps) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const [edits, setEdits] = useState<ProductTagEdits>(() => startEdits(items));
  const [saving, setSaving] = useState(false);
  const [page] = useState(() => new ValueNotifier(0));
  const [current, setCurrent] = useState(0);
  const [area, setArea] = useState<Size | null>(null);
  // Taps land faster than renders: the latest edits and the saving flag are read from here.
  const live = useRef({ edits, saving: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = (next: ProductTagEdits) => {
    live.current.edits = next;
    setEdits(next);
  };
  const guarded = onSave !== null && edits.dirty && !saving;
  useEffect(() => {
    onGuard?.(guarded);
  }, [guarded, onGuard]);

  const add = async (index: number, point: Offset, box: Size) => {
    if (!canAddTag(live.current.edits, index)) {
      haptic('light');
      toast.show(l10n.shopMax);
      return;
    }
    const at = normalizeProductPosition(point, box);
    const answer = await showProductTagForm(sheets);
    if (answer === undefined || !mounted.current) return;
    haptic('selection');
    update(addTag(live.current.edits, index, at, answer));
  };
  const edit = async (index: number, entry: TagEntry) => {
    const answer = await showProductTagForm(sheets, entry.tag);
    if (answer === undefined || !mounted.current) return;
    update(editTag(live.current.edits, index, entry.key, answer));
  };
  const remove = (index: number, key: number) => {
    haptic('selection');
    update(removeTag(live.current.edits, index, key));
  };
  const done = async () => {
    if (live.current.saving) return;
    const result = editsResult(live.current.edits);
    if (onSave === null) {
      onClose(result);
      return;
    }
    if (!live.current.edits.dirty) {
      onClose();
      return;
    }
    live.current.saving = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await onSave(result);
    } catch (error) {
      // The save shows its own server errors; whatever else went wrong must not leave Done dead.
      if (mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    }
    if (!mounted.current) return;
    if (saved) {
      onClose(result);
      return;
    }
    live.current.saving = false;
    setSaving(false);
  };

  const item = items[current];
  const tagged = (edits.entries[current]?.length ?? 0) > 0;
  const hint =
    item === undefined || !item.taggable ? l10n.shopPhotosOnly : tagged ? `${l10n.shopTapToTag} ${l10n.shopEditHint}` : l10n.shopTapToTag;
  return (
    <View testID="product-tag-editor" style={{ flex: 1, backgroundColor: cy.background, paddingBottom: insets.bottom }}>
      <DozezAppBar
        title={l10n.shopTagProducts}
        showBack
        onBack={() => onClose()}
        actions={[
          saving ? (
            <Spinner key="saving" radius={8} insets={8} testID="shop-saving" />
          ) : (
            <TextAction key="done" testID="shop-done" label={l10n.actionDone} accent onTap={() => void done()} />
          ),
        ]}
      />
      <View
        style={{ flex: 1 }}
        onLayout={(e: LayoutChangeEvent) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {area !== null ? (
          <FlatList
            horizontal
            pagingEnabled
            data={items as ProductTagEditorItem[]}
            keyExtractor={(_item, i) => String(i)}
            showsHorizontalScrollIndicator={false}
            getItemLayout={(_data, i) => ({ length: area.width, offset: area.width * i, index: i })}
            onScroll={(e) => {
              const next = Math.min(
                items.length - 1,
                Math.max(0, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / Math.max(1, area.width))),
              );
              if (next === page.value) return;
              page.set(next);
              setCurrent(next);
            }}
            scrollEventThrottle={32}
            renderItem={({ item: it, index }: { item: ProductTagEditorItem; index: number }) => (
              <View style={{ width: area.width, height: area.height, alignItems: 'center', justifyContent: 'center' }}>
                <EditorPhoto
                  item={it}
                  index={index}
                  entries={edits.entries[index] ?? []}
                  area={area}
                  onAdd={(point, box) => void add(index, point, box)}
                  onMove={(key, delta, box) => update(moveTag(live.current.edits, index, key, delta, box))}
                  onEdit={(entry) => void edit(index, entry)}
                  onRemove={(key) => remove(index, key)}
                />
              </View>
            )}
          />
        ) : null}
      </View>
      <View style={{ paddingVertical: 8 }}>
        <CarouselDots count={items.length} page={page} />
      </View>
      <Text
        testID="shop-hint"
        style={[text.caption, { color: cy.textSecondary, textAlign: 'center', paddingHorizontal: 24, paddingBottom: 12 }]}
      >
        {hint}
      </Text>
    </View>
  );
}

/** The largest box of the aspect ratio that fits the area. */
function boxIn(area: Size, aspect: number): Size {
  const ratio = aspect > 0 ? aspect : 1;
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

function EditorPhoto({
  item,
  index,
  entries,
  area,
  onAdd,
  onMove,
  onEdit,
  onRemove,
}: {
  item: ProductTagEditorItem;
  index: number;
  entries: readonly TagEntry[];
  area: Size;
  onAdd: (point: Offset, box: Size) => void;
  onMove: (key: number, delta: Offset, box: Size) => void;
  onEdit: (entry: TagEntry) => void;
  onRemove: (key: number) => void;
}) {
  const box = boxIn(area, item.aspectRatio);
  const latest = useRef({ onAdd, box, taggable: item.taggable });
  useEffect(() => {
    latest.current = { onAdd, box, taggable: item.taggable };
  });
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(10)
        .runOnJS(true)
        .withTestId(`shop-photo-${index}`)
        // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
        .onEnd((e, ok) => {
          const l = latest.current;
          if (ok && l.taggable) l.onAdd({ x: e.x, y: e.y }, l.box);
        }),
    [index],
  );
  return (
    <GestureDetector gesture={tap}>
      <View testID={`shop-photo-${index}`} collapsable={false} style={{ width: box.width, height: box.height, overflow: 'hidden' }}>
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
          {item.preview}
        </View>
        {!item.taggable ? (
          <View
            pointerEvents="none"
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' }}
          />
        ) : null}
        {entries.map((entry) => (
          <EditorPill
            key={entry.key}
            entry={entry}
            photoTap={tap}
            onMove={(delta) => onMove(entry.key, delta, box)}
            onEdit={() => onEdit(entry)}
            onRemove={() => onRemove(entry.key)}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

function EditorPill({
  entry,
  photoTap,
  onMove,
  onEdit,
  onRemove,
}: {
  entry: TagEntry;
  photoTap: LegacyTapGesture;
  onMove: (delta: Offset) => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const l10n = useL10n();
  const latest = useRef({ onMove, onEdit, onRemove });
  useEffect(() => {
    latest.current = { onMove, onEdit, onRemove };
  });
  const key = entry.key;
  const gestures = useMemo(() => {
    // A drag that starts on a pill moves it, after 4 px, rather than turning the page or adding a tag.
    const drag = Gesture.Pan()
      .minDistance(4)
      .runOnJS(true)
      .withTestId(`shop-drag-${key}`)
      .blocksExternalGesture(photoTap)
      // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
      .onChange((e) => latest.current.onMove({ x: e.changeX, y: e.changeY }));
    const edit = Gesture.Tap()
      .maxDistance(4)
      .runOnJS(true)
      .withTestId(`shop-edit-${key}`)
      .blocksExternalGesture(photoTap)
      // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
      .onEnd((_e, ok) => ok && latest.current.onEdit());
    const remove = Gesture.Tap()
      .maxDistance(4)
      .runOnJS(true)
      .withTestId(`shop-remove-${key}`)
      .blocksExternalGesture(photoTap, edit)
      // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never while rendering
      .onEnd((_e, ok) => ok && latest.current.onRemove());
    return { drag, edit, remove };
  }, [key, photoTap]);
  const removeControl: ReactNode = (
    <GestureDetector gesture={gestures.remove}>
      <View
        testID={`shop-remove-${key}`}
        accessible
        accessibilityRole="button"
        accessibilityLabel={l10n.shopRemoveTag}
        onAccessibilityTap={() => latest.current.onRemove()}
        style={{ width: 24, height: 24, marginStart: 4, alignItems: 'center', justifyContent: 'center' }}
      >
        <DozezIcon icon={icon('x', 'bold')} size={12} color={kProductPillText} />
      </View>
    </GestureDetector>
  );
  return (
    <ProductPillFrame x={entry.tag.x} y={entry.tag.y} testID={`shop-tag-${key}`}>
      <GestureDetector gesture={gestures.drag}>
        <View collapsable={false}>
          <ProductPillBody
            title={entry.tag.title}
            price={entry.tag.price}
            trailing={removeControl}
            wrapContent={(content) => (
              <GestureDetector gesture={gestures.edit}>
                <View
                  accessible
                  accessibilityRole="button"
                  accessibilityLabel={labelWithDetails(l10n, l10n.shopA11yEditTag(entry.tag.title), entry.tag.price)}
                  onAccessibilityTap={() => latest.current.onEdit()}
                  style={{ flexShrink: 1 }}
                >
                  {content}
                </View>
              </GestureDetector>
            )}
          />
        </View>
      </GestureDetector>
    </ProductPillFrame>
  );
}
