import { type ReactNode, useCallback } from 'react';

import { type RtcConnection } from '@/core/models/call';
import { asBool, asList, asMap, asStringOrNull } from '@/core/models/json';
import { logDebug } from '@/core/utils/log';

import { coveringVideo, DomHost } from '../dom_host.web';
import { RtcLinkState, RtcParticipant, RtcSession } from '../rtc_session';
import { EmptyVideo } from '../rtc_video';

/** Load-bearing: how often the room is read from the local double that plays the other side. */
const POLL_MS = 300;
/** Load-bearing: a device that takes longer than this to open counts as missing. */
const DEVICE_TIMEOUT_MS = 8_000;

/** The room as the double reports it. */
interface RoomState {
  readonly participants: readonly RtcParticipant[];
  readonly dropped: boolean;
  readonly tokenExpiring: boolean;
  readonly clipUrl: string | null;
}

function readRoom(json: unknown): RoomState {
  const data = asMap(asMap(json)['data']);
  return {
    participants: asList(data['participants']).map((entry) => {
      const p = asMap(entry);
      return new RtcParticipant(BigInt(String(p['uid'] ?? '0')), asBool(p['audio_muted']), asBool(p['video_muted']), asBool(p['speaking']));
    }),
    dropped: asBool(data['dropped']),
    tokenExpiring: asBool(data['token_expiring']),
    clipUrl: asStringOrNull(data['clip_url']),
  };
}

