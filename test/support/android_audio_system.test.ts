import type * as ExpoAudio from 'expo-audio';
import { type AudioPlayer } from 'expo-audio';

import { androidAudio } from './android_audio_system';
import type * as ExpoAudioStandIn from './android_expo_audio';
import { expoAudioPhone } from './android_expo_audio';
import { AndroidAppState } from './android_app_state';
import { AndroidPermissions } from './android_permissions';

// expo-audio's own JavaScript over its Android module on the phone's one audio system.
const mockPermissions = new AndroidPermissions(new AndroidAppState());
jest.unmock('expo-audio');
jest.mock('../../node_modules/expo-audio/build/AudioModule', () =>
  (require('./android_expo_audio') as typeof ExpoAudioStandIn).expoAudioNatives(() => mockPermissions),
);

const { createAudioPlayer } = require('expo-audio') as typeof ExpoAudio;

const clip = (uri: string): AudioPlayer => createAudioPlayer({ uri });

beforeEach(() => {
  androidAudio.reset();
  expoAudioPhone.reset();
});

describe("the phone's audio focus under expo-audio's players", () => {
  it.each([
    ['another app for a moment', 'transient', ['note.m4a']],
    ['a ducking prompt', 'transientMayDuck', ['note.m4a']],
    ['a call taking it for good', 'gain', []],
  ] as const)('%s: the note plays again at its end only after a transient loss', async (_, gain, after) => {
    const note = clip('note.m4a');
    note.play();
    await androidAudio.settle();
    expect(androidAudio.sounds).toEqual(['note.m4a']);

    const other = androidAudio.otherApp('other', gain);
    await androidAudio.settle();
    expect(androidAudio.sounds).toEqual(gain === 'transientMayDuck' ? ['note.m4a'] : []);

    other.release();
    await androidAudio.settle();
    expect(androidAudio.sounds).toEqual(after);
  });

  it('holds one request for all its players until none plays or means to', async () => {
    const [a, b] = [clip('a.m4a'), clip('b.m4a')];
    a.play();
    b.play();
    await androidAudio.settle();
    a.pause();
    expect(androidAudio.focusHolder).toBe('expo-audio');
    b.pause();
    expect(androidAudio.log).toEqual(['expo-audio request transient → granted', 'expo-audio abandon']);
    expect(androidAudio.focusHolder).toBeNull();
  });

  it('waits under a phone call and starts at its end', async () => {
    const call = androidAudio.phoneCall();
    const note = clip('note.m4a');
    note.play();
    await androidAudio.settle();
    expect(androidAudio.sounds).toEqual([]);
    call.end();
    await androidAudio.settle();
    expect(androidAudio.sounds).toEqual(['note.m4a']);
  });
});
