import { logDebug } from '@/core/utils/log';

import { type ForegroundServiceUse, type LocalNotifications, type ShownNotification } from './types';

/** The notification of the app's one foreground service; no other notification of the app uses this id. */
export const SERVICE_NOTIFICATION_ID = 0x0d0e1d;

/** What may keep the service running, the first one showing its notification in the service's place. */
export type ServiceOwner = 'call' | 'download';
const precedence: readonly ServiceOwner[] = ['call', 'download'];
const useOrder: readonly ForegroundServiceUse[] = ['dataSync', 'microphone', 'camera'];

interface Claim {
  /** Its own id is where it shows while another owner's notification is the service's. */
  readonly notification: ShownNotification;
  readonly uses: readonly ForegroundServiceUse[];
}

/**
 * The app's one foreground service, shared by the downloads and the call: the library runs a
 * single service with a single notification. It runs while any owner holds it, with the types
 * of every holder; the call's notification is the service's while there is a call, and a
 * download's then shows beside it. One holder letting go never stops the other's service.
 */
export class SharedForegroundService {
  private readonly _claims = new Map<ServiceOwner, Claim>();
  /** What shows of each owner now, and where: at the service's id, or at its own. */
  private readonly _shown = new Map<ServiceOwner, { readonly at: number; readonly notification: ShownNotification }>();
  /** The owner whose notification the service shows, and the service's types. */
  private _lead: { readonly owner: ServiceOwner; readonly uses: string } | null = null;
  private _running = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _n: LocalNotifications) {}

  /** Keeps the service running for `owner` with its notification and types, or updates them. */
  hold(owner: ServiceOwner, notification: ShownNotification, uses: readonly ForegroundServiceUse[]): Promise<void> {
    this._claims.set(owner, { notification, uses });
    return this._enqueue();
  }

  /** Lets go of the service for `owner` and removes its notification; the service stops with the last holder. */
  release(owner: ServiceOwner): Promise<void> {
    this._claims.delete(owner);
    return this._enqueue();
  }

  // One change at a time, in order: each one reads the holders as they are when it runs.
  private _enqueue(): Promise<void> {
    const next = this._queue.then(() => this._sync());
    this._queue = next.catch((error: unknown) => logDebug('[push] foreground service: ', error));
    return this._queue;
  }

  private async _sync(): Promise<void> {
    const lead = precedence.find((owner) => this._claims.has(owner)) ?? null;
    if (lead === null) await this._stop();
    else await this._showLead(lead);
    for (const owner of precedence) {
      if (owner === lead) continue;
      const claim = this._claims.get(owner);
      const shown = this._shown.get(owner);
      if (claim !== undefined && shown?.at === claim.notification.id && shown.notification === claim.notification) continue;
      if (shown !== undefined && shown.at !== SERVICE_NOTIFICATION_ID && shown.at !== claim?.notification.id) await this._cancel(shown.at);
      this._shown.delete(owner);
      if (claim === undefined) continue;
      await this._post(claim.notification);
      this._shown.set(owner, { at: claim.notification.id, notification: claim.notification });
    }
  }

  private async _showLead(owner: ServiceOwner): Promise<void> {
    const claim = this._claims.get(owner);
    if (claim === undefined) return;
    const uses = useOrder.filter((use) => [...this._claims.values()].some((c) => c.uses.includes(use)));
    const key = uses.join(' ');
    const previous = this._lead;
    const before = this._shown.get(owner);
    const restart = !this._running || previous?.owner !== owner || previous.uses !== key;
    if (!restart && before?.notification === claim.notification) return;
    const shown: ShownNotification = { ...claim.notification, id: SERVICE_NOTIFICATION_ID };
    // The service starts, and changes its types, only through a start; a new text is a plain update.
    let started = false;
    if (restart) {
      started = await this._start(shown, uses);
      if (started) this._running = true;
    }
    if (!started) await this._post(shown);
    this._lead = { owner, uses: key };
    this._shown.set(owner, { at: SERVICE_NOTIFICATION_ID, notification: claim.notification });
    if (before !== undefined && before.at !== SERVICE_NOTIFICATION_ID) await this._cancel(before.at);
  }

  /** Whether the service runs now with this notification; a refused start leaves a running service as it was. */
  private async _start(shown: ShownNotification, uses: readonly ForegroundServiceUse[]): Promise<boolean> {
    if (!this._n.hasChannels || uses.length === 0) return false;
    try {
      await this._n.startForegroundService(shown, uses);
      return true;
    } catch (error) {
      logDebug('[push] foreground service unavailable: ', error);
      return false;
    }
  }

  private async _stop(): Promise<void> {
    if (this._lead === null) return;
    const owner = this._lead.owner;
    this._lead = null;
    if (this._shown.get(owner)?.at === SERVICE_NOTIFICATION_ID) this._shown.delete(owner);
    if (this._running) {
      this._running = false;
      await this._n.stopForegroundService().catch((error: unknown) => logDebug('[push] foreground service not stopped: ', error));
    }
    await this._cancel(SERVICE_NOTIFICATION_ID);
  }

  private async _cancel(id: number): Promise<void> {
    await this._n.cancel(id).catch(() => undefined);
  }

  private async _post(notification: ShownNotification): Promise<void> {
    try {
      await this._n.show(notification);
    } catch (error) {
      logDebug('[push] notification failed: ', error);
    }
  }
}

const services = new WeakMap<LocalNotifications, SharedForegroundService>();

/** The one shared service over these notifications. */
export function foregroundServiceOf(notifications: LocalNotifications): SharedForegroundService {
  let service = services.get(notifications);
  if (service === undefined) {
    service = new SharedForegroundService(notifications);
    services.set(notifications, service);
  }
  return service;
}
