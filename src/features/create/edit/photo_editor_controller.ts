import { type Audio } from '@/core/models/audio';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

// Not a hook, whatever its name says: the draft model's music of a chosen sound.
import { type ComposeDraft, useAudioMusic as audioMusicOf } from '../compose_draft';

import { fitDiffers, rotateCrop90, straightenCrop } from './crop_math';
import { type CropRatio, CropState, type EditItem, type EditParams, ImageOverlay, nextOverlayY, TextOverlay } from './edit_model';
import { type AdjustTool } from './tool_panels_model';

/** The editor's tabs, in bar order. */
export const EDITOR_TABS = ['crop', 'filter', 'adjust', 'text', 'overlay'] as const;
export type EditorTab = (typeof EDITOR_TABS)[number];

export interface EditorView {
  readonly index: number;
  readonly tab: EditorTab;
  readonly busy: boolean;
  readonly dirty: boolean;
  readonly tool: AdjustTool | null;
  readonly strengthOpen: boolean;
  /** The text layer open in the text tool, hidden on the canvas meanwhile. */
  readonly editingId: string | null;
  /** Bumped whenever an item's edit changes, so views of the items redraw. */
  readonly edits: number;
}

/** What an editor keeps besides the items, which it edits in place: whether anything changed. */
export interface PhotoEditorWork {
  readonly dirty: boolean;
}

/** A picture chosen for an overlay layer. */
export interface PickedOverlayPicture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** What the editor reaches outside itself; the page supplies these. */
export interface EditorDeps {
  buildDraft(items: readonly EditItem[]): Promise<ComposeDraft>;
  openDetails(draft: ComposeDraft): void;
  /** Asks "Discard post?"; true when the user discards. */
  confirmDiscard(): Promise<boolean>;
  leave(): void;
  /** Opens the text tool on `layer`; the edited layer, or null when closed without a result. */
  editText(layer: TextOverlay, isNew: boolean): Promise<TextOverlay | null>;
  /** Lets the user pick a picture and loads it for drawing; null when nothing was picked. */
  pickPicture(): Promise<PickedOverlayPicture | null>;
  tick(): void;
  bakeFailed(): void;
  overlayFailed(): void;
}

/** The ratio chips the crop tab offers for these items, in order. */
export function ratioChips(items: readonly EditItem[]): CropRatio[] {
  const first = items[0];
  if (first === undefined) return [];
  const oddPhoto = items.some((i) => !i.isVideo && fitDiffers(i.aspect, first.aspect));
  return [
    'original',
    ...(oddPhoto ? (['fit'] as const) : []),
    ...(items.length === 1 ? (['free'] as const) : []),
    'square',
    'portrait',
    'landscape',
  ];
}

export type CropHintKey = 'createOriginalHint' | 'createFitHint' | 'createFreeCropHint' | 'createCropHint' | 'createRatioLocked';

export function cropHintKey(items: readonly EditItem[]): CropHintKey {
  if (items.length > 1) return 'createRatioLocked';
  switch (items[0]?.ratio) {
    case 'original':
      return 'createOriginalHint';
    case 'fit':
      return 'createFitHint';
    case 'free':
      return 'createFreeCropHint';
    default:
      return 'createCropHint';
  }
}

/**
 * The photo editor's state and rules over the picked items, which it changes in place so that
 * going back to the picker and forward again finds the same edits.
 */
export class PhotoEditorController extends ValueNotifier<EditorView> {
  /** The open slider: the item it opened on and that item's colour edit before it. */
  private _slider: { readonly item: EditItem; readonly before: EditParams } | null = null;
  private _disposed = false;

  constructor(
    readonly items: readonly EditItem[],
    private readonly _deps: EditorDeps,
    /** A sound chosen before the create screen opened; a post without music of its own uses it. */
    private readonly _audio: Audio | null = null,
  ) {
    super({ index: 0, tab: 'filter', busy: false, dirty: false, tool: null, strengthOpen: false, editingId: null, edits: 0 });
  }

  get current(): EditItem {
    const at = Math.min(Math.max(this.value.index, 0), this.items.length - 1);
    return this.items[at]!;
  }

  get first(): EditItem {
    return this.items[0]!;
  }

  get work(): PhotoEditorWork {
    return { dirty: this.value.dirty };
  }

  /** Takes up an earlier editor's work on the same items: once they changed, leaving asks first. */
  restore(work: PhotoEditorWork): void {
    if (work.dirty) this._patch({ dirty: true });
  }

  /** The item an open slider edits, else the current one. */
  get sliderItem(): EditItem {
    return this._slider?.item ?? this.current;
  }

  /**
   * Crop and layer tabs hold the pager still: their gestures belong to the picture. So does an
   * open slider, which edits the photo it opened on.
   */
  get pagerLocked(): boolean {
    const { tab, tool, strengthOpen } = this.value;
    return tab === 'crop' || tab === 'text' || tab === 'overlay' || tool !== null || strengthOpen;
  }

