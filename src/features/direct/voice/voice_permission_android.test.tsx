import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import type * as PermissionPrompt from '@/core/permissions/permission_prompt';
import { deviceFileStore } from '@/core/storage/file_store.native';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { AndroidAppState } from '../../../../test/support/android_app_state';
import { AndroidAudioStudio } from '../../../../test/support/android_audio_studio';
import type * as ExpoAudio from '../../../../test/support/android_expo_audio';
import { AndroidPermissions, type DialogAnswer } from '../../../../test/support/android_permissions';
import { voiceComposerProps } from '../__tests__/voice_composer_props';
import { type VoiceDraft } from '../data/drafts_controller';
import type * as ComposerModule from '../thread/composer';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/**
 * An Android 14 phone under audio-studio's and expo-audio's own JavaScript: audio-studio's
 * native module as the app's manifest switches it on (its request also asks for Nearby devices,
 * and it runs a service of its own unless told not to), expo-audio's microphone request, and the
 * permissions both go through, which show the system dialog only while one may still be asked.
 */
const mockPhone = (() => {
  const app = new AndroidAppState();
  const granted = new Set<string>();
  const permissions = new AndroidPermissions(app, granted);
  return { app, granted, permissions, studio: new AndroidAudioStudio(permissions) };
})();
mockPhone.studio.install();
jest.unmock('@siteed/audio-studio');
jest.unmock('expo-audio');
jest.mock('../../../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../../../../test/support/android_expo_audio') as typeof ExpoAudio).expoAudioNatives(() => mockPhone.permissions),
);
// Loaded after the native modules are in place, as the app's bundle finds them.
const { resetPermissionPromptsForTest } = require('@/core/permissions/permission_prompt') as typeof PermissionPrompt;
const { Composer } = require('../thread/composer') as typeof ComposerModule;

const { app: phone, studio } = mockPhone;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  mockPhone.permissions.reset();
  studio.reset();
  phone.dialogs.length = 0;
  uninstall = phone.install();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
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
  renderWidget(<Composer {...voiceComposerProps({ onVoiceDraft: (d) => drafts.push(d), onVoice: (r) => sent.push(r.durationMs) })} />);
  return { drafts, sent };
}

const tapMic = () => step(() => fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap'));

describe('the first voice message on an Android phone', () => {
  it('a tap that brings up the microphone dialog records once it is allowed, asking once', async () => {
    open();
    await tapMic();
    expect(phone.showing).toEqual(['RECORD_AUDIO']);
    await step(() => phone.answer());
    expect([studio.recording, phone.dialogs]).toEqual([true, ['RECORD_AUDIO']]);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('a hold let go under the dialog records nothing; the next press records without asking again', async () => {
    open();
    const hold = () => getByGestureTestId('mic-hold');
    await step(() => fireGestureHandler(hold(), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.CANCELLED }]));
    expect(phone.showing).toEqual(['RECORD_AUDIO']);
    await step(() => phone.answer());
    expect(studio.recording).toBe(false);
    expect(screen.getByText('Recording too short')).toBeTruthy();
    await tapMic();
    expect([phone.dialogs, studio.recording]).toEqual([['RECORD_AUDIO'], true]);
  });

  it('leaving the app while recording still pauses the recording and keeps it', async () => {
    mockPhone.granted.add(RECORD_AUDIO);
    const { drafts } = open();
    await tapMic();
    expect(studio.recording).toBe(true);
    await step(() => phone.set('background'));
    expect(studio.recording).toBe(false);
    expect(drafts.filter((d) => d !== null)).toHaveLength(1);
    await step(() => phone.set('active'));
    expect(screen.getByLabelText('Resume')).toBeTruthy();
  });

  it('leaving the app while the microphone is still starting still drops that recording', async () => {
    mockPhone.granted.add(RECORD_AUDIO);
    let opened!: () => void;
    studio.startGate = new Promise<void>((resolve) => (opened = resolve));
    const { drafts } = open();
    await tapMic();
    await step(() => phone.set('background'));
    await step(opened);
    await step(() => phone.set('active'));
    expect([studio.recording, drafts]).toEqual([false, []]);
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
  });
});

describe('a voice message and the Nearby devices permission', () => {
  type Given = DialogAnswer | 'allowed before' | 'refused for good before';
  it.each<[Given, Given, 'sent' | 'refused', string[]]>([
    // the microphone, Nearby devices (the calls ask for it) → the voice message, the dialogs it showed
    ['allow', 'allow', 'sent', ['RECORD_AUDIO']],
    ['allow', 'deny', 'sent', ['RECORD_AUDIO']],
    ['once', 'deny', 'sent', ['RECORD_AUDIO']],
    ['allowed before', 'refused for good before', 'sent', []],
    ['deny', 'allow', 'refused', ['RECORD_AUDIO']],
    ['deny', 'deny', 'refused', ['RECORD_AUDIO']],
  ])('microphone %s, Nearby devices %s: %s', async (microphone, nearby, outcome, dialogs) => {
    for (const [permission, given] of [
      [RECORD_AUDIO, microphone],
      [BLUETOOTH_CONNECT, nearby],
    ] as const) {
      if (given === 'allowed before') mockPhone.granted.add(permission);
      else if (given === 'refused for good before') mockPhone.permissions.refusedForGood(permission);
      else mockPhone.permissions.answers.set(permission, given);
    }
    let clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const { sent } = open();
    await tapMic();
    while (phone.showing.length > 0) await step(() => phone.answer());
    if (outcome === 'sent') {
      expect(studio.recording).toBe(true);
      clock += 2_000;
      await step(() => fireEvent.press(screen.getByLabelText('Send')));
      expect(sent).toEqual([2_000]);
    } else {
      expect(screen.getByText('Allow microphone access in Settings to send voice messages.')).toBeTruthy();
      expect(sent).toEqual([]);
    }
    // The recording library ran no service of its own, so no blank notification stays behind.
    expect({ dialogs: phone.dialogs, recording: studio.recording, serviceStarts: studio.serviceStarts, service: studio.service }).toEqual({
      dialogs,
      recording: false,
      serviceStarts: 0,
      service: false,
    });
  });
});
