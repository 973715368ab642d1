import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommentMedia, Gif, GifKind, GifPage, StickerCategory } from '@/core/models/comment';
import { Deferred } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { commentMediaAspect, commentMediaSize, commentMediaUrl, commentViewerMedia } from './comment_media';
import { builtInItems, firstCategory, GifPickerSheet, giphyCategory } from './gif_picker_sheet';

const sticker = (id: string, title: string) => Gif.ownSticker({ id, title, url: `https://cdn/${id}.gif` });
const packs = [
  new StickerCategory('faces', 'Faces', [sticker('smile', 'Smile'), sticker('wink', 'Wink')]),
  new StickerCategory('love', 'Love', [sticker('heart', 'Heart'), sticker('smile2', 'Smile big')]),
];
const gif = (id: string, title = '') => Gif.fromJson({ id, kind: 'gif', provider: 'giphy', title, url: `https://giphy/${id}.gif` });

describe('comment media size', () => {
  it.each([
    // width, height, max side, drawn width, drawn height
    [600, 1200, 220, 110, 220],
    [1200, 600, 220, 220, 110],
    [500, 500, 110, 110, 110],
    [0, 0, 220, 220, 220],
    [0, 400, 110, 110, 110],
    [300, 0, 96, 96, 96],
  ])('%d×%d within %d is drawn %d×%d', (w, h, m, dw, dh) => {
    expect(commentMediaSize(commentMediaAspect(w, h), m)).toEqual({ width: dw, height: dh });
  });

  it.each([
    [0, 1, 1],
    [-2, 1, 1],
    [4, 80, 20],
    [0.25, 20, 80],
  ])('an aspect of %d gives a box of aspect %d÷%d', (aspect, w, h) => {
    const size = commentMediaSize(aspect, 80);
    expect(size.width / size.height).toBeCloseTo(w / h);
  });
});

describe('comment media address', () => {
  const giphy = (stillUrl: string | null) =>
    CommentMedia.fromJson({ provider: 'giphy', kind: 'gif', url: 'https://giphy/a.gif', still_url: stillUrl, width: 200, height: 100 });
  const upload = CommentMedia.fromJson({
    provider: 'upload',
    kind: 'image',
    url: 'https://cdn/full.jpg',
    width: 0,
    height: 0,
    blurhash: 'LEHV6nWB2yk8',
    sources: [
      { width: 320, height: 320, webp: 'https://cdn/320.webp' },
      { width: 1080, height: 1080, webp: 'https://cdn/1080.webp' },
    ],
  });

  it.each([
    [
      'a GIPHY GIF with a still under reduced motion draws the still',
      giphy('https://giphy/a-still.gif'),
      true,
      'https://giphy/a-still.gif',
    ],
    ['a GIPHY GIF without a still under reduced motion draws the animation', giphy(null), true, 'https://giphy/a.gif'],
    [
      'a GIPHY GIF with a still draws the animation while motion is allowed',
      giphy('https://giphy/a-still.gif'),
      false,
      'https://giphy/a.gif',
    ],
  ])('%s', (_name, media, reduce, url) => {
    expect(commentMediaUrl(media, 220, 2, reduce)).toBe(url);
  });

  it('asks an upload for the rendition of its box in device pixels', () => {
    expect(commentMediaUrl(upload, 110, 2, false)).toBe(upload.urlFor(220));
    expect(commentMediaUrl(upload, 110, 2, false)).not.toBe(commentMediaUrl(upload, 110, 10, false));
  });

  it('opens a 0×0 upload in the viewer as one 1×1 image with its sources and blurhash', () => {
    const m = commentViewerMedia(upload);
    expect([m.id, m.kind, m.width, m.height, m.blurhash]).toEqual([0n, 'image', 1, 1, 'LEHV6nWB2yk8']);
    expect(m.image?.url).toBe('https://cdn/full.jpg');
    expect(m.image?.sources).toHaveLength(2);
    expect([m.tags, m.productTags, m.video]).toEqual([[], [], null]);
  });
});

describe('built-in stickers', () => {
  it.each([
    ['', 'faces', ['smile', 'wink']],
    ['', 'nope', []],
    ['  ', null, []],
    ['SMILE', 'faces', ['smile', 'smile2']],
    ['love', 'faces', ['heart', 'smile2']],
    ['e', 'faces', ['smile', 'wink', 'heart', 'smile2']],
  ])('query %j with %s selected lists %j', (query, selected, ids) => {
    expect(builtInItems(packs, selected, query).map((g) => g.id)).toEqual(ids);
  });

  it('keeps a sticker that two matching packs both hold', () => {
    const twice = [new StickerCategory('a', 'Cats', [sticker('x', 'Cat')]), new StickerCategory('b', 'More cats', [sticker('x', 'Cat')])];
    expect(builtInItems(twice, 'a', 'cat').map((g) => g.id)).toEqual(['x', 'x']);
  });

  it.each([
    ['love', 'two packs', 'on', 'love', packs],
    [null, 'two packs', 'off', 'faces', packs],
    [null, 'no packs', 'on', giphyCategory, []],
    [null, 'no packs', 'off', null, []],
  ])('with %s selected, %s and GIFs %s the picker settles on %s', (current, _what, gifs, expected, list) => {
    const gifsOn = gifs === 'on';
    expect(firstCategory(current, list, gifsOn)).toBe(expected);
  });
});

