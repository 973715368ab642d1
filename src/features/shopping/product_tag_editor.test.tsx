import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ProductTag } from '@/core/models/media';
import { type ProductTagEditorResult } from '@/shared/widgets';

import { Deferred } from '../../core/stores/__tests__/harness';
import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { nativeLeftEdge } from '../../../test/support/native_layout';
import { readTexts } from '../../../test/support/read_texts';
import { addTag, editsResult, editTag, moveTag, removeTag, startEdits } from './product_tag_editor';
import { ProductTagEditorPage } from './product_tag_editor_page';
import { type ProductTagAnswer } from './product_tag_form';

const tag = (id: number, o: Record<string, unknown> = {}) =>
  ProductTag.fromJson({ id, x: 0.5, y: 0.5, title: `Tag ${id}`, url: `https://shop.test/${id}`, display_url: 'shop.test', ...o });
const photoItem = (tags: ProductTag[] = []) => ({ preview: <View />, aspectRatio: 1, taggable: true, tags });
const videoItem = { preview: <View />, aspectRatio: 0.5625, taggable: false, tags: [] };
const answer: ProductTagAnswer = { title: 'Pot', price: '$5', url: 'https://shop.test/pot' };

describe('the editor edits', () => {
  it('keys the starting tags item by item, then every added tag', () => {
    let edits = startEdits([photoItem([tag(1), tag(2)]), videoItem, photoItem([tag(3)])]);
    expect(edits.entries.map((l) => l.map((e) => e.key))).toEqual([[0, 1], [], [2]]);
    edits = addTag(edits, 1, { x: 0.1, y: 0.2 }, answer);
    expect(edits.entries[1]!.map((e) => [e.key, e.tag.id, e.tag.displayUrl])).toEqual([[3, 0n, '']]);
    expect(edits.dirty).toBe(true);
  });

  it('moves a tag in box pixels and stops it at the edge', () => {
    const edits = moveTag(startEdits([photoItem([tag(1)])]), 0, 0, { x: 500, y: -20 }, { width: 200, height: 100 });
    expect([edits.entries[0]![0]!.tag.x, edits.entries[0]![0]!.tag.y]).toEqual([1, 0.3]);
  });

  it('marks a tag moved away and back as a change, though the result is the start', () => {
    const start = startEdits([photoItem([tag(1)])]);
    const back = moveTag(
      moveTag(start, 0, 0, { x: 20, y: 0 }, { width: 200, height: 100 }),
      0,
      0,
      { x: -20, y: 0 },
      { width: 200, height: 100 },
    );
    expect(back.dirty).toBe(true);
    expect(editsResult(back)[0]![0]!.x).toBeCloseTo(0.5);
  });

  it('edits a tag in place, dropping its price when the answer has none, and removes one', () => {
    let edits = startEdits([photoItem([tag(1, { price: '$9' }), tag(2)])]);
    edits = editTag(edits, 0, 0, { title: 'Cup', price: null, url: 'https://shop.test/1' });
    edits = removeTag(edits, 0, 1);
    expect(editsResult(edits)[0]!.map((t) => [t.id, t.title, t.price, t.displayUrl])).toEqual([[1n, 'Cup', null, 'shop.test']]);
  });
});

