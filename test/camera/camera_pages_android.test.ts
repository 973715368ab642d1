import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { type CameraController, type CameraService } from '@/core/camera/types';
import { type RemixRepository } from '@/core/data/remix_repository';
import { RemixSource } from '@/core/models/remix';
import { resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { FakeSegmentationChannel } from '@/core/segmentation/fake_segmentation_channel';
import { ChannelGreenSegmenter } from '@/core/segmentation/green_segmenter';
import { decodeMask } from '@/core/segmentation/mask_image';
import { CameraPageController } from '@/features/create/camera/camera_page_controller';
import { ChatCameraController } from '@/features/direct/camera/chat_camera_controller';
import { remixPost } from '@/features/remix/__tests__/remix_fixtures';
import { CollabStudioController } from '@/features/remix/collab/collab_studio_controller';
import { CutRecordController } from '@/features/remix/cut/cut_record';
import { GreenScreenController } from '@/features/remix/green_screen/green_screen_controller';
import { RemixCamera } from '@/features/remix/remix_camera';
import { RemixSourceLoad } from '@/features/remix/remix_source_cache';
import { StoryCapture } from '@/features/stories/composer/story_capture';
import { platformAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { PageLifecycle } from '@/shared/widgets/route_active';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';

import { AndroidAppState } from '../support/android_app_state';
import {
  AndroidCameraNatives,
  androidCameraService,
  androidWebRtc,
  type CameraPermission,
  watchedCameras,
  webRtcCamera,
} from '../support/android_camera';

// The real expo-camera over the Android stand-in of its native module.
jest.unmock('expo-camera');

const phone = new AndroidAppState();
const natives = new AndroidCameraNatives(phone);
let android: CameraService;
let uninstall: () => void;
// Pages still open when a test ends, closed after it so that nothing they started goes on.
const open: (() => void)[] = [];

beforeAll(() => {
  android = androidCameraService(natives);
  androidWebRtc.devices = [webRtcCamera('environment', '0'), webRtcCamera('front', '1')];
});

beforeEach(() => {
  resetPermissionPromptsForTest();
  natives.reset();
  phone.dialogs.length = 0;
  uninstall = phone.install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const close of open.splice(0)) close();
  uninstall();
  jest.restoreAllMocks();
});

/** A camera page as the app assembles it: its controller, its page lifecycle over the real app lifecycle. */
interface CameraPageRig {
  /** Where the page's camera stands: loading, ready, denied or unavailable. */
  state(): string;
  /** The camera whose preview the page shows, when it tells. */
  controller?(): CameraController | null;
  dispose(): void;
}

type PageMaker = (camera: CameraService, page: PageLifecycle) => CameraPageRig;

const noop = () => undefined;
const remixHost = {
  confirmDiscard: () => Promise.resolve(true),
  thumbnail: () => Promise.resolve(null),
  openDetails: () => Promise.resolve(),
  deleteFile: () => Promise.resolve(),
  pop: noop,
};

const pages: Record<string, PageMaker> = {
  'the create camera': (camera, page) => {
    const host = { shutterFeedback: noop, saveFailed: noop, close: noop };
    const controller = new CameraPageController(camera, new FakePhotoLibrary(), page, () => 600, host, false);
    void controller.start();
    return { state: () => controller.value.status, dispose: () => controller.dispose() };
  },
  'the chat camera': (camera, page) => {
    const controller = new ChatCameraController(camera, page);
    void controller.init();
    const state = () => {
      const v = controller.value;
      if (v.failed) return v.denied ? 'denied' : 'unavailable';
      return v.controller === null ? 'loading' : 'ready';
    };
    return { state, controller: () => controller.value.controller, dispose: () => controller.dispose() };
  },
  'the story composer': (camera, page) => {
    const host = { photo: () => Promise.resolve(), video: () => Promise.resolve(), captureFailed: noop, haptic: noop };
    const capture = new StoryCapture(camera, host, () => 60);
    // As the screen does: the camera runs while the page is in front.
    const stop = page.subscribe((active) => void capture.setActive(active));
    void capture.setActive(page.active);
    return {
      state: () => capture.value.state,
      dispose: () => {
        stop();
        capture.dispose();
      },
    };
  },
  'the remix record page': (camera, page) => {
    const rec = new CutRecordController({
      camera: new RemixCamera(camera),
      limitMs: 30_000,
      openPreview: () => Promise.resolve(),
      pickFromLibrary: () => Promise.resolve(null),
      deleteFile: () => Promise.resolve(),
      recordFailed: noop,
      tooShort: noop,
      loadFailed: noop,
      tooLong: noop,
    });
    void rec.camera.init();
    const stop = page.subscribe((inFront) => void (inFront ? rec.foreground() : rec.background()));
    void rec.foreground();
    return {
      state: () => rec.camera.state,
      controller: () => rec.camera.controller,
      dispose: () => {
        stop();
        rec.dispose();
        rec.camera.dispose();
      },
    };
  },
  'the collab studio': (camera, page) => {
    const players = new FakeVideoControllers();
    const studio = new CollabStudioController({
      post: remixPost(),
      source: new RemixSource('https://cdn.test/v.mp4', 20_000, 1080, 1920, null),
      videoUri: 'file:///cache/dozez-remix/src.mp4',
      camera: new RemixCamera(camera),
      players: players.factory,
      lifecycle: page,
      host: { ...remixHost, toast: noop },
    });
    void studio.open();
    players.made[0]!.finishInit({ durationMs: 20_000 });
    return { state: () => studio.camera.state, controller: () => studio.camera.controller, dispose: () => studio.dispose() };
  },
  'the green screen': (camera, page) => {
    const repo = {
      source: () => Promise.resolve(new RemixSource('https://cdn.test/v.mp4', 6000, 1080, 1920, null)),
    } as unknown as RemixRepository;
    const green = new GreenScreenController({
      post: remixPost(),
      load: new RemixSourceLoad(1n, repo, () => Promise.resolve('/tmp/dozez-remix/src-1.mp4')),
      cameras: camera,
      // A build whose host segments people.
      segmenter: new ChannelGreenSegmenter(new FakeSegmentationChannel().script('segmentFrame', () => null)),
      decodeMask,
      players: new FakeVideoControllers().factory,
      lifecycle: page,
      host: {
        ...remixHost,
        toast: noop,
        scratchDir: () => Promise.resolve('/tmp/dozez-compose/x'),
        uriOf: (path) => `file://${path}`,
        haptic: noop,
      },
    });
    void green.start();
    const state = () => {
      const c = green.model.value.camera;
      return c === 'initializing' ? 'loading' : c;
    };
    return { state, dispose: () => green.dispose() };
  },
};

/** Lets the page's awaited steps run: a few turns of the event loop. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Answers every dialog the page shows as `answers` says (granting the rest) until none is left. */
async function answerDialogs(answers: Partial<Record<CameraPermission, boolean>>): Promise<void> {
  await settle();
  for (let shown = 0; phone.showing.length > 0; shown++) {
    if (shown > 10) throw new Error(`The page keeps asking: ${phone.dialogs.join(', ')}`);
    const which = phone.showing[0] as CameraPermission;
    natives[which] = { granted: answers[which] ?? true };
    phone.answer();
    await settle();
  }
}

function openPage(name: string) {
  const { camera, held } = watchedCameras(android);
  const page = new PageLifecycle(platformAppLifecycle, undefined);
  const detach = page.attach();
  const rig = pages[name]!(camera, page);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    rig.dispose();
    detach();
  };
  open.push(close);
  return { ...rig, held, close };
}

