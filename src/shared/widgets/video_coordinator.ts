import { type Media } from '@/core/models/media';
import { provider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { type VideoController, type VideoControllerFactory } from './video_controller/types';
// Not the folder's index: that brings the test fake and the surfaces into the first load.
import { videoControllerFor } from './video_controller/video_controller';

/** A player's identity in the coordinator. */
export type PlayerToken = object;

/** What changed in the coordinator: the app-wide mute, or the resync counter. */
export type CoordinatorChange = 'muted' | 'resync';

/**
 * Players that may hold an open source at once. Beyond it, players that are off screen and only
 * waiting for their delayed release give their decoder up at once, oldest first; a player that
 * would only keep a paused one ready gets none.
 */
export const maxHeldSources = 3;

/**
 * Keeps at most one video playing: activating a player pauses the one before it, unless both
 * show the same shared controller. Also holds the app-wide mute (on at start) and a resync
 * counter whose every change makes each player apply its settings again.
 */
export class VideoCoordinator {
  private _activeToken: PlayerToken | null = null;
  private _activeController: VideoController | null = null;
  private readonly _pausers = new Map<PlayerToken, () => void>();
  private readonly _listeners = new Set<(change: CoordinatorChange) => void>();
  private _muted = true;
  private _resync = 0;
  private readonly _holding = new Set<PlayerToken>();
  private readonly _releasable = new Map<PlayerToken, () => void>();

  get activeToken(): PlayerToken | null {
    return this._activeToken;
  }

  get activeController(): VideoController | null {
    return this._activeController;
  }

  /** Stores (or replaces) the token's pauser; returns it. */
  register(token: PlayerToken, pauser: () => void): () => void {
    this._pausers.set(token, pauser);
    return pauser;
  }

  /** Forgets the token; an active token stops being active (its controller stays the active controller). */
  unregister(token: PlayerToken): void {
    this._pausers.delete(token);
    this.releaseSource(token);
    if (this._activeToken === token) this._activeToken = null;
  }

  /** Makes the token the active player of `controller`, pausing the previously active player. */
  activate(token: PlayerToken, controller: VideoController): void {
    this._activeController = controller;
    if (this._activeToken === token) return;
    const previous = this._activeToken;
    this._activeToken = token;
    if (previous !== null) this._run(this._pausers.get(previous));
  }

  /** Clears the active player when it is the token. */
  deactivate(token: PlayerToken): void {
    if (this._activeToken !== token) return;
    this._activeToken = null;
    this._activeController = null;
  }

  /** Leaves no active player and pauses every registered one, in registration order. */
  pauseAll(): void {
    this._activeToken = null;
    this._activeController = null;
    for (const pauser of [...this._pausers.values()]) this._run(pauser);
  }

  private _run(pauser: (() => void) | undefined): void {
    try {
      pauser?.();
    } catch (error) {
      // One broken player must not keep the others playing.
      logDebug('[video] pause failed: ', error);
    }
  }

  /** The app-wide mute that every player without a fixed mute follows. */
  get muted(): boolean {
    return this._muted;
  }

  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    this._tell('muted');
  }

  get resync(): number {
    return this._resync;
  }

  /** Makes every player apply its settings again. */
  bumpResync(): void {
    this._resync += 1;
    this._tell('resync');
  }

  /** Tells `listener` of every change of the mute or the resync counter; the returned function stops. */
  listen(listener: (change: CoordinatorChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(change: CoordinatorChange): void {
    for (const l of [...this._listeners]) l(change);
  }

  /** The token now holds an open source; players waiting to let theirs go do so when too many are held. */
  holdSource(token: PlayerToken): void {
    this._holding.add(token);
    this._releaseWaiting(maxHeldSources, token);
  }

  /**
   * Whether a player may open a source only to keep it ready, not to play: once players waiting
   * for their release have given theirs up, oldest first, while fewer than the cap are held.
   */
  mayPrepare(): boolean {
    this._releaseWaiting(maxHeldSources - 1, null);
    return this._holding.size < maxHeldSources;
  }

  /** Lets waiting players other than `keep` give their source up, oldest first, until at most `held` are held. */
  private _releaseWaiting(held: number, keep: PlayerToken | null): void {
    for (const [other, release] of [...this._releasable]) {
      if (this._holding.size <= held) break;
      if (other === keep) continue;
      this._releasable.delete(other);
      release();
    }
  }

  /** The token holds no source any more. */
  releaseSource(token: PlayerToken): void {
    this._holding.delete(token);
    this._releasable.delete(token);
  }

  /** The token's source may be let go at once through `release` (it is off screen, waiting for its release). */
  offerRelease(token: PlayerToken, release: () => void): void {
    if (!this._holding.has(token)) return;
    this._releasable.delete(token);
    this._releasable.set(token, release);
  }

  /** The token needs its source again. */
  withdrawRelease(token: PlayerToken): void {
    this._releasable.delete(token);
  }

  /** How many players hold an open source. */
  get heldSources(): number {
    return this._holding.size;
  }
}

interface SharedEntry {
  readonly controller: VideoController;
  readonly init: Promise<void>;
  users: number;
}

/** A shared controller and its one initialisation. */
export interface AcquiredController {
  readonly controller: VideoController;
  readonly init: Promise<void>;
}

function releaseController(controller: VideoController): void {
  const done = (error: unknown) => logDebug('[video] release failed: ', error);
  controller.pause().catch(done);
  controller.dispose().catch(done);
}

/** Lets several views of one video (a feed card, the reel it expands into) use one decoder, counted by users. */
export class SharedVideoControllers {
  private readonly _entries = new Map<string, SharedEntry>();

  /** The key's controller, made and initialised by `factory` for the first user; one more user otherwise. */
  acquire(key: string, factory: () => VideoController): AcquiredController {
    const entry = this._entries.get(key);
    if (entry !== undefined) {
      entry.users += 1;
      return entry;
    }
    const controller = factory();
    const init = controller.initialize();
    // The users await it; a failure must not also surface as unhandled here.
    init.catch(() => undefined);
    const created: SharedEntry = { controller, init, users: 1 };
    this._entries.set(key, created);
    return created;
  }

  /** The key's controller, without taking it. */
  peek(key: string): VideoController | null {
    return this._entries.get(key)?.controller ?? null;
  }

  /** One user lets go; true when the controller was paused and disposed (the last user, or a stray controller). */
  release(key: string, controller: VideoController): boolean {
    const entry = this._entries.get(key);
    if (entry === undefined || entry.controller !== controller) {
      releaseController(controller);
      return true;
    }
    entry.users -= 1;
    if (entry.users > 0) return false;
    this._entries.delete(key);
    releaseController(controller);
    return true;
  }
}

/** The sharing key of a media item's video: "media:", its id, ":" and its playback URL. */
export function videoShareKey(media: Media): string {
  return `media:${String(media.id)}:${media.video?.playbackUrl ?? ''}`;
}

/** The app's one video coordinator; a new container (a test, the next run) starts with none registered. */
export const videoCoordinatorProvider = provider(() => new VideoCoordinator(), { name: 'videoCoordinatorProvider' });

/** The app's registry of shared video controllers. */
export const sharedVideoControllersProvider = provider(() => new SharedVideoControllers(), {
  name: 'sharedVideoControllersProvider',
});

/** How players make controllers; tests put fakes in its place. */
export const videoControllerFactoryProvider = provider<VideoControllerFactory>(() => videoControllerFor, {
  name: 'videoControllerFactoryProvider',
});
