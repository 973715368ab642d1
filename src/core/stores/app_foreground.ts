import { Notifier, notifierProvider } from '@/core/state';

/** Whether the app is in the foreground; the root component sets it on pause and resume. */
export class AppForeground extends Notifier<boolean> {
  build(): boolean {
    return true;
  }

  /** Takes the new value; an equal value notifies nobody. */
  set(value: boolean): void {
    this.state = value;
  }
}

/** The app-wide foreground flag; true at start. */
export const appForegroundProvider = notifierProvider(() => new AppForeground(), { name: 'appForegroundProvider' });
