import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { musicRepositoryProvider, MusicTab } from '@/core/data/music_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { Audio } from '@/core/models/audio';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { apiError } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { useSheets } from '@/shared/widgets/sheet';
import { toastProvider } from '@/shared/widgets/toast';

import { MusicServer } from './__tests__/music_server';
import { musicFilePickerProvider } from './music_file_picker_provider';
import { type PickedFile } from './music_file_picker_types';
import { MUSIC_SEARCH_DEBOUNCE_MS } from './music_library_controller';
import { showMusicLibrary } from './music_library_sheet';
import { openMusicUpload } from './music_upload_page';

const song = (id: number, o: Record<string, unknown> = {}) =>
  Audio.fromJson({ id, title: `Song ${id}`, artist: 'Mira', duration_ms: 40_000, preview_url: `https://cdn.test/${id}.mp3`, ...o });

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Everything both music pages read, as fakes; the file picker answers `picks` in order. */
function music() {
  const server = new MusicServer();
  const players = new FakeAudioPlayers();
  const files = new MemoryFileStore();
  const picks: (PickedFile | null)[] = [];
  const picker = { pick: jest.fn(() => Promise.resolve(picks.shift() ?? null)) };
  const stage = new PageStage();
  const overrides = [
    musicRepositoryProvider.overrideWithValue(server.music),
    uploadsRepositoryProvider.overrideWithValue(server.uploads),
    fileStoreProvider.overrideWithValue(files),
    musicFilePickerProvider.overrideWithValue(picker),
    audioPlayerFactoryProvider.overrideWithValue(players.factory),
    ...stage.overrides,
  ];
  return { server, players, files, picks, picker, stage, overrides };
}

/** The library sheet opened from a button; `chosen` holds what it closed with. */
async function library(m = music()) {
  const chosen: (Audio | null)[] = [];
  function Opener() {
    const sheets = useSheets();
    return (
      <Pressable testID="open" onPress={() => void showMusicLibrary(sheets).then((a) => chosen.push(a))}>
        <Text>open</Text>
      </Pressable>
    );
  }
  const view = renderWidget(m.stage.wrap(<Opener />), { overrides: m.overrides });
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  fireEvent.press(screen.getByTestId('open'));
  await settle(400);
  return { ...m, view, chosen, toasts };
}

describe('the music library sheet', () => {
  it('asks for each tab, genre and settled search text in turn', async () => {
    const t = await library();
    fireEvent.press(screen.getByTestId('music-tab-trending'));
    await settle();
    fireEvent.press(screen.getByTestId('music-genre-lofi'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search music'), ' rain ');
    await settle(MUSIC_SEARCH_DEBOUNCE_MS);
    fireEvent.press(screen.getByTestId('music-genre-lofi'));
    await settle();
    fireEvent.press(screen.getByTestId('music-tab-saved'));
    await settle();
    expect(t.server.asked.map(({ tab, genre, q }) => [tab, genre, q])).toEqual([
      [MusicTab.forYou, null, null],
      [MusicTab.trending, null, null],
      [MusicTab.trending, 'lofi', null],
      [MusicTab.trending, 'lofi', 'rain'],
      [MusicTab.trending, null, 'rain'],
      [MusicTab.saved, null, 'rain'],
    ]);
  });

  it('closes with the song tapped, and its preview stops with the sheet', async () => {
    const m = music();
    m.server.songs = { forYou: [song(1), song(2)] };
    const t = await library(m);
    fireEvent.press(screen.getByTestId('music-preview-2'));
    await settle();
    expect(t.players.last.calls[0]).toBe('load https://cdn.test/2.mp3 0');
    expect(screen.getByTestId('music-preview-2').props.accessibilityLabel).toBe('Pause');
    fireEvent.press(screen.getByRole('button', { name: /^Song 1/ }));
    await settle(400);
    expect(t.chosen.map((a) => a?.id)).toEqual([1n]);
    expect(t.players.made.every((p) => p.disposed)).toBe(true);
  });

  it('closes with nothing when dismissed, and lets its preview go', async () => {
    const m = music();
    m.server.songs = { forYou: [song(1)] };
    const t = await library(m);
    fireEvent.press(screen.getByTestId('music-preview-1'));
    await settle();
    fireEvent.press(screen.getByTestId('popup-barrier'));
    await settle(400);
    expect(t.chosen).toEqual([null]);
    expect(t.players.last.disposed).toBe(true);
  });

  it('saves a song for the row tapped, and puts it back and says so when the save is refused', async () => {
    const m = music();
    m.server.songs = { forYou: [song(1), song(2, { is_saved: true })] };
    const t = await library(m);
    fireEvent.press(screen.getByTestId('music-save-1'));
    await settle();
    expect(screen.getByTestId('music-save-1').props.accessibilityLabel).toBe('Remove from saved');
    t.server.saveError = apiError();
    fireEvent.press(screen.getByTestId('music-save-2'));
    await settle();
    expect(t.server.saves).toEqual([
      [1n, true],
      [2n, false],
    ]);
    expect(screen.getByTestId('music-save-2').props.accessibilityLabel).toBe('Remove from saved');
    expect(t.toasts()).toEqual(['Saved to your music', 'failed']);
  });

  it('offers a processing upload’s actions instead of choosing it, and drops it once deleted', async () => {
    const m = music();
    m.server.songs = { uploads: [song(5, { status: 'processing' }), song(6, { status: 'ready' })] };
    const t = await library(m);
    fireEvent.press(screen.getByTestId('music-tab-uploads'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Song 5/ }));
    await settle(400);
    fireEvent.press(screen.getByText('Delete song'));
    await settle(400);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle(400);
    expect(t.server.deleted).toEqual([5n]);
    expect(screen.queryByTestId('music-row-5')).toBeNull();
    expect(t.chosen).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Song 6/ }));
    await settle(400);
    expect(t.chosen.map((a) => a?.id)).toEqual([6n]);
  });
});

