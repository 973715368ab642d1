import { callAudio } from '@/core/rtc/call_audio';
import { provider } from '@/core/state';

import { type CallTones } from './audio_player_call_tones';
import { createCallTones } from './platform_call_tones';

export { AudioPlayerCallTones, type CallTones, RING_PULSE_EVERY_MS, TONES } from './audio_player_call_tones';

/** The app's call tones; stopped when the provider goes. */
export const callTonesProvider = provider<CallTones>(
  (ref) => {
    const tones = createCallTones();
    const unwatch = callAudio.onTaken(() => tones.callAudioTaken());
    ref.onDispose(() => {
      unwatch();
      void tones.stop();
    });
    return tones;
  },
  { name: 'callTonesProvider' },
);
