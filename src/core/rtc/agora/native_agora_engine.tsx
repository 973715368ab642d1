import {
  AudioRoute,
  CameraDirection,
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

import { callAudio } from '../call_audio';
import { RtcAudioRoute } from '../rtc_session';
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

/** The engine's routing codes; a screen or a receiver (HDMI, DisplayPort, AirPlay) plays aloud like the speaker. */
function audioRouteOf(routing: number): RtcAudioRoute | null {
  switch (routing as AudioRoute) {
    case AudioRoute.RouteEarpiece:
      return RtcAudioRoute.earpiece;
    case AudioRoute.RouteHeadset:
    case AudioRoute.RouteHeadsetnomic:
    case AudioRoute.RouteUsb:
      return RtcAudioRoute.headset;
    case AudioRoute.RouteBluetoothDeviceHfp:
    case AudioRoute.RouteBluetoothDeviceA2dp:
      return RtcAudioRoute.bluetooth;
    case AudioRoute.RouteSpeakerphone:
    case AudioRoute.RouteLoudspeaker:
    case AudioRoute.RouteHdmi:
    case AudioRoute.RouteDisplayport:
    case AudioRoute.RouteAirplay:
      return RtcAudioRoute.speaker;
    default:
      return null;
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

/**
 * react-native-agora gives one engine per process, and every session's engine stands on it:
 * the first to initialise it sets it up and the last to release it releases it. One of them
 * at a time holds the channel and the camera: only that one drives them and hears the engine's
 * events, so a session that starts while another is still in its channel cannot end it.
 */
const shared = {
  users: new Set<NativeAgoraEngine>(),
  appId: null as string | null,
  holder: null as NativeAgoraEngine | null,
};

/** The Android engine of react-native-agora for one session. */
export class NativeAgoraEngine implements AgoraEngine {
  private readonly _engine: IRtcEngine = createAgoraRtcEngine();
  private readonly _handlers = new Map<AgoraEventHandler, IRtcEngineEventHandler>();
  private _views = 0;
  /** Gives back the phone's call audio, which the engine plays in its channel. */
  private _giveBack: (() => void) | null = null;

  initialize(appId: string): Promise<void> {
    if (shared.users.size > 0) {
      if (shared.appId !== appId) return Promise.reject(new Error('initialize: the engine is in use under another App ID'));
      shared.users.add(this);
      return Promise.resolve();
    }
    return this._run('initialize', () =>
      this._engine.initialize({ appId, channelProfile: ChannelProfileType.ChannelProfileLiveBroadcasting }),
    ).then(() => {
      shared.users.add(this);
      shared.appId = appId;
    });
  }

  registerEventHandler(handler: AgoraEventHandler): void {
    // Events are the holder's; until one holds the engine, everyone on it hears them.
    const mine = () => shared.holder === this || shared.holder === null;
    const native: IRtcEngineEventHandler = {
      onJoinChannelSuccess: () => mine() && handler.onJoinChannelSuccess?.(),
      onRejoinChannelSuccess: () => mine() && handler.onRejoinChannelSuccess?.(),
      onConnectionStateChanged: (_c, state, reason) =>
        mine() &&
        handler.onConnectionStateChanged?.(
          connectionStates[state],
          reason === ConnectionChangedReasonType.ConnectionChangedLeaveChannel
            ? AgoraConnectionReason.leaveChannel
            : AgoraConnectionReason.other,
        ),
      onUserJoined: (_c, uid) => mine() && handler.onUserJoined?.(uid),
      onUserOffline: (_c, uid, reason) => mine() && handler.onUserOffline?.(uid, offlineReason(reason)),
      onUserMuteAudio: (_c, uid, muted) => mine() && handler.onUserMuteAudio?.(uid, muted),
      onUserMuteVideo: (_c, uid, muted) => mine() && handler.onUserMuteVideo?.(uid, muted),
      onRemoteVideoStateChanged: (_c, uid, state) => mine() && handler.onRemoteVideoStateChanged?.(uid, remoteVideoState(state)),
      onLocalVideoStateChanged: (_source, state, reason) =>
        mine() && handler.onLocalVideoStateChanged?.(state === LocalVideoStreamState.LocalVideoStreamStateFailed, String(reason)),
      onAudioVolumeIndication: (_c, speakers) => mine() && handler.onAudioVolumeIndication?.(speakers),
      onAudioRoutingChanged: (routing) => mine() && handler.onAudioRoutingChanged?.(audioRouteOf(routing)),
      onTokenPrivilegeWillExpire: () => mine() && handler.onTokenPrivilegeWillExpire?.(),
      onRequestToken: () => mine() && handler.onRequestToken?.(),
      onError: (code, message) => mine() && handler.onError?.(code, message),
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
    this._drive('setDefaultAudioRouteToSpeakerphone', () => this._engine.setDefaultAudioRouteToSpeakerphone(on));
  enableLocalVideo = (on: boolean) => this._drive('enableLocalVideo', () => this._engine.enableLocalVideo(on));
  startPreview = () => this._drive('startPreview', () => this._engine.startPreview());
  stopPreview = () => this._ifHolder('stopPreview', () => this._engine.stopPreview());
  joinChannel = (token: string, channel: string, uid: number, options: AgoraChannelOptions) =>
    this._drive('joinChannel', () => this._engine.joinChannel(token, channel, uid, nativeOptions(options))).then(() => {
      this._giveBack ??= callAudio.take();
    });
  updateChannelMediaOptions = (options: AgoraChannelOptions) =>
    this._drive('updateChannelMediaOptions', () => this._engine.updateChannelMediaOptions(nativeOptions(options)));
  muteLocalAudioStream = (muted: boolean) => this._drive('muteLocalAudioStream', () => this._engine.muteLocalAudioStream(muted));
  muteLocalVideoStream = (muted: boolean) => this._drive('muteLocalVideoStream', () => this._engine.muteLocalVideoStream(muted));
  setEnableSpeakerphone = (on: boolean) => this._drive('setEnableSpeakerphone', () => this._engine.setEnableSpeakerphone(on));
  switchCamera = () => this._drive('switchCamera', () => this._engine.switchCamera());
  setCameraCapturerConfiguration = (config: { readonly cameraDirection: 'front' | 'rear' }) =>
    this._drive('setCameraCapturerConfiguration', () =>
      this._engine.setCameraCapturerConfiguration({
        cameraDirection: config.cameraDirection === 'front' ? CameraDirection.CameraFront : CameraDirection.CameraRear,
      }),
    );
  renewToken = (token: string) => this._drive('renewToken', () => this._engine.renewToken(token));
  leaveChannel = () => this._ifHolder('leaveChannel', () => this._engine.leaveChannel()).finally(() => this._giveAudioBack());

  release(): Promise<void> {
    this._giveAudioBack();
    if (!shared.users.delete(this)) return Promise.resolve();
    if (shared.holder === this) shared.holder = null;
    for (const handler of [...this._handlers.keys()]) this.unregisterEventHandler(handler);
    if (shared.users.size > 0) return Promise.resolve();
    shared.appId = null;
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
    // Android stacks video surfaces apart from the views: the own camera goes to the media
    // overlay layer, so the self view covers the remote picture rather than hiding behind it.
    const overlay = uid === 0 && channelId === null;
    return {
      uid,
      render: () => <RtcSurfaceView key={key} style={{ flex: 1 }} canvas={canvas} connection={connection} zOrderMediaOverlay={overlay} />,
    };
  }

  private _giveAudioBack(): void {
    this._giveBack?.();
    this._giveBack = null;
  }

  /** A call on the channel or the camera: it makes this engine their holder, unless another one is. */
  private _drive(call: string, run: () => number): Promise<void> {
    if (!shared.users.has(this)) return Promise.reject(new Error(`${call}: the engine is not initialised`));
    if (shared.holder !== null && shared.holder !== this) return Promise.reject(new Error(`${call}: another session holds the engine`));
    shared.holder = this;
    return this._run(call, run);
  }

  /** Leaving and stopping the preview are the holder's alone; for anyone else they do nothing. */
  private _ifHolder(call: string, run: () => number): Promise<void> {
    return shared.holder === this ? this._run(call, run) : Promise.resolve();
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
