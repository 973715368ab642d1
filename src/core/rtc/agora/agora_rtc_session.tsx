import { type ReactNode } from 'react';

import { type RtcConnection } from '@/core/models/call';
import { logDebug } from '@/core/utils/log';

import { RtcLinkState, RtcSession } from '../rtc_session';
import { EmptyVideo } from '../rtc_video';
import {
  AgoraConnectionReason,
  AgoraConnectionState,
  type AgoraEngine,
  type AgoraEngineFactory,
  type AgoraEventHandler,
  AgoraOfflineReason,
  AgoraRemoteVideoState,
  type AgoraSpeaker,
  type AgoraVideoView,
} from './agora_engine_types';

/** Load-bearing: how often and how smoothed the engine reports volumes, with voice activity. */
const VOLUME_INTERVAL_MS = 400;
const VOLUME_SMOOTHING = 3;

/** Speaking: louder than 30, or voice detected and louder than 10. */
export function isSpeaking(speaker: AgoraSpeaker): boolean {
  const volume = speaker.volume ?? 0;
  return volume > 30 || (speaker.vad === 1 && volume > 10);
}

/** End of the chain of engine releases of every Agora session; a new engine waits for it. */
let released: Promise<void> = Promise.resolve();

/**
 * Runs one engine's release after every release asked for before it, whatever became of
 * those; the chain itself never fails.
 */
function chainRelease(run: () => Promise<void>): Promise<void> {
  const chained = released.then(run);
  released = chained.catch(() => undefined);
  return chained;
}

/** The media of a call or a live over the Agora engine. */
export class AgoraRtcSession extends RtcSession {
  private _engine: AgoraEngine | null = null;
  private _handler: AgoraEventHandler | null = null;
  private _channel = '';
  private _left = false;
  private readonly _remoteViews = new Map<bigint, AgoraVideoView>();
  private _localView: AgoraVideoView | null = null;
  /** The owner set the speaker; the join then keeps it instead of the default route. */
  private _speakerChosen = false;
  /** Joined without publishing the microphone: a broadcast whose microphone was refused at its start. */
  private _withoutMic = false;

  constructor(private readonly _createEngine: AgoraEngineFactory) {
    super();
  }

  async join(connection: RtcConnection, publishAudio: boolean, publishCamera: boolean): Promise<void> {
    const appId = connection.appId ?? '';
    if (appId === '') throw new Error('Agora App ID missing from the connection');
    this._left = false;
    this._channel = connection.channel;
    this.setLink(RtcLinkState.connecting);
    const publishing = publishAudio || publishCamera;
    try {
      const engine = await this._ensureEngine(appId);
      if (this._left) {
        if (this._engine === engine) this._engine = null;
        await this._release(engine);
        return;
      }
      const speaker = this._speakerChosen ? this.speakerOn : publishCamera || !publishing;
      await engine.setDefaultAudioRouteToSpeakerphone(speaker);
      this.setLocal({ speakerOn: speaker });
      let cameraStarted = false;
      if (publishCamera && this.cameraAvailable) {
        // A new engine captures with the front lens: a back one chosen before is set first.
        if (!this.frontCamera) await this._useBackLens(engine);
        try {
          await engine.enableLocalVideo(true);
          await engine.startPreview();
          cameraStarted = true;
        } catch (error) {
          logDebug('[rtc/agora] no camera: ', error);
          this.setLocal({ cameraAvailable: false });
        }
      }
      if (!cameraStarted && publishing) await engine.enableLocalVideo(false);
      // Left meanwhile: `leave` took the engine and releases it; the channel is not joined.
      if (this._left) return;
      this.setLocal({ cameraOn: cameraStarted });
      // Muted before the join as well, so the microphone is published muted and never goes out
      // open; the mute after the join stays, for an engine that applies it only in a channel.
      if (publishAudio && this.micMuted) await engine.muteLocalAudioStream(true);
      this._withoutMic = !publishAudio;
      await engine.joinChannel(connection.token, this._channel, connection.uid, {
        publishCameraTrack: cameraStarted,
        publishMicrophoneTrack: publishAudio,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: publishing ? 'broadcaster' : 'audience',
      });
      if (publishAudio && this.micMuted) await engine.muteLocalAudioStream(true);
      if (this._left && this._engine === engine) {
        this._engine = null;
        await this._release(engine);
      }
    } catch (error) {
      this.setLink(RtcLinkState.disconnected);
      throw error;
    }
  }

