import { provider } from '@/core/state';

/** Anything that plays video and can be paused from outside. */
export interface PausablePlayer {
  pause(): void;
}

/** Keeps at most one video playing: activating a player pauses the one before it. */
export class VideoCoordinator {
  private readonly players = new Set<PausablePlayer>();
  private active: PausablePlayer | null = null;

  /** Adds a player; the returned function removes it again. */
  register(player: PausablePlayer): () => void {
    this.players.add(player);
    return () => {
      this.players.delete(player);
      if (this.active === player) this.active = null;
    };
  }

  /** Makes the player the one playing, pausing the previously active one. */
  activate(player: PausablePlayer): void {
    const previous = this.active;
    this.active = player;
    if (previous !== null && previous !== player) previous.pause();
  }

  /** Pauses every registered player and forgets the active one. */
  pauseAll(): void {
    this.active = null;
    for (const player of [...this.players]) {
      try {
        player.pause();
      } catch {
        // One broken player must not keep the others playing.
      }
    }
  }
}

/** The app's one video coordinator; a new container (a test, the next run) starts with none registered. */
export const videoCoordinatorProvider = provider(() => new VideoCoordinator(), { name: 'videoCoordinatorProvider' });
