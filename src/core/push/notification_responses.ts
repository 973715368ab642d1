import { type NotificationResponse } from './types';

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

  /** The running app's handler; a set-up without one (the background context) keeps it. */
  setRunning(handler: ((response: NotificationResponse) => void) | null): void {
    if (handler !== null) this._running = handler;
  }

  setBackground(handler: (response: NotificationResponse) => Promise<void>): void {
    this._background = handler;
  }

  /** A press reported while the app was in front. */
  foreground(response: NotificationResponse): void {
    this._running?.(response);
  }

  /** A press reported to the background entry point. */
  async background(press: NotificationPress, response: NotificationResponse): Promise<void> {
    if (this._running !== null) {
      this._running(response);
      return;
    }
    if (press === 'button') await this._background?.(response);
  }
}
