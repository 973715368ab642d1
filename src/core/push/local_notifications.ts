import notifee, {
  type AndroidAction,
  AndroidCategory,
  AndroidForegroundServiceType,
  AndroidImportance,
  type AndroidMessagingStyle,
  type AndroidPerson,
  AndroidStyle,
  type Event,
  EventType,
  type Notification,
} from '@notifee/react-native';

import { askPermission } from '@/core/permissions/permission_prompt';

import { iconBytes, iconUri } from './notification_icons';
import { NotificationResponses } from './notification_responses';
import {
  type ForegroundServiceUse,
  type LocalNotifications,
  type MessagingStyle,
  type NotificationChannelSpec,
  type NotificationImportance,
  type NotificationPerson,
  type NotificationResponse,
  type ShownNotification,
  type StyleMessage,
} from './types';

// Keys of the notification's data that this adapter owns.
const PAYLOAD = 'payload';
const DISMISSING = 'dismissingButtons';
// The press action that a tap on the notification itself carries.
const TAP = 'default';

const importances: Readonly<Record<NotificationImportance, AndroidImportance>> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  // The library knows no higher importance; the calls channel's full-screen intent does the rest.
  max: AndroidImportance.HIGH,
};

const serviceTypes: Readonly<Record<ForegroundServiceUse, AndroidForegroundServiceType>> = {
  dataSync: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_DATA_SYNC,
  microphone: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE,
  camera: AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CAMERA,
};

const categories: Readonly<Record<ShownNotification['category'], AndroidCategory>> = {
  message: AndroidCategory.MESSAGE,
  social: AndroidCategory.SOCIAL,
  call: AndroidCategory.CALL,
  progress: AndroidCategory.PROGRESS,
  status: AndroidCategory.STATUS,
};

