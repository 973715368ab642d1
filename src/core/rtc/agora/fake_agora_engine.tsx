import { Text } from 'react-native';

import { type AgoraChannelOptions, type AgoraEngine, type AgoraEventHandler, type AgoraVideoView } from './agora_engine_types';

/** An engine a test drives: every call is logged by name, chosen calls fail, and events come from `handler`. */
export class FakeAgoraEngine implements AgoraEngine {
  readonly log: string[] = [];
  readonly joined: AgoraChannelOptions[] = [];
  handler: AgoraEventHandler | null = null;
  /** Calls by name that fail (each time). */
  readonly failing = new Set<string>();
  /** While set, `release` waits for it. */
  releaseGate: Promise<void> | null = null;
  /** Calls by name that wait, the next time, until the test settles them. */
  private readonly _held = new Map<string, Promise<void>>();

  constructor(readonly id: number) {}

  /** The next call of `name` waits until the returned function is called. */
  hold(name: string): () => void {
    let release = () => undefined as void;
    this._held.set(name, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  private async _call(name: string, detail = ''): Promise<void> {
    this.log.push(detail === '' ? name : `${name} ${detail}`);
    const held = this._held.get(name);
    this._held.delete(name);
    if (held !== undefined) await held;
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  initialize = (appId: string) => this._call('initialize', appId);
  registerEventHandler(handler: AgoraEventHandler): void {
    this.log.push('registerEventHandler');
    this.handler = handler;
  }
  unregisterEventHandler(): void {
    this.log.push('unregisterEventHandler');
    if (this.failing.has('unregisterEventHandler')) throw new Error('unregister failed');
    this.handler = null;
  }
  enableVideo = () => this._call('enableVideo');
  enableAudioVolumeIndication = (interval: number, smooth: number, vad: boolean) =>
    this._call('enableAudioVolumeIndication', `${interval} ${smooth} ${vad}`);
  setDefaultAudioRouteToSpeakerphone = (on: boolean) => this._call('setDefaultAudioRouteToSpeakerphone', String(on));
  enableLocalVideo = (on: boolean) => this._call('enableLocalVideo', String(on));
  startPreview = () => this._call('startPreview');
  stopPreview = () => this._call('stopPreview');
  joinChannel = (token: string, channel: string, uid: number, options: AgoraChannelOptions) => {
    this.joined.push(options);
    return this._call('joinChannel', `${token} ${channel} ${uid}`);
  };
  updateChannelMediaOptions = (options: AgoraChannelOptions) => this._call('updateChannelMediaOptions', JSON.stringify(options));
  muteLocalAudioStream = (muted: boolean) => this._call('muteLocalAudioStream', String(muted));
  muteLocalVideoStream = (muted: boolean) => this._call('muteLocalVideoStream', String(muted));
  setEnableSpeakerphone = (on: boolean) => this._call('setEnableSpeakerphone', String(on));
  switchCamera = () => this._call('switchCamera');
  setCameraCapturerConfiguration = (config: { readonly cameraDirection: 'front' | 'rear' }) =>
    this._call('setCameraCapturerConfiguration', config.cameraDirection);
  renewToken = (token: string) => this._call('renewToken', token);
  leaveChannel = () => this._call('leaveChannel');
  async release(): Promise<void> {
    this.log.push('release');
    if (this.releaseGate !== null) await this.releaseGate;
    this.log.push('released');
    if (this.failing.has('release')) throw new Error('release failed');
  }

  createView(uid: number, channelId: string | null): AgoraVideoView {
    return { uid, render: () => <Text testID={`agora-view-${uid}-${channelId ?? 'local'}`}>view</Text> };
  }
}
