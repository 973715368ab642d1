import { callAudio } from '@/core/rtc/call_audio';

import { androidAudio } from '../../../test/support/android_audio_system';
import { AndroidAppState } from '../../../test/support/android_app_state';
import type * as ExpoAudioStandIn from '../../../test/support/android_expo_audio';
import { expoAudioPhone } from '../../../test/support/android_expo_audio';
import { AndroidPermissions } from '../../../test/support/android_permissions';
import { AndroidRinger, DEFAULT_RINGTONE, type Heard, type RingerMode } from '../../../test/support/android_ringer';
import { CALL_TIMINGS_MS } from './call_controller';
import type * as PlatformTones from './platform_call_tones';
import { RING_VIBRATION, RING_WAIT_MS } from './ringer_call_tones';

// The libraries' own JavaScript over stand-ins of their native modules, installed before they
// load, as they read them once: react-native-incall-manager's ringer and expo-audio's players.
const ringer = new AndroidRinger();
ringer.install();
const mockPermissions = new AndroidPermissions(new AndroidAppState());
jest.unmock('expo-audio');
jest.mock('../../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../../../test/support/android_expo_audio') as typeof ExpoAudioStandIn).expoAudioNatives(() => mockPermissions),
);
// The tones as the app makes them.
const { createCallTones } = require('./platform_call_tones') as typeof PlatformTones;

const tones = () => createCallTones();

const ringTone: Heard = { sound: 'raw incallmanager_ringtone', stream: 'ring', route: 'speaker', volume: 5 };
// Under Jest every bundled asset opens as the same "uri": the ring-back is what plays on the media stream.
const ringBack: Heard = { sound: 'uri', stream: 'music', route: 'speaker', volume: 8 };

/** Lets the ringer's looper and the players run. */
const settle = async () => {
  await ringer.settle();
  await androidAudio.settle();
};

beforeEach(() => {
  androidAudio.reset();
  expoAudioPhone.reset();
  ringer.reset();
  ringer.raw.add('incallmanager_ringtone');
});

describe('the app’s call tones on the phone’s ringer', () => {
  it.each<[string, RingerMode, 'ringtone' | 'ringback', number, () => Heard[], boolean]>([
    ['an incoming call in normal mode rings on the ring stream and vibrates', 'normal', 'ringtone', 5, () => [ringTone], true],
    ['an incoming call in normal mode with the ring volume down only vibrates', 'normal', 'ringtone', 0, () => [], true],
    ['an incoming call in vibrate mode only vibrates', 'vibrate', 'ringtone', 5, () => [], true],
    ['an incoming call in silent mode neither rings nor vibrates', 'silent', 'ringtone', 5, () => [], false],
    ['an outgoing call rings back on the media stream, without vibrating', 'normal', 'ringback', 5, () => [ringBack], false],
    ['an outgoing call rings back in silent mode too: the caller hears the call', 'silent', 'ringback', 5, () => [ringBack], false],
  ])('%s', async (_name, mode, tone, ringVolume, heard, vibrates) => {
    androidAudio.ringerMode = mode;
    androidAudio.volumes.ring = ringVolume;
    await tones()[tone]();
    await settle();
    expect(ringer.heard).toEqual(heard());
    expect(ringer.vibrating).toEqual(vibrates ? RING_VIBRATION : null);
  });

  it('vibrates a pulse now and every 1.6 s for as long as a call rings', () => {
    const pulses: [number, number][] = [];
    let at = 0;
    for (let i = 0; i < RING_VIBRATION.length; i += 2) {
      at += RING_VIBRATION[i]!;
      pulses.push([at, RING_VIBRATION[i + 1]!]);
      at += RING_VIBRATION[i + 1]!;
    }
    expect(pulses.slice(0, 3)).toEqual([
      [0, 60],
      [1_600, 60],
      [3_200, 60],
    ]);
    expect(pulses.at(-1)![0]).toBeGreaterThan(CALL_TIMINGS_MS.ring - 1_600);
    expect(pulses.at(-1)![0]).toBeLessThan(CALL_TIMINGS_MS.ring);
  });

  it('stops ringing when answered, and gives back the audio mode and speaker the call’s audio starts from', async () => {
    const t = tones();
    await t.ringtone();
    await settle();
    expect([ringer.mode, ringer.speakerphone]).toEqual(['ringtone', true]);
    await t.stop();
    await settle();
    expect([ringer.heard, ringer.vibrating, ringer.mode, ringer.speakerphone]).toEqual([[], null, 'normal', false]);
  });

  it('ends by itself when the ring time is up, as a paused app cannot stop it', async () => {
    const t = tones();
    await t.ringtone();
    await settle();
    await ringer.elapse(CALL_TIMINGS_MS.ring - 1);
    expect(ringer.heard).toEqual([ringTone]);
    await ringer.elapse(1);
    expect([ringer.heard, ringer.vibrating]).toEqual([[], null]);
  });

  it('rings once however often asked, plays the phone’s ringtone without the app’s, and turns to the ring-back', async () => {
    ringer.raw.clear();
    const t = tones();
    await t.ringtone();
    await t.ringtone();
    await settle();
    expect(ringer.heard).toEqual([{ ...ringTone, sound: DEFAULT_RINGTONE }]);
    expect(ringer.calls.filter((c) => c.startsWith('startRingtone'))).toHaveLength(1);
    await t.ringback();
    await settle();
    expect(ringer.heard).toEqual([ringBack]);
  });
});

describe('a ring while a media session holds the call audio', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (giveBack: () => void) => Promise<void>]>([
    ['once it is given back', (giveBack) => Promise.resolve(giveBack())],
    ['after a while when it never is', () => jest.advanceTimersByTimeAsync(RING_WAIT_MS)],
  ])('starts %s, and not before', async (_name, end) => {
    const giveBack = callAudio.take();
    try {
      const ringing = tones().ringtone();
      await settle();
      expect(ringer.calls).toEqual([]);
      await end(giveBack);
      await ringing;
      await settle();
      expect(ringer.heard).toEqual([ringTone]);
    } finally {
      giveBack();
    }
  });

  it('never starts when the call stops ringing meanwhile', async () => {
    const giveBack = callAudio.take();
    const t = tones();
    const ringing = t.ringtone();
    await t.stop();
    giveBack();
    await ringing;
    await settle();
    expect(ringer.calls).toEqual([]);
  });
});
