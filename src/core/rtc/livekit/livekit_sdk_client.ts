import {
  createLocalAudioTrack,
  createLocalVideoTrack,
  DisconnectReason,
  type LocalAudioTrack,
  type LocalVideoTrack,
  type Participant,
  type RemoteAudioTrack,
  type RemoteParticipant,
  type RemoteTrack,
  type RemoteTrackPublication,
  Room,
  RoomEvent,
  Track,
  type VideoTrack,
} from 'livekit-client';

import {
  type CameraCapture,
  type CameraPosition,
  type LiveKitCameraTrack,
  type LiveKitClient,
  type LiveKitLocalTrack,
  type LiveKitRemoteParticipant,
  type LiveKitRemoteVideo,
  type LiveKitRoom,
  type LiveKitRoomHandlers,
  type LiveKitRoomListener,
} from './livekit_client_types';
import { type LiveKitPlatform } from './livekit_platform_types';

const facing = (position: CameraPosition) => (position === 'front' ? 'user' : 'environment');

/** A room stops its published tracks when it disconnects (`stopLocalTrackOnUnpublish`), and so does `stop`. */
const ended = (track: LocalVideoTrack | LocalAudioTrack): boolean => track.mediaStreamTrack.readyState === 'ended';

class CameraTrack implements LiveKitCameraTrack {
  readonly kind = 'camera';

  constructor(
    readonly track: LocalVideoTrack,
    readonly capture: CameraCapture,
  ) {}

  get stopped(): boolean {
    return ended(this.track);
  }

  mute = () => this.track.mute().then(() => undefined);
  unmute = () => this.track.unmute().then(() => undefined);
  stop = () => Promise.resolve(this.track.stop());
  restartOn = (position: CameraPosition) =>
    this.track.restartTrack({
      facingMode: facing(position),
      resolution: { width: this.capture.width, height: this.capture.height, frameRate: this.capture.fps },
    });
}

class MicTrack implements LiveKitLocalTrack {
  constructor(readonly track: LocalAudioTrack) {}

  get stopped(): boolean {
    return ended(this.track);
  }

  mute = () => this.track.mute().then(() => undefined);
  unmute = () => this.track.unmute().then(() => undefined);
  stop = () => Promise.resolve(this.track.stop());
}

class RemoteVideo implements LiveKitRemoteVideo {
  readonly kind = 'remote';

  constructor(
    readonly sid: string,
    readonly track: VideoTrack,
  ) {}
}

const ROSTER_EVENTS = [
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
] as const;

class SdkRoom implements LiveKitRoom {
  private readonly _room = new Room();
  /** One wrapper per remote track, so views keyed by it survive rebuilds. */
  private readonly _videos = new WeakMap<VideoTrack, RemoteVideo>();
  /** The remote audio playing now, with what stops each. */
  private readonly _sounds = new Map<RemoteTrack, () => void>();

  constructor(private readonly _platform: LiveKitPlatform) {
    // The room plays no remote audio by itself; held here, not by a listener, so that the
    // tracks a disconnect unsubscribes are silenced too.
    this._room.on(RoomEvent.TrackSubscribed, (track: RemoteTrack) => {
      if (track.kind === Track.Kind.Audio && !this._sounds.has(track))
        this._sounds.set(track, this._platform.playAudio(track as RemoteAudioTrack));
    });
    this._room.on(RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => this._silence(track));
    this._room.on(RoomEvent.Disconnected, () => {
      for (const track of [...this._sounds.keys()]) this._silence(track);
    });
  }

  listen(handlers: LiveKitRoomHandlers): LiveKitRoomListener {
    const room = this._room;
    const roster = () => handlers.onParticipantsChanged();
    const speakers = (list: Participant[]) => handlers.onActiveSpeakers(list.some((p) => p.isLocal));
    const reconnecting = () => handlers.onReconnecting();
    const reconnected = () => handlers.onReconnected();
    const disconnected = (reason?: DisconnectReason) => handlers.onDisconnected(reason === DisconnectReason.CLIENT_INITIATED);
    for (const event of ROSTER_EVENTS) room.on(event, roster);
    room.on(RoomEvent.ActiveSpeakersChanged, speakers);
    room.on(RoomEvent.Reconnecting, reconnecting);
    room.on(RoomEvent.Reconnected, reconnected);
    room.on(RoomEvent.Disconnected, disconnected);
    return {
      dispose: () => {
        for (const event of ROSTER_EVENTS) room.off(event, roster);
        room.off(RoomEvent.ActiveSpeakersChanged, speakers);
        room.off(RoomEvent.Reconnecting, reconnecting);
        room.off(RoomEvent.Reconnected, reconnected);
        room.off(RoomEvent.Disconnected, disconnected);
        return Promise.resolve();
      },
    };
  }

