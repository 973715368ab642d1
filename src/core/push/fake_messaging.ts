import { type PushAuthorization, type PushMessage, type PushMessaging, type Unsubscribe } from './types';

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      const entry = (value: T) => listener(value);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(value: T): void {
      for (const listener of [...set]) listener(value);
    },
    get size(): number {
      return set.size;
    },
  };
}

/** A scriptable messaging service for tests. */
export class FakeMessaging implements PushMessaging {
  /** When set, `initialise` rejects with it, as a build without a configuration does. */
  initialiseError: unknown = null;
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialised = 0;
  tokenRequests = 0;
  permissionRequests = 0;
  private readonly _foreground = listeners<PushMessage>();
  private readonly _opened = listeners<PushMessage>();
  private readonly _refreshes = listeners<string>();

  initialise(): Promise<void> {
    this.initialised += 1;
    return this.initialiseError === null ? Promise.resolve() : Promise.reject(this.initialiseError);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._foreground.add(listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this._opened.add(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** As the Android library answers, without asking: the user's answer goes to the notification service. */
  requestPermission(): Promise<PushAuthorization> {
    this.permissionRequests += 1;
    return Promise.resolve('authorized');
  }

  getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._refreshes.add(listener);
  }

  /** A push arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    this._foreground.emit(message);
  }

  /** A tap on a push's system notification while the app was in the background. */
  openFromBackground(message: PushMessage): void {
    this._opened.emit(message);
  }

  refreshToken(token: string): void {
    this._refreshes.emit(token);
  }

  /** How many listeners of each kind are attached. */
  get listenerCounts(): { foreground: number; opened: number; refreshes: number } {
    return { foreground: this._foreground.size, opened: this._opened.size, refreshes: this._refreshes.size };
  }
}

/** A push with only a data part. */
export function dataPush(data: Readonly<Record<string, unknown>>): PushMessage {
  return { data, notification: null };
}
