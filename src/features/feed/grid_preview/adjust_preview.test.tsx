/*
 * Tests the grid preview adjuster from its arithmetic up to the full page. The first groups call
 * the pure functions for the frame, the gestures, the rounding and the neighbours. The middle
 * groups save through a fake or held server request and then look at what reached the crop
 * overrides, the post store, the toasts and the profile grids. The last ones render the page, feed
 * it a layout and touch events by hand, and compare where the picture is drawn. Throughout, a null
 * crop stands for the automatic preview.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, View } from 'react-native';

import { GridCrop, Post } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { Paged } from '@/core/api/api_client';
import { postStoreProvider } from '@/core/stores/post_store';
import { profileGridProvider } from '@/features/profile';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext, GridCropOverrides, gridCropOverridesProvider } from '@/shared/widgets';
import { popupProvider } from '@/shared/widgets/sheet_host';

import { nativeDirections, nativeLeftEdgeIn } from '../../../../test/support/native_layout';
import { apiError, meOf, setup } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { postJson } from '../../../shared/widgets/__tests__/post_json';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../../test/support/two_accounts';

import {
  AdjustPreviewPage,
  cropToSave,
  draftAdjustPreview,
  frameIn,
  gestureStep,
  neighboursIn,
  openAdjustPreview,
  saveGridPreview,
} from './adjust_preview';

const en = lookupAppLocalizations('en');
/**
 * Rounds to four places and turns the text back into numbers, so that toEqual isn't upset by
 * floating point remainders.
 */
const near = (crop: GridCrop) => ({ x: +crop.x.toFixed(4), y: +crop.y.toFixed(4), zoom: +crop.zoom.toFixed(4) });

describe('the frame', () => {
  // The expected frames keep 24 points free on each side and a 3:4 shape. For 1000 × 500 the
  // height is 500 − 48 = 452, the width 339 and the left edge (1000 − 339) / 2 = 330.5. For 400 ×
  // 600 the width is 352 and the height 469.33. A stage of 30 × 40 has no room left, so the frame
  // shrinks to a point at its middle.
  it.each<[string, { width: number; height: number }, { left: number; top: number; width: number; height: number }]>([
    ['a wide stage limits it by the height', { width: 1000, height: 500 }, { left: 330.5, top: 24, width: 339, height: 452 }],
    ['a narrow stage limits it by the width', { width: 400, height: 600 }, { left: 24, top: 65.3333, width: 352, height: 469.3333 }],
    ['a stage smaller than the margins gives an empty frame', { width: 30, height: 40 }, { left: 15, top: 20, width: 0, height: 0 }],
  ])('%s', (_, stage, expected) => {
    const f = frameIn(stage);
    expect({ left: +f.left.toFixed(4), top: +f.top.toFixed(4), width: +f.width.toFixed(4), height: +f.height.toFixed(4) }).toEqual(
      expected,
    );
    // An empty frame is skipped, as 0 / 0 is NaN and has no shape to compare.
    if (f.height > 0) expect(f.width / f.height).toBeCloseTo(0.75);
  });
});

