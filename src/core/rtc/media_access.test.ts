import { NativeModules, Platform } from 'react-native';

import { foregroundActive, resetPermissionPromptsForTest, watchForeground } from '@/core/permissions/permission_prompt';

import { AndroidAppState } from '../../../test/support/android_app_state';
import { FakeMediaAccess } from './fake_media_access';
import type * as AndroidAccessModule from './media_access';
import { accessOfError, platformMediaAccess } from './media_access.web';
import { callPermissionCheck, MediaAccess } from './media_access_types';

type Answer = 'granted' | 'denied' | 'never_ask_again';

/** The runtime permissions Android 12 (API 31) added; an older system knows nothing of them. */
const SINCE_API_31 = new Set(['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN']);

/**
 * React Native's permissions module as an Android phone runs it (PermissionsModule.kt): a
 * permission already held answers at once; otherwise the system shows its dialog, and the
 * answer comes once the user has given it. A permission the system does not know is refused
 * without a dialog, and never asked again.
 */
const permissions = {
  phone: new AndroidAppState(),
  held: new Set<string>(),
  /** What the user answers the next dialog; an error when no activity can show one. */
  answer: 'granted' as Answer | Error,
  checkPermission: (permission: string) => Promise.resolve(permissions.held.has(permission)),
  shouldShowRequestPermissionRationale: () => Promise.resolve(false),
  requestPermission(permission: string): Promise<Answer> {
    if (permissions.held.has(permission)) return Promise.resolve('granted');
    if (SINCE_API_31.has(permission) && Number(Platform.Version) < 31) return Promise.resolve('never_ask_again');
    const answer = permissions.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    return permissions.phone.dialog(permission, () => {
      if (answer === 'granted') permissions.held.add(permission);
      return answer;
    });
  },
};
NativeModules.PermissionsAndroid = permissions;
// Loaded after the native module is in place, as the app's bundle would find it.
const android = (require('./media_access') as typeof AndroidAccessModule).platformMediaAccess;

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

  it.each<[string, MediaAccess, MediaAccess, string[]]>([
    ['asked last, and a refusal changes nothing else', MediaAccess.granted, MediaAccess.denied, ['microphone', 'camera', 'bluetooth']],
    ['asked when the microphone check failed too', MediaAccess.unavailable, MediaAccess.granted, ['microphone', 'camera', 'bluetooth']],
    ['not asked for a call the refused microphone ends', MediaAccess.denied, MediaAccess.granted, ['microphone', 'camera']],
  ])('for a call, the Bluetooth headset is %s', async (_name, microphone, bluetooth, asked) => {
    const probe = new FakeMediaAccess();
    probe.microphoneAnswer = microphone;
    probe.bluetoothAnswer = bluetooth;
    expect(await callPermissionCheck(probe)({ video: true, headset: true })).toEqual({ microphone, camera: MediaAccess.granted });
    expect(probe.asked).toEqual(asked);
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

describe('the Android Bluetooth headset check through PermissionsAndroid', () => {
  let uninstall: () => void;
  let away: boolean[];
  let stop: () => void;

  beforeEach(() => {
    resetPermissionPromptsForTest();
    permissions.phone = new AndroidAppState();
    permissions.held.clear();
    uninstall = permissions.phone.install();
    away = [];
    stop = watchForeground((active) => away.push(!active));
  });

  afterEach(() => {
    stop();
    uninstall();
    jest.restoreAllMocks();
  });

  it.each<[string, number, Answer | Error, MediaAccess, string[]]>([
    ['Android 12, allowed', 31, 'granted', MediaAccess.granted, ['android.permission.BLUETOOTH_CONNECT']],
    ['Android 14, refused', 34, 'denied', MediaAccess.denied, ['android.permission.BLUETOOTH_CONNECT']],
    ['Android 14, refused for good', 34, 'never_ask_again', MediaAccess.denied, ['android.permission.BLUETOOTH_CONNECT']],
    ['Android 11, where Bluetooth needs no asking', 30, 'denied', MediaAccess.granted, []],
    [
      'Android 13 with no activity to ask from',
      33,
      new Error('Tried to use permissions API while not attached to an Activity.'),
      MediaAccess.unavailable,
      [],
    ],
  ])('%s', async (_name, api, answer, access, dialogs) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    permissions.answer = answer;
    const asked = android.bluetooth();
    await Promise.resolve();
    // The dialog covers the call's page without counting as leaving it.
    expect(foregroundActive()).toBe(true);
    if (permissions.phone.showing.length > 0) permissions.phone.answer();
    expect(await asked).toBe(access);
    expect(permissions.phone.dialogs).toEqual(dialogs);
    expect(away).toEqual([]);
  });

  it('asks once: a headset allowed before answers at once', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(35);
    permissions.answer = 'granted';
    const first = android.bluetooth();
    await Promise.resolve();
    permissions.phone.answer();
    await first;
    expect(await android.bluetooth()).toBe(MediaAccess.granted);
    expect(permissions.phone.dialogs).toHaveLength(1);
  });
});
