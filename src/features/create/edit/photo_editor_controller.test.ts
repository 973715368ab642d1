import { CyAdjustments } from '@/core/media/color_filters';
import { Audio } from '@/core/models/audio';
import { decodeJson } from '@/core/models/json';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';

import { ComposeDraft, DraftMusic } from '../compose_draft';
import { PickedMedia } from '../picker/picked_media';

import { CropState, EditItem, EditParams, TextOverlay } from './edit_model';
import { cropHintKey, type EditorDeps, PhotoEditorController, ratioChips } from './photo_editor_controller';
import { writeAdjustTool } from './tool_panels_model';

function photo(id: string, width = 1000, height = 1000): EditItem {
  return new EditItem(new PickedMedia(fakeAsset(id, { width, height })), 'original');
}

function video(id: string): EditItem {
  return new EditItem(new PickedMedia(fakeAsset(id, { type: 'video', duration: 5 })), 'original');
}

function sound(id: number, durationMs: number): Audio {
  return Audio.fromJson(decodeJson(`{"id": ${id}, "title": "Song", "duration_ms": ${durationMs}}`));
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(items: EditItem[], over: Partial<EditorDeps> = {}, audio: Audio | null = null) {
  const log: string[] = [];
  const deps: EditorDeps = {
    buildDraft: () => Promise.resolve(new ComposeDraft({ localId: 'd' })),
    openDetails: () => log.push('details'),
    confirmDiscard: () => Promise.resolve(true),
    leave: () => log.push('leave'),
    editText: () => Promise.resolve(null),
    pickPicture: () => Promise.resolve(null),
    tick: () => log.push('tick'),
    bakeFailed: () => log.push('bakeFailed'),
    overlayFailed: () => log.push('overlayFailed'),
    ...over,
  };
  return { editor: new PhotoEditorController(items, deps, audio), log };
}

describe('crop tools of the editor', () => {
  it.each<[string, EditItem[], string[]]>([
    ['a single photo gets free', [photo('a')], ['original', 'free', 'square', 'portrait', 'landscape']],
    ['a single strip gets fit and free', [photo('a', 1000, 4000)], ['original', 'fit', 'free', 'square', 'portrait', 'landscape']],
    [
      'a carousel of like photos gets neither',
      [photo('a', 1200, 1000), photo('b', 1205, 1000)],
      ['original', 'square', 'portrait', 'landscape'],
    ],
    ['one odd photo brings fit', [photo('a'), photo('b', 3000, 1000)], ['original', 'fit', 'square', 'portrait', 'landscape']],
    ['an odd video does not', [photo('a'), video('v')], ['original', 'square', 'portrait', 'landscape']],
  ])('%s', (_, items, chips) => {
    expect(ratioChips(items)).toEqual(chips);
  });

  it.each([
    ['original', 'createOriginalHint'],
    ['fit', 'createFitHint'],
    ['free', 'createFreeCropHint'],
    ['square', 'createCropHint'],
  ] as const)('a single photo in %s hints %s; a carousel always hints the lock', (ratio, hint) => {
    const one = photo('a');
    one.ratio = ratio;
    expect(cropHintKey([one])).toBe(hint);
    expect(cropHintKey([one, photo('b')])).toBe('createRatioLocked');
  });

  it('gives every item a new ratio, keeping each one turns and angle but not zoom, centre or free size', () => {
    const [a, b] = [photo('a'), photo('b')];
    a.crop = new CropState(3, 0.2, 0.8, 1, 12).withFreeSize(0.5, 0.5);
    b.crop = new CropState(2, 0.7, 0.1, 2, -5);
    const { editor } = setup([a, b]);
    editor.setRatio('square');
    expect([a.ratio, b.ratio]).toEqual(['square', 'square']);
    expect(a.crop.equals(new CropState(1, 0.5, 0.5, 1, 12))).toBe(true);
    expect(b.crop.equals(new CropState(1, 0.5, 0.5, 2, -5))).toBe(true);
    editor.setRatio('fit');
    expect(a.crop.isDefault && b.crop.isDefault).toBe(true);
    expect(editor.value.dirty).toBe(true);
  });

  it('rotates, straightens and resets the item shown', () => {
    const [a, b] = [photo('a', 4000, 3000), photo('b')];
    a.ratio = b.ratio = 'square';
    const { editor, log } = setup([a, b]);
    editor.showPage(1);
    editor.rotate();
    editor.straighten(60);
    expect(b.crop).toMatchObject({ turns: 1, angle: 45 });
    expect(a.crop.isDefault).toBe(true);
    editor.resetCrop();
    expect(b.crop.isDefault).toBe(true);
    expect(log).toEqual(['tick', 'tick']);
  });
});

describe('colour tools of the editor', () => {
  it('opens the strength of a selected filter, but only ticks and resets a selected normal', () => {
    const item = photo('a');
    const { editor, log } = setup([item]);
    editor.tapFilter('cyan');
    expect(item.params).toMatchObject({ filterId: 'cyan', strength: 1 });
    expect(editor.value.strengthOpen).toBe(false);
    editor.tapFilter('cyan');
    expect(editor.value.strengthOpen).toBe(true);
    editor.endSession(true);
    item.params = item.params.copyWith({ filterId: 'normal', strength: 0.4 });
    editor.tapFilter('normal');
    expect(item.params.strength).toBe(1);
    expect(editor.value.strengthOpen).toBe(false);
    expect(log).toEqual(['tick', 'tick']);
  });

  it('ignores filter taps on a video of a carousel', () => {
    const v = video('v');
    const { editor } = setup([photo('a'), v]);
    editor.showPage(1);
    editor.tapFilter('cyan');
    expect(v.params).toBe(EditParams.initial);
    expect(editor.value.dirty).toBe(false);
  });

  it.each([
    [false, 0],
    [true, 40],
  ])('a slider closed with commit %p leaves brightness at %p', (commit, left) => {
    const item = photo('a');
    const { editor } = setup([item]);
    editor.selectTool('brightness');
    editor.setEdit(writeAdjustTool('brightness', item.params, 20));
    editor.setEdit(writeAdjustTool('brightness', item.params, 40));
    editor.endSession(commit);
    expect(item.params.adjustments.brightness).toBe(left);
    expect(editor.value).toMatchObject({ tool: null, strengthOpen: false });
  });

  it('cancels back to the edit of the item the slider opened on', () => {
    const item = photo('a');
    item.params = EditParams.initial.copyWith({ adjustments: CyAdjustments.none.copyWith({ fade: 30 }) });
    const { editor } = setup([item]);
    editor.tapFilter('cyan');
    editor.tapFilter('cyan');
    editor.setEdit(item.params.copyWith({ strength: 0.2 }));
    editor.endSession(false);
    expect(item.params).toMatchObject({ filterId: 'cyan', strength: 1 });
    expect(item.params.adjustments.fade).toBe(30);
  });

  it.each<[string, (editor: PhotoEditorController) => void]>([
    ['brightness', (editor) => editor.selectTool('brightness')],
    ['the filter strength', (editor) => (editor.tapFilter('mono'), editor.tapFilter('mono'))],
  ])('holds %s to the photo it opened on, even when the page changes under it', (_, open) => {
    const [a, b] = [photo('a'), photo('b')];
    b.params = EditParams.initial.copyWith({ filterId: 'cyan' });
    const { editor } = setup([a, b]);
    open(editor);
    const before = a.params;
    expect(editor.pagerLocked).toBe(true);
    editor.setEdit(writeAdjustTool('brightness', editor.sliderItem.params, 40));
    editor.showPage(1);
    editor.setEdit(editor.sliderItem.params.copyWith({ strength: 0.3 }));
    editor.endSession(false);
    expect(a.params).toBe(before);
    expect(b.params).toMatchObject({ filterId: 'cyan', strength: 1 });
    expect(b.params.adjustments.brightness).toBe(0);
    expect(editor.pagerLocked).toBe(false);
  });
});

describe('layers of the editor', () => {
  const layer = (id: string, text: string) => new TextOverlay({ id, x: 0.5, y: 0.5, scale: 1, rotation: 0 }, text);

  it.each<[string, boolean, string, string[], boolean]>([
    ['a new layer with text is added', true, 'Hi', ['Hi'], true],
    ['a new layer left empty adds nothing', true, '', [], false],
    ['an existing layer emptied is removed', false, '', [], false],
    ['an existing layer edited is replaced', false, 'Bye', ['Bye'], true],
  ])('%s', async (_, isNew, text, left, dirty) => {
    const item = photo('a');
    const old = layer('t0', 'old');
    if (!isNew) item.overlays.put(old);
    let editing: string | null = null;
    const { editor } = setup([item], {
      editText: (l) => {
        editing = editor.value.editingId;
        return Promise.resolve(l.copyWith({ text }));
      },
    });
    await (isNew ? editor.addText(item) : editor.editText(item, old));
    expect(editing).not.toBeNull();
    expect(editor.value.editingId).toBeNull();
    expect(item.overlays.layers.map((l) => (l instanceof TextOverlay ? l.text : l.path))).toEqual(left);
    expect(editor.value.dirty).toBe(dirty);
  });

  it('opens the text tool from the Text tab, not on a video', async () => {
    const opened: boolean[] = [];
    const { editor } = setup([photo('a'), video('v')], {
      editText: (_l, isNew) => {
        opened.push(isNew);
        return Promise.resolve(null);
      },
    });
    editor.selectTab('text');
    await Promise.resolve();
    editor.showPage(1);
    editor.selectTab('text');
    expect(opened).toEqual([true]);
    expect(editor.pagerLocked).toBe(true);
  });

  it('adds a picked picture with its aspect and says when picking failed', async () => {
    const item = photo('a');
    const answers = [Promise.resolve({ path: '/p.png', width: 300, height: 0 }), Promise.reject(new Error('no file'))];
    const { editor, log } = setup([item], { pickPicture: () => answers.shift()! });
    await editor.addPicture(item);
    await editor.addPicture(item);
    expect(item.overlays.layers).toMatchObject([{ kind: 'image', path: '/p.png', aspect: 1, y: 0.45 }]);
    expect(log).toEqual(['overlayFailed']);
  });
});

describe('leaving the editor', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['unchanged leaves at once', false, false, ['leave']],
    ['changed and discarded leaves', true, true, ['leave']],
    ['changed and kept stays', true, false, []],
  ])('%s', async (_, change, discard, log) => {
    let asked = false;
    const { editor, log: seen } = setup([photo('a')], {
      confirmDiscard: () => {
        asked = true;
        return Promise.resolve(discard);
      },
    });
    if (change) editor.setRatio('square');
    seen.length = 0;
    await editor.back();
    expect(seen).toEqual(log);
    expect(asked).toBe(change);
  });

  it('builds one draft for two quick Nexts and opens the details with it', async () => {
    const build = deferred<ComposeDraft>();
    let builds = 0;
    const { editor, log } = setup([photo('a')], {
      buildDraft: () => {
        builds += 1;
        return build.promise;
      },
    });
    const first = editor.next();
    const second = editor.next();
    expect(editor.value.busy).toBe(true);
    build.resolve(new ComposeDraft({ localId: 'x' }));
    await Promise.all([first, second]);
    expect(builds).toBe(1);
    expect(log).toEqual(['details']);
    expect(editor.value.busy).toBe(false);
  });

  it.each<[string, EditItem[], DraftMusic | null, number | null]>([
    ['a photo post takes the chosen sound, 5 to 30 s of it', [photo('a')], null, 30_000],
    ['a carousel with a video takes it too', [photo('a'), video('v')], null, 30_000],
    ['a draft with music of its own keeps it', [photo('a')], new DraftMusic(sound(9, 60_000), 1_000, 8_000, 1, 1), 8_000],
    ['a single video leaves it to its own editor', [video('v')], null, null],
  ])('%s', async (_name, items, own, durationMs) => {
    let opened: ComposeDraft | null = null;
    const { editor } = setup(
      items,
      { buildDraft: () => Promise.resolve(new ComposeDraft({ localId: 'm', music: own })), openDetails: (d) => (opened = d) },
      sound(7, 95_000),
    );
    await editor.next();
    expect(opened!.music?.durationMs ?? null).toBe(durationMs);
    if (own === null && durationMs !== null) expect(opened!.music).toMatchObject({ startMs: 0, originalVolume: 1, musicVolume: 1 });
  });

  it('stays usable after a failed bake and drops a late result once gone', async () => {
    const { editor, log } = setup([photo('a')], { buildDraft: () => Promise.reject(new Error('undecodable')) });
    await editor.next();
    expect(log).toEqual(['bakeFailed']);
    expect(editor.value.busy).toBe(false);

    const late = deferred<ComposeDraft>();
    const gone = setup([photo('b')], { buildDraft: () => late.promise });
    const pending = gone.editor.next();
    gone.editor.dispose();
    late.resolve(new ComposeDraft({ localId: 'y' }));
    await pending;
    expect(gone.log).toEqual([]);
  });
});