describe('the gestures', () => {
  // A square picture in a 300 × 400 frame covers it 400 wide: 100 points to pan sideways, none up or down.
  const frame = { width: 300, height: 400 };
  const centre = new GridCrop(0.5, 0.5, 1);
  // By default the finger hasn't moved and the scale is 1, so each case shows the effect of just
  // the fields it overrides.
  const step = (o: Partial<Parameters<typeof gestureStep>[3]>) =>
    near(gestureStep(frame, centre, 1, { last: { x: 150, y: 200 }, point: { x: 150, y: 200 }, pointers: 1, startZoom: 1, scale: 1, ...o }));

  // A drag of 20 points right on a picture 400 wide moves the crop centre by 20 / 400 = 0.05, from
  // 0.5 to 0.45. The centre can't come closer to an edge than half the frame, 150 / 400, which
  // gives the limits 0.375 and 0.625. Zoom is the start zoom times the scale, held between 1 and
  // 4: 1 × 50 becomes 4 and 2 × 0.01 becomes 1.
  it.each<[string, Partial<Parameters<typeof gestureStep>[3]>, { x: number; y: number; zoom: number }]>([
    ['the media follows a drag', { point: { x: 170, y: 200 } }, { x: 0.45, y: 0.5, zoom: 1 }],
    ['a drag past the left edge stops at it', { point: { x: 5000, y: 200 } }, { x: 0.375, y: 0.5, zoom: 1 }],
    ['a drag past the right edge stops at it', { point: { x: -5000, y: 200 } }, { x: 0.625, y: 0.5, zoom: 1 }],
    ['a vertical drag without room moves nothing', { point: { x: 150, y: 900 } }, { x: 0.5, y: 0.5, zoom: 1 }],
    ['one finger never zooms, whatever the scale', { scale: 3 }, { x: 0.5, y: 0.5, zoom: 1 }],
    ['two fingers zoom about the point between them', { pointers: 2, scale: 2 }, { x: 0.5, y: 0.5, zoom: 2 }],
    ['a pinch far out stops at 4', { pointers: 2, scale: 50 }, { x: 0.5, y: 0.5, zoom: 4 }],
    ['a pinch far in stops at 1', { pointers: 2, startZoom: 2, scale: 0.01 }, { x: 0.5, y: 0.5, zoom: 1 }],
  ])('%s', (_, o, expected) => {
    expect(step(o)).toEqual(expected);
  });

  // The fingers are 75 left of and 100 above the frame's middle. At zoom 1 that is the picture
  // point 0.5 − 75 / 400 = 0.3125 across and 0.5 − 100 / 400 = 0.25 down. At zoom 2 the picture is
  // 800 wide, so the centre has to be 0.3125 + 75 / 800 = 0.40625 and 0.25 + 100 / 800 = 0.375 to
  // keep that point in place.
  it('keeps the picture point under the fingers while zooming off centre', () => {
    const zoomed = gestureStep(frame, centre, 1, {
      last: { x: 75, y: 100 },
      point: { x: 75, y: 100 },
      pointers: 2,
      startZoom: 1,
      scale: 2,
    });
    // The point a quarter in from the top left stays under the fingers.
    expect(near(zoomed)).toEqual({ x: 0.4063, y: 0.375, zoom: 2 });
  });
});

describe('the saved value', () => {
  // The position is rounded to three places and held within 0 and 1. Zoom is rounded more
  // coarsely, as 3.999 becomes 4, and is not let below 1. Null has to stay null, because it asks
  // for a reset instead of a crop.
  it.each<[GridCrop | null, { x: number; y: number; zoom: number } | null]>([
    [null, null],
    [new GridCrop(0.12345, 0.5, 3.999), { x: 0.123, y: 0.5, zoom: 4 }],
    [new GridCrop(-0.2, 1.4, 0.5), { x: 0, y: 1, zoom: 1 }],
  ])('of %j is %j', (crop, expected) => {
    const saved = cropToSave(crop);
    expect(saved === null ? null : { x: saved.x, y: saved.y, zoom: saved.zoom }).toEqual(expected);
  });

  it('finds the neighbours in a grid; the ends and an absent post have empty cells', () => {
    const tiles = [1, 2, 3].map((id) => PostTile.fromJson({ id, type: 'photo', thumbnail: { url: `https://cdn.test/${id}.jpg` } }));
    // Turns a missing neighbour into null, so an empty cell can be compared as plainly as an id.
    const ids = (n: ReturnType<typeof neighboursIn>) => [n.before?.id ?? null, n.after?.id ?? null];
    expect(ids(neighboursIn(tiles, 1n))).toEqual([null, 2n]);
    expect(ids(neighboursIn(tiles, 2n))).toEqual([1n, 3n]);
    expect(ids(neighboursIn(tiles, 3n))).toEqual([2n, null]);
    expect(ids(neighboursIn(tiles, 9n))).toEqual([null, null]);
    expect(ids(neighboursIn(null, 1n))).toEqual([null, null]);
  });

  // The aspect is width over height. The tall picture of 0.5 is centred near its top, at 0.08,
  // while a square one and one with an aspect of 0 use the middle.
  it.each<[number, number]>([
    [1, 0.5],
    [0.5, 0.08],
    [0, 0.5],
  ])('a draft of aspect %d centres its automatic crop at height %d', (aspect, y) => {
    expect(draftAdjustPreview(null, null, () => Promise.resolve(true), aspect).focal).toEqual({ x: 0.5, y });
  });
});

