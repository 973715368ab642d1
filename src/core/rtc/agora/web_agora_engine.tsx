import type AgoraRTCDefault from 'agora-rtc-sdk-ng';
import { type IAgoraRTCClient, type IAgoraRTCRemoteUser, type ICameraVideoTrack, type IMicrophoneAudioTrack } from 'agora-rtc-sdk-ng';
import { useCallback, useSyncExternalStore } from 'react';

import { DomHost } from '../dom_host.web';
import {
  AgoraConnectionReason,
  AgoraConnectionState,
  type AgoraChannelOptions,
  type AgoraEngine,
  type AgoraEventHandler,
  AgoraOfflineReason,
  AgoraRemoteVideoState,
  type AgoraVideoView,
} from './agora_engine_types';

/** Agora's web SDK. */
export type AgoraSdk = typeof AgoraRTCDefault;

/**
 * The browser engine over Agora's web SDK, mapped onto the calls of the native engine. The
 * browser routes audio itself (no loudspeaker switch), and the SDK reports volumes every 2 s.
 */
export class WebAgoraEngine implements AgoraEngine {
  private _appId = '';
  private _client: IAgoraRTCClient | null = null;
  private _handler: AgoraEventHandler | null = null;
  private _camera: ICameraVideoTrack | null = null;
  private _mic: IMicrophoneAudioTrack | null = null;
  private _cameraWanted = false;
  /** The microphone's mute as last asked, also before the track exists. */
  private _micMuted = false;
  private _front = true;
  private _localUid: number | string | null = null;
  /** Set by `release`: a track that opens after it is closed at once. */
  private _released = false;
  private _openingCamera: Promise<ICameraVideoTrack> | null = null;
  private readonly _viewers = new Set<() => void>();
  private _version = 0;

  constructor(private readonly _sdk: AgoraSdk) {}

