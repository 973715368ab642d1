import { logDebug } from '@/core/utils/log';
import { isCatalogueLoaded, loadFallbackCatalogue } from '@/l10n/lookup';

import { integerOf, textOf } from './push_data';
import { localizedChannelSpec, pushChannels } from './push_channels';
import { handleNotificationAction, PushRender, SMALL_ICON } from './push_render';
import { type BackgroundDeps, dozezPushBackgroundHandler, PushRouter } from './push_router';
import { type NotificationResponse, type PushMessage, type Unsubscribe } from './types';

/** The signed-in account as a registration started for it. */
export interface PushAccount {
  readonly userId: bigint;
  /** Whether it is still the signed-in account: the same user under the same token. */
  readonly stillSignedIn: boolean;
  /** POSTs the messaging token to "/devices" under this account's own token. */
  registerDevice(token: string): Promise<void>;
}

/** What the push service needs of the running app. */
export interface PushAppHooks {
  /** The signed-in user's id, or null. */
  currentUserId(): bigint | null;
  /** The account signed in now, or null. */
  signedInAccount(): PushAccount | null;
  /** Acknowledges a direct message as delivered, as the signed-in user. */
  delivered(conversationId: bigint, messageId: bigint): Promise<void>;
  /** Refreshes the unread counts; never fails. */
  refreshUnread(): Promise<void>;
}

/** A link a notification opens, and the account it was sent to (null when it names nobody). */
export interface PushLink {
  readonly link: string;
  readonly recipientId: bigint | null;
}

/** Links to open, without memory: a link emitted while nobody listens is lost. */
export interface LinkStream {
  listen(listener: (link: PushLink) => void): Unsubscribe;
}

/**
 * Connects the app to push messaging and local notifications while it runs: registers the
 * device for each signed-in user, shows foreground pushes, and turns taps into locations on
 * `links` for the deep-link listener. Pushes that arrive in the background are handled by
 * the background handler, without this service.
 */
export class DozezPushService {
  /** True once set-up succeeded; other features read it before showing notifications of their own. */
  enabled = false;
  private _token: string | null = null;
  private _registeredUserId: bigint | null = null;
  private _initialLink: PushLink | null = null;
  private readonly _listeners = new Set<(link: PushLink) => void>();
  private readonly _stops: Unsubscribe[] = [];

