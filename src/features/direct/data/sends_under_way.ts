import { type Message } from '@/core/models/conversation';
import { provider } from '@/core/state';

/**
 * The posts under way in this run by client id, whichever thread controller started them, each
 * with its end: the server's message, or null when it was not confirmed. A thread opened again
 * while one of its kept messages is still going out follows that post instead of sending it twice.
 */
export class SendsUnderWay {
  private readonly _ends = new Map<string, Promise<Message | null>>();

  /** Tracks a post until it ends. */
  track(clientId: string, end: Promise<Message | null>): void {
    this._ends.set(clientId, end);
    const done = () => {
      if (this._ends.get(clientId) === end) this._ends.delete(clientId);
    };
    end.then(done, done);
  }

  /** The end of the post of `clientId` under way, or null when there is none. */
  endOf(clientId: string): Promise<Message | null> | null {
    return this._ends.get(clientId) ?? null;
  }
}

/** The posts under way, for the whole run of the app. */
export const sendsUnderWayProvider = provider(() => new SendsUnderWay(), { name: 'sendsUnderWayProvider' });
