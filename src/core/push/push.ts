import { logDebug } from '@/core/utils/log';

import { integerOf, textOf } from './push_data';
import { localizedChannelSpec, pushChannels } from './push_channels';
import { handleNotificationAction, PushRender, SMALL_ICON } from './push_render';
import { type BackgroundDeps, dozezPushBackgroundHandler, PushRouter } from './push_router';
import { type NotificationResponse, type PushMessage, type Unsubscribe } from './types';

/** What the push service needs of the running app. */
export interface PushAppHooks {
  /** The signed-in user's id, or null. */
  currentUserId(): bigint | null;
  /** POSTs the token to "/devices" for the signed-in user. */
  registerDevice(token: string): Promise<void>;
  /** Acknowledges a direct message as delivered, as the signed-in user. */
  delivered(conversationId: bigint, messageId: bigint): Promise<void>;
  /** Refreshes the unread counts; never fails. */
  refreshUnread(): Promise<void>;
}

/** Locations to open, without memory: a location emitted while nobody listens is lost. */
export interface LinkStream {
  listen(listener: (link: string) => void): Unsubscribe;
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
  private token: string | null = null;
  private registeredUserId: bigint | null = null;
  private initialLink: string | null = null;
  private readonly listeners = new Set<(link: string) => void>();
  private readonly stops: Unsubscribe[] = [];

  readonly links: LinkStream = {
    listen: (listener) => {
      const entry = (link: string) => listener(link);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  constructor(
    private readonly deps: BackgroundDeps,
    private readonly app: PushAppHooks,
  ) {}

  /** The start-up set-up; never fails: push stays off instead. */
  async init(): Promise<void> {
    const { messaging, notifications } = this.deps;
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
        onResponse: (response) => this.onResponse(response),
        onBackgroundResponse: this.deps.onBackgroundResponse,
      });
      await this.createChannels();
      messaging.setBackgroundMessageHandler((message) => dozezPushBackgroundHandler(message, this.deps));
      this.stops.push(
        messaging.onMessage((message) => {
          this.showForeground(message).catch((error: unknown) => logDebug('[push] foreground push failed: ', error));
        }),
        messaging.onNotificationOpenedApp((message) => {
          this.ackDelivered(message);
          const url = textOf(message.data, 'url');
          if (url !== null) this.emit(url);
        }),
      );
      const launch = await messaging.getInitialMessage();
      this.initialLink = launch === null ? null : textOf(launch.data, 'url');
      const details = await notifications.launchDetails();
      if (this.initialLink === null && details?.payload) {
        this.initialLink = PushRouter.callActionLink(PushRender.parsePayload(details.payload).link, details.actionId);
      }
      this.stops.push(
        messaging.onTokenRefresh((token) => {
          this.token = token;
          if (this.registeredUserId === null) return;
          this.app.registerDevice(token).catch((error: unknown) => logDebug('[push] register failed: ', error));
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
    const userId = this.app.currentUserId();
    if (userId === null || userId === this.registeredUserId) return;
    try {
      await this.deps.notifications.requestPermission();
      // A refusal registers nothing; the next user change asks again.
      if ((await this.deps.messaging.requestPermission()) === 'denied') return;
      const token = this.token ?? (await this.deps.messaging.getToken());
      if (token === null) return;
      this.token = token;
      await this.app.registerDevice(token);
      this.registeredUserId = userId;
    } catch (error) {
      logDebug('[push] register failed: ', error);
    }
  }

  /** The location that launched the app from a push or a notification; handed out once. */
  takeInitialLink(): string | null {
    const link = this.initialLink;
    this.initialLink = null;
    return link;
  }

  /** Stops listening to the messaging service. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private emit(link: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(link);
      } catch (error) {
        logDebug('[push] link listener failed: ', error);
      }
    }
  }

  private async createChannels(): Promise<void> {
    const { notifications } = this.deps;
    if (!notifications.hasChannels) return;
    const catalogue = PushRender.l10n(this.deps.deviceLocale);
    for (const channel of pushChannels) await notifications.createChannel(localizedChannelSpec(catalogue, channel));
  }

  private ackDelivered(message: PushMessage): void {
    const { data } = message;
    const conversationId = integerOf(data, 'conversation_id');
    const messageId = integerOf(data, 'message_id');
    if (textOf(data, 'type') !== 'message' || conversationId === null || messageId === null) return;
    // The app's client carries the signed-in user's token: a push for another stored account
    // must not be acknowledged in this one's name.
    const recipientId = integerOf(data, 'recipient_id');
    if (recipientId !== null && recipientId !== this.app.currentUserId()) return;
    this.app.delivered(conversationId, messageId).catch((error: unknown) => logDebug('[push] delivered ack failed: ', error));
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const { data, notification } = message;
    this.ackDelivered(message);
    setTimeout(() => {
      this.app.refreshUnread().catch(() => undefined);
    }, 0);
    if (PushRouter.isCallData(data)) {
      await PushRouter.handleForeground(data, this.deps.notifications, (link) => this.emit(link));
      return;
    }
    const url = textOf(data, 'url');
    if (textOf(data, 'type') === 'call' && url !== null) {
      this.emit(url);
      return;
    }
    if (notification === null && !PushRender.isRenderable(data)) return;
    await PushRender.show(this.deps, data, {
      title: notification?.title ?? null,
      body: notification?.body ?? null,
      image: textOf(data, 'image') ?? notification?.androidImageUrl ?? notification?.appleImageUrl ?? null,
    });
  }

  private onResponse(response: NotificationResponse): void {
    if (response.actionId === 'reply' || response.actionId === 'mark_read') {
      void handleNotificationAction(response, this.deps.api);
      return;
    }
    const { link } = PushRender.parsePayload(response.payload);
    if (link === '') return;
    this.emit(PushRouter.callActionLink(link, response.actionId));
  }
}
