import { Text } from 'react-native';

import { type RtcAudioRoute } from '../rtc_session';

import {
  type AudioStart,
  type CameraCapture,
  type CameraPosition,
  type LiveKitCameraTrack,
  type LiveKitClient,
  type LiveKitLocalTrack,
  type LiveKitRemoteParticipant,
  type LiveKitRemoteVideo,
  type LiveKitRoom,
  type LiveKitRoomHandlers,
} from './livekit_client_types';
import { type LiveKitPlatform } from './livekit_platform_types';

/** A local track that logs what is done to it; stopped by `stop`, or by the room it went out in. */
export class FakeTrack implements LiveKitLocalTrack {
  stopped = false;

  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  mute = () => this._do('mute');
  unmute = () => this._do('unmute');

  stop = () => {
    this.stopped = true;
    return this._do('stop');
  };

  protected _do(what: string): Promise<void> {
    this.log.push(`${this.name} ${what}`);
    return Promise.resolve();
  }
}

export class FakeCameraTrack extends FakeTrack implements LiveKitCameraTrack {
  readonly kind = 'camera';

  constructor(
    log: string[],
    readonly capture: CameraCapture,
  ) {
    super('camera', log);
  }

  restartOn = (position: CameraPosition) => this._do(`restart ${position}`);
}

/** A remote video track. */
export const remoteVideo = (sid: string): LiveKitRemoteVideo => ({ kind: 'remote', sid });

/** A room that, like the SDK's, stops the tracks published in it when it disconnects, asked to or not. */
export class FakeRoom implements LiveKitRoom {
  handlers: LiveKitRoomHandlers | null = null;
  remoteParticipants: LiveKitRemoteParticipant[] = [];
  hasLocalParticipant = false;
  failConnect: unknown = null;
  /** Publishing a microphone fails with this. */
  failMicPublish: unknown = null;
  /** While set, connecting waits for it. */
  connectGate: Promise<void> | null = null;
  /** While set, the goodbye of a disconnect waits for it (a slow or lost network). */
  disconnectGate: Promise<void> | null = null;
  readonly published: FakeTrack[] = [];
  connected = false;
  disposed = false;
  private _cut = false;

  constructor(readonly log: string[]) {}

  listen(handlers: LiveKitRoomHandlers) {
    this.handlers = handlers;
    return {
      dispose: () => {
        this.handlers = null;
        return this._do('listener dispose');
      },
    };
  }

  async connect(url: string, token: string): Promise<void> {
    this.log.push(`connect ${url} ${token}`);
    if (this.connectGate !== null) await this.connectGate;
    if (this.failConnect !== null) throw this.failConnect;
    // The SDK gives up a connection that is disconnected while it is made.
    if (this._cut) throw new Error('Client initiated disconnect');
    this.connected = true;
    this.hasLocalParticipant = true;
  }

  disconnect = async () => {
    this._cut = true;
    this._lose();
    await this._do('disconnect');
    if (this.disconnectGate !== null) await this.disconnectGate;
  };

  dispose = () => {
    this.disposed = true;
    return this._do('room dispose');
  };

  publishCamera = (track: LiveKitCameraTrack) => this._publish(track as FakeCameraTrack, 'camera');
  publishMicrophone = (track: LiveKitLocalTrack) => {
    if (this.failMicPublish !== null) return Promise.reject(this.failMicPublish);
    return this._publish(track as FakeTrack, 'microphone');
  };

  /** The server or the network lost the room. */
  drop(): void {
    this._lose();
    this.handlers?.onDisconnected(false);
  }

  private _publish(track: FakeTrack, what: string): Promise<void> {
    this.published.push(track);
    return this._do(`publish ${what}${track.stopped ? ' (stopped)' : ''}`);
  }

  private _lose(): void {
    this.connected = false;
    for (const track of this.published) track.stopped = true;
  }

  private _do(what: string): Promise<void> {
    this.log.push(what);
    return Promise.resolve();
  }
}

/** The platform's call audio, for a test that plays it on a phone's stand-in. */
type PlatformAudio = Pick<LiveKitPlatform, 'startAudio' | 'stopAudio' | 'preferSpeaker' | 'watchRoute'>;

