import { provider } from '@/core/state';

import { createAudioRecorder } from './platform_audio_recorder';
import { type AudioRecorderFactory } from './types';

/** Makes the platform's voice recorder; tests put one making a `FakeAudioRecorder` in its place. */
export const audioRecorderFactoryProvider = provider<AudioRecorderFactory>(() => createAudioRecorder, {
  name: 'audioRecorderFactoryProvider',
});
