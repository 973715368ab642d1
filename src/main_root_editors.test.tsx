import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { FakeMediaCompression } from '@/core/media/fake_media_compression';
import { mediaCompressionProvider } from '@/core/media/media_providers';
import { type PreparedVideo } from '@/core/media/types';
import { Audio } from '@/core/models/audio';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { pageWorkProvider } from '@/core/router/page_work';
import { createEditRoute, createReelRoute, createRoute, homeRoute } from '@/core/router/routes';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { pickedVideo } from '@/features/create/__tests__/page_harness';
import { CreateFlow } from '@/features/create/create_flow';
import { EditItem } from '@/features/create/edit/edit_model';
import { EditorArgs } from '@/features/create/edit/photo_editor_page';
import { ReelEditorArgs } from '@/features/create/reel/reel_editor_args';
import { ClipTiming } from '@/features/create/reel/reel_timing';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { FakeNativeVideoPlayer } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { device, mountRoot, rootTimers, router, run } from './__tests__/root_harness';
import { Deferred, meOf, setup } from './core/stores/__tests__/harness';

// The editors' players are the app's own controllers over expo-video's decoder stand-in.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => new (require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer)(),
  VideoView: () => null,
}));

// Skia's module has no Jest build; the overlay canvas stays empty, which these tests do not look at.
jest.mock('@/features/create/edit/photo_bake_engine', () => ({ loadBakeEngine: () => new Promise(() => undefined) }));

rootTimers();
beforeEach(() => {
  FakeNativeVideoPlayer.made.length = 0;
});

function editorSetup() {
  const files = new MemoryFileStore();
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', [fakeAsset('pic')], true);
  const audio = new FakeAudioPlayers();
  const camera = new FakeCameraService();
  const compression = new FakeMediaCompression(files);
  const env = setup(undefined, {
    realtime: false,
    overrides: [
      ...device(),
      fileStoreProvider.overrideWithValue(files),
      photoLibraryProvider.overrideWithValue(library),
      audioPlayerFactoryProvider.overrideWithValue(audio.factory),
      videoEditingServiceProvider.overrideWithValue(new FakeVideoEditingService(files)),
      cameraServiceProvider.overrideWithValue(camera),
      mediaCompressionProvider.overrideWithValue(compression),
    ],
  });
  return { ...env, camera, compression };
}
type Env = ReturnType<typeof editorSetup>;

const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await run(200);
};
const button = (name: string) => screen.getByRole('button', { name });
const back = async () => {
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await run(200);
};
const livePlayers = () => FakeNativeVideoPlayer.made.filter((p) => !p.released);
const song = Audio.fromJson({ id: 3, title: 'Tune', artist: 'Me', url: 'https://a/t.mp3' });

interface EditorRow {
  /** Opens the editor. */
  readonly open: (env: Env) => Promise<void>;
  /** Does some work in the open editor. */
  readonly work: (env: Env) => Promise<void>;
  /** The work shows. */
  readonly shown: (env: Env) => void;
  readonly location: string;
  readonly question: string;
}

// The reel's route arguments, the same each time the editor opens in a test.
const reelArgs = new WeakMap<Env, ReelEditorArgs>();
const capture = 'file:///cache/capture-1.mp4';