/** The upload page over a stage; `closed` holds what it closed with. */
async function uploadPage(m = music()) {
  await m.files.write('/tmp/night_drive.mp3', new Uint8Array(300));
  await m.files.write('/tmp/cover.jpg', new Uint8Array(100));
  const view = renderWidget(m.stage.wrap(<></>), { overrides: m.overrides });
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  const closed: (Audio | null)[] = [];
  act(() => void openMusicUpload(view.providers).then((a) => closed.push(a)));
  await settle();
  return { ...m, view, closed, toasts };
}

const songFile: PickedFile = { name: 'night_drive.mp3', path: '/tmp/night_drive.mp3', size: 300 };
const coverFile: PickedFile = { name: 'cover.jpg', path: '/tmp/cover.jpg', size: 100 };

async function fill(t: Awaited<ReturnType<typeof uploadPage>>) {
  t.picks.push(songFile, coverFile);
  fireEvent.press(screen.getByTestId('music-upload-file'));
  await settle();
  fireEvent.press(screen.getByTestId('music-upload-cover'));
  await settle();
  fireEvent.changeText(screen.getByTestId('music-upload-title-field'), ' Night Drive ');
  fireEvent.changeText(screen.getByTestId('music-upload-artist-field'), ' Mira Vale ');
  fireEvent.press(screen.getByTestId('music-upload-genre-lofi'));
  fireEvent.press(screen.getByRole('checkbox', { name: 'I own the rights to this music or have permission to share it' }));
}

describe('the music upload page', () => {
  it('sends each field in its place, the song’s bytes then the cover’s, and closes with the song', async () => {
    const t = await uploadPage();
    expect(screen.getByTestId('music-upload-submit').props.accessibilityState).toMatchObject({ disabled: true });
    await fill(t);
    fireEvent.press(screen.getByTestId('music-upload-submit'));
    await settle();
    t.server.puts[0]!.finish();
    await settle();
    t.server.puts[1]!.finish();
    await settle();
    expect(t.picker.pick.mock.calls).toEqual([['audio'], ['image']]);
    expect(t.server.puts.map((p) => [p.slot, p.length])).toEqual([
      ['s0', 300],
      ['s1', 100],
    ]);
    expect(t.server.created).toEqual([['Mira Vale', 's1', 'lofi', true, 'Night Drive', 's0']]);
    expect(t.closed.map((a) => a?.id)).toEqual([77n]);
    expect(t.toasts()).toEqual(["Uploaded. It's in review"]);
  });

  it('takes the title from the file, and sends without rights nothing', async () => {
    const t = await uploadPage();
    t.picks.push(songFile);
    fireEvent.press(screen.getByTestId('music-upload-file'));
    await settle();
    expect(screen.getByTestId('music-upload-title-field').props.value).toBe('night drive');
    fireEvent.press(screen.getByTestId('music-upload-submit'));
    await settle();
    expect(t.server.requests).toEqual([]);
  });

  it('says why a file of another type is refused, and keeps no song', async () => {
    const t = await uploadPage();
    t.picks.push({ name: 'song.flac', path: '/tmp/x', size: 10 });
    fireEvent.press(screen.getByTestId('music-upload-file'));
    await settle();
    expect(t.toasts()).toEqual(['Choose an MP3, M4A, AAC, WAV or OGG file.']);
    expect(screen.getByRole('button', { name: 'Choose an audio file' })).toBeTruthy();
  });

  it('says so after a refused upload, keeps the form and takes Upload again', async () => {
    const t = await uploadPage();
    await fill(t);
    t.server.slotsError = new ApiException({ statusCode: 422, code: 'validation_failed', message: 'Too long' });
    fireEvent.press(screen.getByTestId('music-upload-submit'));
    await settle();
    expect(t.toasts()).toEqual(['Too long']);
    expect(t.closed).toEqual([]);
    expect(screen.getByTestId('music-upload-title-field').props.value).toBe(' Night Drive ');
    t.server.slotsError = null;
    fireEvent.press(screen.getByTestId('music-upload-submit'));
    await settle();
    expect(t.server.requests).toHaveLength(2);
  });

  it('left mid-upload, stops the bytes and creates no song', async () => {
    const t = await uploadPage();
    await fill(t);
    fireEvent.press(screen.getByTestId('music-upload-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('page-back'));
    await settle();
    expect(t.closed).toEqual([null]);
    expect(t.server.puts[0]!.token?.isCancelled).toBe(true);
    t.server.puts[0]!.finish();
    await settle();
    expect([t.server.puts.length, t.server.created, t.toasts()]).toEqual([1, [], []]);
  });
});
