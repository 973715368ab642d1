import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { parseWav } from '@/core/audio/wav';
import { VoicePayload } from '@/core/models/conversation';
import { deviceFileStore } from '@/core/storage/file_store.native';
import { VoiceNote } from '@/shared/widgets/voice_note';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { AndroidAppState } from '../../../../test/support/android_app_state';
import { androidAudio } from '../../../../test/support/android_audio_system';
import { AndroidAudioStudio } from '../../../../test/support/android_audio_studio';
import type * as ExpoAudio from '../../../../test/support/android_expo_audio';
import { AndroidPermissions } from '../../../../test/support/android_permissions';
import { voiceComposerProps } from '../__tests__/voice_composer_props';
import { type VoiceDraft } from '../data/drafts_controller';
import type * as ComposerModule from '../thread/composer';
import { type VoiceRecording } from './voice_recorder_controller';

/**
 * A voice message recorded beside a voice note of the thread, on an Android 14 phone: audio-studio's
 * and expo-audio's own JavaScript over their native modules, which share the phone's one audio
 * focus with the other apps and the telephony.
 */
const mockPhone = (() => {
  const app = new AndroidAppState();
  const granted = new Set<string>(['android.permission.RECORD_AUDIO']);
  const permissions = new AndroidPermissions(app, granted);
  return { app, permissions, studio: new AndroidAudioStudio(permissions) };
})();
mockPhone.studio.install();
jest.unmock('@siteed/audio-studio');
jest.unmock('expo-audio');
jest.mock('../../../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../../../../test/support/android_expo_audio') as typeof ExpoAudio).expoAudioNatives(() => mockPhone.permissions),
);
// Loaded after the native modules are in place, as the app's bundle finds them.
const { expoAudioPhone } = require('../../../../test/support/android_expo_audio') as typeof ExpoAudio;
const { Composer } = require('../thread/composer') as typeof ComposerModule;

const { app: phone, studio } = mockPhone;
const NOTE = 'https://cdn.test/voice/1.m4a';
let uninstall: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['queueMicrotask', 'nextTick'] });
  androidAudio.reset();
  expoAudioPhone.reset();
  expoAudioPhone.durations.set(NOTE, 60);
  studio.reset();
  uninstall = phone.install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await act(() => jest.advanceTimersByTimeAsync(0));
  jest.useRealTimers();
  uninstall();
  await deviceFileStore.deleteDir(deviceFileStore.tempDir);
  await deviceFileStore.deleteDir(deviceFileStore.supportDir);
  jest.restoreAllMocks();
});

/** Lets `ms` pass on the phone, with what it starts. */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await androidAudio.settle();
    await jest.advanceTimersByTimeAsync(0);
  });

const step = async (what: () => void) => {
  act(what);
  await wait();
};

/** The composer over the Android recorder, beside a voice note of the thread. */
function open() {
  const sent: VoiceRecording[] = [];
  const drafts: (VoiceDraft | null)[] = [];
  renderWidget(
    <View>
      <VoiceNote
        voice={new VoicePayload(NOTE, 60_000, [0.2, 0.8, 0.5])}
        color="#FFFFFF"
        bubbleColor="#3355FF"
        accentColor="#22CCFF"
        username="mira"
        width={240}
      />
      <Composer {...voiceComposerProps({ onVoiceDraft: (d) => drafts.push(d), onVoice: (r) => sent.push(r) })} />
    </View>,
  );
  return { sent, drafts };
}

/** The microphone's long press, driven through its gesture's own callbacks. */
function micHold() {
  type Callback = (event: Record<string, number>, success?: boolean) => void;
  const { handlers } = getByGestureTestId('mic-hold') as unknown as { handlers: Record<'onStart' | 'onUpdate' | 'onFinalize', Callback> };
  return {
    start: () => step(() => handlers.onStart({ translationX: 0, translationY: 0 })),
    move: (dx: number, dy: number) => step(() => handlers.onUpdate({ translationX: dx, translationY: dy })),
    end: () => step(() => handlers.onFinalize({}, true)),
  };
}

type Mode = 'held' | 'locked' | 'panel';