/** A room client a test drives: its rooms and tracks log into one list; its call audio goes to the platform given, if any. */
export class FakeLiveKitClient implements LiveKitClient {
  readonly log: string[] = [];
  readonly rooms: FakeRoom[] = [];
  readonly tracks: FakeTrack[] = [];
  /** While set, creating a camera or a microphone track waits for it (or never ends). */
  cameraGate: Promise<void> | null = null;
  micGate: Promise<void> | null = null;
  /** How long each microphone takes to open, on the clock. */
  micOpenMs = 0;
  /** Rooms made from now on wait for this while connecting. */
  connectGate: Promise<void> | null = null;
  /** Rooms made from now on wait for this while disconnecting. */
  disconnectGate: Promise<void> | null = null;
  failCamera: unknown = null;
  failMic: unknown = null;
  /** Rooms made from now on fail to connect with this. */
  failConnect: unknown = null;
  private _audio = 0;
  /** Who hears where the audio plays, without a platform. */
  private readonly _routeWatchers = new Set<(route: RtcAudioRoute | null) => void>();

  constructor(private readonly _platform: PlatformAudio | null = null) {}

  createRoom(): FakeRoom {
    const room = new FakeRoom(this.log);
    room.failConnect = this.failConnect;
    room.connectGate = this.connectGate;
    room.disconnectGate = this.disconnectGate;
    this.rooms.push(room);
    return room;
  }

  async createCameraTrack(capture: CameraCapture): Promise<LiveKitCameraTrack> {
    this.log.push(`create camera ${capture.position} ${capture.width}x${capture.height}@${capture.fps} ${capture.maxBitrate}`);
    if (this.cameraGate !== null) await this.cameraGate;
    if (this.failCamera !== null) throw this.failCamera;
    return this._keep(new FakeCameraTrack(this.log, capture));
  }

  async createMicrophoneTrack(): Promise<LiveKitLocalTrack> {
    this.log.push('create microphone');
    if (this.micGate !== null) await this.micGate;
    if (this.micOpenMs > 0) await new Promise((resolve) => setTimeout(resolve, this.micOpenMs));
    if (this.failMic !== null) throw this.failMic;
    return this._keep(new FakeTrack('microphone', this.log));
  }

  startAudio(start: AudioStart): Promise<void> {
    this._audio += 1;
    this.log.push(`audio start ${start}`);
    return this._platform?.startAudio(start) ?? Promise.resolve();
  }

  stopAudio(): Promise<void> {
    this._audio -= 1;
    this.log.push('audio stop');
    return this._platform?.stopAudio() ?? Promise.resolve();
  }

  preferSpeaker(on: boolean): Promise<void> {
    this.log.push(`speaker ${on}`);
    return this._platform?.preferSpeaker(on) ?? Promise.resolve();
  }

  watchRoute(onRoute: (route: RtcAudioRoute | null) => void): () => void {
    if (this._platform !== null) return this._platform.watchRoute(onRoute);
    this._routeWatchers.add(onRoute);
    return () => void this._routeWatchers.delete(onRoute);
  }

  /** Without a platform: the audio now plays on `route`. */
  reportRoute(route: RtcAudioRoute | null): void {
    for (const watcher of [...this._routeWatchers]) watcher(route);
  }

  render(track: LiveKitCameraTrack | LiveKitRemoteVideo, mirror: boolean | 'auto') {
    const name = track.kind === 'camera' ? 'camera' : track.sid;
    return <Text testID={`livekit-${name}`}>{`${name} mirror=${String(mirror)}`}</Text>;
  }

  /** What is still held: tracks not stopped, rooms connected or not disposed, the audio session. */
  held(): string[] {
    return [
      ...(this._audio !== 0 ? [`audio session ×${this._audio}`] : []),
      ...this.tracks.filter((t) => !t.stopped).map((t) => `${t.name} track`),
      ...this.rooms.flatMap((r, i) => (r.connected || !r.disposed ? [`room ${i + 1}${r.connected ? ' (connected)' : ''}`] : [])),
    ];
  }

  private _keep<T extends FakeTrack>(track: T): T {
    this.tracks.push(track);
    return track;
  }
}
