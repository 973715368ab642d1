import { type AgoraEngineFactory } from './agora_engine_types';

/** The browser: Agora's web SDK and its engine adapter, loaded when the first engine is made. */
export const createAgoraEngine: AgoraEngineFactory = async () => {
  const [{ default: sdk }, { WebAgoraEngine }] = await Promise.all([import('agora-rtc-sdk-ng'), import('./web_agora_engine')]);
  return new WebAgoraEngine(sdk);
};
