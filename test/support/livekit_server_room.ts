import { type LiveKitLocalTrack, type LiveKitRoom } from '@/core/rtc/livekit/livekit_client_types';

/** The server's side of a LiveKit room: it lets anyone in; leaving it stops what went out in it, as the SDK does. */
export class ServerRoom implements LiveKitRoom {
  hasLocalParticipant = false;
  connected = false;
  disposed = false;
  readonly published: string[] = [];
  readonly remoteParticipants = [];
  private readonly _sent: LiveKitLocalTrack[] = [];

  listen = () => ({ dispose: () => Promise.resolve() });
  connect(): Promise<void> {
    this.connected = this.hasLocalParticipant = true;
    return Promise.resolve();
  }
  async disconnect(): Promise<void> {
    this.connected = false;
    for (const track of this._sent) await track.stop();
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  publishCamera = (track: LiveKitLocalTrack) => this._send('camera', track);
  publishMicrophone = (track: LiveKitLocalTrack) => this._send('microphone', track);
  private _send(what: string, track: LiveKitLocalTrack): Promise<void> {
    this.published.push(what);
    this._sent.push(track);
    return Promise.resolve();
  }
}
