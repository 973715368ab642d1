import { File } from 'expo-file-system';

import type * as PermissionPrompt from '@/core/permissions/permission_prompt';
import { deviceFileStore } from '@/core/storage/file_store.native';

import { AndroidAppState } from '../../../test/support/android_app_state';
import { androidAudio } from '../../../test/support/android_audio_system';
import { AndroidAudioStudio } from '../../../test/support/android_audio_studio';
import type * as ExpoAudio from '../../../test/support/android_expo_audio';
import { AndroidPermissions } from '../../../test/support/android_permissions';
import type * as Adapter from './platform_audio_recorder.native';
import { amplitudeIntervalMs } from './types';
import { parseWav } from './wav';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

// audio-studio's and expo-audio's own JavaScript run over an Android 14 phone's native modules.
const mockPhone = (() => {
  const app = new AndroidAppState();
  const permissions = new AndroidPermissions(app);
  return { app, permissions, studio: new AndroidAudioStudio(permissions) };
})();
mockPhone.studio.install();
jest.unmock('@siteed/audio-studio');
jest.unmock('expo-audio');
jest.mock('../../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../../../test/support/android_expo_audio') as typeof ExpoAudio).expoAudioNatives(() => mockPhone.permissions),
);
// Loaded after the stand-ins exist: the library takes its module when it loads.
const { createAudioRecorder } = require('./platform_audio_recorder.native') as typeof Adapter;
const { resetPermissionPromptsForTest } = require('@/core/permissions/permission_prompt') as typeof PermissionPrompt;

const { app: phone, studio } = mockPhone;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  mockPhone.permissions.reset();
  mockPhone.permissions.answers.set(RECORD_AUDIO, 'allow');
  androidAudio.reset();
  studio.reset();
  phone.dialogs.length = 0;
  uninstall = phone.install();
});

afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
});

const pcm = (...samples: number[]) => {
  const bytes = new Uint8Array(new Int16Array(samples).buffer);
  return btoa(String.fromCharCode(...bytes));
};

/** Asks the way the voice recorder does, the user answering the dialog. */
async function ask(recorder: ReturnType<typeof createAudioRecorder>): Promise<boolean> {
  const asked = recorder.requestPermission();
  await new Promise((resolve) => setImmediate(resolve));
  while (phone.showing.length > 0) phone.answer();
  return asked;
}

describe('the Android voice recorder over audio-studio', () => {
  it('records 16 kHz mono 16-bit WAV into the file it was given, reporting peak levels in dBFS, with no service of its own', async () => {
    const recorder = createAudioRecorder();
    expect(await ask(recorder)).toBe(true);
    const path = 'file:///mock/cache/voice/voice_1.wav';
    const levels: number[] = [];
    recorder.onAmplitude(amplitudeIntervalMs, (dbfs) => levels.push(Math.round(dbfs)));
    await recorder.start(path);
    expect(studio.config).toMatchObject({ sampleRate: 16000, channels: 1, encoding: 'pcm_16bit', interval: amplitudeIntervalMs });
    expect(await recorder.isRecording()).toBe(true);
    for (const l of studio.listeners) {
      l({ encoded: pcm(0, 32767, -100) });
      l({ encoded: pcm(3277, -3277) });
    }
    expect(levels).toEqual([0, -20]);
    expect(await recorder.stop()).toBe(path);
    expect(new File(path).exists).toBe(true);
    expect(await recorder.stop()).toBeNull();
    expect([studio.serviceStarts, studio.service]).toEqual([0, false]);
    await recorder.dispose();
  });

  it('leaves no file when a recording is cancelled, and reads the microphone permission as the phone holds it', async () => {
    const recorder = createAudioRecorder();
    expect(await recorder.hasPermission()).toBe(false);
    expect(await ask(recorder)).toBe(true);
    const path = 'file:///mock/cache/voice/voice_2.wav';
    await recorder.start(path);
    await recorder.cancel();
    expect([new File(path).exists, await recorder.isRecording()]).toEqual([false, false]);
    expect([await recorder.hasPermission(), phone.dialogs]).toEqual([true, ['RECORD_AUDIO']]);
    await recorder.dispose();
  });
});

describe('the Android voice recorder when something else takes the sound', () => {
  it.each<[string, () => { release(): void }, boolean]>([
    // what takes the sound → whether the capture stops there and holds
    ['another app for a moment', () => androidAudio.otherApp('assistant', 'transient'), true],
    ['another app for good', () => androidAudio.otherApp('music', 'gain'), true],
    ['a ringing phone call', () => ({ release: androidAudio.phoneCall().end }), true],
    ['a navigation prompt that ducks', () => androidAudio.otherApp('navigation', 'transientMayDuck'), false],
  ])('%s', async (_, take, holds) => {
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const recorder = createAudioRecorder();
    await ask(recorder);
    const told = jest.fn();
    recorder.onInterrupted(told);
    const path = 'file:///mock/cache/voice/voice_3.wav';
    await recorder.start(path);
    clock += 1000;
    const taker = take();
    await androidAudio.settle();
    clock += 2000;
    expect([told.mock.calls.length, await recorder.isPaused()]).toEqual([holds ? 1 : 0, holds]);
    // The sound comes back: the capture stays held, for the app to close or go on with.
    taker.release();
    await androidAudio.settle();
    clock += 500;
    expect(await recorder.isPaused()).toBe(holds);
    expect(await recorder.stop()).toBe(path);
    // The module's own stop tells no interruption, and gives its focus back.
    expect([told.mock.calls.length, androidAudio.holdsRequest('audio-studio')]).toEqual([holds ? 1 : 0, false]);
    const heard = (parseWav(await deviceFileStore.read(path))?.data.length ?? 0) / 32;
    expect(heard).toBe(holds ? 1000 : 3500);
    await recorder.dispose();
  });
});