function editor(
  items: ReturnType<typeof photoItem>[],
  onSave: ((r: ProductTagEditorResult) => Promise<boolean>) | null,
  forms: (ProductTagAnswer | undefined)[] = [],
  locale = 'en',
) {
  const closed: (ProductTagEditorResult | undefined)[] = [];
  const guards: boolean[] = [];
  const sheets = {
    showDozezSheet: jest.fn(() => Promise.resolve(forms.shift()) as never),
    showConfirm: jest.fn(() => Promise.resolve(true)),
  };
  const view = renderWidget(
    <ProductTagEditorPage items={items} onSave={onSave} sheets={sheets} onClose={(r) => closed.push(r)} onGuard={(g) => guards.push(g)} />,
    { locale },
  );
  // The page lays its pager out in the space it is given.
  act(() => {
    fireEvent(screen.getByTestId('product-tag-editor').children[1] as never, 'layout', {
      nativeEvent: { layout: { width: 300, height: 300 } },
    });
  });
  const tapPhoto = async (index: number, x = 150, y = 150) => {
    fireGestureHandler(getByGestureTestId(`shop-photo-${index}`), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
    await act(async () => undefined);
  };
  const tap = async (id: string) => {
    fireGestureHandler(getByGestureTestId(id), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await act(async () => undefined);
  };
  const done = async () => {
    fireEvent.press(screen.getByTestId('shop-done'));
    await act(async () => undefined);
  };
  return { view, closed, guards, sheets, tapPhoto, tap, done };
}

describe('ProductTagEditorPage', () => {
  it('adds a tag where the photo is tapped, and a sixth one only says why not', async () => {
    const e = editor([photoItem([tag(1), tag(2), tag(3), tag(4)])], null, [answer]);
    expect(screen.getByTestId('shop-hint').props.children).toBe(
      'Tap the photo to tag a product. Up to 5 per photo. Drag a tag to move it. Tap it to edit.',
    );
    await e.tapPhoto(0, 30, 60);
    expect(screen.getByText('Pot')).toBeTruthy();
    await e.tapPhoto(0);
    expect(await screen.findByText('You can tag up to 5 products per photo.')).toBeTruthy();
    expect(e.sheets.showDozezSheet).toHaveBeenCalledTimes(1);
    await e.done();
    const added = e.closed[0]![0]!.at(-1)!;
    expect([added.id, added.x, added.y, added.title]).toEqual([0n, 0.1, 0.2, 'Pot']);
  });

  it('adds nothing when the form is dismissed, and nothing on a video', async () => {
    const e = editor([photoItem(), videoItem], null, [undefined]);
    await e.tapPhoto(0);
    await e.tapPhoto(1);
    expect(e.sheets.showDozezSheet).toHaveBeenCalledTimes(1);
    await e.done();
    expect(e.closed).toEqual([[[], []]]);
  });

  it('with a save: Done without changes closes with nothing and saves nothing', async () => {
    const onSave = jest.fn(() => Promise.resolve(true));
    const e = editor([photoItem([tag(1)])], onSave);
    await e.done();
    expect(onSave).not.toHaveBeenCalled();
    expect(e.closed).toEqual([undefined]);
  });

  it('with a save: shows the spinner while saving, stays on a refusal and closes once it is saved', async () => {
    const first = new Deferred<boolean>();
    const onSave = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(Promise.resolve(true));
    const e = editor([photoItem([tag(1)])], onSave);
    await e.tap('shop-remove-0');
    expect(e.guards.at(-1)).toBe(true);
    await e.done();
    expect(screen.getByTestId('shop-saving')).toBeTruthy();
    expect(e.guards.at(-1)).toBe(false);
    await act(async () => first.resolve(false));
    expect(e.closed).toEqual([]);
    expect(e.guards.at(-1)).toBe(true);
    await e.done();
    expect(onSave.mock.calls.map((c) => c[0])).toEqual([[[]], [[]]]);
    expect(e.closed).toEqual([[[]]]);
  });

  it('never sticks on a save that fails in another way: the error shows, Done works again, the changes stay', async () => {
    const onSave = jest
      .fn()
      .mockImplementationOnce(() => Promise.reject(new TypeError('bad answer')))
      .mockReturnValueOnce(Promise.resolve(true));
    const e = editor([photoItem([tag(1)])], onSave);
    await e.tap('shop-remove-0');
    await e.done();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('shop-done')).toBeTruthy();
    await e.done();
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(e.closed).toEqual([[[]]]);
  });

  it('edits a tag from its pill, whose label holds what it reads', async () => {
    const e = editor([photoItem([tag(1, { price: '$9' })])], null, [{ title: 'Cup', price: null, url: 'https://shop.test/1' }]);
    const pill = screen.getByRole('button', { name: 'Edit Tag 1, $9' });
    expect(readTexts(pill)).toEqual(['Tag 1', '$9']);
    await e.tap('shop-edit-0');
    expect(screen.getByText('Cup')).toBeTruthy();
    // Without a save the page may always be left.
    expect(e.guards.at(-1)).toBe(false);
  });
});

describe('ProductTagEditorPage on a right-to-left device', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws a tag where the finger tapped and moves it the way the finger drags', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    const e = editor([photoItem()], null, [answer], 'ar');
    await e.tapPhoto(0, 60, 150);
    const layout = (testID: string, width: number, height: number) =>
      act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height } } }));
    layout('shop-tag-0', 300, 300);
    layout('shop-tag-0-pill', 80, 30);
    const pillLeft = () => nativeLeftEdge(screen.getByTestId('shop-tag-0-pill').props.style, 300, 80, { appRtl: true, parentRtl: true });
    expect(pillLeft()).toBe(20);
    act(() =>
      fireGestureHandler(getByGestureTestId('shop-drag-0'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 30, translationY: 0 },
        { state: State.END, translationX: 30, translationY: 0 },
      ]),
    );
    await act(async () => undefined);
    expect(pillLeft()).toBe(50);
    await e.done();
    expect(e.closed[0]![0]!.map((t) => [t.x, t.y])).toEqual([[0.3, 0.5]]);
  });
});