  initialize(appId: string): Promise<void> {
    this._appId = appId;
    const client = this._sdk.createClient({ mode: 'live', codec: 'vp8' });
    this._client = client;
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => this._handler?.onUserJoined?.(Number(user.uid)));
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const why =
        reason === 'ServerTimeOut'
          ? AgoraOfflineReason.dropped
          : reason === 'BecomeAudience'
            ? AgoraOfflineReason.becameAudience
            : AgoraOfflineReason.quit;
      this._handler?.onUserOffline?.(Number(user.uid), why);
      this._changed();
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, kind: string) => void this._subscribe(user, kind));
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, kind: string) => {
      if (kind === 'audio') this._handler?.onUserMuteAudio?.(Number(user.uid), true);
      if (kind === 'video') this._handler?.onRemoteVideoStateChanged?.(Number(user.uid), AgoraRemoteVideoState.stopped);
      this._changed();
    });
    client.on('connection-state-change', (current: string, previous: string, reason?: string) => {
      const h = this._handler;
      if (current === 'DISCONNECTED') {
        h?.onConnectionStateChanged?.(
          AgoraConnectionState.disconnected,
          reason === 'LEAVE' ? AgoraConnectionReason.leaveChannel : AgoraConnectionReason.other,
        );
      } else if (current === 'CONNECTING') h?.onConnectionStateChanged?.(AgoraConnectionState.connecting, AgoraConnectionReason.other);
      else if (current === 'RECONNECTING') h?.onConnectionStateChanged?.(AgoraConnectionState.reconnecting, AgoraConnectionReason.other);
      else if (current === 'CONNECTED') {
        h?.onConnectionStateChanged?.(AgoraConnectionState.connected, AgoraConnectionReason.other);
        if (previous === 'RECONNECTING') h?.onRejoinChannelSuccess?.();
      }
    });
    client.on('token-privilege-will-expire', () => this._handler?.onTokenPrivilegeWillExpire?.());
    client.on('token-privilege-did-expire', () => this._handler?.onRequestToken?.());
    client.on('volume-indicator', (result: { level: number; uid: number | string }[]) =>
      this._handler?.onAudioVolumeIndication?.(result.map((r) => ({ uid: r.uid === this._localUid ? 0 : Number(r.uid), volume: r.level }))),
    );
    client.on('exception', (event: { code: number; msg: string }) => this._handler?.onError?.(event.code, event.msg));
    return Promise.resolve();
  }

  registerEventHandler(handler: AgoraEventHandler): void {
    this._handler = handler;
  }

  unregisterEventHandler(handler: AgoraEventHandler): void {
    if (this._handler === handler) this._handler = null;
  }

  enableVideo(): Promise<void> {
    return Promise.resolve();
  }

  enableAudioVolumeIndication(): Promise<void> {
    this._clientOrThrow().enableAudioVolumeIndicator();
    return Promise.resolve();
  }

  setDefaultAudioRouteToSpeakerphone(): Promise<void> {
    return Promise.resolve();
  }

  setEnableSpeakerphone(): Promise<void> {
    return Promise.resolve();
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    this._cameraWanted = on;
    if (!on) {
      await this._camera?.setEnabled(false);
      return;
    }
    if (this._camera === null) {
      this._openingCamera ??= this._sdk
        .createCameraVideoTrack({ facingMode: this._front ? 'user' : 'environment' })
        .finally(() => (this._openingCamera = null));
      const camera = await this._openingCamera;
      if (this._released) {
        camera.close();
        return;
      }
      if (this._camera === null) {
        camera.on('track-ended', () => this._handler?.onLocalVideoStateChanged?.(true, 'track ended'));
        this._camera = camera;
      }
      // Turned off again while it opened.
      if (!this._cameraWanted) await camera.setEnabled(false);
    } else {
      await this._camera.setEnabled(true);
    }
    this._changed();
  }

  startPreview(): Promise<void> {
    this._changed();
    return Promise.resolve();
  }

  stopPreview(): Promise<void> {
    return Promise.resolve();
  }

  async joinChannel(token: string, channel: string, uid: number, options: AgoraChannelOptions): Promise<void> {
    const client = this._clientOrThrow();
    await client.setClientRole(options.clientRoleType === 'broadcaster' ? 'host' : 'audience');
    this._localUid = await client.join(this._appId, channel, token, uid);
    if (this._released) return;
    this._handler?.onJoinChannelSuccess?.();
    if (options.publishMicrophoneTrack === true) {
      if (this._mic === null) {
        const mic = await this._sdk.createMicrophoneAudioTrack();
        if (this._released) {
          mic.close();
          return;
        }
        this._mic = mic;
      }
      // Muted before it goes out: the SDK then announces the track muted and sends nothing.
      if (this._micMuted) await this._mic.setMuted(true);
      await client.publish(this._mic);
    }
    if (options.publishCameraTrack === true && this._camera !== null && this._cameraWanted) await client.publish(this._camera);
  }

  async updateChannelMediaOptions(options: AgoraChannelOptions): Promise<void> {
    if (options.publishCameraTrack === true && this._camera !== null) await this._clientOrThrow().publish(this._camera);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this._micMuted = muted;
    await this._mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this._camera?.setMuted(muted);
  }

  async switchCamera(): Promise<void> {
    const camera = this._camera;
    if (camera === null) return;
    await camera.setDevice({ facingMode: this._front ? 'environment' : 'user' });
    this._front = !this._front;
    this._changed();
  }

  async setCameraCapturerConfiguration(config: { readonly cameraDirection: 'front' | 'rear' }): Promise<void> {
    const front = config.cameraDirection === 'front';
    if (this._camera === null) this._front = front;
    else if (front !== this._front) await this.switchCamera();
  }

  renewToken(token: string): Promise<void> {
    return this._clientOrThrow().renewToken(token);
  }

  async leaveChannel(): Promise<void> {
    await this._client?.leave();
  }

  release(): Promise<void> {
    this._released = true;
    this._camera?.close();
    this._mic?.close();
    this._camera = null;
    this._mic = null;
    this._client?.removeAllListeners();
    this._client = null;
    this._changed();
    return Promise.resolve();
  }

  createView(uid: number, channelId: string | null): AgoraVideoView {
    const local = uid === 0 && channelId === null;
    return { uid, render: () => <AgoraWebView engine={this} uid={uid} local={local} /> };
  }

  /** Views re-attach whenever a track comes or goes. */
  subscribeViews = (listener: () => void): (() => void) => {
    this._viewers.add(listener);
    return () => this._viewers.delete(listener);
  };

  viewsVersion = (): number => this._version;

  /** Plays the picture into a box; gives what stops it. */
  play(box: HTMLElement, uid: number, local: boolean): () => void {
    const track = local ? this._camera : this._client?.remoteUsers.find((u) => Number(u.uid) === uid)?.videoTrack;
    if (track === null || track === undefined) return () => undefined;
    track.play(box, { fit: 'cover', mirror: local ? this._front : false });
    return () => track.stop();
  }

  private async _subscribe(user: IAgoraRTCRemoteUser, kind: string): Promise<void> {
    const client = this._client;
    if (client === null || (kind !== 'audio' && kind !== 'video')) return;
    const uid = Number(user.uid);
    try {
      if (kind === 'audio') {
        const track = await client.subscribe(user, 'audio');
        track.play();
        this._handler?.onUserMuteAudio?.(uid, false);
      } else {
        await client.subscribe(user, 'video');
        this._handler?.onRemoteVideoStateChanged?.(uid, AgoraRemoteVideoState.decoding);
      }
    } catch (error) {
      this._handler?.onError?.(-1, String(error));
    }
    this._changed();
  }

  private _clientOrThrow(): IAgoraRTCClient {
    if (this._client === null) throw new Error('the engine is not initialised');
    return this._client;
  }

  private _changed(): void {
    this._version += 1;
    for (const viewer of [...this._viewers]) viewer();
  }
}

function AgoraWebView({ engine, uid, local }: { engine: WebAgoraEngine; uid: number; local: boolean }) {
  const version = useSyncExternalStore(engine.subscribeViews, engine.viewsVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is the trigger: a new attach function on every track change plays the current track again
  const attach = useCallback((box: HTMLElement) => engine.play(box, uid, local), [engine, uid, local, version]);
  return <DomHost attach={attach} />;
}