/**
 * Builds a context with just the members the save path is expected to use, hence the cast. Toasts
 * are collected in a list, and one shown without options counts as no error.
 */
function caller() {
  const made = setup(meOf(1));
  const toasts: { message: string; error: boolean }[] = [];
  const ctx = {
    container: made.container,
    l10n: en,
    mounted: () => true,
    toast: { show: (message: string, o?: { error?: boolean }) => void toasts.push({ message, error: o?.error === true }) },
  } as unknown as CallerContext;
  return { ...made, ctx, toasts };
}

/**
 * The id is 1 like that of the posts saved below, so the answer belongs to the post that was asked
 * about.
 */
const tileWith = (grid: unknown) => PostTile.fromJson({ id: 1, type: 'photo', thumbnail: { url: 'https://cdn.test/1.jpg' }, grid });

describe('saving a published post', () => {
  // The columns are the crop asked for, the grid the server answers, the crop then in force and
  // the toast. The second case shows that the answer decides: a reset was sent, but a crop came
  // back, so that crop is kept and the toast says updated rather than automatic.
  it.each<[string, GridCrop | null, unknown, GridCrop | null, string]>([
    ['automatic sends a reset; no crop back means automatic', null, null, null, 'Preview set to automatic'],
    [
      'a reset the server answers with a crop keeps that crop',
      null,
      { x: 0.2, y: 0.3, zoom: 1 },
      new GridCrop(0.2, 0.3, 1),
      'Preview updated',
    ],
    [
      'a crop is sent and the answer is in force',
      new GridCrop(0.4, 0.6, 2),
      { x: 0.4, y: 0.6, zoom: 2 },
      new GridCrop(0.4, 0.6, 2),
      'Preview updated',
    ],
  ])('%s', async (_, crop, answered, inForce, toast) => {
    const { ctx, toasts, fakes, container } = caller();
    // Both calls are faked in each case, so the call count below can tell which of them was made.
    fakes.posts.resetGridPreview = jest.fn().mockResolvedValue(tileWith(answered));
    fakes.posts.setGridPreview = jest.fn().mockResolvedValue(tileWith(answered));
    const post = Post.fromJson(postJson(1));
    await expect(saveGridPreview(ctx, post, crop)).resolves.toBe(true);
    expect(fakes.posts.resetGridPreview).toHaveBeenCalledTimes(crop === null ? 1 : 0);
    if (crop !== null) expect(fakes.posts.setGridPreview).toHaveBeenCalledWith(1n, crop);
    const overrides = container.read(gridCropOverridesProvider);
    // Asked separately because the next line treats a missing entry and a null one alike. A null
    // entry is meaningful: it says the post is known to be automatic.
    expect(overrides.has(1n)).toBe(true);
    expect(overrides.get(1n) ?? null).toEqual(inForce);
    expect(container.read(postStoreProvider).get(1n)?.grid ?? null).toEqual(inForce);
    expect(toasts).toEqual([{ message: toast, error: false }]);
  });

  // The overrides stay empty, so the grids go on drawing the old crop, and the false answer lets
  // the page stay open.
  it('keeps everything as it was when the server refuses, and answers false', async () => {
    const { ctx, toasts, fakes, container } = caller();
    fakes.posts.setGridPreview = jest.fn().mockRejectedValue(apiError());
    await expect(saveGridPreview(ctx, Post.fromJson(postJson(1)), new GridCrop(0.4, 0.6, 2))).resolves.toBe(false);
    expect(container.read(gridCropOverridesProvider).size).toBe(0);
    expect(toasts).toEqual([{ message: 'failed', error: true }]);
  });

  // Without a finished upload or a media size there is nothing to compute a crop from. The user
  // gets an ordinary message, not one marked as an error.
  it.each<[string, Record<string, unknown>]>([
    ['a processing post', { status: 'processing' }],
    ['a post without media', { media: [] }],
    [
      'a post whose media has no size',
      { media: [{ id: 3, kind: 'image', width: 0, height: 0, image: { url: 'https://cdn.test/3.jpg' } }] },
    ],
  ])('does not open for %s', async (_, json) => {
    const { ctx, toasts } = caller();
    await openAdjustPreview(ctx, Post.fromJson(postJson(1, json)));
    expect(toasts).toEqual([{ message: 'You can adjust the preview once the post has finished processing.', error: false }]);
  });
});

