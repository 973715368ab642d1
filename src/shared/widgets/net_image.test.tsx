/*
 * Checks how media addresses are sorted by kind, how a colour is taken from a BlurHash, and how
 * the image widget moves between placeholder, preview, picture and failure. No picture is really
 * loaded: tests fire the load and error events themselves and move fake time to watch the fade.
 * Pre-caching is checked through a spy on the image library's prefetch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { getAnimatedStyle } from 'react-native-reanimated';

import { reduceMotion, renderWidget, themes } from './__tests__/harness';
import { blurhashAverageColor, mediaImageSource, NetImage, precacheMedia } from './net_image';

/**
 * Lets queries find layers that are hidden from accessibility, which they would otherwise skip.
 */
const hidden = { includeHiddenElements: true };
const fadeOf = () => getAnimatedStyle(screen.getByTestId('net-image-fade', hidden) as never).opacity;
/**
 * Stands for the image library reporting a finished load. `cacheType` is the part that matters
 * here, since it decides whether the picture fades in or shows at once.
 */
const load = (cacheType: 'none' | 'disk' | 'memory', testID = 'net-image-picture') =>
  fireEvent(screen.getByTestId(testID, hidden), 'load', {
    nativeEvent: { cacheType, source: { url: 'x', width: 10, height: 10, mediaType: null } },
  });

beforeEach(() => jest.useFakeTimers());
// Clearing drops recorded calls but keeps mocked implementations in place.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('mediaImageSource', () => {
  // An asset keeps its path without the scheme as `name`, while its `uri` points into the Android
  // asset folder.
  it.each([
    ['file:///data/user/0/pic.jpg', { kind: 'file', uri: 'file:///data/user/0/pic.jpg' }],
    ['asset:///images/a.png', { kind: 'asset', name: 'images/a.png', uri: 'file:///android_asset/images/a.png' }],
    ['https://cdn.example/p/1.jpg', { kind: 'network', uri: 'https://cdn.example/p/1.jpg' }],
  ])('reads %s from %o', (url, source) => {
    expect(mediaImageSource(url)).toEqual(source);
  });
});

describe('blurhashAverageColor', () => {
  // A BlurHash carries its average colour in characters three to six, so five characters are too
  // few. The double quote in the last row is not a base 83 digit, so that hash gives null as well.
  it.each([
    ['LEHV6nWB2yk8pyo0adR*.7kCMdnj', '#979695'],
    ['L00000fQfQfQfQfQfQfQfQfQfQfQ', '#000000'],
    ['LEHV6', null],
    [null, null],
    ['LE"V6nWB2yk8', null],
  ])('of %s is %s', (hash, color) => {
    expect(blurhashAverageColor(hash)).toBe(color);
  });
});

describe('NetImage', () => {
  it('shows only the placeholder for an empty URL and starts no load', () => {
    renderWidget(<NetImage testID="img" url="" width={100} height={100} />);
    expect(screen.queryByTestId('net-image-picture', hidden)).toBeNull();
    expect(screen.getByTestId('img')).toHaveStyle({ backgroundColor: themes.dark.colors.placeholder, width: 100 });
  });

  // Six characters are the shortest hash that gets a preview; with five, none is drawn.
  it.each([
    ['LEHV6', false],
    ['LEHV6n', true],
  ])('with the BlurHash %s draws the preview: %s', (hash, preview) => {
    renderWidget(<NetImage url="https://cdn.example/a.jpg" blurhash={hash} width={100} height={100} />);
    expect(screen.queryByTestId('net-image-blurhash', hidden) !== null).toBe(preview);
  });

  it.each([
    ['a network load', 'none', 180, false],
    ['a picture from memory', 'memory', 180, true],
    ['a fade of 0 ms', 'disk', 0, true],
  ] as const)('fades %s in over its fade time: at once %s', (_label, cacheType, fadeDuration, atOnce) => {
    renderWidget(<NetImage url="https://cdn.example/a.jpg" width={100} height={100} fadeDuration={fadeDuration} />);
    expect(fadeOf()).toBe(0);
    load(cacheType);
    // 90 ms is half of the 180 ms fade, so a fading picture is still below full opacity. The later
    // 200 ms bring the total to 290 ms, past the end of the fade.
    act(() => jest.advanceTimersByTime(90));
    if (atOnce) expect(fadeOf()).toBe(1);
    else expect(fadeOf()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(fadeOf()).toBe(1);
  });

  it('shows a new picture at once under reduced motion', async () => {
    const motion = reduceMotion();
    renderWidget(<NetImage url="https://cdn.example/a.jpg" width={100} height={100} />);
    // Lets pending promises finish before the load event, so a motion setting that arrives
    // asynchronously is known by then.
    await act(() => jest.advanceTimersByTimeAsync(0));
    load('none');
    // One frame is enough: a load of type `none` would otherwise still be fading.
    act(() => jest.advanceTimersByTime(16));
    expect(fadeOf()).toBe(1);
    motion.off();
  });

  it('leaves the placeholder, without an error glyph, when the load fails', () => {
    renderWidget(<NetImage testID="img" url="https://cdn.example/broken.jpg" width={100} height={100} />);
    fireEvent(screen.getByTestId('net-image-picture', hidden), 'error', { nativeEvent: { error: 'bad' } });
    expect(screen.queryByTestId('net-image-picture', hidden)).toBeNull();
    // No children at all means that the picture layer went and no error glyph took its place.
    expect(screen.getByTestId('img').children).toHaveLength(0);
  });

  it('keeps the previous picture on screen until the new URL has a frame', () => {
    const view = renderWidget(<NetImage url="https://cdn.example/a.jpg" width={100} height={100} />);
    load('none');
    // Renders into the same tree, so the widget keeps its state and sees a change of URL instead
    // of a fresh mount.
    view.show(<NetImage url="https://cdn.example/b.jpg" width={100} height={100} />);
    expect(screen.getByTestId('net-image-previous', hidden).props.source).toMatchObject([{ uri: 'https://cdn.example/a.jpg' }]);
    // This second event belongs to b.jpg; until it comes, a.jpg stays in the previous layer.
    load('none');
    expect(screen.queryByTestId('net-image-previous', hidden)).toBeNull();
  });

  it('is announced as an image only with a label', () => {
    renderWidget(<NetImage url="https://cdn.example/a.jpg" width={10} height={10} semanticLabel="Photo by ana" />);
    // Queried without `hidden`, so the image must be exposed to accessibility to be found.
    expect(screen.getByRole('image', { name: 'Photo by ana' })).toBeOnTheScreen();
  });
});

describe('precacheMedia', () => {
  it('warms network pictures only and never fails', async () => {
    // Only the first prefetch rejects, and the call must still resolve.
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('offline'));
    await expect(precacheMedia('https://cdn.example/a.jpg')).resolves.toBeUndefined();
    await precacheMedia('');
    await precacheMedia('file:///x.jpg');
    // The exact list also proves that the empty and the file address never reached prefetch.
    expect(prefetch.mock.calls).toEqual([['https://cdn.example/a.jpg', 'memory-disk']]);
  });
});
