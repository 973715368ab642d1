import { type NotificationPress, NotificationResponses } from './notification_responses';
import {
  type ForegroundServiceUse,
  type LocalNotifications,
  type MessagingStyle,
  type NotificationChannelSpec,
  type NotificationResponse,
  type NotificationSetup,
  type ShownNotification,
} from './types';

const keyOf = (id: number, tag: string | null | undefined) => `${id}|${tag ?? ''}`;

/**
 * An in-memory notification shade for tests: what shows, what was cancelled, and taps by hand,
 * delivered as the device's library delivers them (in front, or to the background entry point).
 */
export class FakeLocalNotifications implements LocalNotifications {
  private readonly _responses = new NotificationResponses();
  hasChannels = true;
  setup: NotificationSetup | null = null;
  backgroundHandler: ((response: NotificationResponse) => Promise<void>) | null = null;
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: ShownNotification[] = [];
  readonly cancelled: { id: number; tag: string | null }[] = [];
  /** The notifications in the shade now, by id and tag. */
  readonly showing = new Map<string, ShownNotification>();
  launch: NotificationResponse | null = null;
  /** The notification of the running foreground service, or null. */
  foreground: ShownNotification | null = null;
  /** The types of the running foreground service; empty while none runs. */
  foregroundUses: readonly ForegroundServiceUse[] = [];
  foregroundStarts = 0;
  permissionRequests = 0;
  /** When set, the named operation rejects with this error. */
  failures: Partial<Record<keyof LocalNotifications, unknown>> = {};

  private _fail(operation: keyof LocalNotifications): Promise<void> | null {
    return operation in this.failures ? Promise.reject(this.failures[operation]) : null;
  }

  initialise(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
    this.setBackgroundResponseHandler(setup.onBackgroundResponse);
    this._responses.setRunning(setup.onResponse);
    return this._fail('initialise') ?? Promise.resolve();
  }

  setBackgroundResponseHandler(handler: (response: NotificationResponse) => Promise<void>): void {
    this.backgroundHandler = handler;
    this._responses.setBackground(handler);
  }

  createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
    return this._fail('createChannel') ?? Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return this._fail('requestPermission') ?? Promise.resolve();
  }

  launchDetails(): Promise<NotificationResponse | null> {
    return Promise.resolve(this.launch);
  }

  show(notification: ShownNotification): Promise<void> {
    const failure = this._fail('show');
    if (failure !== null) return failure;
    this.shown.push(notification);
    this.showing.set(keyOf(notification.id, notification.tag), notification);
    // A notification posted under the service's id is the service's notification from then on.
    if (this.foreground !== null && keyOf(this.foreground.id, this.foreground.tag) === keyOf(notification.id, notification.tag)) {
      this.foreground = notification;
    }
    return Promise.resolve();
  }

  cancel(id: number, tag?: string | null): Promise<void> {
    this.cancelled.push({ id, tag: tag ?? null });
    this.showing.delete(keyOf(id, tag));
    return Promise.resolve();
  }

  activeMessagingStyle(id: number, tag: string | null): Promise<MessagingStyle | null> {
    const failure = this._fail('activeMessagingStyle');
    if (failure !== null) return failure.then(() => null);
    return Promise.resolve(this.showing.get(keyOf(id, tag))?.style ?? null);
  }

  startForegroundService(notification: ShownNotification, uses: readonly ForegroundServiceUse[]): Promise<void> {
    const failure = this._fail('startForegroundService');
    if (failure !== null) return failure;
    this.foregroundStarts += 1;
    this.foreground = notification;
    this.foregroundUses = uses;
    return this.show(notification);
  }

  stopForegroundService(): Promise<void> {
    const failure = this._fail('stopForegroundService');
    if (failure !== null) return failure;
    if (this.foreground !== null) this.showing.delete(keyOf(this.foreground.id, this.foreground.tag));
    this.foreground = null;
    this.foregroundUses = [];
    return Promise.resolve();
  }

  takeResponses(payload: string, handler: (response: NotificationResponse) => void): () => void {
    return this._responses.take(payload, handler);
  }

  /** A tap on a notification or a button while the app is in front. */
  tap(response: NotificationResponse): void {
    this._responses.foreground(response);
  }

  /** A tap or a button press while the app is not in front, alive behind another app or not running. */
  tapInBackground(press: NotificationPress, response: NotificationResponse): Promise<void> {
    return this._responses.background(press, response);
  }
}