describe('a preview saved as the account switches to another', () => {
  const tile = (grid: unknown) => ({ body: { data: { id: 1, type: 'photo', grid } } });
  const crop = new GridCrop(0.4, 0.6, 2);

  // In the last column undefined means no override entry at all, null an entry for automatic. A
  // refused request must leave undefined, and the checks below rely on that difference.
  it.each<[string, GridCrop | null, Answer, GridCrop | null | undefined]>([
    ['a crop taken', crop, tile({ x: 0.4, y: 0.6, zoom: 2 }), crop],
    ['a crop refused', crop, { refused: 403 }, undefined],
    ['a reset taken', null, tile(null), null],
    ['a reset refused', null, { refused: 403 }, undefined],
  ])('%s puts nothing of the post as its author saw it into the next account’s store', async (_name, asked, answer, inForce) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    const { caller } = renderCaller(accounts);
    const route = asked === null ? 'DELETE /posts/1/grid-preview' : 'PUT /posts/1/grid-preview';
    // Holds the answer back so that the account switch falls between the request and its reply.
    accounts.hold(route);
    const saving = saveGridPreview(caller(), Post.fromJson(postJson(1, { viewer: { is_author: true, liked: true } })), asked);
    // The request has to be on its way before the switch, or it might not carry the first
    // account's token.
    await settleRequests();

    await accounts.switchToSecond();
    await accounts.answer(answer);

    // Saving still counts as done when the server took it, even though another account is now
    // active.
    await expect(saving).resolves.toBe(inForce !== undefined);
    expect(accounts.sent()).toEqual([`${route} as ${tok(1)}`]);
    // The post was passed in with is_author and liked set for the first account. In the store of
    // the second account those flags would be wrong, so the post must not be put there.
    expect(container.read(postStoreProvider).has(1n)).toBe(false);
    // The crop is the post's own: every account's grids draw it.
    expect(container.read(gridCropOverridesProvider).get(1n)).toEqual(inForce);
    container.dispose();
  });
});

describe('the profile grids', () => {
  const tiles = [tileWith(null), PostTile.fromJson({ id: 5, type: 'photo', thumbnail: { url: 'https://cdn.test/5.jpg' } })];

  // Two grids of different type and user are listened to, and each loads once, giving 2 calls. The
  // save must reload both, not just the author's own grid, which makes 4.
  it('all load afresh after a save', async () => {
    const { ctx, fakes, container } = caller();
    fakes.users.posts = jest.fn().mockResolvedValue(new Paged(tiles, null));
    container.listen(profileGridProvider({ type: 'grid', username: 'ana' }), () => undefined);
    container.listen(profileGridProvider({ type: 'tagged', username: 'bob' }), () => undefined);
    await Promise.resolve();
    expect(fakes.users.posts).toHaveBeenCalledTimes(2);
    fakes.posts.setGridPreview = jest.fn().mockResolvedValue(tileWith({ x: 0.4, y: 0.6, zoom: 2 }));
    await saveGridPreview(ctx, Post.fromJson(postJson(1)), new GridCrop(0.4, 0.6, 2));
    expect(fakes.users.posts).toHaveBeenCalledTimes(4);
  });

  it("give the neighbours from the author's grid on screen", async () => {
    const { ctx, fakes, container } = caller();
    fakes.users.posts = jest.fn().mockResolvedValue(new Paged([PostTile.fromJson({ id: 4, type: 'photo' }), ...tiles], null));
    container.listen(profileGridProvider({ type: 'grid', username: 'ana' }), () => undefined);
    // Waits a full timer turn so the grid has its tiles before the adjuster looks for neighbours
    // in it.
    await new Promise((r) => setTimeout(r, 0));
    // Replaces the popup so nothing is shown. Its first argument is a function that builds the
    // page, which is called below to read the props of the element without rendering it.
    const open = jest.spyOn(container.read(popupProvider), 'open').mockResolvedValue(undefined);
    await openAdjustPreview(ctx, Post.fromJson(postJson(1)));
    const page = open.mock.calls[0]![0]({} as never) as { props: { before: PostTile | null; after: PostTile | null } };
    // The grid on screen holds 4, 1, 5 in that order, so post 1 sits between 4 and 5.
    expect([page.props.before?.id, page.props.after?.id]).toEqual([4n, 5n]);
  });
});