// Pages that record with sound ask for the microphone after the camera; the chat camera takes photos only.
const withSound = Object.keys(pages).filter((name) => name !== 'the chat camera');
const asks = (name: string): CameraPermission[] => (withSound.includes(name) ? ['camera', 'microphone'] : ['camera']);

// Without the microphone the create and story cameras still take photos; the remix studios record only with sound.
const withoutMicrophone: Record<string, string> = {
  'the create camera': 'ready',
  'the chat camera': 'ready',
  'the story composer': 'ready',
  'the remix record page': 'denied',
  'the collab studio': 'denied',
  'the green screen': 'denied',
};

describe.each(Object.keys(pages))('%s on an Android phone', (name) => {
  it.each<[string, Partial<Record<CameraPermission, boolean>>, string, CameraPermission[]]>([
    ['grant', {}, 'ready', asks(name)],
    ['refuse the camera once', { camera: false }, 'denied', ['camera']],
    ['refuse the microphone once', { microphone: false }, withoutMicrophone[name]!, asks(name)],
  ])('%s: one dialog per answer', async (_row, answers, state, dialogs) => {
    const page = openPage(name);
    await answerDialogs(answers);
    expect(phone.dialogs).toEqual(dialogs);
    expect(page.state()).toBe(state);
    expect(page.held()).toBe(state === 'ready' ? 1 : 0);
    page.close();
    await settle();
    expect(page.held()).toBe(0);
  });

  it('a trip to the background lets the camera go and reopens it on return, with no dialog', async () => {
    const page = openPage(name);
    await answerDialogs({});
    expect(page.state()).toBe('ready');
    phone.set('background');
    await settle();
    expect([page.state(), page.held()]).toEqual(['loading', 0]);
    phone.set('active');
    await settle();
    expect([page.state(), page.held()]).toEqual(['ready', 1]);
    expect(phone.dialogs).toEqual(asks(name));
    page.close();
    await settle();
    expect(page.held()).toBe(0);
  });
});

