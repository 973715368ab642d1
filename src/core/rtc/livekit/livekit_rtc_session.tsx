import { type ReactNode } from 'react';

import { type RtcConnection } from '@/core/models/call';
import { logDebug } from '@/core/utils/log';

import { RtcLinkState, RtcParticipant, RtcSession } from '../rtc_session';
import { EmptyVideo } from '../rtc_video';
import {
  type AudioStart,
  type CameraCapture,
  type CameraPosition,
  type LiveKitCameraTrack,
  type LiveKitClient,
  type LiveKitClientLoader,
  type LiveKitLocalTrack,
  type LiveKitRemoteVideo,
  type LiveKitRoom,
  type LiveKitRoomListener,
} from './livekit_client_types';

/** Load-bearing: a camera or microphone that takes longer than this to open counts as missing. */
export const TRACK_TIMEOUT_MS = 8_000;

const CAMERA = { width: 1280, height: 720, fps: 30, maxBitrate: 1_700_000 } as const;

const TRAILING_DIGITS = /[0-9]+$/;

/**
 * The media uid of a participant: the number its identity ends with (in a call, the user id,
 * kept exact), else a 31-bit hash of the identity that stays the same for the process.
 */
export function uidOfIdentity(identity: string): bigint {
  const digits = TRAILING_DIGITS.exec(identity);
  if (digits !== null) return BigInt(digits[0]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < identity.length; i += 1) {
    hash ^= identity.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return BigInt((hash >>> 0) & 0x7fffffff);
}

/**
 * Waits at most `ms` for a track. One that arrives after the wait ran out is handed to `late`,
 * so nobody is left holding a camera or microphone that no session knows of.
 */
function withTimeout<T>(pending: Promise<T>, ms: number, what: string, late: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new Error(`${what} took longer than ${ms} ms`));
    }, ms);
    pending.then(
      (value) => {
        if (expired) {
          late(value);
          return;
        }
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const stopQuietly = (track: LiveKitLocalTrack): void => void track.stop().catch(() => undefined);

/** A kept track that the room client has not stopped meanwhile. */
const usable = <T extends LiveKitLocalTrack>(track: T | null): T | null => (track !== null && !track.stopped ? track : null);

/** The media of a call or a live over a LiveKit room: one new room per join; once left, it stays left. */
export class LiveKitRtcSession extends RtcSession {
  private _room: LiveKitRoom | null = null;
  private _listener: LiveKitRoomListener | null = null;
  private _cameraTrack: LiveKitCameraTrack | null = null;
  private _micTrack: LiveKitLocalTrack | null = null;
  private readonly _remoteVideo = new Map<bigint, LiveKitRemoteVideo>();
  private _position: CameraPosition = 'front';
  private _left = false;
  /** The client of the last load; a failed load is tried again. */
  private _loaded: LiveKitClient | null = null;
  /** Tracks being opened: a second caller waits for the same one instead of opening another. */
  private _openingCamera: Promise<boolean> | null = null;
  private _openingMic: Promise<LiveKitLocalTrack> | null = null;
  /** The room client whose call audio this session holds, for its rooms; `leave` gives it back. */
  private _audio: LiveKitClient | null = null;
  /** Stops hearing where that call audio plays. */
  private _unwatchRoute: (() => void) | null = null;
  /** The owner set the speaker; the audio then starts where it was set, not where the join would put it. */
  private _speakerChosen = false;
  /** Joined without publishing the microphone: refused at a broadcast's start, or it failed to open. */
  private _withoutMic = false;

  constructor(private readonly _load: LiveKitClientLoader) {
    super();
  }

  private async _client(): Promise<LiveKitClient> {
    this._loaded ??= await this._load();
    return this._loaded;
  }

  openCamera(): Promise<boolean> {
    if (usable(this._cameraTrack) !== null) {
      this.setLocal({ cameraOn: true });
      return Promise.resolve(true);
    }
    this._openingCamera ??= this._openCamera().finally(() => (this._openingCamera = null));
    return this._openingCamera;
  }

  private async _openCamera(): Promise<boolean> {
    // A track the room client stopped with its room is of no more use.
    this._cameraTrack = null;
    try {
      const client = await this._client();
      if (this._left || this.disposed) return false;
      const capture: CameraCapture = { position: this._position, ...CAMERA };
      const track = await withTimeout(client.createCameraTrack(capture), TRACK_TIMEOUT_MS, 'the camera', stopQuietly);
      if (this._left || this.disposed) {
        stopQuietly(track);
        return false;
      }
      this._cameraTrack = track;
      this.setLocal({ cameraAvailable: true, cameraOn: true });
      return true;
    } catch (error) {
      logDebug('[rtc/livekit] no camera: ', error);
      this.setLocal({ cameraAvailable: false, cameraOn: false });
      return false;
    }
  }

  /** The kept microphone, or a new one; a track that arrives after `leave` is stopped, and null is given. */
  private async _microphone(): Promise<LiveKitLocalTrack | null> {
    const kept = usable(this._micTrack);
    if (kept !== null) return kept;
    this._micTrack = null;
    this._openingMic ??= this._client()
      .then((client) => withTimeout(client.createMicrophoneTrack(), TRACK_TIMEOUT_MS, 'the microphone', stopQuietly))
      .finally(() => (this._openingMic = null));
    const track = await this._openingMic;
    if (this._left || this.disposed) {
      stopQuietly(track);
      return null;
    }
    this._micTrack = track;
    return track;
  }

  async join(connection: RtcConnection, publishAudio: boolean, publishCamera: boolean): Promise<void> {
    await this._leaveRoom();
    if (this._left) return;
    this.setLink(RtcLinkState.connecting);
    this._withoutMic = !publishAudio;
    // As a call page shows it: the loudspeaker for video and for a viewer, the earpiece for a voice call.
    if (this._audio === null && !this._speakerChosen) this.setLocal({ speakerOn: publishCamera || !publishAudio });
    if (publishCamera && usable(this._cameraTrack) === null) await this.openCamera();
    // Every wait below may outlast a `leave`: what it yields then is released, and nothing connects.
    if (this._left) return;
    if (publishAudio) {
      try {
        const mic = await this._microphone();
        if (mic === null) return;
        if (this.micMuted) await mic.mute();
      } catch (error) {
        logDebug('[rtc/livekit] no microphone: ', error);
        // A microphone that could not be muted must not go out.
        if (this._micTrack !== null) stopQuietly(this._micTrack);
        this._micTrack = null;
        // Shown muted, as it is: unmuting tries the microphone again once connected.
        this._withoutMic = true;
        this.setLocal({ micMuted: true });
      }
      if (this._left) return;
    }
    const url = connection.url ?? '';
    if (url === '') throw new Error('LiveKit URL missing from the connection');
    let client: LiveKitClient;
    try {
      client = await this._client();
    } catch (error) {
      this.setLink(RtcLinkState.disconnected);
      throw error;
    }
    if (this._left) return;
    const room = client.createRoom();
    this._room = room;
    this._listener = room.listen({
      onParticipantsChanged: () => this._syncRemotes(),
      onActiveSpeakers: (localSpeaking) => {
        this.setLocal({ speaking: localSpeaking });
        this._syncRemotes();
      },
      onReconnecting: () => this.setLink(RtcLinkState.reconnecting),
      onReconnected: () => this.setLink(RtcLinkState.connected),
      onDisconnected: (clientInitiated) => {
        if (this._left || this._room !== room || clientInitiated) return;
        this.setLink(RtcLinkState.disconnected);
        this.onDropped?.();
      },
    });
    if (this._audio === null) {
      // Taken before the first room connects, or Android routes nothing (and the speaker switch does nothing).
      this._takeAudio(client);
      await client.startAudio(this._audioStart()).catch((error: unknown) => logDebug('[rtc/livekit] audio failed: ', error));
      if (this._room !== room) return;
    }
    try {
      await room.connect(url, connection.token);
    } catch (error) {
      if (this._room === room) this.setLink(RtcLinkState.disconnected);
      // A connection cut short by `leave` is no failure of the join.
      if (this._left) return;
      throw error;
    }
    if (this._room !== room) return;
    this.setLink(RtcLinkState.connected);
    if (room.hasLocalParticipant) {
      const camera = usable(this._cameraTrack);
      if (publishCamera && camera !== null) await room.publishCamera(camera);
      const mic = usable(this._micTrack);
      if (publishAudio && mic !== null && this._room === room) await room.publishMicrophone(mic);
    }
    if (this._room !== room) return;
    this.setLocal({ cameraOn: publishCamera && usable(this._cameraTrack) !== null });
    this._syncRemotes();
  }

  async leave(): Promise<void> {
    if (this._left) return;
    this._left = true;
    const camera = this._cameraTrack;
    const mic = this._micTrack;
    this._cameraTrack = null;
    this._micTrack = null;
    this.setLocal({ cameraOn: false });
    this.setLink(RtcLinkState.disconnected);
    // The call audio goes first, not after the room's goodbye over the network: a ring waits for it.
    const audio = this._audio;
    this._takeAudio(null);
    const audioStopped = audio?.stopAudio().catch((error: unknown) => logDebug('[rtc/livekit] audio failed: ', error));
    await this._leaveRoom();
    try {
      await camera?.stop();
      await mic?.stop();
    } catch (error) {
      logDebug('[rtc/livekit] release failed: ', error);
    }
    await audioStopped;
  }

  /**
   * A session that replaces this one goes on with its call audio as it plays: stopped and at
   * once started again, Android can end up with no audio switch, its stop landing after the start.
   */
  override leaveFor(successor: RtcSession): Promise<void> {
    const handOver = successor instanceof LiveKitRtcSession && successor !== this && !successor._left && successor._audio === null;
    if (handOver && this._audio !== null) {
      successor._takeAudio(this._audio);
      this._takeAudio(null);
      // With the speaker as it plays, so the switch on the call page tells the truth.
      successor._speakerChosen = this._speakerChosen;
      successor.setLocal({ speakerOn: this.speakerOn });
    }
    return this.leave();
  }

  /** LiveKit renews its own tokens once connected. */
  renewToken(): Promise<void> {
    return Promise.resolve();
  }

  async setMicMuted(muted: boolean): Promise<void> {
    this.setLocal({ micMuted: muted });
    const track = this._micTrack;
    if (track === null) {
      // Unmuted, a broadcast that went out without its microphone starts publishing it (a viewer never unmutes).
      if (!muted && this._withoutMic) await this._publishLateMicrophone();
      return;
    }
    try {
      await (muted ? track.mute() : track.unmute());
    } catch (error) {
      logDebug('[rtc/livekit] mic toggle failed: ', error);
    }
  }

  private async _publishLateMicrophone(): Promise<void> {
    const room = this._room;
    if (room === null || !room.hasLocalParticipant) {
      // Not connected yet: nothing can go out, so it stays shown muted.
      this.setLocal({ micMuted: true });
      return;
    }
    // Taken at once, so a second tap meanwhile publishes nothing twice.
    this._withoutMic = false;
    try {
      const mic = await this._microphone();
      if (mic === null || this._room !== room) return;
      if (this.micMuted) await mic.mute();
      await room.publishMicrophone(mic);
    } catch (error) {
      logDebug('[rtc/livekit] no microphone: ', error);
      if (this._room !== room) return;
      // An open microphone that went nowhere is let go; the next unmute opens a new one.
      if (this._micTrack !== null) stopQuietly(this._micTrack);
      this._micTrack = null;
      this._withoutMic = true;
      this.setLocal({ micMuted: true });
    }
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (!on) {
      this.setLocal({ cameraOn: false });
      try {
        // The track stays open, so the camera comes back at once.
        await this._cameraTrack?.mute();
      } catch (error) {
        logDebug('[rtc/livekit] camera off failed: ', error);
      }
      return;
    }
    const existing = usable(this._cameraTrack);
    if (existing === null) {
      if (!(await this.openCamera())) return;
      const room = this._room;
      const track = this._cameraTrack;
      if (room !== null && room.hasLocalParticipant && track !== null) {
        try {
          await room.publishCamera(track);
        } catch (error) {
          logDebug('[rtc/livekit] publish camera failed: ', error);
        }
      }
    } else {
      try {
        await existing.unmute();
      } catch (error) {
        logDebug('[rtc/livekit] camera on failed: ', error);
      }
    }
    if (this._left) return;
    this.setLocal({ cameraOn: true });
  }

  async setSpeakerOn(on: boolean): Promise<void> {
    this._speakerChosen = true;
    this.setLocal({ speakerOn: on });
    // Without call audio of its own the choice waits for the start; another session's is not this one's to route.
    const audio = this._audio;
    if (audio === null) return;
    try {
      await audio.preferSpeaker(on);
    } catch (error) {
      logDebug('[rtc/livekit] speaker failed: ', error);
    }
  }

  async switchCamera(): Promise<void> {
    const track = usable(this._cameraTrack);
    if (track === null) return;
    const next: CameraPosition = this._position === 'front' ? 'back' : 'front';
    try {
      await track.restartOn(next);
      this._position = next;
      this.setLocal({ frontCamera: next === 'front' });
    } catch (error) {
      logDebug('[rtc/livekit] flip failed: ', error);
    }
  }

  async setFrontCamera(front: boolean): Promise<void> {
    if (this._openingCamera !== null) await this._openingCamera;
    if (front === this.frontCamera) return;
    if (usable(this._cameraTrack) !== null) {
      await this.switchCamera();
      return;
    }
    // No camera open: the next one opens on this lens, and the other one never captures.
    this._position = front ? 'front' : 'back';
    this.setLocal({ frontCamera: front });
  }

  buildLocalVideo(): ReactNode {
    const track = this._cameraTrack;
    const client = this._loaded;
    if (track === null || client === null) return <EmptyVideo />;
    return client.render(track, this.frontCamera);
  }

  buildRemoteVideo(remoteUid: bigint): ReactNode {
    const track = this._remoteVideo.get(remoteUid);
    const client = this._loaded;
    if (track === undefined || client === null) return <EmptyVideo />;
    return client.render(track, 'auto');
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  /** Holds the client's call audio (or none), following where it plays. */
  private _takeAudio(client: LiveKitClient | null): void {
    this._unwatchRoute?.();
    this._unwatchRoute = null;
    this._audio = client;
    if (client !== null) this._unwatchRoute = client.watchRoute((route) => this.setLocal({ audioRoute: route }));
  }

  private _audioStart(): AudioStart {
    if (!this.speakerOn) return 'headsetOrEarpiece';
    return this._speakerChosen ? 'speaker' : 'headsetOrSpeaker';
  }

  private _syncRemotes(): void {
    const room = this._room;
    if (room === null) return;
    this._remoteVideo.clear();
    const list: RtcParticipant[] = [];
    for (const p of room.remoteParticipants) {
      const uid = uidOfIdentity(p.identity);
      const video = p.videoPublications.find((pub) => pub.track !== null && !pub.muted)?.track ?? null;
      if (video !== null) this._remoteVideo.set(uid, video);
      const audioMuted = p.audioPublications.length === 0 || p.audioPublications.every((pub) => pub.muted);
      list.push(new RtcParticipant(uid, audioMuted, video === null, p.isSpeaking));
    }
    this.setRemotes(list);
  }

  private async _leaveRoom(): Promise<void> {
    const room = this._room;
    const listener = this._listener;
    this._room = null;
    this._listener = null;
    this._remoteVideo.clear();
    this.clearRemotes();
    try {
      await listener?.dispose();
      await room?.disconnect();
      await room?.dispose();
    } catch (error) {
      logDebug('[rtc/livekit] leave failed: ', error);
    }
  }
}