function timeout<T>(pending: Promise<T>, what: string): Promise<T> {
  return Promise.race([
    pending,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took too long`)), DEVICE_TIMEOUT_MS)),
  ]);
}

/**
 * A stand-in media session of development and browser-test builds, where no media server can
 * run: the local camera and microphone are the browser's own (Chromium's fake devices in the
 * tests), the room is the local API double, which plays the other side, and each remote
 * picture is a fixture clip played as a stream. The voice of the other side is the clip's.
 */
export class LoopbackRtcSession extends RtcSession {
  private _camera: MediaStream | null = null;
  private _mic: MediaStream | null = null;
  private readonly _localVideo = coveringVideo();
  private readonly _remoteVideos = new Map<bigint, HTMLVideoElement>();
  private _clip: { url: string; stream: MediaStream; source: HTMLVideoElement } | null = null;
  private _connection: RtcConnection | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _left = false;
  private _warned = false;

  constructor() {
    super();
    this._localVideo.muted = true;
  }

  async openCamera(): Promise<boolean> {
    if (this._camera !== null) {
      this.setLocal({ cameraOn: true });
      return true;
    }
    try {
      const stream = await timeout(
        navigator.mediaDevices.getUserMedia({ video: { facingMode: this.frontCamera ? 'user' : 'environment', width: 1280, height: 720 } }),
        'the camera',
      );
      if (this._left || this.disposed) {
        for (const t of stream.getTracks()) t.stop();
        return false;
      }
      this._camera = stream;
      this._showLocal();
      this.setLocal({ cameraAvailable: true, cameraOn: true });
      return true;
    } catch (error) {
      logDebug('[rtc/loopback] no camera: ', error);
      this.setLocal({ cameraAvailable: false, cameraOn: false });
      return false;
    }
  }

  async join(connection: RtcConnection, publishAudio: boolean, publishCamera: boolean): Promise<void> {
    if (this._left) return;
    const url = connection.url ?? '';
    if (url === '') throw new Error('Loopback URL missing from the connection');
    this.setLink(RtcLinkState.connecting);
    if (publishCamera && this._camera === null) await this.openCamera();
    if (publishAudio && this._mic === null) {
      try {
        this._mic = await timeout(navigator.mediaDevices.getUserMedia({ audio: true }), 'the microphone');
        this._applyMic();
      } catch (error) {
        logDebug('[rtc/loopback] no microphone: ', error);
      }
    }
    this._connection = connection;
    const cameraOn = publishCamera && this._camera !== null;
    try {
      await this._send('join', { uid: connection.uid, audio: publishAudio, video: cameraOn, mic_muted: this.micMuted });
    } catch (error) {
      this.setLink(RtcLinkState.disconnected);
      throw error;
    }
    if (this._left) return;
    this.setLocal({ cameraOn });
    this._applyCamera();
    this.setLink(RtcLinkState.connected);
    // A join again without a drop keeps polling on one timer.
    this._stopPolling();
    this._timer = setInterval(() => void this._poll(), POLL_MS);
    await this._poll();
  }

  async leave(): Promise<void> {
    if (this._left) return;
    this._left = true;
    this._stopPolling();
    this.clearRemotes();
    this.setLocal({ cameraOn: false });
    this.setLink(RtcLinkState.disconnected);
    for (const stream of [this._camera, this._mic, this._clip?.stream]) for (const t of stream?.getTracks() ?? []) t.stop();
    this._clip?.source.pause();
    this._camera = null;
    this._mic = null;
    this._clip = null;
    if (this._connection !== null) await this._send('leave', {}).catch(() => undefined);
  }

  async renewToken(connection: RtcConnection): Promise<void> {
    this._warned = false;
    await this._send('renew', { token: connection.token }).catch((error: unknown) => logDebug('[rtc/loopback] renew failed: ', error));
    this._connection = connection;
  }

  async setMicMuted(muted: boolean): Promise<void> {
    this.setLocal({ micMuted: muted });
    this._applyMic();
    await this._report();
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (on && this._camera === null && !(await this.openCamera())) return;
    this.setLocal({ cameraOn: on });
    this._applyCamera();
    await this._report();
  }

  setSpeakerOn(on: boolean): Promise<void> {
    // The browser picks the output itself.
    this.setLocal({ speakerOn: on });
    return Promise.resolve();
  }

  async setFrontCamera(front: boolean): Promise<void> {
    if (front === this.frontCamera) return;
    // Without a camera the flag is the lens the next one opens with.
    if (this._camera === null) this.setLocal({ frontCamera: front });
    else await this.switchCamera();
  }

  async switchCamera(): Promise<void> {
    if (this._camera === null) return;
    const front = !this.frontCamera;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: front ? 'user' : 'environment' } });
      for (const t of this._camera.getTracks()) t.stop();
      this._camera = stream;
      this.setLocal({ frontCamera: front });
      this._showLocal();
      this._applyCamera();
    } catch (error) {
      logDebug('[rtc/loopback] flip failed: ', error);
    }
  }

  buildLocalVideo(): ReactNode {
    if (this._camera === null) return <EmptyVideo />;
    return <ElementView element={this._localVideo} testID="rtc-local-video" />;
  }

  buildRemoteVideo(remoteUid: bigint): ReactNode {
    const element = this._remoteVideos.get(remoteUid);
    if (element === undefined) return <EmptyVideo />;
    return <ElementView element={element} testID={`rtc-remote-video-${remoteUid}`} />;
  }

  override dispose(): void {
    void this.leave();
    super.dispose();
  }

  private _showLocal(): void {
    this._localVideo.srcObject = this._camera;
    this._localVideo.style.transform = this.frontCamera ? 'scaleX(-1)' : '';
    void this._localVideo.play().catch(() => undefined);
  }

  private _applyMic(): void {
    for (const t of this._mic?.getAudioTracks() ?? []) t.enabled = !this.micMuted;
  }

  private _applyCamera(): void {
    for (const t of this._camera?.getVideoTracks() ?? []) t.enabled = this.cameraOn;
  }

  private _report(): Promise<void> {
    if (this._connection === null || this._left) return Promise.resolve();
    return this._send('local', { mic_muted: this.micMuted, video: this.cameraOn }).catch((error: unknown) =>
      logDebug('[rtc/loopback] report failed: ', error),
    );
  }

  private async _poll(): Promise<void> {
    const connection = this._connection;
    if (connection === null || this._left) return;
    let room: RoomState;
    try {
      const response = await fetch(connection.url ?? '', { headers: { authorization: `Bearer ${connection.token}` } });
      if (!response.ok) throw new Error(`the room answered ${response.status}`);
      room = readRoom(await response.json());
    } catch (error) {
      logDebug('[rtc/loopback] room read failed: ', error);
      return;
    }
    if (this._left || connection !== this._connection) return;
    if (room.dropped) {
      this._stopPolling();
      this.clearRemotes();
      this.setLink(RtcLinkState.disconnected);
      this.onDropped?.();
      return;
    }
    this._syncVideos(room);
    this.setRemotes(room.participants);
    if (room.tokenExpiring && !this._warned) {
      this._warned = true;
      this.onTokenExpiring?.();
    }
  }

  /** One clip element per remote participant that sends video, all fed by the same playing clip. */
  private _syncVideos(room: RoomState): void {
    if (room.clipUrl !== null && this._clip?.url !== room.clipUrl) this._clip = playClip(room.clipUrl);
    const sending = new Set(room.participants.filter((p) => !p.videoMuted).map((p) => p.remoteUid));
    for (const uid of [...this._remoteVideos.keys()]) if (!sending.has(uid)) this._remoteVideos.delete(uid);
    for (const p of room.participants) {
      const clip = this._clip;
      if (!sending.has(p.remoteUid) || clip === null) continue;
      let element = this._remoteVideos.get(p.remoteUid);
      if (element === undefined) {
        element = coveringVideo();
        element.srcObject = clip.stream;
        this._remoteVideos.set(p.remoteUid, element);
        void element.play().catch(() => undefined);
      }
      element.muted = p.audioMuted;
    }
  }

  private _stopPolling(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _send(action: string, body: Record<string, unknown>): Promise<void> {
    const connection = this._connection;
    if (connection === null) throw new Error('not joined');
    const response = await fetch(`${connection.url ?? ''}/${action}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${connection.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${action} answered ${response.status}`);
  }
}

/** The fixture clip playing in a hidden element, looped, as a stream. */
function playClip(url: string): { url: string; stream: MediaStream; source: HTMLVideoElement } {
  const source = document.createElement('video');
  source.crossOrigin = 'anonymous';
  source.loop = true;
  source.muted = true;
  source.playsInline = true;
  source.src = url;
  void source.play().catch(() => undefined);
  const capture = (source as HTMLVideoElement & { captureStream?: () => MediaStream }).captureStream;
  return { url, stream: capture !== undefined ? capture.call(source) : new MediaStream(), source };
}

function ElementView({ element, testID }: { element: HTMLVideoElement; testID: string }) {
  const attach = useCallback(
    (box: HTMLElement) => {
      box.appendChild(element);
      void element.play().catch(() => undefined);
      return () => element.remove();
    },
    [element],
  );
  return <DomHost attach={attach} testID={testID} />;
}
