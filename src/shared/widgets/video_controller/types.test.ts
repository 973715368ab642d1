import { videoSourceOf, wholeMs } from './types';

describe('videoSourceOf', () => {
  it.each([
    ['file:///data/user/0/app/cache/clip.mp4', { kind: 'file', path: '/data/user/0/app/cache/clip.mp4' }],
    ['asset:///intro/loop.mp4', { kind: 'asset', name: 'intro/loop.mp4' }],
    ['https://cdn.test/v/1/master.m3u8', { kind: 'network', uri: 'https://cdn.test/v/1/master.m3u8', hls: true }],
    ['https://cdn.test/play?f=master.m3u8&sig=1', { kind: 'network', uri: 'https://cdn.test/play?f=master.m3u8&sig=1', hls: true }],
    ['https://cdn.test/v/1.mp4', { kind: 'network', uri: 'https://cdn.test/v/1.mp4', hls: false }],
    ['https://cdn.test/v/1.M3U8', { kind: 'network', uri: 'https://cdn.test/v/1.M3U8', hls: false }],
  ])('%s', (url, source) => {
    expect(videoSourceOf(url)).toEqual(source);
  });
});

describe('wholeMs', () => {
  it.each([
    [1.001, 1001],
    [0.0005, 0],
    [12.3456, 12345],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-2, 0],
  ])('%d s is %d ms', (seconds, ms) => {
    expect(wholeMs(seconds)).toBe(ms);
  });
});
