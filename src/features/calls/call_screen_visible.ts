import { Notifier, notifierProvider } from '@/core/state';

/** Whether the call page is on screen. */
export class CallScreenVisible extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(value: boolean): void {
    if (this.ref.mounted && this.state !== value) this.state = value;
  }
}

/** True while the call page is shown; the call host reads it to decide whether to open the page. */
export const callScreenVisibleProvider = notifierProvider(() => new CallScreenVisible(), { name: 'callScreenVisibleProvider' });