describe('GifPickerSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function open(kind: GifKind, gifsOn: boolean, fakes: { stickers?: jest.Mock; gifs?: jest.Mock } = {}) {
    const picked: Gif[] = [];
    const stickers = fakes.stickers ?? jest.fn(() => Promise.resolve(packs));
    const gifs = fakes.gifs ?? jest.fn(() => Promise.resolve(new GifPage([gif('g1', 'Dance')], null, true, 'Powered by GIPHY')));
    renderWidget(<GifPickerSheet kind={kind} gifsOn={gifsOn} onPick={(g) => picked.push(g)} />, { fakes: { posts: { stickers, gifs } } });
    return { picked, stickers, gifs };
  }
  const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

  it('with GIFs off shows only the built-in packs: no kind chips, no GIPHY tab, no GIF search', async () => {
    const { gifs, picked } = open(GifKind.gif, false);
    await settle();
    expect(screen.queryByTestId('gif-kind-gif')).toBeNull();
    expect(screen.queryByTestId('sticker-cat-giphy')).toBeNull();
    expect(screen.getByTestId('sticker-cat-faces')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Wink'));
    expect(picked.map((g) => g.id)).toEqual(['wink']);
    fireEvent.changeText(screen.getByLabelText('Search stickers'), 'heart');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByLabelText('Heart')).toBeTruthy();
    expect(gifs).not.toHaveBeenCalled();
  });

  it('with GIFs on and no packs selects GIPHY stickers and loads them at once', async () => {
    const { gifs } = open(GifKind.sticker, true, { stickers: jest.fn(() => Promise.resolve([])) });
    await settle();
    expect(gifs).toHaveBeenCalledWith(null, '', GifKind.sticker);
    expect(screen.getByTestId('gif-0-g1')).toBeTruthy();
    expect(screen.getByTestId('gif-attribution')).toHaveTextContent('Powered by GIPHY');
  });

  it('searches 300 ms after the last keystroke, appends pages and keeps the footer when a page names no attribution', async () => {
    const answers = [
      new GifPage([gif('first')], null, true, 'Powered by GIPHY'),
      new GifPage([gif('a', 'Cat')], 'c2', true, 'Powered by GIPHY'),
      new GifPage([gif('b', 'Cat')], 'c3', true, 'Via the partner'),
      new GifPage([gif('c')], null, true, ''),
    ];
    const gifs = jest.fn(() => Promise.resolve(answers.shift()!));
    open(GifKind.sticker, true, { gifs });
    await settle();
    fireEvent.press(screen.getByTestId('gif-kind-gif'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search GIPHY'), 'ca');
    await act(() => jest.advanceTimersByTimeAsync(200));
    fireEvent.changeText(screen.getByLabelText('Search GIPHY'), 'cat');
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(gifs).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gif-0-first')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(gifs).toHaveBeenLastCalledWith(null, 'cat', GifKind.gif);
    const nearEnd = { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 500 }, layoutMeasurement: { height: 400 } } };
    fireEvent.scroll(screen.getByTestId('gif-results'), nearEnd);
    await settle();
    expect(screen.getByTestId('gif-attribution')).toHaveTextContent('Via the partner');
    fireEvent.scroll(screen.getByTestId('gif-results'), nearEnd);
    await settle();
    expect(gifs).toHaveBeenLastCalledWith('c3', 'cat', GifKind.gif);
    expect(screen.getByTestId('gif-attribution')).toHaveTextContent('Via the partner');
    expect(['gif-0-a', 'gif-1-b', 'gif-2-c'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(['Cat', 'Cat', 'GIF']);
  });

  it('drops the answer of a search that a newer one replaced', async () => {
    const first = new Deferred<GifPage>();
    const gifs = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(new GifPage([gif('new', 'New')], null, true, 'x'));
    open(GifKind.gif, true, { gifs });
    await settle();
    fireEvent.press(screen.getByTestId('gif-kind-sticker'));
    fireEvent.press(screen.getByTestId('gif-kind-gif'));
    await settle();
    first.resolve(new GifPage([gif('old', 'Old')], null, true, 'x'));
    await settle();
    expect(screen.queryByLabelText('Old')).toBeNull();
    expect(screen.getByLabelText('New')).toBeTruthy();
  });

  it.each([
    ['the server turned GIFs off', () => Promise.resolve(new GifPage([], null, false, '')), "GIFs aren't available right now."],
    ['the first page failed', () => Promise.reject(new Error('down')), 'Try again'],
  ])('shows a notice in place of results when %s', async (_name, answer, text) => {
    open(GifKind.gif, true, { gifs: jest.fn(answer) });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers a retry when the packs fail, and shows them once they load', async () => {
    const stickers = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(packs);
    open(GifKind.sticker, false, { stickers });
    await settle();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByLabelText('Smile')).toBeTruthy();
  });
});
