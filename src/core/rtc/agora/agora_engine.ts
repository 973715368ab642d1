import { type AgoraEngineFactory } from './agora_engine_types';

/** Android: a react-native-agora engine, its module loaded when the first engine is made. */
export const createAgoraEngine: AgoraEngineFactory = async () => {
  const { NativeAgoraEngine } = await import('./native_agora_engine');
  return new NativeAgoraEngine();
};
