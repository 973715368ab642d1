import { type ReactNode } from 'react';

import { type RtcAudioRoute } from '../rtc_session';

/** The engine's connection states, as this app reads them. */
export const AgoraConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  failed: 'failed',
} as const;
export type AgoraConnectionState = (typeof AgoraConnectionState)[keyof typeof AgoraConnectionState];

/** Why the connection changed: only leaving the channel matters here. */
export const AgoraConnectionReason = { leaveChannel: 'leaveChannel', other: 'other' } as const;
export type AgoraConnectionReason = (typeof AgoraConnectionReason)[keyof typeof AgoraConnectionReason];

/** Why a remote user went offline: left by itself, dropped off the network, or another reason. */
export const AgoraOfflineReason = { quit: 'quit', dropped: 'dropped', becameAudience: 'becameAudience' } as const;
export type AgoraOfflineReason = (typeof AgoraOfflineReason)[keyof typeof AgoraOfflineReason];

/** The state of a remote user's video. */
export const AgoraRemoteVideoState = {
  stopped: 'stopped',
  starting: 'starting',
  decoding: 'decoding',
  frozen: 'frozen',
  failed: 'failed',
} as const;
export type AgoraRemoteVideoState = (typeof AgoraRemoteVideoState)[keyof typeof AgoraRemoteVideoState];

/** One entry of a volume report; a missing uid or volume counts as 0. */
export interface AgoraSpeaker {
  readonly uid?: number | null;
  readonly volume?: number | null;
  /** 1 when voice activity was detected. */
  readonly vad?: number | null;
}

/** The engine events the session handles; uid 0 is the local user. */
export interface AgoraEventHandler {
  onJoinChannelSuccess?(): void;
  onRejoinChannelSuccess?(): void;
  onConnectionStateChanged?(state: AgoraConnectionState, reason: AgoraConnectionReason): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number, reason: AgoraOfflineReason): void;
  onUserMuteAudio?(uid: number, muted: boolean): void;
  onUserMuteVideo?(uid: number, muted: boolean): void;
  onRemoteVideoStateChanged?(uid: number, state: AgoraRemoteVideoState): void;
  /** `failed` for the local video stream's failed state; the reason as the engine gives it. */
  onLocalVideoStateChanged?(failed: boolean, reason: string): void;
  onAudioVolumeIndication?(speakers: readonly AgoraSpeaker[]): void;
  /** Where the engine now plays the sound; null for its default route, which it does not name. */
  onAudioRoutingChanged?(route: RtcAudioRoute | null): void;
  onTokenPrivilegeWillExpire?(): void;
  onRequestToken?(): void;
  onError?(code: number, message: string): void;
}

/** Channel media options of `joinChannel` and `updateChannelMediaOptions`. */
export interface AgoraChannelOptions {
  readonly publishCameraTrack?: boolean;
  readonly publishMicrophoneTrack?: boolean;
  readonly autoSubscribeAudio?: boolean;
  readonly autoSubscribeVideo?: boolean;
  readonly clientRoleType?: 'broadcaster' | 'audience';
}

/** The view controller of one picture: the local camera (uid 0) or a remote user in a channel. */
export interface AgoraVideoView {
  readonly uid: number;
  render(): ReactNode;
}

/**
 * The Agora engine as the session drives it, named as the engine names its calls, always in
 * the live-broadcasting channel profile. Every call fails with the engine's error.
 */
export interface AgoraEngine {
  initialize(appId: string): Promise<void>;
  registerEventHandler(handler: AgoraEventHandler): void;
  unregisterEventHandler(handler: AgoraEventHandler): void;
  enableVideo(): Promise<void>;
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<void>;
  enableLocalVideo(on: boolean): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  joinChannel(token: string, channel: string, uid: number, options: AgoraChannelOptions): Promise<void>;
  updateChannelMediaOptions(options: AgoraChannelOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** The lens the camera captures with once it starts. */
  setCameraCapturerConfiguration(config: { readonly cameraDirection: 'front' | 'rear' }): Promise<void>;
  renewToken(token: string): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /** A view controller bound to this engine: uid 0 without a channel is the local camera. */
  createView(uid: number, channelId: string | null): AgoraVideoView;
}

/** Makes a new, uninitialised engine (the browser loads its SDK on first use). */
export type AgoraEngineFactory = () => Promise<AgoraEngine>;
