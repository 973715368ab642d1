import InCallManager from 'react-native-incall-manager';

import { callAudio } from '@/core/rtc/call_audio';

import { AudioPlayerCallTones, type CallTones } from './audio_player_call_tones';
import { RingerCallTones } from './ringer_call_tones';
import { createTonePlayer } from './tone_player';

/** Android: the ring tone through the phone's ringer, the ring-back on the app's own player. */
export const createCallTones = (): CallTones =>
  new RingerCallTones(InCallManager, new AudioPlayerCallTones(createTonePlayer), () => callAudio.whenFree());
