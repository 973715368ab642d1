import { provider } from '@/core/state';

import { platformAudioPlayer } from './expo_audio_player';
import { type AudioPlayerFactory } from './types';

export { FakeAudioPlayer, FakeAudioPlayers } from './fake_audio_player';
export { type AudioPlayerFactory, type PlatformAudioPlayer, unitVolume } from './types';

/** How voice notes and music make platform audio players; tests put fakes in its place. */
export const audioPlayerFactoryProvider = provider<AudioPlayerFactory>(() => platformAudioPlayer, {
  name: 'audioPlayerFactoryProvider',
});
export { ClippedAudioPlayer } from './clipped_audio_player';
