import {
  ChannelProfileType,
  ClientRoleType,
  ConnectionChangedReasonType,
  ConnectionStateType,
  createAgoraRtcEngine,
  type IRtcEngine,
  type IRtcEngineEventHandler,
  LocalVideoStreamState,
  RemoteVideoState,
  RenderModeType,
  RtcSurfaceView,
  UserOfflineReasonType,
} from 'react-native-agora';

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

/** The engine answers with a code; below 0 is a failure. */
function check(code: number, call: string): void {
  if (code < 0) throw new Error(`${call} failed with ${code}`);
}

const connectionStates: Record<ConnectionStateType, AgoraConnectionState> = {
  [ConnectionStateType.ConnectionStateDisconnected]: AgoraConnectionState.disconnected,
  [ConnectionStateType.ConnectionStateConnecting]: AgoraConnectionState.connecting,
  [ConnectionStateType.ConnectionStateConnected]: AgoraConnectionState.connected,
  [ConnectionStateType.ConnectionStateReconnecting]: AgoraConnectionState.reconnecting,
  [ConnectionStateType.ConnectionStateFailed]: AgoraConnectionState.failed,
};

function remoteVideoState(state: RemoteVideoState): AgoraRemoteVideoState {
  switch (state) {
    case RemoteVideoState.RemoteVideoStateStarting:
      return AgoraRemoteVideoState.starting;
    case RemoteVideoState.RemoteVideoStateDecoding:
      return AgoraRemoteVideoState.decoding;
    case RemoteVideoState.RemoteVideoStateFrozen:
      return AgoraRemoteVideoState.frozen;
    case RemoteVideoState.RemoteVideoStateFailed:
      return AgoraRemoteVideoState.failed;
    default:
      return AgoraRemoteVideoState.stopped;
  }
}

function offlineReason(reason: UserOfflineReasonType): AgoraOfflineReason {
  if (reason === UserOfflineReasonType.UserOfflineDropped) return AgoraOfflineReason.dropped;
  if (reason === UserOfflineReasonType.UserOfflineBecomeAudience) return AgoraOfflineReason.becameAudience;
  return AgoraOfflineReason.quit;
}

function nativeOptions(options: AgoraChannelOptions) {
  return {
    publishCameraTrack: options.publishCameraTrack,
    publishMicrophoneTrack: options.publishMicrophoneTrack,
    autoSubscribeAudio: options.autoSubscribeAudio,
    autoSubscribeVideo: options.autoSubscribeVideo,
    clientRoleType:
      options.clientRoleType === undefined
        ? undefined
        : options.clientRoleType === 'broadcaster'
          ? ClientRoleType.ClientRoleBroadcaster
          : ClientRoleType.ClientRoleAudience,
    channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting,
  };
}

/** The Android engine of react-native-agora, one per session. */
export class NativeAgoraEngine implements AgoraEngine {
  private readonly _engine: IRtcEngine = createAgoraRtcEngine();
  private readonly _handlers = new Map<AgoraEventHandler, IRtcEngineEventHandler>();
  private _views = 0;

  initialize(appId: string): Promise<void> {
    return this._run('initialize', () =>
      this._engine.initialize({ appId, channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting }),
    );
  }

  registerEventHandler(handler: AgoraEventHandler): void {
    const native: IRtcEngineEventHandler = {
      onJoinChannelSuccess: () => handler.onJoinChannelSuccess?.(),
      onRejoinChannelSuccess: () => handler.onRejoinChannelSuccess?.(),
      onConnectionStateChanged: (_c, state, reason) =>
        handler.onConnectionStateChanged?.(
          connectionStates[state],
          reason === ConnectionChangedReasonType.ConnectionChangedLeaveChannel
            ? AgoraConnectionReason.leaveChannel
            : AgoraConnectionReason.other,
        ),
      onUserJoined: (_c, uid) => handler.onUserJoined?.(uid),
      onUserOffline: (_c, uid, reason) => handler.onUserOffline?.(uid, offlineReason(reason)),
      onUserMuteAudio: (_c, uid, muted) => handler.onUserMuteAudio?.(uid, muted),
      onUserMuteVideo: (_c, uid, muted) => handler.onUserMuteVideo?.(uid, muted),
      onRemoteVideoStateChanged: (_c, uid, state) => handler.onRemoteVideoStateChanged?.(uid, remoteVideoState(state)),
      onLocalVideoStateChanged: (_source, state, reason) =>
        handler.onLocalVideoStateChanged?.(state === LocalVideoStreamState.LocalVideoStreamStateFailed, String(reason)),
      onAudioVolumeIndication: (_c, speakers) => handler.onAudioVolumeIndication?.(speakers),
      onTokenPrivilegeWillExpire: () => handler.onTokenPrivilegeWillExpire?.(),
      onRequestToken: () => handler.onRequestToken?.(),
      onError: (code, message) => handler.onError?.(code, message),
    };
    this._handlers.set(handler, native);
    this._engine.registerEventHandler(native);
  }

  unregisterEventHandler(handler: AgoraEventHandler): void {
    const native = this._handlers.get(handler);
    if (native === undefined) return;
    this._handlers.delete(handler);
    this._engine.unregisterEventHandler(native);
  }

  enableVideo = () => this._run('enableVideo', () => this._engine.enableVideo());
  enableAudioVolumeIndication = (intervalMs: number, smooth: number, reportVad: boolean) =>
    this._run('enableAudioVolumeIndication', () => this._engine.enableAudioVolumeIndication(intervalMs, smooth, reportVad));
  setDefaultAudioRouteToSpeakerphone = (on: boolean) =>
    this._run('setDefaultAudioRouteToSpeakerphone', () => this._engine.setDefaultAudioRouteToSpeakerphone(on));
  enableLocalVideo = (on: boolean) => this._run('enableLocalVideo', () => this._engine.enableLocalVideo(on));
  startPreview = () => this._run('startPreview', () => this._engine.startPreview());
  stopPreview = () => this._run('stopPreview', () => this._engine.stopPreview());
  joinChannel = (token: string, channel: string, uid: number, options: AgoraChannelOptions) =>
    this._run('joinChannel', () => this._engine.joinChannel(token, channel, uid, nativeOptions(options)));
  updateChannelMediaOptions = (options: AgoraChannelOptions) =>
    this._run('updateChannelMediaOptions', () => this._engine.updateChannelMediaOptions(nativeOptions(options)));
  muteLocalAudioStream = (muted: boolean) => this._run('muteLocalAudioStream', () => this._engine.muteLocalAudioStream(muted));
  muteLocalVideoStream = (muted: boolean) => this._run('muteLocalVideoStream', () => this._engine.muteLocalVideoStream(muted));
  setEnableSpeakerphone = (on: boolean) => this._run('setEnableSpeakerphone', () => this._engine.setEnableSpeakerphone(on));
  switchCamera = () => this._run('switchCamera', () => this._engine.switchCamera());
  renewToken = (token: string) => this._run('renewToken', () => this._engine.renewToken(token));
  leaveChannel = () => this._run('leaveChannel', () => this._engine.leaveChannel());

  release(): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        this._engine.release();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  createView(uid: number, channelId: string | null): AgoraVideoView {
    const key = `agora-view-${(this._views += 1)}`;
    const canvas = { uid, renderMode: RenderModeType.RenderModeHidden };
    const connection = channelId === null ? undefined : { channelId };
    return {
      uid,
      render: () => <RtcSurfaceView key={key} style={{ flex: 1 }} canvas={canvas} connection={connection} />,
    };
  }

  private _run(call: string, run: () => number): Promise<void> {
    try {
      check(run(), call);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
