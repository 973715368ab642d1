import { type ReactNode } from 'react';

import { type RtcConnection, type RtcProvider } from '@/core/models/call';

/** State of the media link. */
export const RtcLinkState = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  disconnected: 'disconnected',
} as const;
export type RtcLinkState = (typeof RtcLinkState)[keyof typeof RtcLinkState];

/** Where the sound of a session plays: a wired headset or earbuds count as `headset`. */
export const RtcAudioRoute = {
  earpiece: 'earpiece',
  speaker: 'speaker',
  headset: 'headset',
  bluetooth: 'bluetooth',
} as const;
export type RtcAudioRoute = (typeof RtcAudioRoute)[keyof typeof RtcAudioRoute];

/** One remote participant of the media channel; its uid is the participant's user id in a call. */
export class RtcParticipant {
  constructor(
    readonly remoteUid: bigint,
    readonly audioMuted: boolean,
    readonly videoMuted: boolean,
    readonly speaking: boolean,
  ) {}

  /** A participant seen for the first time: audio assumed on, video off until the back end says otherwise. */
  static fresh(remoteUid: bigint): RtcParticipant {
    return new RtcParticipant(remoteUid, false, true, false);
  }

  copyWith(changes: { audioMuted?: boolean; videoMuted?: boolean; speaking?: boolean }): RtcParticipant {
    return new RtcParticipant(
      this.remoteUid,
      changes.audioMuted ?? this.audioMuted,
      changes.videoMuted ?? this.videoMuted,
      changes.speaking ?? this.speaking,
    );
  }

  equals(other: RtcParticipant): boolean {
    return (
      this.remoteUid === other.remoteUid &&
      this.audioMuted === other.audioMuted &&
      this.videoMuted === other.videoMuted &&
      this.speaking === other.speaking
    );
  }
}

/** The local flags of a session, as `setLocal` takes them. */
export interface RtcLocalFlags {
  micMuted?: boolean;
  cameraOn?: boolean;
  cameraAvailable?: boolean;
  frontCamera?: boolean;
  speakerOn?: boolean;
  speaking?: boolean;
  /** Where the back end reports the sound; null when it has not (again). */
  audioRoute?: RtcAudioRoute | null;
}

type Listener = () => void;

/**
 * Real-time audio and video of a call or a live, whatever service carries them. The state
 * lives here and changes only through the protected operations below, so every back end
 * reports a change once, and never after `dispose`. Apart from `join`, no operation fails.
 */
export abstract class RtcSession {
  private _link: RtcLinkState = RtcLinkState.idle;
  private readonly _remotes = new Map<bigint, RtcParticipant>();
  private readonly _local: Required<RtcLocalFlags> = {
    micMuted: false,
    cameraOn: false,
    cameraAvailable: true,
    frontCamera: true,
    speakerOn: false,
    speaking: false,
    audioRoute: null,
  };
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  /** The media token is about to expire; the owner answers with `renewToken`. */
  onTokenExpiring: (() => void) | null = null;
  /** The link was lost and will not come back by itself. */
  onDropped: (() => void) | null = null;
  /** A remote participant went away: `quit` when it left itself, false when it dropped off the network. */
  onRemoteLeft: ((remoteUid: bigint, quit: boolean) => void) | null = null;

  /** Connects; `link` goes `connecting`, and `disconnected` with the error when connecting fails. */
  abstract join(connection: RtcConnection, publishAudio: boolean, publishCamera: boolean): Promise<void>;
  /** Leaves and releases the back end; safe to call more than once. */
  abstract leave(): Promise<void>;
  /**
   * Leaves for `successor`, a new session that replaces this one and has not joined yet: what
   * the back end lets go on unbroken (a LiveKit session's hold on the device's call audio, with
   * where it plays) passes to it instead of being stopped. Otherwise the same as `leave`.
   */
  leaveFor(_successor: RtcSession): Promise<void> {
    return this.leave();
  }
  /** Hands a fresh admission's token to the back end. */
  abstract renewToken(connection: RtcConnection): Promise<void>;
  abstract setMicMuted(muted: boolean): Promise<void>;
  /** Turning the camera on where none is available leaves it off. */
  abstract setCameraEnabled(on: boolean): Promise<void>;
  abstract setSpeakerOn(on: boolean): Promise<void>;
  abstract switchCamera(): Promise<void>;
  /** Puts the camera on the front or back lens: a camera not open yet opens on it, an open one is switched. */
  abstract setFrontCamera(front: boolean): Promise<void>;
  /** Starts the local preview before or without publishing; false (and the camera marked unavailable) when it fails. */
  abstract openCamera(): Promise<boolean>;
  /** The local camera picture covering its box; an empty box without one. */
  abstract buildLocalVideo(): ReactNode;
  /** A participant's picture covering its box; an empty box without one. */
  abstract buildRemoteVideo(remoteUid: bigint): ReactNode;

