import { NativeModules } from 'react-native';

let n = 0;
const calls: string[] = [];
NativeModules.WebRTCModule = new Proxy(
  {
    getUserMedia(constraints: Record<string, unknown>, success: (id: string, tracks: unknown[]) => void) {
      calls.push('gum ' + Object.keys(constraints).join(','));
      const tracks = Object.keys(constraints).map((kind) => ({
        id: `t${++n}`, kind, enabled: true, readyState: 'live', remote: false,
        settings: kind === 'video' ? { deviceId: '1', groupId: '', width: 1280, height: 720, frameRate: 30, facingMode: 'user' } : { deviceId: 'audio-1', groupId: '' },
      }));
      success(`s${++n}`, tracks);
    },
    enumerateDevices: (cb: (d: unknown[]) => void) => cb([]),
  } as Record<string, unknown>,
  { get: (t, k: string) => (k in t ? t[k] : (...a: unknown[]) => { calls.push(String(k)); return undefined; }) },
);
NativeModules.LivekitReactNativeModule = { addListener: () => undefined, removeListeners: () => undefined, configureAudio: () => Promise.resolve(), startAudioSession: () => Promise.resolve(), stopAudioSession: () => Promise.resolve() };
NativeModules.PermissionsAndroid = {
  checkPermission: () => Promise.resolve(false),
  shouldShowRequestPermissionRationale: () => Promise.resolve(false),
  requestPermission: (p: string) => { calls.push('ask ' + p); return Promise.resolve('granted'); },
};

it('probe', async () => {
  const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform');
  const { createSdkClient } = require('@/core/rtc/livekit/livekit_sdk_client');
  const client = createSdkClient(livekitPlatform);
  const cam = await client.createCameraTrack({ position: 'front', width: 1280, height: 720, fps: 30, maxBitrate: 1 });
  const mic = await client.createMicrophoneTrack();
  await cam.mute(); await cam.stop(); await mic.stop();
  console.log(calls, cam.stopped, mic.stopped);
});
