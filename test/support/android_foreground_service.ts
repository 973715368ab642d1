import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

import { type AndroidAppState } from './android_app_state';

/** Android's foreground service types (ServiceInfo.FOREGROUND_SERVICE_TYPE_*), as Notifee passes them. */
export const ServiceType = { dataSync: 1, camera: 64, microphone: 128 } as const;

// Android 14 ends the app when a service takes a type whose runtime permission is not held.
const permissionOfType: Readonly<Record<number, string>> = {
  [ServiceType.camera]: 'android.permission.CAMERA',
  [ServiceType.microphone]: 'android.permission.RECORD_AUDIO',
};

// The headless tasks Notifee's JavaScript registers with the app, and its event types.
const SERVICE_TASK = 'app.notifee.foreground-service-headless-task';
const EVENT_TASK = 'app.notifee.notification-event';
const PRESS = 1;
const ACTION_PRESS = 2;
const FG_ALREADY_EXIST = 8;

type PressAction = { readonly id: string; readonly launchActivity?: string };
type Shown = {
  id: string;
  android: {
    foregroundServiceTypes?: number[];
    asForegroundService?: boolean;
    autoCancel?: boolean;
    actions?: readonly { readonly pressAction: PressAction }[];
  };
} & Record<string, unknown>;

/**
 * An Android phone under Notifee, for the library's own JavaScript: its native module, the
 * foreground service of its core library (app.notifee.core.ForegroundService), React Native's
 * headless tasks and its JavaScript timers.
 *
 * - The service runs one notification. Its first start takes the notification's types; a start
 *   with the same id changes the types or only the text; a start with another id is refused
 *   with a FG_ALREADY_EXIST event and shows nothing. A stop ends the service and its
 *   notification, and nothing else: the headless task the service started keeps running.
 * - A start while the app is away and no service runs is refused (Android 12); under one of its
 *   own permission dialogs the app is still visible, and may start it. A type whose
 *   permission is not held, or that the manifest does not declare, ends the app (Android 14).
 * - Every start of the service runs the registered runner as a headless task; when that task
 *   ends, the library takes the service out of the foreground.
 * - A paused app's timers fire only while a headless task runs (JavaTimerManager). While they
 *   do not, time passes and every timer waits; a phone then fires the late ones at once on
 *   resume, which this model does not do.
 * - A press reaches the app's listener in front, else a headless task; a tap, or a button
 *   that launches the activity, then brings the app to the front. A tap removes an
 *   auto-cancelling notification. A press that started the app is what
 *   `getInitialNotification` answers.
 */
export class AndroidForegroundPhone {
  /** The notifications showing, by id. */
  readonly shade = new Map<string, Shown>();
  /** The running service: the id of its notification and its types; null while none runs. */
  service: { id: string; types: number } | null = null;
  /** The runtime permissions held. */
  readonly granted = new Set<string>();
  /** The types the merged manifest declares on the service. */
  declaredTypes: number = ServiceType.dataSync | ServiceType.microphone | ServiceType.camera;
  /** Why Android ended the app; null while it runs. */
  ended: string | null = null;
  /** Every service start that was refused, and why. */
  readonly refused: string[] = [];
  /** Headless tasks running, by id, with the task's name. */
  readonly tasks = new Map<number, string>();
  /** The press that started the app, as `getInitialNotification` answers it; null when none did. */
  initial: { notification: Shown; pressAction: PressAction } | null = null;
  private _taskIds = 0;
  private readonly _channels = new Set<string>();

  constructor(readonly app: AndroidAppState) {}

  /** Puts the phone's native modules in place; before Notifee loads, which reads its module at once. */
  install(): void {
    NativeModules.NotifeeApiModule = this.native;
    NativeModules.HeadlessJsTaskSupport = {
      notifyTaskFinished: (taskId: number) => this._finished(taskId),
      notifyTaskRetry: () => Promise.resolve(false),
    };
    NativeModules.PermissionsAndroid = {
      checkPermission: (permission: string) => Promise.resolve(this.granted.has(permission)),
    };
  }

  reset(): void {
    this.shade.clear();
    this.service = null;
    this.granted.clear();
    this.declaredTypes = ServiceType.dataSync | ServiceType.microphone | ServiceType.camera;
    this.ended = null;
    this.refused.length = 0;
    this.tasks.clear();
    this._channels.clear();
    this.initial = null;
    this.app.set('active');
  }

  /** Whether the running service has the type that needs `permission`. */
  runsWith(permission: string): boolean {
    const service = this.service;
    if (service === null) return false;
    return Object.entries(permissionOfType).some(([type, needs]) => needs === permission && (service.types & Number(type)) !== 0);
  }

  /** Whether the app's JavaScript timers fire now. */
  get timersRun(): boolean {
    return this.app.state === 'active' || this.tasks.size > 0;
  }

