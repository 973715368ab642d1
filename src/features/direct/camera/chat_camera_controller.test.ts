import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { type CameraDescription, CameraError, CameraErrorCode, cameraOpenErrorCodes, type CameraOpenErrorCode } from '@/core/camera/types';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

import { ChatCameraController } from './chat_camera_controller';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(devices?: CameraDescription[] | Error) {
  const service = new FakeCameraService();
  if (devices !== undefined) service.devices = devices;
  const lifecycle = new FakeAppLifecycle();
  const camera = new ChatCameraController(service, lifecycle);
  const inUse = () => (camera.value.controller as { camera: CameraDescription } | null)?.camera.id ?? null;
  return { service, lifecycle, camera, inUse };
}

const three: CameraDescription[] = [
  { id: 'front', facing: 'front' },
  { id: 'wide', facing: 'back' },
  { id: 'tele', facing: 'back' },
];

// Every code a camera fails to open with, and whether the chat camera reads it as refused access.
const deniedBy: Record<CameraOpenErrorCode, boolean> = {
  [CameraErrorCode.cameraAccessDenied]: true,
  [CameraErrorCode.audioAccessDenied]: true,
  [CameraErrorCode.cameraUnavailable]: false,
};

describe('ChatCameraController', () => {
  it.each<[string, CameraDescription[], string]>([
    ['the first back camera', three, 'wide'],
    ['a lone front camera', [{ id: 'selfie', facing: 'front' }], 'selfie'],
  ])('opens %s, without sound', async (_name, devices, first) => {
    const { camera, service, inUse } = setup(devices);
    await camera.init();
    expect(inUse()).toBe(first);
    expect(service.controllers.map((c) => c.audio)).toEqual([false]);
  });

  it('cycles through every camera in the service order, releasing each before the next opens', async () => {
    const { camera, service, inUse } = setup(three);
    await camera.init();
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      await camera.flip();
      seen.push(inUse());
    }
    expect(seen).toEqual(['tele', 'front', 'wide']);
    expect(service.controllers.slice(0, -1).every((c) => c.released)).toBe(true);
  });

  it.each<[string, boolean, (s: FakeCameraService) => void]>([
    ['no camera', false, (s) => (s.devices = [])],
    ['a failing camera list', false, (s) => (s.devices = new Error('boom'))],
    ...cameraOpenErrorCodes.map(
      (code) =>
        [`an open failing with ${code}`, deniedBy[code], (s) => s.failPrepare(new CameraError(code))] as [
          string,
          boolean,
          (s: FakeCameraService) => void,
        ],
    ),
  ])('fails for %s (denied: %p)', async (_name, denied, arrange) => {
    const { camera, service } = setup();
    arrange(service);
    await camera.init();
    expect(camera.value).toMatchObject({ failed: true, denied, controller: null });
    expect(service.controllers.every((c) => c.released)).toBe(true);
  });

  it('takes one photo for two quick taps, and retake drops it for the preview again', async () => {
    const { camera, service } = setup();
    await camera.init();
    await Promise.all([camera.capture(), camera.capture()]);
    expect(camera.value.photo).toBe('file:///cache/capture-1.jpg');
    camera.retake();
    expect(camera.value.photo).toBeNull();
    expect(service.deleted).toEqual(['file:///cache/capture-1.jpg']);
    expect(camera.value.controller).not.toBeNull();
  });

  it('fails for good when a shot fails', async () => {
    const { camera, service } = setup();
    await camera.init();
    service.captureFails = true;
    await camera.capture();
    expect(camera.value).toMatchObject({ failed: true, busy: false, photo: null });
  });

  it('lets the camera go while the app is away and opens the same one on return', async () => {
    const { camera, service, lifecycle, inUse } = setup(three);
    await camera.init();
    await camera.flip();
    lifecycle.set(false);
    await flush();
    expect(camera.value.controller).toBeNull();
    expect(service.controllers.every((c) => c.released)).toBe(true);
    lifecycle.set(true);
    await flush();
    expect(inUse()).toBe('tele');
  });

  it.each<[string, (c: ChatCameraController, l: FakeAppLifecycle) => Promise<void>]>([
    ['a switch', (c) => c.flip()],
    [
      'a return to the app',
      async (_c, l) => {
        l.set(false);
        l.set(true);
        await flush();
      },
    ],
  ])('an open overtaken by %s releases its camera once ready', async (_name, overtake) => {
    const { camera, service, lifecycle, inUse } = setup(three);
    service.holdPrepare(1);
    const first = camera.init();
    await flush();
    await overtake(camera, lifecycle);
    service.releasePrepare();
    await first;
    const [stale, fresh] = service.controllers;
    expect(stale?.released).toBe(true);
    expect(fresh?.released).toBe(false);
    expect(camera.value.controller).toBe(fresh);
    expect(inUse()).not.toBeNull();
  });

  it('opened with the app away, it opens the first back camera only on return', async () => {
    const { camera, service, lifecycle, inUse } = setup(three);
    lifecycle.set(false);
    await camera.init();
    expect(service.controllers).toHaveLength(0);
    lifecycle.set(true);
    await flush();
    expect(inUse()).toBe('wide');
    expect(service.held).toBe(1);
  });

  it('releases a camera that becomes ready after the screen closed', async () => {
    const { camera, service } = setup();
    service.holdPrepare(1);
    const started = camera.init();
    await flush();
    camera.dispose();
    service.releasePrepare();
    await started;
    expect(service.controllers[0]?.released).toBe(true);
  });
});