/** "@drawable/ic_notification" as the library names resources: "ic_notification". */
function resourceName(reference: string): string {
  return reference.replace(/^@(?:drawable|mipmap)\//, '');
}

function personOut(person: NotificationPerson): AndroidPerson {
  return {
    id: person.key,
    name: person.name,
    bot: person.bot,
    important: person.important,
    ...(person.icon === null ? {} : { icon: iconUri(person.icon) }),
  };
}

async function personIn(person: AndroidPerson | undefined): Promise<NotificationPerson | null> {
  if (person === undefined) return null;
  return {
    key: person.id ?? '',
    name: person.name,
    icon: await iconBytes(person.icon),
    bot: person.bot ?? false,
    important: person.important ?? false,
  };
}

function styleOut(style: MessagingStyle): AndroidMessagingStyle {
  return {
    type: AndroidStyle.MESSAGING,
    person: personOut(style.me),
    messages: style.messages.map((m) => ({
      text: m.text,
      timestamp: m.time,
      ...(m.person === null ? {} : { person: personOut(m.person) }),
    })),
    ...(style.conversationTitle === null ? {} : { title: style.conversationTitle }),
    group: style.group,
  };
}

async function styleIn(style: AndroidMessagingStyle): Promise<MessagingStyle | null> {
  const me = await personIn(style.person);
  if (me === null) return null;
  const messages: StyleMessage[] = [];
  for (const m of style.messages) messages.push({ text: m.text, time: m.timestamp, person: await personIn(m.person) });
  return { me, messages, conversationTitle: style.title ?? null, group: style.group ?? false };
}

function channelOut(channel: NotificationChannelSpec) {
  return {
    id: channel.id,
    name: channel.name,
    ...(channel.description === null ? {} : { description: channel.description }),
    importance: importances[channel.importance],
    // A silent channel has no sound at all, which the library spells by leaving it out.
    ...(channel.alerting === false ? {} : { sound: channel.sound }),
    vibration: channel.alerting !== false,
    badge: true,
    lights: false,
    bypassDnd: false,
  };
}

/** The library's form of a shown notification. */
export function notifeeNotificationOf(n: ShownNotification): Notification {
  const actions: AndroidAction[] = n.buttons.map((b) => ({
    title: b.title,
    pressAction: b.opensApp ? { id: b.id, launchActivity: 'default' } : { id: b.id },
    ...(b.inputHint === null ? {} : { input: { allowFreeFormInput: true, placeholder: b.inputHint } }),
  }));
  const dismissing = n.buttons.filter((b) => b.dismisses).map((b) => b.id);
  return {
    id: String(n.id),
    ...(n.title === null ? {} : { title: n.title }),
    ...(n.body === null ? {} : { body: n.body }),
    data: { ...(n.payload === null ? {} : { [PAYLOAD]: n.payload }), [DISMISSING]: dismissing.join(' ') },
    android: {
      channelId: n.channel.id,
      smallIcon: resourceName(n.smallIcon),
      color: n.color,
      importance: importances[n.importance],
      category: categories[n.category],
      pressAction: { id: TAP, launchActivity: 'default' },
      autoCancel: n.cancelOnTap ?? !n.ongoing,
      ongoing: n.ongoing,
      ...(n.alertOnce === true ? { onlyAlertOnce: true } : {}),
      ...(n.progress == null ? {} : { progress: { ...n.progress } }),
      showTimestamp: true,
      actions,
      ...(n.tag === null ? {} : { tag: n.tag }),
      ...(n.style === null ? {} : { style: styleOut(n.style) }),
      ...(n.largeIcon === null ? {} : { largeIcon: iconUri(n.largeIcon) }),
      ...(n.number === null ? {} : { badgeCount: n.number }),
      ...(n.timeoutMs === null ? {} : { timeoutAfter: n.timeoutMs }),
      ...(n.fullScreen ? { fullScreenAction: { id: TAP, launchActivity: 'default' } } : {}),
      ...(n.channel.sound === 'default' ? {} : { sound: n.channel.sound }),
    },
  };
}

function responseOf(notification: Notification | undefined, pressId: string | undefined, input: string | undefined): NotificationResponse {
  const payload = notification?.data?.[PAYLOAD];
  return {
    actionId: pressId === undefined || pressId === TAP ? null : pressId,
    input: input ?? null,
    payload: typeof payload === 'string' ? payload : null,
  };
}

/** Removes the notification when the pressed button is one that dismisses it. */
async function dismissFor(event: Event): Promise<void> {
  const { notification, pressAction } = event.detail;
  const dismissing = notification?.data?.[DISMISSING];
  if (notification?.id === undefined || pressAction === undefined || typeof dismissing !== 'string') return;
  if (!dismissing.split(' ').includes(pressAction.id)) return;
  await notifee.cancelNotification(notification.id, notification.android?.tag);
}

let foregroundTask = false;
let serviceWanted = false;
const runningTasks = new Set<() => void>();

// The service starts a headless task, and while one is pending a paused app's timers go on
// (JavaTimerManager). The app's own code does the work; the task only has to last until the
// service is stopped, and no longer: the library never ends it itself, and a task left pending
// would keep every timer of the app running in the background from then on.
function registerForegroundTask(): void {
  if (foregroundTask) return;
  foregroundTask = true;
  notifee.registerForegroundService(
    () =>
      new Promise<void>((resolve) => {
        if (serviceWanted) runningTasks.add(resolve);
        else resolve();
      }),
  );
}

function endForegroundTasks(): void {
  for (const resolve of [...runningTasks]) resolve();
  runningTasks.clear();
}

const responses = new NotificationResponses();
// One listener for presses in front: a second set-up replaces the first one's instead of adding
// to it, and a feature that takes its own presses before any set-up still has one.
let stopForeground: (() => void) | null = null;

function listenInFront(): void {
  stopForeground?.();
  stopForeground = notifee.onForegroundEvent((event) => {
    void pressOf(event).then((pressed) => {
      if (pressed !== null) responses.foreground(pressed.response);
    });
  });
}

/** The response of a tap or a button press, after removing the notification for a dismissing button; null for other events. */
async function pressOf(event: Event): Promise<{ press: 'tap' | 'button'; response: NotificationResponse } | null> {
  const { notification, pressAction, input } = event.detail;
  if (event.type === EventType.PRESS) return { press: 'tap', response: responseOf(notification, undefined, undefined) };
  if (event.type !== EventType.ACTION_PRESS) return null;
  await dismissFor(event).catch(() => undefined);
  return { press: 'button', response: responseOf(notification, pressAction?.id, input) };
}

/**
 * Android notifications through Notifee. The library has no shortcut id, semantic button
 * actions, priority or audio usage, so those parts of a notification are not passed on.
 */
export const deviceNotifications = {
  hasChannels: true,
  async initialise(setup) {
    deviceNotifications.setBackgroundResponseHandler(setup.onBackgroundResponse);
    // The background context sets up without a handler: a running app's stays in place.
    if (setup.onResponse === null) return;
    responses.setRunning(setup.onResponse);
    listenInFront();
  },
  setBackgroundResponseHandler(handler) {
    responses.setBackground(handler);
    notifee.onBackgroundEvent(async (event) => {
      const pressed = await pressOf(event);
      if (pressed !== null) await responses.background(pressed.press, pressed.response);
    });
  },
  async createChannel(channel) {
    await notifee.createChannel(channelOut(channel));
  },
  async requestPermission() {
    await askPermission(() => notifee.requestPermission());
  },
  async launchDetails() {
    const initial = await notifee.getInitialNotification();
    return initial === null ? null : responseOf(initial.notification, initial.pressAction.id, initial.input);
  },
  async show(notification) {
    // A channel is created with the notification's own settings when it does not exist yet.
    if (!(await notifee.isChannelCreated(notification.channel.id))) await notifee.createChannel(channelOut(notification.channel));
    await notifee.displayNotification(notifeeNotificationOf(notification));
  },
  async cancel(id, tag) {
    await notifee.cancelNotification(String(id), tag ?? undefined);
  },
  async startForegroundService(notification, uses) {
    registerForegroundTask();
    serviceWanted = true;
    if (!(await notifee.isChannelCreated(notification.channel.id))) await notifee.createChannel(channelOut(notification.channel));
    const shown = notifeeNotificationOf(notification);
    await notifee.displayNotification({
      ...shown,
      android: { ...shown.android, asForegroundService: true, foregroundServiceTypes: uses.map((use) => serviceTypes[use]) },
    });
  },
  async stopForegroundService() {
    serviceWanted = false;
    // Ended first: the library takes the end of its task for a stop of the service it runs.
    endForegroundTasks();
    await notifee.stopForegroundService();
  },
  takeResponses(payload, handler) {
    if (stopForeground === null) listenInFront();
    return responses.take(payload, handler);
  },
  async activeMessagingStyle(id, tag) {
    const shown = await notifee.getDisplayedNotifications();
    const match = shown.find((d) => d.id === String(id) && (d.notification.android?.tag ?? null) === tag);
    const style = match?.notification.android?.style;
    return style?.type === AndroidStyle.MESSAGING ? styleIn(style) : null;
  },
} satisfies LocalNotifications;
