import { FakeMediaAccess } from './fake_media_access';
import { accessOfError, platformMediaAccess } from './media_access.web';
import { callPermissionCheck, MediaAccess } from './media_access_types';

describe('the permission check of a call', () => {
  it('never touches the camera of an audio call, and reads it unavailable', async () => {
    const probe = new FakeMediaAccess();
    const result = await callPermissionCheck(probe)({ video: false });
    expect(result).toEqual({ microphone: MediaAccess.granted, camera: MediaAccess.unavailable });
    expect(probe.asked).toEqual(['microphone']);
  });

  it('asks the microphone first, then the camera of a video call', async () => {
    const probe = new FakeMediaAccess();
    probe.cameraAnswer = MediaAccess.denied;
    expect(await callPermissionCheck(probe)({ video: true })).toEqual({ microphone: MediaAccess.granted, camera: MediaAccess.denied });
    expect(probe.asked).toEqual(['microphone', 'camera']);
  });
});

describe('the browser probe', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function devices(getUserMedia: ((c: MediaStreamConstraints) => Promise<unknown>) | null) {
    const mediaDevices = getUserMedia === null ? undefined : { getUserMedia };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
  }

  it.each([
    ['NotAllowedError', MediaAccess.denied],
    ['SecurityError', MediaAccess.denied],
    ['NotFoundError', MediaAccess.unavailable],
    ['NotReadableError', MediaAccess.unavailable],
    ['OverconstrainedError', MediaAccess.unavailable],
  ])('maps %s to %s', (name, access) => {
    expect(accessOfError(Object.assign(new Error('x'), { name }))).toBe(access);
  });

  it('grants an opened device and stops its tracks before answering', async () => {
    const stopped: string[] = [];
    const asked: MediaStreamConstraints[] = [];
    devices((c) => {
      asked.push(c);
      return Promise.resolve({ getTracks: () => [{ stop: () => stopped.push('track') }] });
    });
    expect(await platformMediaAccess.camera()).toBe(MediaAccess.granted);
    expect(stopped).toEqual(['track']);
    expect(asked).toEqual([{ video: { facingMode: 'user' }, audio: false }]);
  });

  it('reads a refusal as denied and a browser without devices as unavailable', async () => {
    devices(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })));
    expect(await platformMediaAccess.microphone()).toBe(MediaAccess.denied);
    devices(null);
    expect(await platformMediaAccess.microphone()).toBe(MediaAccess.unavailable);
  });
});
