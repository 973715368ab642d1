/** Stops a listener. */
export type Unsubscribe = () => void;

/**
 * The data part of a push: texts as the messaging service delivers them. A few senders
 * put other JSON values in (a boolean "is_group"), so values are read through `push_data`.
 */
export type PushData = Readonly<Record<string, unknown>>;

/** The notification part of a push, which the system shows by itself in the background. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly androidImageUrl: string | null;
  readonly appleImageUrl: string | null;
}

/** One push message. */
export interface PushMessage {
  readonly data: PushData;
  readonly notification: PushNotificationPart | null;
}

/** What the user answered to the messaging permission prompt. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** The cloud messaging service. */
export interface PushMessaging {
  /** Connects to the service; rejects when the app has no messaging configuration. */
  initialise(): Promise<void>;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes whose system notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose system notification launched the app from a terminated state, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The handler of pushes that arrive while the app is not in the foreground. It must be
   * set before the root component mounts: the system may start the app for it alone.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushAuthorization>;
  /** The device's current token, or null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** A tap on a notification or one of its buttons. */
export interface NotificationResponse {
  /** The button's id; null for a tap on the notification itself. */
  readonly actionId: string | null;
  /** The text typed into the button's input, if it has one. */
  readonly input: string | null;
  readonly payload: string | null;
}

export type NotificationImportance = 'low' | 'default' | 'high' | 'max';

/** How the channel's sound is played, as the system's audio attributes name it. */
export type NotificationAudioUsage = 'notification' | 'notificationRingtone';

/** A notification channel and its settings, fixed once the system has created it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: NotificationImportance;
  /** "default" for the system's notification sound, else a sound URI. */
  readonly sound: string;
  readonly audioUsage: NotificationAudioUsage;
  /** False for a silent channel: no sound and no vibration. True when absent. */
  readonly alerting?: boolean;
}

/** A participant of a messaging-style notification. */
export interface NotificationPerson {
  readonly key: string;
  readonly name: string;
  /** PNG bytes of the person's picture. */
  readonly icon: Uint8Array | null;
  readonly bot: boolean;
  readonly important: boolean;
}

/** One message of a messaging-style notification. */
export interface StyleMessage {
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly person: NotificationPerson | null;
}

/** A conversation notification's content: the recent messages and who they are from. */
export interface MessagingStyle {
  /** The device user. */
  readonly me: NotificationPerson;
  readonly messages: readonly StyleMessage[];
  readonly conversationTitle: string | null;
  readonly group: boolean;
}

/** The system meaning of a button, so assistants and watches can offer it. */
export type SemanticAction = 'reply' | 'markAsRead';

/** A notification button. */
export interface NotificationButton {
  readonly id: string;
  readonly title: string;
  /** The hint of a free-text input, or null for a plain button. */
  readonly inputHint: string | null;
  readonly semantic: SemanticAction | null;
  /** Whether pressing it brings the app to the front. */
  readonly opensApp: boolean;
  /** Whether pressing it removes the notification. */
  readonly dismisses: boolean;
}

/** Everything a shown notification carries. */
export interface ShownNotification {
  readonly id: number;
  readonly tag: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly channel: NotificationChannelSpec;
  readonly smallIcon: string;
  /** Opaque accent colour as "#RRGGBB". */
  readonly color: string;
  readonly importance: NotificationImportance;
  readonly priority: 'low' | 'default' | 'high' | 'max';
  readonly category: 'message' | 'social' | 'call' | 'progress' | 'status';
  readonly style: MessagingStyle | null;
  readonly largeIcon: Uint8Array | null;
  readonly shortcutId: string | null;
  readonly number: number | null;
  readonly buttons: readonly NotificationButton[];
  readonly ongoing: boolean;
  /** The system removes the notification after this long, or never when null. */
  readonly timeoutMs: number | null;
  /** Whether it may cover the screen (and the lock screen) at once, as an incoming call does. */
  readonly fullScreen: boolean;
  /** A progress bar: value of `max`, or a moving bar while indeterminate. None when absent. */
  readonly progress?: { readonly max: number; readonly current: number; readonly indeterminate: boolean } | null;
  /** Sound and vibration only the first time it shows, not on each update. */
  readonly alertOnce?: boolean;
  /** Whether a tap removes it; by default, when it is not ongoing. */
  readonly cancelOnTap?: boolean;
}

