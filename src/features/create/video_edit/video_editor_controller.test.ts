import { Directory } from 'expo-file-system';

import { Audio } from '@/core/models/audio';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { FakeNativeVideoPlayer, storePhoneVideo } from '@/shared/widgets/video_controller/__tests__/expo_video_native';

import { buildVideoEdit } from '../edit/compose_builder';
import { CropState, EditItem, type Size } from '../edit/edit_model';
import { PickedMedia } from '../picker/picked_media';

import { VideoEditorController, type VideoEditorDeps } from './video_editor_controller';
import { openEditorVideo } from './video_playback';

// expo-video's own JavaScript makes the player; only its native module is replaced.
jest.unmock('expo-video');
jest.mock('expo-video/build/ExpoVideo', () => ({
  __esModule: true,
  default: { VideoPlayer: require('@/shared/widgets/video_controller/__tests__/expo_video_native').FakeNativeVideoPlayer },
}));

const song = Audio.fromJson({ id: 3, title: 'Tune', artist: 'Me', url: 'https://a/t.mp3' });

function setup(
  init: {
    size?: Size;
    picked?: boolean;
    audio?: Audio;
    library?: Size;
    openPlayer?: VideoEditorDeps['openPlayer'];
  } = {},
) {
  const library = init.library ?? { width: 1080, height: 1920 };
  const asset = fakeAsset('v', { type: 'video', ...library, duration: 10 });
  const item = new EditItem(new PickedMedia({ ...asset, file: () => Promise.resolve('/library/v.mp4') }), 'original');
  const calls: string[] = [];
  let release: (() => void) | null = null;
  const player = {
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    seekTo: async (ms: number) => void calls.push(`seek ${ms}`),
    setVolume: async (v: number) => void calls.push(`volume ${v}`),
    positionUs: async () => 0,
    completed: false,
    isPlaying: false,
    dispose: async () => void calls.push('dispose'),
    size: init.size ?? { width: 1080, height: 1920 },
  };
  const deps = {
    frames: () => ({ listen: () => ({ pause() {}, resume() {}, cancel() {} }) }),
    openPlayer: init.openPlayer ?? (() => new Promise((resolve) => (release = () => resolve(player)))),
    makeMusicPlayer: null,
    suggestion: async () => song,
    pickMusic: async () => (init.picked === false ? null : { audio: song, startMs: 1000, durationMs: 15_000, originalVolume: 0.5 }),
    muteToast: (muted: boolean) => void calls.push(muted ? 'toast muted' : 'toast on'),
    buildDraft: () => Promise.reject(new Error('not here')),
    openDetails: () => undefined,
    confirmDiscard: async () => true,
    leave: () => undefined,
    editText: async () => null,
    pickPicture: async () => null,
    tick: () => undefined,
    bakeFailed: () => undefined,
    overlayFailed: () => undefined,
  } as unknown as VideoEditorDeps;
  const editor = new VideoEditorController(item, 60_000, init.audio ?? null, deps);
  const open = async () => {
    const opening = editor.open();
    release!();
    await opening;
    calls.length = 0;
  };
  return { editor, item, calls, open, release: () => release!() };
}