  private _patch(change: Partial<EditorView>): void {
    this.set({ ...this.value, ...change });
  }

  private _edited(change: Partial<EditorView> = {}): void {
    this._patch({ ...change, dirty: true, edits: this.value.edits + 1 });
  }

  showPage(index: number): void {
    if (index !== this.value.index) this._patch({ index });
  }

  selectTab(tab: EditorTab): void {
    this._patch({ tab });
    if (this.current.isVideo) return;
    if (tab === 'text') void this.addText(this.current);
    if (tab === 'overlay') void this.addPicture(this.current);
  }

  tapFilter(id: string): void {
    const item = this.current;
    if (item.isVideo) return;
    if (id === item.params.filterId && id !== 'normal') {
      this._slider = { item, before: item.params };
      this._patch({ strengthOpen: true });
      return;
    }
    this._deps.tick();
    this.setEdit(item.params.copyWith({ filterId: id, strength: 1 }));
  }

  selectTool(tool: AdjustTool): void {
    const item = this.current;
    this._slider = { item, before: item.params };
    this._patch({ tool });
  }

  setEdit(params: EditParams): void {
    this.sliderItem.params = params;
    this._edited();
  }

  /** Closes the open slider; without `commit` the colour edit it started from comes back to its item. */
  endSession(commit: boolean): void {
    const slider = this._slider;
    if (!commit && slider !== null) {
      slider.item.params = slider.before;
      this._patch({ edits: this.value.edits + 1 });
    }
    this._slider = null;
    this._patch({ tool: null, strengthOpen: false });
  }

  setCrop(item: EditItem, crop: CropState): void {
    item.crop = crop;
    this._edited();
  }

  resetCrop(): void {
    this._deps.tick();
    this.setCrop(this.current, CropState.initial);
  }

  rotate(): void {
    this._deps.tick();
    const item = this.current;
    this.setCrop(item, rotateCrop90(item.media.size, item.ratio, item.crop));
  }

  straighten(degrees: number): void {
    const item = this.current;
    this.setCrop(item, straightenCrop(item.crop, degrees));
  }

  /** Every item takes the ratio; a fixed one re-centres each crop but keeps its turns and angle. */
  setRatio(ratio: CropRatio): void {
    this._deps.tick();
    for (const item of this.items) {
      item.ratio = ratio;
      item.crop =
        ratio === 'original' || ratio === 'fit' ? CropState.initial : new CropState(1, 0.5, 0.5, item.crop.turns, item.crop.angle);
    }
    this._edited();
  }

  async addText(item: EditItem): Promise<void> {
    const stack = item.overlays;
    const layer = new TextOverlay({ id: stack.nextId('t'), x: 0.5, y: nextOverlayY(stack), scale: 1, rotation: 0 }, '');
    await this.editText(item, layer, true);
  }

  async editText(item: EditItem, layer: TextOverlay, isNew = false): Promise<void> {
    this._patch({ editingId: layer.id });
    const edited = await this._deps.editText(layer, isNew);
    if (this._disposed) return;
    this._patch({ editingId: null });
    if (edited === null) return;
    if (edited.text !== '') {
      item.overlays.put(edited);
      this._edited();
    } else if (!isNew) {
      item.overlays.remove(layer.id);
      this._patch({ edits: this.value.edits + 1 });
    }
  }

  async addPicture(item: EditItem): Promise<void> {
    try {
      const picked = await this._deps.pickPicture();
      if (picked === null || this._disposed) return;
      const stack = item.overlays;
      const aspect = picked.height > 0 ? picked.width / picked.height : 1;
      stack.put(new ImageOverlay({ id: stack.nextId('i'), x: 0.5, y: nextOverlayY(stack), scale: 1, rotation: 0 }, picked.path, aspect));
      this._edited();
    } catch (error) {
      logDebug('[edit] overlay pick failed: ', error);
      if (!this._disposed) this._deps.overlayFailed();
    }
  }

  /** A change made on the overlay canvas. */
  layersChanged(): void {
    this._edited();
  }

  async back(): Promise<void> {
    if (!this.value.dirty) return this._deps.leave();
    const discard = await this._deps.confirmDiscard();
    if (discard && !this._disposed) this._deps.leave();
  }

  async next(): Promise<void> {
    if (this.value.busy) return;
    this._patch({ busy: true });
    try {
      let draft = await this._deps.buildDraft(this.items);
      const singleVideo = this.items.length === 1 && this.first.isVideo;
      if (this._audio !== null && draft.music === null && !singleVideo) {
        draft = draft.copyWith({ music: audioMusicOf(this._audio) });
      }
      if (this._disposed) return;
      this._patch({ busy: false });
      this._deps.openDetails(draft);
    } catch (error) {
      logDebug('[create] bake failed: ', error);
      if (this._disposed) return;
      this._patch({ busy: false });
      this._deps.bakeFailed();
    }
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
