import { type NotificationResponse, type Unsubscribe } from './types';

/** What was pressed: the notification itself, or one of its buttons. */
export type NotificationPress = 'tap' | 'button';

/**
 * Where taps and button presses go. The notification library reports those made while the
 * app is not in front to its background entry point, also while the app is alive behind
 * another one: the running app's response handling takes every one of them then, so a tap
 * or a ringing call's Accept is not lost. Only where no app runs do buttons go to the
 * background handler; a plain tap then starts the app, which finds it in the launch details.
 */
export class NotificationResponses {
  private _running: ((response: NotificationResponse) => void) | null = null;
  private _background: ((response: NotificationResponse) => Promise<void>) | null = null;
  private readonly _taken = new Map<string, (response: NotificationResponse) => void>();

  /**
   * The presses of a notification that a running feature shows for itself (by its payload) go
   * to that feature alone: they mean nothing to the push service, and must not wait for it.
   */
  take(payload: string, handler: (response: NotificationResponse) => void): Unsubscribe {
    this._taken.set(payload, handler);
    return () => {
      if (this._taken.get(payload) === handler) this._taken.delete(payload);
    };
  }

  private _takenBy(response: NotificationResponse): ((response: NotificationResponse) => void) | null {
    return response.payload === null ? null : (this._taken.get(response.payload) ?? null);
  }

  /** The running app's handler; a set-up without one (the background context) keeps it. */
  setRunning(handler: ((response: NotificationResponse) => void) | null): void {
    if (handler !== null) this._running = handler;
  }

  setBackground(handler: (response: NotificationResponse) => Promise<void>): void {
    this._background = handler;
  }

  /** A press reported while the app was in front. */
  foreground(response: NotificationResponse): void {
    (this._takenBy(response) ?? this._running)?.(response);
  }

  /** A press reported to the background entry point. */
  async background(press: NotificationPress, response: NotificationResponse): Promise<void> {
    const running = this._takenBy(response) ?? this._running;
    if (running !== null) {
      running(response);
      return;
    }
    if (press === 'button') await this._background?.(response);
  }
}
