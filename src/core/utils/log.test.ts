import { loggableUrl } from './log';

describe('loggableUrl', () => {
  it.each([
    ['https://cdn.test/v/1.mp4?X-Amz-Signature=abc&X-Amz-Expires=60', 'https://cdn.test/v/1.mp4'],
    ['https://cdn.test/v/1.m3u8#t=10', 'https://cdn.test/v/1.m3u8'],
    ['https://user:secret@cdn.test/v/1.mp4', 'https://cdn.test/v/1.mp4'],
    ['file:///data/clip.mp4', 'file:///data/clip.mp4'],
    ['https://cdn.test/a@b/1.mp4', 'https://cdn.test/a@b/1.mp4'],
  ])('%s → %s', (url, shown) => {
    expect(loggableUrl(url)).toBe(shown);
  });
});