describe('VideoEditorController', () => {
  afterEach(() => jest.useRealTimers());
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['the start moved', 2000, 6000, true, 2000],
    ['the end moved', 2000, 6000, false, 5700],
    ['the end of a short selection moved', 2000, 2200, false, 2000],
  ])('seeks to show the change when %s', async (_, s, e, movedStart, seek) => {
    const { editor, calls, open } = setup();
    await open();
    editor.trimChanged(s, e, movedStart);
    expect(calls[0]).toBe(`seek ${seek}`);
  });

  it('keeps the cover inside the trimmed range', () => {
    const { editor, item } = setup();
    item.coverMs = 9000;
    editor.trimChanged(1000, 4000, false);
    expect(item.coverMs).toBe(4000);
    editor.trimChanged(5000, 8000, true);
    expect(item.coverMs).toBe(5000);
  });

  it('pauses on the cover frame and plays again from the trim start when the cover tool is left', async () => {
    const { editor, item, calls, open } = setup();
    await open();
    item.coverMs = 3000;
    item.trimStartMs = 1000;
    editor.setTool('cover');
    editor.togglePlay();
    expect(calls).toEqual(['pause', 'seek 3000']);
    editor.setTool('filter');
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.slice(2, 4)).toEqual(['seek 1000', 'play']);
  });

  it('opens the strength slider on a second tap of a filter, and cancel restores the edit before it', () => {
    const { editor, item } = setup();
    editor.tapFilter('normal');
    expect(editor.value.strengthOpen).toBe(false);
    editor.tapFilter('cyan');
    editor.tapFilter('cyan');
    expect(editor.value.strengthOpen).toBe(true);
    editor.setEdit(item.params.copyWith({ strength: 0.3 }));
    editor.endSession(false);
    expect([item.params.filterId, item.params.strength, editor.value.strengthOpen]).toEqual(['cyan', 1, false]);
  });

  it('resets the crop with a new ratio', () => {
    const { editor, item } = setup();
    item.videoCrop = new CropState(2, 0.3, 0.6, 0, 0);
    editor.setRatio('portrait45');
    expect([item.videoRatio, item.videoCrop.equals(CropState.initial)]).toEqual(['portrait45', true]);
  });

  it.each([
    ['more than 0.02 off', { width: 1080, height: 1800 }, { width: 1080, height: 1800 }],
    ['within 0.02', { width: 1090, height: 1920 }, null],
  ])("takes the player's frame size when it is %s", async (_, size, frame) => {
    const { editor, item, open } = setup({ size });
    await open();
    expect(item.frameSize).toEqual(frame);
    editor.dispose();
  });

  describe('with the Android player', () => {
    const stored = FakeNativeVideoPlayer.trackSize;
    afterEach(() => {
      FakeNativeVideoPlayer.trackSize = stored;
      new Directory('file:///library').delete();
    });

    const portrait = { width: 1080, height: 1920 };
    const landscape = { width: 1920, height: 1080 };
    // The library's size, the track's as expo-video reports it with the turn its file asks for, the frame the editor takes and the crop posted.
    it.each([
      [
        'a phone’s portrait video, stored landscape with a quarter turn',
        portrait,
        landscape,
        90,
        portrait,
        { x: 0, y: 0.21875, w: 1, h: 0.5625 },
      ],
      ['a landscape video', landscape, landscape, 0, landscape, { x: 0.21875, y: 0, w: 0.5625, h: 1 }],
      [
        'frames of another shape than the library says',
        portrait,
        { width: 1080, height: 1350 },
        0,
        { width: 1080, height: 1350 },
        { x: 0, y: 0.1, w: 1, h: 0.8 },
      ],
      [
        'a phone’s portrait video whose library size lost the turn',
        landscape,
        landscape,
        90,
        portrait,
        { x: 0, y: 0.21875, w: 1, h: 0.5625 },
      ],
    ] as const)('%s: framed in its true shape, the square crop of it posted', async (_, library, track, turn, frame, crop) => {
      storePhoneVideo('/library/v.mp4', track, turn);
      const { editor, item } = setup({ library, openPlayer: openEditorVideo });
      editor.setRatio('square');
      const opening = editor.open();
      await jest.advanceTimersByTimeAsync(20);
      await opening;
      const edit = await buildVideoEdit({ overlayPng: () => Promise.reject(new Error('no layers here')) }, item, '/drafts/d');
      expect([editor.value.opened, item.frameSource, edit?.spec.crop]).toEqual(['ready', frame, crop]);
      editor.dispose();
    });
  });

  it('releases a player that opens after the editor closed', async () => {
    const { editor, calls, release } = setup();
    const opening = editor.open();
    editor.dispose();
    release();
    await opening;
    expect(calls).toEqual(['dispose']);
  });

  it('opens the music picker on a second tap of Audio without music, then keeps the choice on the audio tool', async () => {
    const { editor, item } = setup();
    editor.select('audio');
    expect(editor.value.tool).toBe('audio');
    expect(item.music).toBeNull();
    editor.select('audio');
    await Promise.resolve();
    await Promise.resolve();
    expect([item.music?.startMs, item.music?.musicVolume, editor.value.tool]).toEqual([1000, 1, 'audio']);
  });

  it('starts with the sound chosen before the editor as its music', () => {
    const { item } = setup({ audio: song });
    expect([item.music?.audio, item.music?.startMs, item.music?.musicVolume]).toEqual([song, 0, 1]);
  });

  it('mutes the original sound, silencing the video and saying so', async () => {
    const { editor, item, calls, open } = setup();
    await open();
    editor.toggleMute();
    await Promise.resolve();
    expect([item.muteOriginal, calls]).toEqual([true, ['volume 0', 'toast muted']]);
  });
});