  async leave(): Promise<void> {
    if (this._left) return;
    this._left = true;
    const engine = this._engine;
    this._engine = null;
    this._remoteViews.clear();
    this._localView = null;
    this.clearRemotes();
    this.setLocal({ cameraOn: false });
    this.setLink(RtcLinkState.disconnected);
    if (engine !== null) await this._release(engine);
  }

  async renewToken(connection: RtcConnection): Promise<void> {
    const engine = this._engine;
    if (engine === null) return;
    try {
      await engine.renewToken(connection.token);
    } catch (error) {
      logDebug('[rtc/agora] renew failed: ', error);
    }
  }

  setMicMuted(muted: boolean): Promise<void> {
    this.setLocal({ micMuted: muted });
    return this._guard('mute', async (e) => {
      // Unmuted, a broadcast that went out without its microphone starts publishing it (a viewer never unmutes).
      if (!muted && this._withoutMic) {
        await e.updateChannelMediaOptions({ publishMicrophoneTrack: true, clientRoleType: 'broadcaster' });
        this._withoutMic = false;
      }
      await e.muteLocalAudioStream(muted);
    });
  }

  setSpeakerOn(on: boolean): Promise<void> {
    this._speakerChosen = true;
    this.setLocal({ speakerOn: on });
    return this._guard('speaker', (e) => e.setEnableSpeakerphone(on));
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (on && !this.cameraAvailable) return;
    this.setLocal({ cameraOn: on });
    await this._guard('camera', async (e) => {
      if (on) {
        await e.enableLocalVideo(true);
        await e.updateChannelMediaOptions({ publishCameraTrack: true });
        await e.muteLocalVideoStream(false);
        await e.startPreview();
      } else {
        await e.muteLocalVideoStream(true);
        await e.enableLocalVideo(false);
      }
    });
  }

  switchCamera(): Promise<void> {
    return this._guard('flip', async (e) => {
      await e.switchCamera();
      this.setLocal({ frontCamera: !this.frontCamera });
    });
  }

  async setFrontCamera(front: boolean): Promise<void> {
    if (front === this.frontCamera) return;
    // Without an engine the flag is the lens the join starts the camera with.
    if (this._engine === null) this.setLocal({ frontCamera: front });
    else await this.switchCamera();
  }

  async openCamera(): Promise<boolean> {
    this.setLocal({ cameraOn: this.cameraAvailable });
    const engine = this._engine;
    if (engine !== null) {
      try {
        await engine.enableLocalVideo(true);
        await engine.startPreview();
      } catch (error) {
        logDebug('[rtc/agora] preview failed: ', error);
        this.setLocal({ cameraAvailable: false, cameraOn: false });
      }
    }
    return this.cameraAvailable;
  }

  buildLocalVideo(): ReactNode {
    const engine = this._engine;
    if (engine === null) return <EmptyVideo />;
    this._localView ??= engine.createView(0, null);
    return this._localView.render();
  }

