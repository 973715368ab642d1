import { Text } from 'react-native';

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
} from './livekit_client_types';

/** A local track that logs what is done to it. */
export class FakeTrack implements LiveKitLocalTrack {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}

  mute = () => this._do('mute');
  unmute = () => this._do('unmute');
  stop = () => this._do('stop');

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

export class FakeRoom implements LiveKitRoom {
  handlers: LiveKitRoomHandlers | null = null;
  remoteParticipants: LiveKitRemoteParticipant[] = [];
  hasLocalParticipant = false;
  failConnect: unknown = null;

  constructor(readonly log: string[]) {}

  listen(handlers: LiveKitRoomHandlers) {
    this.handlers = handlers;
    return { dispose: () => this._do('listener dispose') };
  }

  async connect(url: string, token: string): Promise<void> {
    this.log.push(`connect ${url} ${token}`);
    if (this.failConnect !== null) throw this.failConnect;
    this.hasLocalParticipant = true;
  }

  disconnect = () => this._do('disconnect');
  dispose = () => this._do('room dispose');
  publishCamera = () => this._do('publish camera');
  publishMicrophone = () => this._do('publish microphone');

  private _do(what: string): Promise<void> {
    this.log.push(what);
    return Promise.resolve();
  }
}

/** A room client a test drives: its rooms and tracks log into one list. */
export class FakeLiveKitClient implements LiveKitClient {
  readonly log: string[] = [];
  readonly rooms: FakeRoom[] = [];
  /** While set, creating a camera track waits for it (or never ends). */
  cameraGate: Promise<void> | null = null;
  failCamera: unknown = null;
  /** Rooms made from now on fail to connect with this. */
  failConnect: unknown = null;

  createRoom(): FakeRoom {
    const room = new FakeRoom(this.log);
    room.failConnect = this.failConnect;
    this.rooms.push(room);
    return room;
  }

  async createCameraTrack(capture: CameraCapture): Promise<LiveKitCameraTrack> {
    this.log.push(`create camera ${capture.position} ${capture.width}x${capture.height}@${capture.fps} ${capture.maxBitrate}`);
    if (this.cameraGate !== null) await this.cameraGate;
    if (this.failCamera !== null) throw this.failCamera;
    return new FakeCameraTrack(this.log, capture);
  }

  createMicrophoneTrack(): Promise<LiveKitLocalTrack> {
    this.log.push('create microphone');
    return Promise.resolve(new FakeTrack('microphone', this.log));
  }

  preferSpeaker(on: boolean): Promise<void> {
    this.log.push(`speaker ${on}`);
    return Promise.resolve();
  }

  render(track: LiveKitCameraTrack | LiveKitRemoteVideo, mirror: boolean | 'auto') {
    const name = track.kind === 'camera' ? 'camera' : track.sid;
    return <Text testID={`livekit-${name}`}>{`${name} mirror=${String(mirror)}`}</Text>;
  }
}