  get link(): RtcLinkState {
    return this._link;
  }

  /** The remote participants in the order they came; a new list on each read. */
  get remotes(): readonly RtcParticipant[] {
    return [...this._remotes.values()];
  }

  remote(remoteUid: bigint): RtcParticipant | null {
    return this._remotes.get(remoteUid) ?? null;
  }

  get micMuted(): boolean {
    return this._local.micMuted;
  }

  get cameraOn(): boolean {
    return this._local.cameraOn;
  }

  get cameraAvailable(): boolean {
    return this._local.cameraAvailable;
  }

  get frontCamera(): boolean {
    return this._local.frontCamera;
  }

  get speakerOn(): boolean {
    return this._local.speakerOn;
  }

  get speaking(): boolean {
    return this._local.speaking;
  }

  /** Where the sound plays: as the back end last reported it, else where `speakerOn` sends it. */
  get audioRoute(): RtcAudioRoute {
    return this._local.audioRoute ?? (this._local.speakerOn ? RtcAudioRoute.speaker : RtcAudioRoute.earpiece);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Listens to every change; returns the function that stops it. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** The user refused the camera: it stays off and shows as unavailable. */
  cameraRefused(): void {
    this.setLocal({ cameraOn: false, cameraAvailable: false });
  }

  /** Stops notifying and calling back for good. Implementations start `leave` first. */
  dispose(): void {
    this._disposed = true;
    this.onTokenExpiring = null;
    this.onDropped = null;
    this.onRemoteLeft = null;
    this._listeners.clear();
  }

  protected setLink(state: RtcLinkState): void {
    if (this._link === state) return;
    this._link = state;
    this.notify();
  }

  protected setLocal(flags: RtcLocalFlags): void {
    let changed = false;
    const local = this._local as Record<keyof RtcLocalFlags, unknown>;
    for (const key of Object.keys(local) as (keyof RtcLocalFlags)[]) {
      const value = flags[key];
      if (value === undefined || value === local[key]) continue;
      local[key] = value;
      changed = true;
    }
    if (changed) this.notify();
  }

  protected putRemote(participant: RtcParticipant): void {
    const stored = this._remotes.get(participant.remoteUid);
    if (stored !== undefined && stored.equals(participant)) return;
    this._remotes.set(participant.remoteUid, participant);
    this.notify();
  }

  protected updateRemote(remoteUid: bigint, change: (p: RtcParticipant) => RtcParticipant = (p) => p): void {
    this.putRemote(change(this._remotes.get(remoteUid) ?? RtcParticipant.fresh(remoteUid)));
  }

  protected dropRemote(remoteUid: bigint, quit: boolean): void {
    if (!this._remotes.delete(remoteUid)) return;
    this.notify();
    this.onRemoteLeft?.(remoteUid, quit);
  }

  /** Replaces the whole set; every participant that is gone counts as having quit. */
  protected setRemotes(list: readonly RtcParticipant[]): void {
    const next = new Map<bigint, RtcParticipant>();
    for (const p of list) next.set(p.remoteUid, p);
    const departed = [...this._remotes.keys()].filter((uid) => !next.has(uid));
    const same =
      departed.length === 0 &&
      next.size === this._remotes.size &&
      [...next.values()].every((p) => this._remotes.get(p.remoteUid)?.equals(p) === true);
    if (same) return;
    this._remotes.clear();
    for (const [uid, p] of next) this._remotes.set(uid, p);
    this.notify();
    for (const uid of departed) this.onRemoteLeft?.(uid, true);
  }

  protected clearRemotes(): void {
    if (this._remotes.size === 0) return;
    this._remotes.clear();
    this.notify();
  }

  protected notify(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Makes a new, unjoined session for the service an admission names. */
export type RtcSessionFactory = (provider: RtcProvider) => RtcSession;