  buildRemoteVideo(remoteUid: bigint): ReactNode {
    const engine = this._engine;
    if (engine === null || remoteUid === 0n) return <EmptyVideo />;
    let view = this._remoteViews.get(remoteUid);
    if (view === undefined) {
      view = engine.createView(Number(remoteUid), this._channel);
      this._remoteViews.set(remoteUid, view);
    }
    return view.render();
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  private async _ensureEngine(appId: string): Promise<AgoraEngine> {
    if (this._engine !== null) return this._engine;
    await released;
    const engine = await this._createEngine();
    try {
      await engine.initialize(appId);
      const handler = this._events();
      engine.registerEventHandler(handler);
      this._handler = handler;
      await engine.enableVideo();
      await engine.enableAudioVolumeIndication(VOLUME_INTERVAL_MS, VOLUME_SMOOTHING, true);
    } catch (error) {
      // Not yet the session's, so no `leave` would ever release it.
      await this._release(engine);
      throw error;
    }
    this._engine = engine;
    return engine;
  }

  private async _useBackLens(engine: AgoraEngine): Promise<void> {
    try {
      await engine.setCameraCapturerConfiguration({ cameraDirection: 'rear' });
    } catch (error) {
      logDebug('[rtc/agora] flip failed: ', error);
      this.setLocal({ frontCamera: true });
    }
  }

  private async _guard(action: string, run: (engine: AgoraEngine) => Promise<void>): Promise<void> {
    const engine = this._engine;
    // Without an engine the flag just set stands: `join` applies it.
    if (engine === null) return;
    try {
      await run(engine);
    } catch (error) {
      logDebug(`[rtc/agora] ${action} failed: `, error);
    }
  }

  private _events(): AgoraEventHandler {
    return {
      onJoinChannelSuccess: () => this.setLink(RtcLinkState.connected),
      onRejoinChannelSuccess: () => this.setLink(RtcLinkState.connected),
      onConnectionStateChanged: (state, reason) => this._onConnection(state, reason),
      onUserJoined: (uid) => this.updateRemote(BigInt(uid)),
      onUserOffline: (uid, reason) => this.dropRemote(BigInt(uid), reason !== AgoraOfflineReason.dropped),
      onUserMuteAudio: (uid, muted) => this.updateRemote(BigInt(uid), (p) => p.copyWith({ audioMuted: muted })),
      onUserMuteVideo: (uid, muted) => this.updateRemote(BigInt(uid), (p) => p.copyWith({ videoMuted: muted })),
      onRemoteVideoStateChanged: (uid, state) => {
        if (state === AgoraRemoteVideoState.starting || state === AgoraRemoteVideoState.decoding) {
          this.updateRemote(BigInt(uid), (p) => p.copyWith({ videoMuted: false }));
        } else if (state === AgoraRemoteVideoState.stopped || state === AgoraRemoteVideoState.failed) {
          this.updateRemote(BigInt(uid), (p) => p.copyWith({ videoMuted: true }));
        }
      },
      onLocalVideoStateChanged: (failed, reason) => {
        if (!failed) return;
        logDebug('[rtc/agora] camera failed: ', reason);
        this.setLocal({ cameraAvailable: false });
      },
      onAudioVolumeIndication: (speakers) => this._onVolumes(speakers),
      onAudioRoutingChanged: (route) => this.setLocal({ audioRoute: route }),
      onTokenPrivilegeWillExpire: () => this.onTokenExpiring?.(),
      onRequestToken: () => this.onTokenExpiring?.(),
      onError: (errorCode, message) => logDebug(`[rtc/agora] error ${errorCode} ${message}`),
    };
  }

  private _onConnection(state: AgoraConnectionState, reason: AgoraConnectionReason): void {
    if (this._left) return;
    switch (state) {
      case AgoraConnectionState.disconnected:
        if (reason === AgoraConnectionReason.leaveChannel) return;
        this._lost();
        return;
      case AgoraConnectionState.connecting:
        if (this.link === RtcLinkState.idle) this.setLink(RtcLinkState.connecting);
        return;
      case AgoraConnectionState.connected:
        this.setLink(RtcLinkState.connected);
        return;
      case AgoraConnectionState.reconnecting:
        this.setLink(RtcLinkState.reconnecting);
        return;
      case AgoraConnectionState.failed:
        this._lost();
        return;
    }
  }

  private _lost(): void {
    this.setLink(RtcLinkState.disconnected);
    this.onDropped?.();
  }

  private _onVolumes(speakers: readonly AgoraSpeaker[]): void {
    for (const speaker of speakers) {
      const speaking = isSpeaking(speaker);
      const uid = BigInt(speaker.uid ?? 0);
      if (uid === 0n) {
        this.setLocal({ speaking });
        continue;
      }
      const known = this.remote(uid);
      if (known !== null) this.putRemote(known.copyWith({ speaking }));
    }
  }

  /** Queues the engine's release behind every earlier one; waits for this one only. */
  private _release(engine: AgoraEngine): Promise<void> {
    const handler = this._handler;
    this._handler = null;
    return chainRelease(async () => {
      if (handler !== null) {
        try {
          engine.unregisterEventHandler(handler);
        } catch {
          // The engine is going anyway.
        }
      }
      try {
        await engine.leaveChannel();
      } catch (error) {
        logDebug('[rtc/agora] leave failed: ', error);
      }
      try {
        await engine.stopPreview();
      } catch (error) {
        logDebug('[rtc/agora] leave failed: ', error);
      }
      try {
        await engine.release();
      } catch (error) {
        logDebug('[rtc/agora] release failed: ', error);
      }
    });
  }
}