const reel: EditorRow = {
  async open(env) {
    const r = router(env.container);
    const clips = [pickedVideo('a', 10), pickedVideo('b', 8)].map((media) => ({
      media,
      timing: new ClipTiming(media.asset.duration * 1000, 0, media.asset.duration * 1000, 1),
    }));
    if (!reelArgs.has(env)) reelArgs.set(env, new ReelEditorArgs(new CreateFlow(r), clips));
    void r.push(createReelRoute.build(), reelArgs.get(env));
    await run(1000);
  },
  async work() {
    await tap(screen.getByTestId('reel-clip-b'));
    await tap(button('2×'));
    await tap(button('Mute original sound'));
  },
  shown() {
    // 10 s and 8 s at twice the speed.
    expect(screen.getByText(/^0:14 \//)).toBeTruthy();
    expect(
      livePlayers()
        .filter((p) => p.playing)
        .map((p) => p.volume),
    ).toEqual([0]);
  },
  location: '/create/reel',
  question: 'Discard post?',
};

const video: EditorRow = {
  async open(env) {
    const r = router(env.container);
    void r.push(createEditRoute.build(), new EditorArgs(new CreateFlow(r), [new EditItem(pickedVideo('v', 20), 'original')], song));
    await run(1000);
  },
  async work() {
    await tap(button('Remove music'));
  },
  shown() {
    expect(screen.queryByText('Tune · Me')).toBeNull();
    expect(screen.getByText('Add music')).toBeTruthy();
  },
  location: '/create/edit',
  question: 'Discard post?',
};

/** Turns the create screen to the story, and records a video for its editor. */
async function recordStory() {
  await tap(button('STORY'));
  fireEvent(screen.getByTestId('story-shutter'), 'longPress');
  await run(1000);
  fireEvent(screen.getByTestId('story-shutter'), 'pressOut');
  await run(1000);
}

const story: EditorRow = {
  async open(env) {
    // Opened in another mode; the work turns it to the story.
    void router(env.container).push(createRoute.build(), { mode: 'post' });
    await run(1000);
  },
  async work() {
    await recordStory();
    await tap(button('Text'));
    fireEvent.changeText(screen.getByTestId('story-text-field'), 'Hello');
    await tap(screen.getByTestId('story-text-done'));
    await tap(button('Mute original sound'));
  },
  shown(env) {
    expect(screen.getByTestId('story-text-t1')).toHaveTextContent('Hello');
    expect(livePlayers().map((p) => p.volume)).toEqual([0]);
    // The recording stays for the editor, and the camera stays off under it.
    expect([env.camera.deleted, env.camera.held]).toEqual([[], 0]);
  },
  location: '/create',
  question: 'Discard story?',
};

describe('after a recreated activity, an editor shows the work it had', () => {
  it.each([
    ['the reel editor: a clip at twice the speed, the original sound muted', reel],
    ['the video editor: the sound it was opened with taken off', video],
    ['the story composer: a recorded video with a text on it and its sound muted', story],
  ])('%s; back still asks, and its players are opened again once', async (_, row) => {
    const root = await mountRoot(editorSetup);
    await row.open(root.env);
    await row.work(root.env);
    const open = livePlayers().length;
    await root.stop();
    expect(livePlayers()).toEqual([]);
    // Mounted and stopped again while its players are still opening.
    await root.start(0);
    await root.stop();
    expect(livePlayers()).toEqual([]);
    const made = FakeNativeVideoPlayer.made.length;
    await root.start();
    expect([FakeNativeVideoPlayer.made.length - made, livePlayers().length]).toEqual([open, open]);
    expect(router(root.env.container).location).toBe(row.location);
    row.shown(root.env);
    await back();
    expect(screen.getByText(row.question)).toBeTruthy();
  });
});

describe('work that is gone does not come back', () => {
  // What shows of each editor without the work.
  const reelAfresh = () => expect(screen.getByText(/^0:18 \//)).toBeTruthy();
  const storyGone = (env: Env) => {
    expect(screen.queryByTestId('story-editor')).toBeNull();
    // Its recording deleted once.
    expect(env.camera.deleted).toEqual([capture]);
  };

  it.each<[string, EditorRow, number, (env: Env) => Promise<void>, (env: Env) => void]>([
    // The editor's page left the stack.
    ['the reel editor, opened again', reel, 0, (env) => reel.open(env), reelAfresh],
    // The create screen stays, with the mode it shows.
    ['the story composer', story, 1, () => Promise.resolve(), storyGone],
  ])('%s: discarded, then a recreated activity', async (_, row, stillKept, reopen, afresh) => {
    const root = await mountRoot(editorSetup);
    await row.open(root.env);
    await row.work(root.env);
    await back();
    await tap(screen.getAllByRole('button', { name: 'Discard' }).at(-1)!);
    await root.recreate();
    expect(root.env.container.read(pageWorkProvider).size).toBe(stillKept);
    await reopen(root.env);
    afresh(root.env);
  });

  it.each<[string, EditorRow, (env: Env) => void]>([
    ['the reel editor', reel, reelAfresh],
    ['the story composer', story, storyGone],
  ])('%s: a switch of account, and back, then a recreated activity', async (_, row, afresh) => {
    const root = await mountRoot(editorSetup);
    const { env } = root;
    await row.open(env);
    await row.work(env);
    act(() => env.session.signInAs(meOf(2)));
    await run();
    afresh(env);
    act(() => env.session.signInAs(meOf(1)));
    await run();
    await root.recreate();
    afresh(env);
  });

  it('the story composer left while its video is prepared for upload deletes the recording only once that has read it', async () => {
    const root = await mountRoot(editorSetup);
    const { env } = root;
    await story.open(env);
    await recordStory();
    const prepared = new Deferred<PreparedVideo>();
    env.compression.next = () => prepared.promise;
    await tap(button('Your story'));
    // Say a notification's link opens another page meanwhile.
    router(env.container).go(homeRoute.build());
    await run();
    expect([screen.queryByTestId('story-editor'), env.camera.deleted]).toEqual([null, []]);
    act(() => prepared.reject(new Error('no space left')));
    await run();
    expect(env.camera.deleted).toEqual([capture]);
  });
});
