import { AudioStudioModule } from '@siteed/audio-studio';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { createRef } from 'react';
import { type TextInput } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';
import { deviceFileStore } from '@/core/storage/file_store.native';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { AndroidAppState } from '../../../../test/support/android_app_state';
import { type VoiceDraft } from '../data/drafts_controller';
import { Composer } from '../thread/composer';

/**
 * audio-studio's native module as Android answers it: the microphone request goes through
 * Expo's permissions manager (AudioStudioModule.kt), which shows the system dialog only while
 * the permission is not granted; a recording writes its WAV file into the folder it was given.
 */
const studio = {
  granted: false,
  recording: false,
  /** When set, `startRecording` answers only once it settles, as a slow microphone does. */
  startGate: null as Promise<void> | null,
  phone: null as AndroidAppState | null,
  getPermissionsAsync: () => Promise.resolve({ granted: studio.granted }),
  requestPermissionsAsync: () =>
    studio.granted || studio.phone === null
      ? Promise.resolve({ granted: studio.granted })
      : studio.phone.dialog('microphone', () => {
          studio.granted = true;
          return { granted: true };
        }),
  async startRecording(config: { outputDirectory: string; filename: string }) {
    if (studio.recording) throw Object.assign(new Error('Recording is already in progress'), { code: 'ALREADY_RECORDING' });
    if (studio.startGate !== null) await studio.startGate;
    const fileUri = `${config.outputDirectory.replace(/\/$/, '')}/${config.filename}`;
    new File(fileUri).writeSync('RIFF');
    studio.recording = true;
    return { fileUri };
  },
  stopRecording() {
    if (!studio.recording) return Promise.reject(Object.assign(new Error('Recording is not active'), { code: 'NOT_RECORDING' }));
    studio.recording = false;
    return Promise.resolve({ fileUri: '' });
  },
  status: () => ({ isRecording: studio.recording, isPaused: false }),
  addListener: () => ({ remove: () => undefined }),
};
// The Jest set-up stands an empty module in for the native one; the adapter reads its calls from it.
Object.assign(AudioStudioModule as object, {
  getPermissionsAsync: studio.getPermissionsAsync,
  requestPermissionsAsync: studio.requestPermissionsAsync,
  startRecording: studio.startRecording,
  stopRecording: studio.stopRecording,
  status: studio.status,
  addListener: studio.addListener,
});

let phone: AndroidAppState;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  phone = new AndroidAppState();
  uninstall = phone.install();
  Object.assign(studio, { granted: false, recording: false, startGate: null, phone });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The render harness has unmounted the composer, which lets the microphone go on its way out.
  await new Promise((resolve) => setTimeout(resolve, 0));
  uninstall();
  await deviceFileStore.deleteDir(deviceFileStore.tempDir);
  await deviceFileStore.deleteDir(deviceFileStore.supportDir);
  jest.restoreAllMocks();
});

const mic = studio;
/** Does `what`, then lets the answers it started come in. */
const step = (what: () => void) =>
  act(async () => {
    what();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The composer over the Android recorder, file store and app lifecycle. */
function open() {
  const drafts: (VoiceDraft | null)[] = [];
  const sent: number[] = [];
  renderWidget(
    <Composer
      initialText={null}
      onChanged={() => undefined}
      onSend={() => undefined}
      onTyping={() => undefined}
      replyTo={null}
      replyName={null}
      onCancelReply={() => undefined}
      inputRef={createRef<TextInput>()}
      voiceEnabled
      voiceDraft={null}
      onVoiceDraft={(d) => drafts.push(d)}
      onVoice={(r) => sent.push(r.durationMs)}
      holdSend={() => () => undefined}
      keepUnsent={() => undefined}
      onCamera={() => undefined}
      onGallery={() => undefined}
      onLocation={() => undefined}
    />,
  );
  return { drafts, sent };
}

const tapMic = () => step(() => fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap'));

describe('the first voice message on an Android phone', () => {
  it('a tap that brings up the microphone dialog records once it is allowed, asking once', async () => {
    open();
    await tapMic();
    expect(phone.showing).toEqual(['microphone']);
    await step(() => phone.answer());
    expect([mic.recording, phone.dialogs]).toEqual([true, ['microphone']]);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('a hold let go under the dialog records nothing; the next press records without asking again', async () => {
    open();
    const hold = () => getByGestureTestId('mic-hold');
    await step(() => fireGestureHandler(hold(), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.CANCELLED }]));
    expect(phone.showing).toEqual(['microphone']);
    await step(() => phone.answer());
    expect(mic.recording).toBe(false);
    expect(screen.getByText('Recording too short')).toBeTruthy();
    await tapMic();
    expect([phone.dialogs, mic.recording]).toEqual([['microphone'], true]);
  });

  it('leaving the app while recording still pauses the recording and keeps it', async () => {
    mic.granted = true;
    const { drafts } = open();
    await tapMic();
    expect(mic.recording).toBe(true);
    await step(() => phone.set('background'));
    expect(mic.recording).toBe(false);
    expect(drafts.filter((d) => d !== null)).toHaveLength(1);
    await step(() => phone.set('active'));
    expect(screen.getByLabelText('Resume')).toBeTruthy();
  });

  it('leaving the app while the microphone is still starting still drops that recording', async () => {
    mic.granted = true;
    let opened!: () => void;
    mic.startGate = new Promise<void>((resolve) => (opened = resolve));
    const { drafts } = open();
    await tapMic();
    await step(() => phone.set('background'));
    await step(opened);
    await step(() => phone.set('active'));
    expect([mic.recording, drafts]).toEqual([false, []]);
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
  });
});
