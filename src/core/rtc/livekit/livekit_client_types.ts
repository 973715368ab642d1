import { type ReactNode } from 'react';

import { type RtcAudioRoute } from '../rtc_session';

/** Which camera a track captures. */
export type CameraPosition = 'front' | 'back';

/** Capture settings of a camera track. */
export interface CameraCapture {
  readonly position: CameraPosition;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Bits per second at most. */
  readonly maxBitrate: number;
}

/** A local track; every call fails with the room client's error. */
export interface LiveKitLocalTrack {
  /** Stopped for good: by this app, or by the room it was published in when that room disconnected. */
  readonly stopped: boolean;
  mute(): Promise<void>;
  unmute(): Promise<void>;
  stop(): Promise<void>;
}

/** The local camera: also restartable on the other lens with the same settings. */
export interface LiveKitCameraTrack extends LiveKitLocalTrack {
  readonly kind: 'camera';
  restartOn(position: CameraPosition): Promise<void>;
}

/** A subscribed remote video track, only to be drawn. */
export interface LiveKitRemoteVideo {
  readonly kind: 'remote';
  /** Stable for the track's life; views are keyed by it. */
  readonly sid: string;
}

/** One remote participant as the room reports it now. */
export interface LiveKitRemoteParticipant {
  readonly identity: string;
  readonly isSpeaking: boolean;
  /** Video publications in the room's order: the track when subscribed, and whether it is muted. */
  readonly videoPublications: readonly { readonly track: LiveKitRemoteVideo | null; readonly muted: boolean }[];
  readonly audioPublications: readonly { readonly muted: boolean }[];
}

/** The room events the session handles. */
export interface LiveKitRoomHandlers {
  /** Participants connected or disconnected, tracks subscribed, unsubscribed, muted or unmuted. */
  onParticipantsChanged(): void;
  /** The local participant is among the active speakers or not. */
  onActiveSpeakers(localSpeaking: boolean): void;
  onReconnecting(): void;
  onReconnected(): void;
  /** `clientInitiated` when this client disconnected the room itself. */
  onDisconnected(clientInitiated: boolean): void;
}

/** The events of one room, for as long as the listener is not disposed. */
export interface LiveKitRoomListener {
  dispose(): Promise<void>;
}

/** One LiveKit room of one join. */
export interface LiveKitRoom {
  listen(handlers: LiveKitRoomHandlers): LiveKitRoomListener;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
  /** True once connected, when the room has its local participant. */
  readonly hasLocalParticipant: boolean;
  publishCamera(track: LiveKitCameraTrack): Promise<void>;
  publishMicrophone(track: LiveKitLocalTrack): Promise<void>;
  readonly remoteParticipants: readonly LiveKitRemoteParticipant[];
}

/**
 * Where a session's call audio starts: on a connected headset or earbuds before the loudspeaker
 * or the earpiece, or on the loudspeaker above all once the user chose it.
 */
export type AudioStart = 'headsetOrSpeaker' | 'headsetOrEarpiece' | 'speaker';

/** The room client: rooms, local tracks, the device's call audio and track renderers. */
export interface LiveKitClient {
  createRoom(): LiveKitRoom;
  createCameraTrack(capture: CameraCapture): Promise<LiveKitCameraTrack>;
  createMicrophoneTrack(): Promise<LiveKitLocalTrack>;
  /** Takes the device's call audio (focus and routing) before a room connects; each start wants its stop. */
  startAudio(start: AudioStart): Promise<void>;
  stopAudio(): Promise<void>;
  /** The user's Speaker switch, for call audio taken now. */
  preferSpeaker(on: boolean): Promise<void>;
  /**
   * Hears where the call audio plays: as soon as the platform can tell, then at each change it
   * sees; null while none is taken. The browser never tells. The returned function stops.
   */
  watchRoute(onRoute: (route: RtcAudioRoute | null) => void): () => void;
  /** A renderer covering its box; `mirror` 'auto' lets the client decide. */
  render(track: LiveKitCameraTrack | LiveKitRemoteVideo, mirror: boolean | 'auto'): ReactNode;
}

/** Loads the room client (the browser fetches its SDK when the first call starts). */
export type LiveKitClientLoader = () => Promise<LiveKitClient>;
