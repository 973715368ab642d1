import type * as Library from 'react-native-incall-manager';

import { AndroidRinger, DEFAULT_RINGTONE, type Heard, type RingerMode } from '../../../test/support/android_ringer';
import { AudioPlayerCallTones } from './audio_player_call_tones';
import { CALL_TIMINGS_MS } from './call_controller';
import { RING_VIBRATION, RingerCallTones } from './ringer_call_tones';

// The library's own JavaScript over a ringer that stands in for its native module, installed before
// the library loads, as it reads the module once.
const ringer = new AndroidRinger();
ringer.install();
const InCallManager = (require('react-native-incall-manager') as typeof Library).default;

const assets = { ringtone: 1, ringback: 2 };
const tones = () => new RingerCallTones(InCallManager, new AudioPlayerCallTones(() => ringer.mediaPlayer(), assets));

const ringTone: Heard = { sound: 'raw incallmanager_ringtone', stream: 'ring', route: 'speaker', volume: 5 };
const ringBack: Heard = { sound: 'asset 2', stream: 'music', route: 'speaker', volume: 8 };

beforeEach(() => {
  ringer.reset();
  ringer.raw.add('incallmanager_ringtone');
});

describe('the call tones on the phone’s ringer', () => {
  it.each<[string, RingerMode, 'ringtone' | 'ringback', number, Heard[], boolean]>([
    ['an incoming call in normal mode rings on the ring stream and vibrates', 'normal', 'ringtone', 5, [ringTone], true],
    ['an incoming call in normal mode with the ring volume down only vibrates', 'normal', 'ringtone', 0, [], true],
    ['an incoming call in vibrate mode only vibrates', 'vibrate', 'ringtone', 5, [], true],
    ['an incoming call in silent mode neither rings nor vibrates', 'silent', 'ringtone', 5, [], false],
    ['an outgoing call rings back on the media stream, without vibrating', 'normal', 'ringback', 5, [ringBack], false],
    ['an outgoing call rings back in silent mode too: the caller hears the call', 'silent', 'ringback', 5, [ringBack], false],
  ])('%s', async (_name, mode, tone, ringVolume, heard, vibrates) => {
    ringer.ringerMode = mode;
    ringer.volumes.ring = ringVolume;
    await tones()[tone]();
    await ringer.settle();
    expect(ringer.heard).toEqual(heard);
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
    await ringer.settle();
    expect([ringer.mode, ringer.speakerphone]).toEqual(['ringtone', true]);
    await t.stop();
    await ringer.settle();
    expect([ringer.heard, ringer.vibrating, ringer.mode, ringer.speakerphone]).toEqual([[], null, 'normal', false]);
  });

  it('ends by itself when the ring time is up, as a paused app cannot stop it', async () => {
    const t = tones();
    await t.ringtone();
    await ringer.settle();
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
    await ringer.settle();
    expect(ringer.heard).toEqual([{ ...ringTone, sound: DEFAULT_RINGTONE }]);
    expect(ringer.calls.filter((c) => c.startsWith('startRingtone'))).toHaveLength(1);
    await t.ringback();
    await ringer.settle();
    expect(ringer.heard).toEqual([ringBack]);
  });
});