  readonly links: LinkStream = {
    listen: (listener) => {
      const entry = (link: PushLink) => listener(link);
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  constructor(
    private readonly _deps: BackgroundDeps,
    private readonly _app: PushAppHooks,
  ) {}

  /** The start-up set-up; never fails: push stays off instead. */
  async init(): Promise<void> {
    const { messaging, notifications } = this._deps;
    try {
      await messaging.initialise();
    } catch (error) {
      logDebug('[push] disabled (no Firebase config): ', error);
      return;
    }
    this.enabled = true;
    try {
      await notifications.initialise({
        smallIcon: SMALL_ICON,
        onResponse: (response) => this._onResponse(response),
        onBackgroundResponse: this._deps.onBackgroundResponse,
      });
      await this._createChannels();
      messaging.setBackgroundMessageHandler((message) => dozezPushBackgroundHandler(message, this._deps));
      this._stops.push(
        messaging.onMessage((message) => {
          this._showForeground(message).catch((error: unknown) => logDebug('[push] foreground push failed: ', error));
        }),
        messaging.onNotificationOpenedApp((message) => {
          this._ackDelivered(message);
          const link = linkOfMessage(message);
          if (link !== null) this._emit(link);
        }),
      );
      const launch = await messaging.getInitialMessage();
      this._initialLink = launch === null ? null : linkOfMessage(launch);
      const details = await notifications.launchDetails();
      if (this._initialLink === null && details?.payload) this._initialLink = linkOfResponse(details);
      this._stops.push(
        messaging.onTokenRefresh((token) => {
          this._token = token;
          if (this._registeredUserId === null) return;
          this._app
            .signedInAccount()
            ?.registerDevice(token)
            .catch((error: unknown) => logDebug('[push] register failed: ', error));
        }),
      );
    } catch (error) {
      logDebug('[push] setup failed: ', error);
      this.enabled = false;
    }
  }

  /** Registers the device's token for the signed-in user, once per user; never fails. */
  async registerForCurrentUser(): Promise<void> {
    if (!this.enabled) return;
    const account = this._app.signedInAccount();
    if (account === null || account.userId === this._registeredUserId) return;
    try {
      // On Android only this prompt can be refused, and its answer is not read: the device is
      // registered either way, so pushes arrive once notifications are allowed in the settings.
      await this._deps.notifications.requestPermission();
      // Android's messaging answers "authorized" without asking; a platform that asks and is
      // refused registers nothing, and the next user change asks again.
      if ((await this._deps.messaging.requestPermission()) === 'denied') return;
      const token = this._token ?? (await this._deps.messaging.getToken());
      if (token === null) return;
      this._token = token;
      // Another account signed in meanwhile registers the device itself: this one's registration
      // would go out after it and could take the device's pushes from it.
      if (!account.stillSignedIn) return;
      await account.registerDevice(token);
      // Recorded only while it is still the one signed in, or a switch back would skip it.
      if (account.stillSignedIn) this._registeredUserId = account.userId;
    } catch (error) {
      logDebug('[push] register failed: ', error);
    }
  }

  /** The link that launched the app from a push or a notification; handed out once. */
  takeInitialLink(): PushLink | null {
    const link = this._initialLink;
    this._initialLink = null;
    return link;
  }

  /** Stops listening to the messaging service. */
  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._listeners.clear();
  }

  private _emit(link: PushLink): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(link);
      } catch (error) {
        logDebug('[push] link listener failed: ', error);
      }
    }
  }

  private async _createChannels(): Promise<void> {
    const { notifications } = this._deps;
    if (!notifications.hasChannels) return;
    if (!isCatalogueLoaded('en')) {
      // A build whose texts come after the first screen names the channels then, not holding up the start.
      loadFallbackCatalogue()
        .then(() => this._createChannels())
        .catch((error: unknown) => logDebug('[push] channels not made: ', error));
      return;
    }
    const catalogue = PushRender.l10n(this._deps.deviceLocale);
    for (const channel of pushChannels) await notifications.createChannel(localizedChannelSpec(catalogue, channel));
  }

  private _ackDelivered(message: PushMessage): void {
    const { data } = message;
    const conversationId = integerOf(data, 'conversation_id');
    const messageId = integerOf(data, 'message_id');
    if (textOf(data, 'type') !== 'message' || conversationId === null || messageId === null) return;
    // The app's client carries the signed-in user's token: a push for another stored account
    // is acknowledged with that account's own stored token, never in this one's name.
    const recipientId = integerOf(data, 'recipient_id');
    if (recipientId !== null && recipientId !== this._app.currentUserId()) {
      void this._deps.api.post(`/conversations/${conversationId}/delivered`, { message_id: messageId }, { recipientId, unnamed: 'none' });
      return;
    }
    this._app.delivered(conversationId, messageId).catch((error: unknown) => logDebug('[push] delivered ack failed: ', error));
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    const { data, notification } = message;
    setTimeout(() => {
      this._app.refreshUnread().catch(() => undefined);
    }, 0);
    if (await PushRouter.isForAbsentAccount(data, this._deps.api, this._app.currentUserId())) return;
    this._ackDelivered(message);
    if (await PushRouter.handleForAnotherAccount(data, this._deps, this._app.currentUserId())) return;
    if (PushRouter.isCallData(data)) {
      // Nobody tapped these: they open for whoever is signed in.
      await PushRouter.handleForeground(data, this._deps.notifications, (link) => this._emit({ link, recipientId: null }));
      return;
    }
    const url = textOf(data, 'url');
    if (textOf(data, 'type') === 'call' && url !== null) {
      this._emit({ link: url, recipientId: null });
      return;
    }
    if (notification === null && !PushRender.isRenderable(data)) return;
    await PushRender.show(this._deps, data, {
      title: notification?.title ?? null,
      body: notification?.body ?? null,
      image: textOf(data, 'image') ?? notification?.androidImageUrl ?? notification?.appleImageUrl ?? null,
    });
  }

  private _onResponse(response: NotificationResponse): void {
    if (response.actionId === 'reply' || response.actionId === 'mark_read') {
      void handleNotificationAction(response, this._deps.api);
      return;
    }
    const link = linkOfResponse(response);
    if (link !== null) this._emit(link);
  }
}

/** What a push's system notification opens: its data's URL, for its data's recipient. */
function linkOfMessage(message: PushMessage): PushLink | null {
  const url = textOf(message.data, 'url');
  return url === null ? null : { link: url, recipientId: integerOf(message.data, 'recipient_id') };
}

/** What a tap on one of the app's own notifications opens; a call's buttons add their action. */
function linkOfResponse(response: NotificationResponse): PushLink | null {
  const { link, recipientId } = PushRender.parsePayload(response.payload);
  return link === '' ? null : { link: PushRouter.callActionLink(link, response.actionId), recipientId };
}
