import { provider } from '@/core/state';

/** A stream of values; `listen` returns the function that stops the listener. */
export interface LinkStream {
  listen(listener: (link: string) => void): () => void;
}

/** The app's push service, alive for the whole run. */
export interface PushService {
  /** Sets up messaging and local notifications; never fails (push stays off instead). */
  init(): Promise<void>;
  /** Registers the device for the signed-in user once per user; never fails. */
  registerForCurrentUser(): Promise<void>;
  /** The links of tapped notifications and pressed notification actions. */
  readonly links: LinkStream;
  /** The link of the notification that launched the app, handed out once. */
  takeInitialLink(): string | null;
}

/** A push service that does nothing: the default until the real one is provided. */
export class NoPushService implements PushService {
  readonly links: LinkStream = { listen: () => () => undefined };

  init(): Promise<void> {
    return Promise.resolve();
  }

  registerForCurrentUser(): Promise<void> {
    return Promise.resolve();
  }

  takeInitialLink(): string | null {
    return null;
  }
}

/** The app's one push service. */
export const pushServiceProvider = provider<PushService>(() => new NoPushService(), { name: 'pushServiceProvider' });