describe('the create camera on an Android phone whose camera never opens', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on a capture after ten seconds and shows that the camera is unavailable', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { camera, held } = watchedCameras(android);
    const page = new PageLifecycle(platformAppLifecycle, undefined);
    open.push(page.attach());
    const host = { shutterFeedback: noop, saveFailed: jest.fn(), close: noop };
    const controller = new CameraPageController(camera, new FakePhotoLibrary(), page, () => 600, host, false);
    open.push(() => controller.dispose());
    void controller.start();
    await answerDialogs({});
    expect(controller.value.status).toBe('ready');
    // No preview reports the camera open: the shutter waits for it.
    const shot = controller.shutter();
    await jest.advanceTimersByTimeAsync(10_000);
    await shot;
    expect(host.saveFailed).toHaveBeenCalledTimes(1);
    expect([controller.value.status, held()]).toEqual(['unavailable', 0]);
  });
});

// The story and post cameras are shown through their screens in held_camera_android; after the
// time-out the chat camera has failed for good, and the remix studios try again on a return.
const afterReturn: Record<string, string> = {
  'the chat camera': 'unavailable',
  'the remix record page': 'ready',
  'the collab studio': 'ready',
};

describe.each(Object.keys(afterReturn))('%s on an Android phone whose camera another app holds', (name) => {
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('is unavailable ten seconds after its preview shows, holding nothing, without a tap', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    natives.heldByAnotherApp = true;
    const page = openPage(name);
    await answerDialogs({});
    const controller = page.controller!();
    if (controller === null) throw new Error('No camera is ready');
    render(createElement(controller.Preview));
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect([page.state(), page.held()]).toEqual(['ready', 1]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect([page.state(), page.held()]).toEqual(['unavailable', 0]);
    natives.freeCamera();
    phone.set('background');
    await settle();
    phone.set('active');
    await settle();
    expect([page.state(), page.held()]).toEqual([afterReturn[name], afterReturn[name] === 'ready' ? 1 : 0]);
  });
});