/** What the local-notification service is given at start. */
export interface NotificationSetup {
  readonly smallIcon: string;
  /** Taps and buttons while the app runs, and the tap that starts it; none in the background context. */
  readonly onResponse: ((response: NotificationResponse) => void) | null;
  /** Buttons pressed while the app does not run. */
  readonly onBackgroundResponse: (response: NotificationResponse) => Promise<void>;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Whether notifications go through channels, which must be created first (Android). */
  readonly hasChannels: boolean;
  initialise(setup: NotificationSetup): Promise<void>;
  /**
   * Sets only the handler of buttons pressed while the app does not run; in place when
   * this returns, so start-up calls it before the root component mounts.
   */
  setBackgroundResponseHandler(handler: (response: NotificationResponse) => Promise<void>): void;
  /** Creates the channel, or updates its name and description when it exists. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  /** The tap that launched the app, or null when it was not launched from a notification. */
  launchDetails(): Promise<NotificationResponse | null>;
  show(notification: ShownNotification): Promise<void>;
  cancel(id: number, tag?: string | null): Promise<void>;
  /** The messaging style of the showing notification with this id and tag; null when none shows. */
  activeMessagingStyle(id: number, tag: string | null): Promise<MessagingStyle | null>;
  /**
   * Shows the notification as the one of the app's foreground service, of these types, starting
   * the service, or changing its notification and types while it runs. `uses` is never empty.
   */
  startForegroundService(notification: ShownNotification, uses: readonly ForegroundServiceUse[]): Promise<void>;
  /** Stops the foreground service and removes its notification. */
  stopForegroundService(): Promise<void>;
  /**
   * Hands the taps and buttons of the notifications with this payload to `handler`, before any
   * other handler, whether they are reported in front or to the background entry point.
   */
  takeResponses(payload: string, handler: (response: NotificationResponse) => void): Unsubscribe;
}

/** What a foreground service does, as the system's service types name it; each needs its own permission. */
export type ForegroundServiceUse = 'dataSync' | 'microphone' | 'camera';

/** A request of the plain HTTP client. */
export interface PlainRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly connectTimeoutMs: number;
  /** For the answer's head once connected. */
  readonly headTimeoutMs: number;
  /** Whether the body is read; when not, the answer comes with the head and the connection is cut. */
  readonly readBody: boolean;
  /** Longest wait between two chunks of the body. */
  readonly chunkTimeoutMs?: number;
  /** Reading stops with `PlainHttpError` "tooLarge" once the body is longer. */
  readonly maxBytes?: number;
}

/** An answer of the plain HTTP client; `body` is null when it was not read. */
export interface PlainResponse {
  readonly status: number;
  readonly body: Uint8Array | null;
}

/** A plain HTTP client with its own time-outs, for where the API client is not available. */
export interface PlainHttp {
  /** Rejects with `PlainHttpError` on a time-out or an oversized body, with the transport's error otherwise. */
  send(request: PlainRequest): Promise<PlainResponse>;
}

/** Why a plain request was given up. */
export class PlainHttpError extends Error {
  constructor(
    readonly kind: 'timeout' | 'tooLarge',
    phase: string,
  ) {
    super(kind === 'timeout' ? `No answer in time (${phase})` : 'The answer is too large');
    this.name = 'PlainHttpError';
  }
}

/** Turns image bytes into a round PNG. */
export interface AvatarCodec {
  /** A `size`×`size` PNG of the picture cut to a circle; rejects when the bytes are no picture. */
  round(bytes: Uint8Array, size: number): Promise<Uint8Array>;
}

/** Reads one value of the encrypted credential store; unlike the session's store it never resets a value. */
export type CredentialReader = (key: string) => Promise<string | null>;

/** Thrown by a platform without push messaging or local notifications. */
export class PushNotSupportedError extends Error {
  constructor(operation: string) {
    super(`${operation} is not supported on this platform`);
    this.name = 'PushNotSupportedError';
  }
}
