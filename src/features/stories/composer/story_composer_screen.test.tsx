import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode } from '@/core/camera/types';
import { configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { FixedConfig } from '@/core/stores/__tests__/harness';
import { reduceMotion, renderWidget, useScreenClock } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { VideoCoordinator, videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';

import { StoryComposerScreen } from './story_composer_screen';

// The byte reader touches the device's files; a photo capture reads as three bytes.
jest.mock('@/core/photo_library/thumbnail_bytes', () => ({
  thumbnailBytes: jest.fn(() => Promise.resolve(Uint8Array.of(1, 2, 3))),
  addressBytes: jest.fn(() => Promise.resolve(Uint8Array.of(1, 2, 3))),
}));

const storyLimit = (seconds: number, feed?: number) => AppConfig.fromJson({ limits: { video_max_seconds: { story: seconds, feed } } });

function open(arrange: (camera: FakeCameraService, coordinator: VideoCoordinator) => void = () => undefined) {
  const camera = new FakeCameraService();
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', [fakeAsset('long', { type: 'video', duration: 90, width: 720, height: 1280 }), fakeAsset('p1')], true);
  const coordinator = new VideoCoordinator();
  arrange(camera, coordinator);
  const media = mediaFakes();
  const files = new MemoryFileStore();
  const editing = new FakeVideoEditingService(files);
  const onClose = jest.fn();
  const stage = new PageStage(media.lifecycle);
  const renders = { count: 0 };
  const composer = (
    <Profiler id="composer" onRender={() => (renders.count += 1)}>
      <StoryComposerScreen onClose={onClose} />
    </Profiler>
  );
  const view = renderWidget(stage.wrap(composer), {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      photoLibraryProvider.overrideWithValue(library),
      fileStoreProvider.overrideWithValue(files),
      videoEditingServiceProvider.overrideWithValue(editing),
      configProvider.overrideWith(() => new FixedConfig(storyLimit(60))),
      videoCoordinatorProvider.overrideWithValue(coordinator),
      ...media.overrides,
    ],
  });
  return { ...view, camera, library, files, editing, videos: media.videos, onClose, stage, renders };
}

/** Lets awaited steps run, moving the clock by `ms`. */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const shutter = () => screen.getByRole('button', { name: 'Take photo, hold to record video' });

async function discardStory(fadeMs = 300) {
  fireEvent.press(screen.getByTestId('story-discard'));
  await wait();
  const buttons = screen.getAllByRole('button', { name: 'Discard' });
  fireEvent.press(buttons[buttons.length - 1]!);
  await wait(fadeMs);
}

const hidden = { includeHiddenElements: true };
const editorOpacity = () => getAnimatedStyle(screen.getByTestId('story-editor-fade', hidden) as never).opacity as number;
const shutterSide = () => getAnimatedStyle(shutter() as never).width as number;
interface ArcProps {
  readonly strokeLinecap?: string;
  readonly strokeDasharray: number[];
  readonly jestAnimatedProps?: { value: { r: number; strokeDashoffset: number } };
}
/** How much of its ring the progress arc covers, as last drawn: its dash, pushed back by the offset. */
function arcShare(): number {
  const [arc] = shutter().findAll((n) => {
    const props = n.props as ArcProps;
    return props.strokeLinecap === 'round' && props.jestAnimatedProps !== undefined;
  });
  const props = arc!.props as ArcProps;
  const { r, strokeDashoffset } = props.jestAnimatedProps!.value;
  return (props.strokeDasharray[0]! - strokeDashoffset) / (2 * Math.PI * r);
}

describe('StoryComposerScreen', () => {
  useScreenClock(1_700_000_000_000);
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('pauses the videos playing elsewhere when it opens', async () => {
    const paused = jest.fn();
    open((_camera, coordinator) => coordinator.register({}, paused));
    await wait();
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('cycles the flash, flips to the front camera after letting the back one go, and closes', async () => {
    const t = open();
    await wait();
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Flash' }));
    await wait();
    expect(t.camera.controllers[0]?.flashModes).toEqual(['off', 'auto', 'always', 'off']);
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    await wait();
    expect(t.camera.controllers.map((c) => [c.camera.id, c.released])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    // The front camera has no flash.
    expect(screen.queryByRole('button', { name: 'Flash' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap takes a photo for the editor and deletes the camera file once read', async () => {
    const t = open();
    await wait();
    fireEvent.press(shutter());
    await wait();
    expect(screen.getByTestId('story-editor-photo')).toBeTruthy();
    expect(t.camera.deleted).toEqual(['file:///cache/capture-1.jpg']);
    // The camera lets go while the editor shows.
    expect(t.camera.held).toBe(0);
  });

  it('a failed photo says so and leaves the shutter ready', async () => {
    const t = open();
    await wait();
    t.camera.captureFails = true;
    fireEvent.press(shutter());
    await wait();
    expect(screen.getByText("Couldn't capture that. Try again.")).toBeTruthy();
    expect(screen.queryByTestId('story-editor')).toBeNull();
    expect(shutter()).toBeEnabled();
  });

  it('a hold records until let go; the video is deleted once the story is discarded', async () => {
    const t = open();
    await wait();
    fireEvent(shutter(), 'longPress');
    await wait(3400);
    expect(t.camera.recordings).toBe(1);
    // The platform takes its time to finish the file; the spinner shows meanwhile.
    t.camera.holdStop();
    fireEvent(shutter(), 'pressOut');
    await wait(500);
    expect(screen.queryByTestId('story-editor')).toBeNull();
    t.camera.releaseStop();
    await wait();
    expect(screen.getByTestId('story-editor')).toBeTruthy();
    expect(t.videos.last.url).toBe('file:///cache/capture-1.mp4');
    expect(t.camera.deleted).toEqual([]);
    await discardStory();
    expect(screen.queryByTestId('story-editor')).toBeNull();
    expect(t.camera.deleted).toEqual(['file:///cache/capture-1.mp4']);
  });

  it('letting go before the recording has started stops it as soon as it starts', async () => {
    const t = open();
    await wait();
    t.camera.holdStart();
    fireEvent(shutter(), 'longPress');
    fireEvent(shutter(), 'pressOut');
    await wait(1000);
    t.camera.releaseStart();
    await wait();
    expect([t.camera.recordingsStarted, t.camera.recordings]).toEqual([1, 0]);
    expect(screen.getByTestId('story-editor')).toBeTruthy();
    // No limit timer is left to stop a recording that is no more.
    await wait(60_000);
    expect([t.camera.held, t.camera.recordings]).toEqual([0, 0]);
  });

  it('a tap while a released hold still starts its recording takes no photo', async () => {
    const t = open();
    await wait();
    t.camera.holdStart();
    fireEvent(shutter(), 'longPress');
    fireEvent(shutter(), 'pressOut');
    await wait();
    expect(shutter()).toBeDisabled();
    fireEvent.press(shutter());
    t.camera.releaseStart();
    await wait();
    expect(screen.queryByTestId('story-editor-photo')).toBeNull();
    expect(t.videos.last.url).toBe('file:///cache/capture-1.mp4');
  });

  it('a camera that fails once open says it is unavailable, and the shutter takes nothing', async () => {
    const t = open();
    await wait();
    act(() => t.camera.controllers[0]!.fail());
    await wait();
    expect(screen.getByText("Camera isn't available on this device")).toBeTruthy();
    expect(shutter()).toBeDisabled();
    fireEvent.press(shutter());
    await wait();
    expect(screen.queryByTestId('story-editor')).toBeNull();
    expect(t.camera.held).toBe(0);
  });

  it('is not drawn again when a limit other than the story one changes', async () => {
    const t = open();
    await wait();
    const drawn = t.renders.count;
    act(() => {
      t.providers.read(configProvider.notifier).state = storyLimit(60, 900);
    });
    await wait();
    expect(t.renders.count).toBe(drawn);
  });

  describe('moving', () => {
    // Turned off after each row, also a failed one, so that it never reaches the next test.
    let motion: { off: () => void } | null = null;
    afterEach(() => {
      motion?.off();
      motion = null;
    });

    it.each<[string, boolean, number[], number[]]>([
      // Opacity of the editor: as it comes (0, 100 and 200 ms), then after a discard (0 and 100 ms).
      ['fades the editor in over 200 ms, and out over the camera', false, [0, 0.5, 1], [1, 0.5]],
      ['under reduced motion, shows and drops the editor at once', true, [1, 1, 1], []],
    ])('%s', async (_name, reduced, coming, leaving) => {
      if (reduced) motion = reduceMotion();
      const t = open();
      await wait();
      fireEvent.press(shutter());
      await wait();
      const seen = [editorOpacity()];
      for (let i = 0; i < 2; i++) {
        await wait(100);
        seen.push(editorOpacity());
      }
      expect(seen.map((o) => Math.round(o * 2) / 2)).toEqual(coming);
      // A screen reader reaches the editor, not the camera kept under it.
      expect(screen.queryByRole('button', { name: 'Take photo, hold to record video' })).toBeNull();
      await discardStory(0);
      const going: number[] = [];
      for (let ms = 0; screen.queryByTestId('story-editor-fade', hidden) !== null; ms += 100) {
        if (ms > 200) throw new Error('The editor stays');
        going.push(Math.round(editorOpacity() * 2) / 2);
        // Nor the editor on its way out, and the back button no longer asks to discard it.
        expect(screen.queryByTestId('story-editor-fade')).toBeNull();
        act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
        expect(screen.queryByRole('button', { name: 'Discard' })).toBeNull();
        await wait(100);
      }
      expect(going).toEqual(leaving);
      // The camera opened again under the fading editor.
      expect([t.camera.held, shutter()]).toEqual([1, expect.anything()]);
      expect(shutter()).toBeEnabled();
    });

    it.each<[string, boolean, number[]]>([
      // The shutter's side at the hold's start, and 80 and 160 ms into the recording.
      ['grows the shutter over 160 ms as a hold records', false, [76, 84, 92]],
      ['under reduced motion, grows the shutter at once', true, [92, 92, 92]],
    ])('%s', async (_name, reduced, sides) => {
      if (reduced) motion = reduceMotion();
      open();
      await wait();
      expect(shutterSide()).toBe(76);
      fireEvent(shutter(), 'longPress');
      await wait();
      const seen = [shutterSide()];
      for (let i = 0; i < 2; i++) {
        await wait(80);
        seen.push(shutterSide());
      }
      expect(seen.map((side) => Math.round(side / 4) * 4)).toEqual(sides);
      // Half the 60 s limit in, the progress arc covers half the ring.
      await wait(30_000 - 160);
      expect(arcShare()).toBeCloseTo(0.5, 2);
    });
  });

  it('stops a recording at a limit changed while the composer is open', async () => {
    const t = open();
    await wait();
    act(() => {
      t.providers.read(configProvider.notifier).state = storyLimit(5);
    });
    fireEvent(shutter(), 'longPress');
    await wait(4999);
    expect(t.camera.recordings).toBe(1);
    await wait(1);
    expect(t.camera.recordings).toBe(0);
    expect(screen.getByTestId('story-editor')).toBeTruthy();
  });

  it('leaving while a recording starts releases the camera and leaves nothing recording', async () => {
    const t = open();
    await wait();
    t.camera.holdStart();
    fireEvent(shutter(), 'longPress');
    await wait();
    t.unmount();
    t.camera.releaseStart();
    await wait(60_000);
    expect([t.camera.held, t.camera.recordings]).toEqual([0, 0]);
  });

  it('says the camera is refused and opens nothing', async () => {
    open((camera) => camera.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied)));
    await wait();
    expect(screen.getByText('Allow camera access in Settings to take photos and videos.')).toBeTruthy();
    expect(shutter()).toBeDisabled();
  });

  describe('a library video over the limit', () => {
    async function pickLong() {
      await wait();
      fireEvent.press(screen.getByTestId('story-recent-long'));
      await wait();
      expect(screen.getByTestId('story-trim')).toBeTruthy();
    }

    it('opens the trim page; Cancel goes back to the camera with nothing to edit', async () => {
      const t = open();
      await pickLong();
      fireEvent.press(screen.getByTestId('story-trim-cancel'));
      await wait();
      expect(screen.queryByTestId('story-trim')).toBeNull();
      expect(screen.queryByTestId('story-editor')).toBeNull();
      expect(t.editing.trims).toEqual([]);
    });

    it('is trimmed to the limit for the editor; the trimmed file goes with the story, the picked one stays', async () => {
      const t = open();
      await pickLong();
      act(() => t.videos.last.finishInit({ durationMs: 90_000 }));
      await wait();
      fireEvent.press(screen.getByTestId('story-trim-done'));
      await wait();
      expect(t.editing.trims.map((j) => [j.input, j.startMs, j.endMs])).toEqual([['memory://long', 0, 60_000]]);
      const out = t.editing.trims[0]!.output;
      expect(screen.queryByTestId('story-trim')).toBeNull();
      expect(t.videos.last.url).toBe(t.files.uriOf(out));
      expect(t.files.exists(out)).toBe(true);
      await discardStory();
      expect(t.files.exists(out)).toBe(false);
      expect(t.camera.deleted).toEqual([]);
    });
  });

  describe('covered by a page it did not open', () => {
    const playing = (t: ReturnType<typeof open>) => t.videos.live.filter((v) => v.value.isPlaying).length;

    it('lets the camera go, opens none while the app goes away and comes back, and opens it once in front', async () => {
      const t = open();
      await wait();
      expect(t.camera.held).toBe(1);
      t.stage.coverThroughAppReturn();
      await wait();
      expect([t.camera.held, t.camera.controllers.length]).toEqual([0, 1]);
      t.stage.uncover();
      await wait();
      expect(t.camera.held).toBe(1);
      expect(shutter()).toBeEnabled();
    });

    it('a camera still opening when the page is covered is let go once it opens', async () => {
      const t = open((camera) => camera.holdPrepare());
      await wait();
      t.stage.coverThroughAppReturn();
      t.camera.releasePrepare();
      await wait();
      expect(t.camera.controllers.map((c) => c.released)).toEqual([true]);
    });

    it('a recording still starting when the page is covered goes with the camera, without a word', async () => {
      const t = open();
      await wait();
      t.camera.holdStart();
      fireEvent(shutter(), 'longPress');
      await wait();
      t.stage.cover();
      t.camera.releaseStart();
      await wait();
      expect(screen.queryByTestId('toast-message')).toBeNull();
      await wait(60_000);
      expect([t.camera.held, t.camera.recordings]).toEqual([0, 0]);
      t.stage.uncover();
      await wait();
      expect(t.camera.held).toBe(1);
      expect(screen.queryByTestId('story-editor')).toBeNull();
      expect(shutter()).toBeEnabled();
    });

    it.each<[string, boolean]>([
      ['playing', true],
      ['still opening', false],
    ])(
      'the editor’s video %s when the page is covered stays still through the app’s return, and plays once in front',
      async (_name, opened) => {
        const t = open();
        await wait();
        fireEvent(shutter(), 'longPress');
        await wait(2000);
        fireEvent(shutter(), 'pressOut');
        await wait();
        if (opened) {
          act(() => t.videos.last.finishInit());
          await wait();
          expect(playing(t)).toBe(1);
        }
        t.stage.coverThroughAppReturn();
        if (!opened) act(() => t.videos.last.finishInit());
        await wait();
        expect([playing(t), t.camera.held]).toEqual([0, 0]);
        t.stage.uncover();
        await wait();
        expect([playing(t), t.camera.held]).toEqual([1, 0]);
      },
    );

    it('the trim page holds no camera, and its video pauses and stays paused once in front', async () => {
      const t = open();
      await wait();
      fireEvent.press(screen.getByTestId('story-recent-long'));
      await wait();
      act(() => t.videos.last.finishInit({ durationMs: 90_000 }));
      await wait();
      expect([playing(t), t.camera.held]).toEqual([1, 0]);
      t.stage.coverThroughAppReturn();
      await wait();
      expect(playing(t)).toBe(0);
      t.stage.uncover();
      await wait();
      expect([playing(t), t.camera.held]).toEqual([0, 0]);
      fireEvent.press(screen.getByTestId('story-trim-cancel'));
      await wait();
      expect(t.camera.held).toBe(1);
    });
  });
});
