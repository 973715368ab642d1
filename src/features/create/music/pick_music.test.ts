import { Audio } from '@/core/models/audio';
import { type Sheets } from '@/shared/widgets/sheet';

import { showMusicClipSheet } from './music_clip_sheet';
import { showMusicLibrary } from './music_library_sheet';
import { pickMusic, type PickedMusic } from './pick_music';

// The sheets themselves are drawn in the browser run; here only the order of the two steps counts.
jest.mock('./music_library_sheet', () => ({ showMusicLibrary: jest.fn() }));
jest.mock('./music_clip_sheet', () => ({ showMusicClipSheet: jest.fn() }));

const library = jest.mocked(showMusicLibrary);
const clip = jest.mocked(showMusicClipSheet);
const sheets = {} as Sheets;
const song = Audio.fromJson({ id: 3, title: 'Tune' });

beforeEach(() => {
  library.mockReset();
  clip.mockReset();
});

it('with an initial choice opens only its clip sheet, at its clip', async () => {
  const initial: PickedMusic = { audio: song, durationMs: 15_000, originalVolume: 0.4, startMs: 9_000 };
  clip.mockResolvedValue(initial);
  expect(await pickMusic(sheets, { showOriginalVolume: true, initial, originalVolume: 1 })).toBe(initial);
  expect(library).not.toHaveBeenCalled();
  expect(clip.mock.calls[0]![2]).toMatchObject({ showOriginalVolume: true, originalVolume: 0.4, clipMs: 15_000, startMs: 9_000 });
});

it('without one opens the library, then the clip sheet with the defaults', async () => {
  library.mockResolvedValue(song);
  clip.mockResolvedValue(null);
  expect(await pickMusic(sheets, { showOriginalVolume: false, initial: null, clipLengths: [15_000], defaultClipMs: 15_000 })).toBeNull();
  expect(clip.mock.calls[0]![1]).toBe(song);
  expect(clip.mock.calls[0]![2]).toMatchObject({ originalVolume: 1, clipLengths: [15_000], clipMs: 15_000, startMs: 0 });
});

it('a dismissed library opens no clip sheet', async () => {
  library.mockResolvedValue(null);
  expect(await pickMusic(sheets, { showOriginalVolume: false, initial: null })).toBeNull();
  expect(clip).not.toHaveBeenCalled();
});