/** Starts a recording the way `mode` says; answers the finger of a hold still down. */
async function record(mode: Mode): Promise<(() => Promise<void>) | null> {
  if (mode === 'panel') {
    await step(() => fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap'));
    return null;
  }
  const hold = micHold();
  await hold.start();
  if (mode === 'held') return hold.end;
  await hold.move(0, -120);
  await hold.end();
  return null;
}

const press = (label: string) => step(() => fireEvent.press(screen.getByLabelText(label)));

/** The milliseconds of sound in a sent file. */
async function heardMs(recording: VoiceRecording): Promise<number> {
  const data = parseWav(await deviceFileStore.read(recording.file))?.data.length ?? 0;
  return data / 32;
}

/** What the record panel shows now. */
function panel(): string {
  if (screen.queryByTestId('recording') !== null) return 'hold strip';
  if (screen.queryByTestId('voice-panel') === null) return 'none';
  const draft = screen.queryByTestId('voice-draft');
  if (draft !== null) return `paused at ${String(within(draft).getByText(/^\d+:\d\d$/).props.children)}`;
  return `recording at ${String(screen.getByTestId('voice-elapsed').props.children)}`;
}

describe('a voice recording when something else takes the sound', () => {
  type Taker = 'a voice note tapped' | 'another app for a moment' | 'a phone call that rings and ends';

  /** Takes the sound from the recording; answers its end. */
  async function take(taker: Taker): Promise<() => Promise<void>> {
    if (taker === 'a voice note tapped') {
      await press('Play voice message');
      return () => Promise.resolve();
    }
    const other = taker === 'another app for a moment' ? androidAudio.otherApp('navigation', 'transient') : null;
    const call = other === null ? androidAudio.phoneCall() : null;
    await wait();
    return async () => {
      other?.release();
      call?.end();
      await wait();
    };
  }

  const modes: Mode[] = ['held', 'locked', 'panel'];
  const takers: Taker[] = ['a voice note tapped', 'another app for a moment', 'a phone call that rings and ends'];
  const cases = modes.flatMap((mode) =>
    takers.flatMap((taker) => (['resumes', 'sends'] as const).map((next) => [mode, taker, next] as const)),
  );

  it.each(cases)('%s, %s, then the user %s', async (mode, taker, next) => {
    const { sent, drafts } = open();
    const finger = await record(mode);
    await wait(1000);
    const end = await take(taker);
    // Time passes while the sound is elsewhere; a finger still down lifts meanwhile.
    await wait(2000);
    await finger?.();
    // As a pause by the user: the panel paused at what was taken, and kept as the draft.
    expect({
      panel: panel(),
      capturing: studio.recording && !studio.paused,
      drafts: drafts.map((d) => d?.durationMs),
      sent: sent.length,
    }).toEqual({
      panel: 'paused at 0:01',
      capturing: false,
      drafts: [1000],
      sent: 0,
    });
    expect(androidAudio.sounds).toEqual(taker === 'a voice note tapped' ? [NOTE] : []);

    // The sound comes back; the recording waits for the user.
    await end();
    await wait(1000);
    expect([panel(), studio.recording]).toEqual(['paused at 0:01', false]);

    if (next === 'resumes') {
      await press('Resume');
      expect(panel()).toBe('recording at 0:01');
      await wait(1500);
    }
    await press('Send');
    const expected = next === 'resumes' ? 2500 : 1000;
    expect(sent.map((r) => r.durationMs)).toEqual([expected]);
    expect(await heardMs(sent[0]!)).toBe(expected);
    // The recording took the voice turn back at its resume; a send leaves the note the user chose playing.
    expect(androidAudio.sounds).toEqual(taker === 'a voice note tapped' && next === 'sends' ? [NOTE] : []);
  });

  it('a resume while the phone still rings records nothing and stays paused, and one after the call goes on', async () => {
    const { sent } = open();
    await record('panel');
    await wait(1000);
    const call = androidAudio.phoneCall();
    await wait(500);
    await press('Resume');
    await wait(1000);
    expect([panel(), studio.recording]).toEqual(['paused at 0:01', false]);
    call.end();
    await wait();
    await press('Resume');
    await wait(700);
    await press('Send');
    expect(sent.map((r) => r.durationMs)).toEqual([1700]);
    expect(await heardMs(sent[0]!)).toBe(1700);
  });
});

describe('a voice note playing while a voice message is recorded', () => {
  type Step = 'tap the mic' | 'hold the mic' | 'lock' | 'release' | 'pause' | 'resume' | 'send' | 'discard' | 'play the note';
  const steps: Record<Step, () => Promise<void>> = {
    'tap the mic': () => step(() => fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap')),
    'hold the mic': () => micHold().start(),
    lock: async () => {
      const hold = micHold();
      await hold.move(0, -120);
      await hold.end();
    },
    release: () => micHold().end(),
    pause: () => press('Pause'),
    resume: () => press('Resume'),
    send: () => press('Send'),
    discard: () => press('Delete recording'),
    'play the note': () => press('Play voice message'),
  };

  it.each<[string, Step[], boolean[]]>([
    // what the user does, one second apart → whether the note is heard after each step
    ['a tapped recording paused, resumed and sent', ['tap the mic', 'pause', 'resume', 'send'], [false, false, false, false]],
    ['a held recording sent on release', ['hold the mic', 'release'], [false, false]],
    ['a locked recording paused and sent', ['hold the mic', 'lock', 'pause', 'send'], [false, false, false, false]],
    ['a recording deleted', ['tap the mic', 'discard'], [false, false]],
    [
      'the note played again in a pause, then the recording resumed and sent',
      ['tap the mic', 'pause', 'play the note', 'resume', 'send'],
      [false, false, true, false, false],
    ],
  ])('%s', async (_name, script, heard) => {
    open();
    await press('Play voice message');
    expect(androidAudio.sounds).toEqual([NOTE]);
    const seen: boolean[] = [];
    for (const s of script) {
      await steps[s]();
      await wait(1000);
      seen.push(androidAudio.sounds.includes(NOTE));
    }
    expect(seen).toEqual(heard);
    // The note's button says what is heard.
    expect(screen.queryByLabelText(heard.at(-1) ? 'Pause voice message' : 'Play voice message')).toBeTruthy();
  });
});
