import { type ReactNode } from 'react';

import { type RtcConnection, RtcProvider } from '@/core/models/call';
import { provider } from '@/core/state';

import { MediaAccess, type MediaAccessProbe } from './media_access_types';
import { mediaAccessProvider, rtcSessionFactoryProvider } from './rtc_providers';
import { RtcLinkState, type RtcSession, type RtcSessionFactory } from './rtc_session';
import { EmptyVideo } from './rtc_video';

/** The media link as a live screen sees it: the session's link, `idle` without one. */
export type LiveLink = RtcLinkState;

type Listener = () => void;

type Device = keyof MediaAccessProbe;

/**
 * The media side of one live screen: the host's preview and broadcast, or a viewer's playback.
 * It keeps one session of the service the admission names: a LiveKit session from the preview
 * through every rejoin, a fresh Agora one for each join.
 *
 * Every device is asked for through the app's own requests before a session touches it: the
 * WebRTC under LiveKit asks by itself when a track opens, and its dialog would read as the app
 * leaving. Each is asked once for the media's life, so a refusal is never asked again unasked.
 */
export class RtcLiveMedia {
  /** The media link was lost for good; the screen decides on a rejoin. */
  onDropped: (() => void) | null = null;

  private _session: RtcSession | null = null;
  private _provider: RtcProvider | null = null;
  private _unlisten: (() => void) | null = null;
  private _publishing = false;
  private _micEnabled = true;
  /** The host's lens, kept for the sessions that replace one another. */
  private _front = true;
  private _closed = false;
  private readonly _listeners = new Set<Listener>();
  private readonly _asking = new Map<Device, Promise<MediaAccess>>();
  private readonly _answers = new Map<Device, MediaAccess>();
  /** Grows with every pause: what was asked before it opens nothing after it. */
  private _epoch = 0;
  /** The broadcast's join under way, which a microphone allowed late waits for. */
  private _joining: Promise<void> | null = null;

  constructor(
    private readonly _factory: RtcSessionFactory,
    private readonly _access: MediaAccessProbe,
  ) {}

  get micEnabled(): boolean {
    return this._micEnabled;
  }

  get link(): LiveLink {
    return this._session?.link ?? RtcLinkState.idle;
  }

  get cameraAvailable(): boolean {
    return !this._refused('camera') && (this._session?.cameraAvailable ?? false);
  }