  /** Lets `ms` pass in steps of `stepMs`; timers fire in the steps where they run. */
  async elapse(ms: number, stepMs = 1_000): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      const step = Math.min(stepMs, left);
      if (this.timersRun) await jest.advanceTimersByTimeAsync(step);
      else jest.setSystemTime(Date.now() + step);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  }

  /** The user taps the notification with this id, or its button `actionId`. */
  press(id: string, actionId: string | null = null): void {
    const notification = this._showing(id);
    const pressAction = this._pressAction(notification, actionId);
    if (actionId === null && notification.android.autoCancel === true) this.shade.delete(id);
    this._event(actionId === null ? PRESS : ACTION_PRESS, { notification, pressAction });
    if (pressAction.launchActivity !== undefined) this.app.set('active');
  }

  /** The user taps the notification with this id, or its button `actionId`, while the app does not run: it starts for that press. */
  launchFrom(id: string, actionId: string | null = null): void {
    const notification = this._showing(id);
    if (actionId === null && notification.android.autoCancel === true) this.shade.delete(id);
    this.initial = { notification, pressAction: this._pressAction(notification, actionId) };
  }

  private _showing(id: string): Shown {
    const notification = this.shade.get(id);
    if (notification === undefined) throw new Error(`No notification ${id} is showing`);
    return notification;
  }

  private _pressAction(notification: Shown, actionId: string | null): PressAction {
    if (actionId === null) return { id: 'default', launchActivity: 'default' };
    return notification.android.actions?.find((a) => a.pressAction.id === actionId)?.pressAction ?? { id: actionId };
  }

  readonly native = {
    ANDROID_API_LEVEL: 34,
    addListener: () => undefined,
    removeListeners: () => undefined,
    createChannel: (channel: { id: string }) => {
      this._channels.add(channel.id);
      return Promise.resolve();
    },
    isChannelCreated: (id: string) => Promise.resolve(this._channels.has(id)),
    requestPermission: () => Promise.resolve({ authorizationStatus: 1, android: { alarm: 1 } }),
    getInitialNotification: () => Promise.resolve(this.initial),
    getDisplayedNotifications: () =>
      Promise.resolve([...this.shade.values()].map((notification) => ({ id: notification.id, notification }))),
    cancelAllNotificationsWithIds: (ids: string[]) => {
      // The system keeps a running service's notification: only stopping the service removes it.
      for (const id of ids) if (id !== this.service?.id) this.shade.delete(id);
      return Promise.resolve();
    },
    displayNotification: (notification: Shown) => {
      if (notification.android.asForegroundService !== true) {
        this.shade.set(notification.id, notification);
        return Promise.resolve();
      }
      if (this.service === null && !this.app.visible) {
        this.refused.push('ForegroundServiceStartNotAllowedException: the app is not in front');
        return Promise.reject(new Error('startForegroundService() not allowed: the app is in the background'));
      }
      this._onStartCommand(notification);
      return Promise.resolve();
    },
    stopForegroundService: () => {
      if (this.service !== null) this.shade.delete(this.service.id);
      this.service = null;
      return Promise.resolve();
    },
  };

  private _onStartCommand(notification: Shown): void {
    const types = (notification.android.foregroundServiceTypes ?? []).reduce((all, type) => all | type, 0);
    if (this.service !== null && this.service.id !== notification.id) {
      this._event(FG_ALREADY_EXIST, { notification });
      return;
    }
    if (this.service === null || this.service.types !== types) {
      // Android 14 takes no type at all for every type the manifest declares.
      const effective = types === 0 ? this.declaredTypes : types;
      if ((effective & ~this.declaredTypes) !== 0) this.ended = `IllegalArgumentException: type ${effective} is not declared`;
      for (const [type, permission] of Object.entries(permissionOfType)) {
        if ((effective & Number(type)) !== 0 && !this.granted.has(permission))
          this.ended = `SecurityException: type ${type} needs ${permission}`;
      }
    }
    const starting = this.service === null;
    this.service = { id: notification.id, types };
    this.shade.set(notification.id, notification);
    if (starting) this._startTask(SERVICE_TASK, { notification });
  }

  private _event(type: number, detail: object): void {
    if (this.app.state === 'active') DeviceEventEmitter.emit(EVENT_TASK, { type, detail });
    else this._startTask(EVENT_TASK, { type, detail, headless: true });
  }

  private _startTask(name: string, data: object): void {
    this._taskIds += 1;
    this.tasks.set(this._taskIds, name);
    AppRegistry.startHeadlessTask(this._taskIds, name, data);
  }

  private _finished(taskId: number): void {
    const name = this.tasks.get(taskId);
    this.tasks.delete(taskId);
    // The service's task ended: the library takes its service out of the foreground.
    if (name === SERVICE_TASK && this.service !== null) {
      this.shade.delete(this.service.id);
      this.service = null;
    }
  }
}
