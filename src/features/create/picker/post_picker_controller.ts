import { type LibraryAsset } from '@/core/photo_library/types';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type CropRatio, fitDiffers, startRatioFor } from '../edit/crop_math';
import { CropState, EditItem } from '../edit/edit_model';
import { type MediaLibrary } from '../library/media_library';

import { PickedMedia } from './picked_media';

/** Limits read at each action from the server configuration. */
export interface PickerLimits {
  readonly carouselMax: number;
  readonly videoMaxSeconds: number;
}

/** What the picker tells its user: a refused pick or ratio change, and the haptic click of a change. */
export interface PickerFeedback {
  carouselMax(max: number): void;
  carouselVideoTooLong(maxSeconds: number): void;
  ratioLocked(): void;
  selectionClick(): void;
}

export interface PickerView {
  readonly selected: readonly string[];
  readonly focusedId: string | null;
  readonly multi: boolean;
  /** Bumped when an item's ratio or crop changes. */
  readonly edits: number;
}

const FIXED_CYCLE: readonly CropRatio[] = ['original', 'square', 'portrait', 'landscape'];

/** The ratios the ratio button walks through for an item of this aspect. */
export function ratioCycle(aspect: number, isVideo: boolean): readonly CropRatio[] {
  const start = startRatioFor(aspect);
  if (isVideo || !fitDiffers(aspect)) return FIXED_CYCLE;
  return [start, 'fit', ...FIXED_CYCLE.filter((r) => r !== start)];
}

/**
 * The post picker's choices: the focused asset, the carousel selection in order, and one
 * `EditItem` per asset touched, kept for the picker's life so shapes and crops survive.
 */
export class PostPickerController extends ValueNotifier<PickerView> {
  private readonly _items = new Map<string, EditItem>();
  private readonly _stopLibrary: () => void;

  constructor(
    readonly library: MediaLibrary,
    private readonly _limits: () => PickerLimits,
    private readonly _feedback: PickerFeedback,
  ) {
    super({ selected: [], focusedId: null, multi: false, edits: 0 });
    // The first loaded page focuses its first asset; the focus is never dropped after.
    this._stopLibrary = library.listen(() => {
      const first = library.value.assets[0];
      if (this.value.focusedId === null && first !== undefined) this._focus(first);
    });
  }

  itemFor(asset: LibraryAsset): EditItem {
    let item = this._items.get(asset.id);
    if (item === undefined) {
      const media = new PickedMedia(asset);
      item = new EditItem(media, media.isVideo ? 'original' : startRatioFor(media.aspect));
      this._items.set(asset.id, item);
    }
    return item;
  }

  get focused(): EditItem | null {
    const id = this.value.focusedId;
    return id === null ? null : (this._items.get(id) ?? null);
  }

  /** In a carousel, the first pick's aspect: every original-shaped frame follows it. */
  get firstAspect(): number | null {
    const first = this.value.multi ? this.value.selected[0] : undefined;
    return first === undefined ? null : (this._items.get(first)?.aspect ?? null);
  }

  get canNext(): boolean {
    const { multi, selected } = this.value;
    return multi ? selected.length > 0 : this.focused !== null;
  }

  private _lockedRatio(): CropRatio | null {
    const first = this.value.selected[0];
    return first === undefined ? null : (this._items.get(first)?.ratio ?? null);
  }

  private _focus(asset: LibraryAsset, change: Partial<PickerView> = {}): void {
    this.itemFor(asset);
    this.set({ ...this.value, ...change, focusedId: asset.id });
  }

  private _tooLong(asset: LibraryAsset): boolean {
    return asset.type === 'video' && asset.duration > this._limits().videoMaxSeconds;
  }

  tapTile(asset: LibraryAsset): void {
    const item = this.itemFor(asset);
    const { multi, selected, focusedId } = this.value;
    if (!multi) return this._focus(asset);
    if (!selected.includes(asset.id)) {
      const { carouselMax, videoMaxSeconds } = this._limits();
      if (selected.length >= carouselMax) return this._feedback.carouselMax(carouselMax);
      if (this._tooLong(asset)) return this._feedback.carouselVideoTooLong(videoMaxSeconds);
      this._feedback.selectionClick();
      const locked = this._lockedRatio();
      if (locked !== null) item.ratio = locked;
      return this._focus(asset, { selected: [...selected, asset.id] });
    }
    if (focusedId !== asset.id) return this._focus(asset);
    const rest = selected.filter((id) => id !== asset.id);
    if (rest.length === 0) return;
    this.set({ ...this.value, selected: rest, focusedId: rest[rest.length - 1]! });
  }

  toggleMulti(): void {
    const multi = !this.value.multi;
    const focused = this.focused;
    const selected = multi && focused !== null && !this._tooLong(focused.asset) ? [focused.asset.id] : [];
    this.set({ ...this.value, multi, selected });
  }

  cycleRatio(): void {
    const item = this.focused;
    if (item === null) return;
    const { multi, selected } = this.value;
    if (multi && selected.length > 0 && selected[0] !== item.asset.id) return this._feedback.ratioLocked();
    const cycle = ratioCycle(item.aspect, item.isVideo);
    const at = cycle.indexOf(item.ratio);
    const next = cycle[at < 0 ? 0 : (at + 1) % cycle.length]!;
    this._feedback.selectionClick();
    item.ratio = next;
    item.crop = CropState.initial;
    if (multi) for (const id of selected) this._items.get(id)!.ratio = next;
    this.set({ ...this.value, edits: this.value.edits + 1 });
  }

  /** A capture the camera saved: focused, and in a carousel with room appended. */
  addCaptured(asset: LibraryAsset): void {
    const item = this.itemFor(asset);
    const { multi, selected } = this.value;
    if (multi && !selected.includes(asset.id) && selected.length < this._limits().carouselMax) {
      const locked = this._lockedRatio();
      if (locked !== null) item.ratio = locked;
      return this._focus(asset, { selected: [...selected, asset.id] });
    }
    this._focus(asset);
  }

  /** The items Next hands the editor, every one in the first item's shape. */
  nextItems(): EditItem[] {
    const { multi, selected, focusedId } = this.value;
    const ids = multi ? [...selected] : focusedId === null ? [] : [focusedId];
    const items = ids.map((id) => this._items.get(id)!);
    const first = items[0];
    if (items.length > 1 && first !== undefined) for (const item of items) item.ratio = first.ratio;
    return items;
  }

  override dispose(): void {
    this._stopLibrary();
    super.dispose();
  }
}
