import { DeviceEventEmitter, NativeModules } from 'react-native';

import { androidAudio, type AudioMode, type AudioOutput, type FocusClient } from './android_audio_system';

/** The engine's routing codes (react-native-agora's AudioRoute, src/AgoraMediaBase.ts:153-177). */
const ROUTE_CODES: Record<AudioOutput, number> = { headset: 0, earpiece: 1, speaker: 3, bluetooth: 5 };

/**
 * react-native-agora's Android native module (AgoraRtcNg) on the phone's one audio system, as far
 * as the library's JavaScript and its documentation show the engine:
 * - every engine call reaches `callApi` with its name and JSON parameters and answers a JSON
 *   result (src/internal/call.ts); events go up on "AgoraRtcNg:onEvent" as
 *   "RtcEngineEventHandler_<event>" with JSON data (src/index.ts:30-31, IrisApiEngine.ts:281-337);
 * - in a channel the engine plays in communication volume mode, MODE_IN_COMMUNICATION
 *   (src/IAgoraRtcEngine.ts:6105-6107): from a Bluetooth headset or a wired one when connected
 *   (here Bluetooth when both are), else from the loudspeaker or the earpiece as
 *   `setDefaultAudioRouteToSpeakerphone` and, in the channel, `setEnableSpeakerphone` say
 *   (:6061-6094); it reports each route it takes with `onAudioRoutingChanged`.
 * What the documentation leaves open, the stand-in takes as the harder case for a sound beside
 * the call: the channel's audio asks for `gain` audio focus as it starts, as LiveKit's switch
 * does, and leaving the channel abandons it and writes back the mode and speakerphone it found.
 * Install it before react-native-agora loads: the library reads its module once.
 */
export class AndroidAgora {
  /** Every engine call, by name without its hash suffix. */
  readonly calls: string[] = [];
  private _defaultSpeaker = false;
  private _speaker: boolean | null = null;
  private _channel: {
    readonly focus: FocusClient;
    readonly found: { mode: AudioMode; speakerphone: boolean };
    readonly stopListening: () => void;
    route: AudioOutput | null;
  } | null = null;

  install(): void {
    NativeModules.AgoraRtcNg = {
      newIrisApiEngine: () => true,
      destroyIrisApiEngine: () => true,
      callApi: ({ funcName, params }: { funcName: string; params: string }) => this._call(funcName, params),
      addListener: () => undefined,
      removeListeners: () => undefined,
      pipDispose: () => undefined,
    };
  }

  reset(): void {
    this._leave();
    this.calls.length = 0;
    this._defaultSpeaker = false;
    this._speaker = null;
  }

  /** An engine event, as the module sends it up. */
  emit(event: string, data: Record<string, unknown>): void {
    DeviceEventEmitter.emit('AgoraRtcNg:onEvent', { event: `RtcEngineEventHandler_${event}`, data: JSON.stringify(data), buffers: [] });
  }

  private _call(funcName: string, params: string): string {
    const name = funcName.replace(/^RtcEngine_/, '').replace(/_[0-9a-f]{7}$/, '');
    this.calls.push(name);
    const p = JSON.parse(params) as Record<string, unknown>;
    switch (name) {
      case 'setDefaultAudioRouteToSpeakerphone':
        this._defaultSpeaker = p.defaultToSpeaker === true;
        break;
      case 'setEnableSpeakerphone':
        this._speaker = p.speakerOn === true;
        this._route();
        break;
      case 'joinChannel':
        this._join();
        break;
      case 'leaveChannel':
      case 'release':
        this._leave();
        break;
    }
    return JSON.stringify({ result: 0 });
  }

  private _join(): void {
    if (this._channel !== null) return;
    const focus: FocusClient = { name: 'agora', onChange: () => undefined };
    this._channel = {
      focus,
      found: { mode: androidAudio.mode, speakerphone: androidAudio.speakerphone },
      stopListening: androidAudio.onDevicesChanged(() => this._route()),
      route: null,
    };
    androidAudio.requestFocus(focus, 'gain');
    androidAudio.mode = 'inCommunication';
    this._route();
  }

  private _route(): void {
    const channel = this._channel;
    if (channel === null) return;
    const devices = androidAudio.devices;
    const speaker = this._speaker ?? this._defaultSpeaker;
    const route: AudioOutput = devices.includes('bluetooth')
      ? 'bluetooth'
      : devices.includes('headset')
        ? 'headset'
        : speaker
          ? 'speaker'
          : 'earpiece';
    androidAudio.communicationDevice = route;
    androidAudio.speakerphone = route === 'speaker';
    if (route === channel.route) return;
    channel.route = route;
    // Reported after the call that changed it returns.
    queueMicrotask(() => {
      if (this._channel === channel) this.emit('onAudioRoutingChanged', { routing: ROUTE_CODES[route] });
    });
  }

  private _leave(): void {
    const channel = this._channel;
    this._channel = null;
    this._speaker = null;
    if (channel === null) return;
    channel.stopListening();
    androidAudio.mode = channel.found.mode;
    androidAudio.speakerphone = channel.found.speakerphone;
    androidAudio.communicationDevice = null;
    androidAudio.abandonFocus(channel.focus);
  }
}
