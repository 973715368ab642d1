import { provider } from '@/core/state';

/** The realtime connection of the signed-in user. */
export interface RealtimeService {
  /** Disconnects the socket while the app is in the background. */
  pause(): void;
  /** Connects again after a pause and tells the listeners they were reconnected. */
  resume(): void;
}

/** A realtime service that does nothing: the default until the real one is provided. */
export class NoRealtimeService implements RealtimeService {
  pause(): void {}

  resume(): void {}
}

/** The app's one realtime service. */
export const realtimeProvider = provider<RealtimeService>(() => new NoRealtimeService(), { name: 'realtimeProvider' });