  get hasVideo(): boolean {
    const s = this._session;
    if (s === null) return false;
    if (!this._publishing) return s.remotes.some((p) => !p.videoMuted);
    return s.cameraOn && s.cameraAvailable;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts the camera preview; true when a picture is available. */
  async openCamera(): Promise<boolean> {
    if (this._closed) return false;
    this._publishing = true;
    const epoch = this._epoch;
    const camera = await this._ask('camera');
    if (this._closed || epoch !== this._epoch) return false;
    if (camera !== MediaAccess.granted) {
      this._notify();
      return false;
    }
    const session = this._session ?? this._sessionFor(RtcProvider.livekit);
    await session.setFrontCamera(this._front);
    const ok = await session.openCamera();
    this._notify();
    return ok;
  }

  /**
   * Asks for the microphone before the live starts, so its dialog never shows over a broadcast
   * already on air; `publish` then finds it answered.
   */
  async prepareBroadcast(): Promise<void> {
    if (!this._closed) await this._ask('microphone');
  }

  /**
   * Joins the live's channel as its broadcaster; join errors reach the caller. Without the
   * microphone the broadcast goes out without one, and shows it off.
   */
  async publish(rtc: RtcConnection): Promise<void> {
    if (this._closed) return;
    this._publishing = true;
    const epoch = this._epoch;
    const cameraAllowed = (await this._ask('camera')) === MediaAccess.granted;
    const mic = (await this._ask('microphone')) === MediaAccess.granted;
    if (mic) await this._headset(rtc);
    if (this._closed || epoch !== this._epoch) return;
    if (!mic && this._micEnabled) {
      this._micEnabled = false;
      this._notify();
    }
    // Read before the session may be replaced, so what the preview learnt carries over.
    const camera = cameraAllowed && (this._session?.cameraAvailable ?? true);
    const session = this._sessionFor(rtc.provider);
    // Set before the join, so a microphone turned off never goes out open, nor the other lens.
    if (!this._micEnabled) await session.setMicMuted(true);
    await session.setFrontCamera(this._front);
    const joining = session.join(rtc, mic, camera);
    this._joining = joining;
    try {
      await joining;
    } finally {
      if (this._joining === joining) this._joining = null;
    }
    this._followMic(session);
  }

  /** A microphone that could not open leaves the button off, so the live never goes out silent while it shows on. */
  private _followMic(session: RtcSession): void {
    if (this._closed || this._session !== session || !this._micEnabled || !session.micMuted) return;
    this._micEnabled = false;
    this._notify();
  }

  /** Joins the live's channel as a viewer, sending nothing; join errors reach the caller. */
  async watch(rtc: RtcConnection): Promise<void> {
    if (this._closed) return;
    const epoch = this._epoch;
    await this._headset(rtc);
    if (this._closed || epoch !== this._epoch) return;
    await this._sessionFor(rtc.provider).join(rtc, false, false);
  }

  /** Hands a fresh admission to a session of the same service that has started connecting. */
  async renewToken(rtc: RtcConnection): Promise<void> {
    const s = this._session;
    if (s === null || this._provider !== rtc.provider || s.link === RtcLinkState.idle) return;
    await s.renewToken(rtc);
  }

  /** Turning on a microphone refused before asks for it again; refused, it stays off. */
  async setMicEnabled(on: boolean): Promise<void> {
    if (this._closed) return;
    const askAgain = on && this._refused('microphone');
    if (askAgain) {
      this._asking.delete('microphone');
      this._answers.delete('microphone');
    }
    // A tap while the dialog shows waits for its answer: a second dialog could make a refusal final.
    if (on && (askAgain || this._asking.has('microphone')) && !this._answers.has('microphone')) {
      if ((await this._ask('microphone')) !== MediaAccess.granted || this._closed) return;
      // A broadcast that went out without it takes it once its join has settled.
      await this._joining?.catch(() => undefined);
      if (this._closed) return;
    }
    this._micEnabled = on;
    this._notify();
    const session = this._session;
    await session?.setMicMuted(!on);
    if (on && session !== null) this._followMic(session);
  }

  async flipCamera(): Promise<void> {
    const s = this._session;
    if (s === null) return;
    await s.switchCamera();
    this._front = s.frontCamera;
  }

  /** The full-screen picture: the own camera while publishing, else the first remote that sends video. */
  buildVideo(): ReactNode {
    const s = this._session;
    if (s === null) return <EmptyVideo />;
    if (this._publishing) return s.buildLocalVideo();
    const sender = s.remotes.find((p) => !p.videoMuted);
    return sender === undefined ? <EmptyVideo /> : s.buildRemoteVideo(sender.remoteUid);
  }

  /**
   * Lets the session go while the screen may not hold the media (a page over it, the app in
   * the background, a call); the next `openCamera`, `publish` or `watch` starts a fresh one.
   */
  pause(): void {
    const s = this._session;
    this._epoch += 1;
    if (this._closed || s === null) return;
    this._session = null;
    this._provider = null;
    this._release(s);
    this._notify();
  }

  /** Leaves for good; later calls do nothing. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    const s = this._session;
    this._session = null;
    this._provider = null;
    if (s !== null) this._release(s);
    return Promise.resolve();
  }

  dispose(): void {
    void this.close();
    this._listeners.clear();
    this.onDropped = null;
  }

  /** The user's answer for `device`: asked the first time, the same answer after. */
  private async _ask(device: Device): Promise<MediaAccess> {
    let asking = this._asking.get(device);
    if (asking === undefined) {
      asking = this._access[device]();
      this._asking.set(device, asking);
    }
    const answer = await asking;
    this._answers.set(device, answer);
    return answer;
  }

  private _refused(device: Device): boolean {
    const answer = this._answers.get(device);
    return answer !== undefined && answer !== MediaAccess.granted;
  }

  /**
   * Agora reaches a Bluetooth headset only with its permission, asked before the audio starts; a
   * refusal leaves the sound on the phone. LiveKit's audio switch finds and routes headsets
   * through the audio manager alone, so its lives ask nothing.
   */
  private async _headset(rtc: RtcConnection): Promise<void> {
    if (rtc.provider === RtcProvider.agora) await this._ask('bluetooth');
  }

  private _sessionFor(wanted: RtcProvider): RtcSession {
    const current = this._session;
    if (current !== null && this._provider === wanted && (wanted === RtcProvider.livekit || current.link === RtcLinkState.idle)) {
      return current;
    }
    if (current !== null) this._release(current);
    const session = this._factory(wanted);
    this._unlisten = session.addListener(() => this._notify());
    session.onDropped = () => {
      if (!this._closed) this.onDropped?.();
    };
    this._session = session;
    this._provider = wanted;
    return session;
  }

  private _release(session: RtcSession): void {
    // Only the current session is ever released, so the listener is its own.
    this._unlisten?.();
    this._unlisten = null;
    session.onDropped = null;
    void session
      .leave()
      .catch(() => undefined)
      .finally(() => session.dispose());
  }

  private _notify(): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Makes the media of one live screen over the app's session factory. */
export const liveMediaFactoryProvider = provider<() => RtcLiveMedia>(
  (ref) => {
    const factory = ref.watch(rtcSessionFactoryProvider);
    const access = ref.watch(mediaAccessProvider);
    return () => new RtcLiveMedia(factory, access);
  },
  { name: 'liveMediaFactoryProvider' },
);
