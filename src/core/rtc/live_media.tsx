import { type ReactNode } from 'react';

import { type RtcConnection, RtcProvider } from '@/core/models/call';
import { provider } from '@/core/state';

import { rtcSessionFactoryProvider } from './rtc_providers';
import { RtcLinkState, type RtcSession, type RtcSessionFactory } from './rtc_session';
import { EmptyVideo } from './rtc_video';

/** The media link as a live screen sees it: the session's link, `idle` without one. */
export type LiveLink = RtcLinkState;

type Listener = () => void;

/**
 * The media side of one live screen: the host's preview and broadcast, or a viewer's playback.
 * It keeps one session of the service the admission names: a LiveKit session from the preview
 * through every rejoin, a fresh Agora one for each join.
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

  constructor(private readonly _factory: RtcSessionFactory) {}

  get micEnabled(): boolean {
    return this._micEnabled;
  }

  get link(): LiveLink {
    return this._session?.link ?? RtcLinkState.idle;
  }

  get cameraAvailable(): boolean {
    return this._session?.cameraAvailable ?? false;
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
    const session = this._session ?? this._sessionFor(RtcProvider.livekit);
    await session.setFrontCamera(this._front);
    const ok = await session.openCamera();
    this._notify();
    return ok;
  }

  /** Joins the live's channel as its broadcaster; join errors reach the caller. */
  async publish(rtc: RtcConnection): Promise<void> {
    if (this._closed) return;
    this._publishing = true;
    // Read before the session may be replaced, so what the preview learnt carries over.
    const camera = this._session?.cameraAvailable ?? true;
    const session = this._sessionFor(rtc.provider);
    // Set before the join, so a microphone turned off never goes out open, nor the other lens.
    if (!this._micEnabled) await session.setMicMuted(true);
    await session.setFrontCamera(this._front);
    await session.join(rtc, true, camera);
  }

  /** Joins the live's channel as a viewer, sending nothing; join errors reach the caller. */
  async watch(rtc: RtcConnection): Promise<void> {
    if (this._closed) return;
    await this._sessionFor(rtc.provider).join(rtc, false, false);
  }

  /** Hands a fresh admission to a session of the same service that has started connecting. */
  async renewToken(rtc: RtcConnection): Promise<void> {
    const s = this._session;
    if (s === null || this._provider !== rtc.provider || s.link === RtcLinkState.idle) return;
    await s.renewToken(rtc);
  }

  async setMicEnabled(on: boolean): Promise<void> {
    if (this._closed) return;
    this._micEnabled = on;
    this._notify();
    await this._session?.setMicMuted(!on);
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
    return () => new RtcLiveMedia(factory);
  },
  { name: 'liveMediaFactoryProvider' },
);
