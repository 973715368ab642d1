import { haptic } from '@/shared/widgets';

import { AudioPlayerCallTones, type CallTones, TONES } from './audio_player_call_tones';
import { createTonePlayer } from './tone_player';

/** The browser has no ringer mode: the ring tone always plays, with a heavy haptic pulse. */
export const createCallTones = (): CallTones => new AudioPlayerCallTones(createTonePlayer, TONES, () => haptic('heavy'));