describe('the adjuster page', () => {
  function page(grid: GridCrop | null, onSave = jest.fn().mockResolvedValue(true), locale = 'en', aspectRatio = 0.8) {
    const onClose = jest.fn();
    renderWidget(
      <AdjustPreviewPage
        image={<View testID="picture" />}
        aspectRatio={aspectRatio}
        focal={{ x: 0.5, y: 0.5 }}
        grid={grid}
        onSave={onSave}
        onClose={onClose}
      />,
      { locale },
    );
    // Tests have no native layout, so the stage size must be sent by hand before the picture can
    // be placed. With 400 × 600 the frame is the 352 × 469.33 one from the frame cases.
    act(() => {
      fireEvent(screen.getByTestId('adjust-preview-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    });
    return { onSave, onClose };
  }

  it('saves an untouched automatic preview as a reset and closes', async () => {
    const { onSave, onClose } = page(null);
    expect(screen.getByTestId('adjust-preview-auto')).toBeTruthy();
    // The async act gives the save promise time to settle, since the page closes only after its
    // answer.
    await act(async () => {
      fireEvent.press(screen.getByTestId('adjust-preview-save'));
    });
    expect(onSave).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalled();
  });

  it('stays open with the choice intact when saving fails', async () => {
    // The save resolves to false rather than rejecting, which is how a failed save reports itself
    // to the page.
    const { onSave, onClose } = page(new GridCrop(0.3, 0.4, 2), jest.fn().mockResolvedValue(false));
    await act(async () => {
      fireEvent.press(screen.getByTestId('adjust-preview-save'));
    });
    expect(onSave).toHaveBeenCalledWith(new GridCrop(0.3, 0.4, 2));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('adjust-preview-auto')).toBeNull();
  });

  // Reset only changes the choice on the page; nothing is sent until Save is pressed, which then
  // passes null.
  it('goes back to automatic with Reset, which then turns off', async () => {
    const { onSave } = page(new GridCrop(0.3, 0.4, 2));
    expect(screen.queryByTestId('adjust-preview-auto')).toBeNull();
    act(() => {
      fireEvent.press(screen.getByTestId('adjust-preview-reset'));
    });
    expect(screen.getByTestId('adjust-preview-auto')).toBeTruthy();
    expect(screen.getByTestId('adjust-preview-reset')).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('adjust-preview-save'));
    });
    expect(onSave).toHaveBeenCalledWith(null);
  });

  // Fingers on the stage, which sits 100 points down the screen; PanResponder reads the touch history.
  function fingers(points: [number, number][], at: number) {
    // The page position is 100 lower than the position within the stage, so code that mixes up the
    // two would show a wrong offset.
    const ts = points.map(([x, y], identifier) => ({ identifier, pageX: x, pageY: y + 100, locationX: x, locationY: y, timestamp: at }));
    // The bank is ordered by touch identifier, the way the touch history keeps its records.
    // Current and previous positions are equal here, so PanResponder's own running distance stays
    // at zero and the movement must come from the finger positions.
    const touchBank = ts.map((t) => ({
      touchActive: true,
      startPageX: t.pageX,
      startPageY: t.pageY,
      startTimeStamp: 0,
      currentPageX: t.pageX,
      currentPageY: t.pageY,
      currentTimeStamp: at,
      previousPageX: t.pageX,
      previousPageY: t.pageY,
      previousTimeStamp: at,
    }));
    return {
      nativeEvent: { ...ts[0], touches: ts, changedTouches: ts },
      touchHistory: { numberActiveTouches: ts.length, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at, touchBank },
    };
  }
  // Flattened because a style may be an array, and only the merged result has the final left.
  const mediaLeft = () => (StyleSheet.flatten(screen.getByTestId('adjust-preview-media').props.style) as { left: number }).left;

  it.each<[string, boolean, [number, number][][]]>([
    ['with a render between the moves', false, [[[210, 300]], [[220, 300]]]],
    ['when both moves are handled before a render', true, [[[210, 300]], [[220, 300]]]],
    // A second finger restarts the gesture where the first one left the picture.
    [
      'when a second finger lands before a render',
      true,
      [
        [[210, 300]],
        [
          [210, 300],
          [210, 400],
        ],
        [
          [220, 300],
          [220, 400],
        ],
      ],
    ],
  ])('moves the picture by the whole drag %s', (_, batched, steps) => {
    // A square picture in the 352 × 469.3 frame has 117 points to move sideways.
    page(null, undefined, 'en', 1);
    // The drag runs from 200 to 220 in two moves of 10. In the batched cases no render happens
    // between them, so a handler that started from the last rendered crop would lose the first 10
    // points. The second finger moves the middle of the touches down by 50, which has no effect as
    // this picture has no vertical room, and the fingers stay 100 apart, so the zoom is unchanged.
    const stage = screen.getByTestId('adjust-preview-stage');
    const before = mediaLeft();
    fireEvent(stage, 'responderGrant', fingers([[200, 300]], 1));
    // Each move gets a later time than the one before, because PanResponder ignores a move whose
    // time it has already handled.
    const moves = () => steps.forEach((points, i) => fireEvent(stage, 'responderMove', fingers(points, 2 + i)));
    // The outer act holds back rendering until both moves are done; without it each event is
    // followed by a render of its own.
    if (batched) act(moves);
    else moves();
    fireEvent(stage, 'responderRelease', fingers([[220, 300]], 9));
    expect(mediaLeft() - before).toBeCloseTo(20);
    // Dragging turns the automatic preview into a crop of its own, so the mark for automatic has
    // to go.
    expect(screen.queryByTestId('adjust-preview-auto')).toBeNull();
  });

  it('places the picture for the crop inside the frame', () => {
    page(new GridCrop(0.5, 0.5, 1));
    // A 0.8 picture covers the 352 × 469.3 frame (at 24, 65.3) by its height, centred across it.
    const style = screen.getByTestId('adjust-preview-media').props.style as { left: number; top: number; width: number; height: number };
    // The height is that of the frame, 469.33, and the width 469.33 × 0.8 = 375.47. That is 23.47
    // wider than the frame, so half of it sticks out on each side and left becomes 24 − 11.73 =
    // 12.27.
    expect({
      left: +style.left.toFixed(2),
      top: +style.top.toFixed(2),
      width: +style.width.toFixed(2),
      height: +style.height.toFixed(2),
    }).toEqual({
      left: 12.27,
      top: 65.33,
      width: 375.47,
      height: 469.33,
    });
  });

  describe.each(nativeDirections)('in %s', (_name, locale, app) => {
    // Puts back the replaced isRTL value, which would otherwise leak into the tests that follow.
    afterEach(() => jest.restoreAllMocks());

    it('draws a picture moved off centre where it is drawn in English', () => {
      // Zoomed in on the picture's left part: the picture sticks out of the frame on the right.
      const crop = new GridCrop(0.2, 0.5, 2);
      page(crop);
      const english = StyleSheet.flatten(screen.getByTestId('adjust-preview-media').props.style) as { left: number; width: number };
      // The English page must be gone before the second render, or two pictures could share the
      // same test id.
      screen.unmount();
      // Set before rendering, so the page already sees the direction when it computes its styles.
      jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
      page(crop, undefined, locale);
      // Compares edges on the physical screen, not style values, because in a right-to-left layout
      // the same left value can end up on the other side. The 400 is the stage width from the
      // layout event.
      expect(nativeLeftEdgeIn(screen.getByTestId('adjust-preview-media'), 400, english.width, app)).toBeCloseTo(english.left);
    });
  });
});

describe('the overrides', () => {
  it('prefer an entry for the tile, even one of none, over its own crop', () => {
    const own = tileWith({ x: 0.1, y: 0.2, zoom: 1 });
    expect(GridCropOverrides.of(new Map(), own)).toEqual(new GridCrop(0.1, 0.2, 1));
    // The entry is null, so a lookup that fell back to the tile whenever the value is null would
    // bring back the old crop after a reset.
    expect(GridCropOverrides.of(new Map([[1n, null]]), own)).toBeNull();
  });
});