  connect = (url: string, token: string) => this._room.connect(url, token);
  disconnect = () => this._room.disconnect();

  dispose = (): Promise<void> => {
    for (const track of [...this._sounds.keys()]) this._silence(track);
    this._room.removeAllListeners();
    return Promise.resolve();
  };

  get hasLocalParticipant(): boolean {
    return this._room.localParticipant.identity !== '';
  }

  async publishCamera(track: LiveKitCameraTrack): Promise<void> {
    if (!(track instanceof CameraTrack)) throw new Error('not a camera track of this client');
    // The bitrate cap is a publishing setting here, not a capture one.
    await this._room.localParticipant.publishTrack(track.track, {
      source: Track.Source.Camera,
      videoEncoding: { maxBitrate: track.capture.maxBitrate, maxFramerate: track.capture.fps },
    });
  }

  async publishMicrophone(track: LiveKitLocalTrack): Promise<void> {
    if (!(track instanceof MicTrack)) throw new Error('not a microphone track of this client');
    await this._room.localParticipant.publishTrack(track.track, { source: Track.Source.Microphone });
  }

  get remoteParticipants(): readonly LiveKitRemoteParticipant[] {
    return [...this._room.remoteParticipants.values()].map((p) => this._view(p));
  }

  private _silence(track: RemoteTrack): void {
    const stop = this._sounds.get(track);
    this._sounds.delete(track);
    stop?.();
  }

  private _view(p: RemoteParticipant): LiveKitRemoteParticipant {
    const pubs = [...p.trackPublications.values()];
    const video = pubs.filter((pub) => pub.kind === Track.Kind.Video);
    const audio = pubs.filter((pub) => pub.kind === Track.Kind.Audio);
    return {
      identity: p.identity,
      isSpeaking: p.isSpeaking,
      videoPublications: video.map((pub) => ({ track: this._wrap(pub), muted: pub.isMuted })),
      audioPublications: audio.map((pub) => ({ muted: pub.isMuted })),
    };
  }

  private _wrap(pub: RemoteTrackPublication): RemoteVideo | null {
    const track = pub.videoTrack;
    if (track === undefined) return null;
    let wrapped = this._videos.get(track);
    if (wrapped === undefined) {
      wrapped = new RemoteVideo(pub.trackSid, track);
      this._videos.set(track, wrapped);
    }
    return wrapped;
  }
}

/** The room client over livekit-client and the platform's WebRTC. */
export function createSdkClient(platform: LiveKitPlatform): LiveKitClient {
  platform.prepare();
  let views = 0;
  const keys = new WeakMap<object, string>();
  const keyOf = (track: object) => {
    let key = keys.get(track);
    if (key === undefined) {
      key = `livekit-view-${(views += 1)}`;
      keys.set(track, key);
    }
    return key;
  };
  return {
    createRoom: () => new SdkRoom(platform),
    async createCameraTrack(capture) {
      const track = await createLocalVideoTrack({
        facingMode: facing(capture.position),
        resolution: { width: capture.width, height: capture.height, frameRate: capture.fps },
      });
      return new CameraTrack(track, capture);
    },
    createMicrophoneTrack: async () => new MicTrack(await createLocalAudioTrack()),
    startAudio: (start) => platform.startAudio(start),
    stopAudio: () => platform.stopAudio(),
    preferSpeaker: (on) => platform.preferSpeaker(on),
    watchRoute: (onRoute) => platform.watchRoute(onRoute),
    render(track, mirror) {
      const video = track instanceof CameraTrack ? track.track : track instanceof RemoteVideo ? track.track : null;
      if (video === null) throw new Error('not a track of this client');
      return platform.render(video, mirror, keyOf(track), track instanceof CameraTrack);
    },
  };
}
