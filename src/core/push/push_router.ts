import { logDebug } from '@/core/utils/log';

import { type BackgroundApi } from './background_api';
import { channelSpec, PushChannel } from './push_channels';
import { integerOf, parseIntegerText, stableId, textFormOf, textOf } from './push_data';
import { ACCENT_COLOR, PushRender, type RenderDeps, SMALL_ICON } from './push_render';
import { type LocalNotifications, type NotificationSetup, type PushData, type PushMessage, type PushMessaging } from './types';

/** A handler of call pushes: true when it has fully handled the push. */
export type CallDataHook = (data: PushData) => Promise<boolean>;

/** How long an incoming call rings before the system removes its notification. */
export const INCOMING_CALL_TIMEOUT_MS = 45_000;

let callHook: CallDataHook | null = null;
let callUnderWay: (() => boolean) | null = null;

function isCallData(data: PushData): boolean {
  return (textOf(data, 'type') ?? '').startsWith('call.');
}

function callNotificationId(callId: string | null): number {
  return stableId(`call-${callId ?? 'null'}`);
}

// The call of a link as the server writes it ("dozez://call/7", "https://…/call/7?…").
const CALL_LINK = /\/call\/([0-9]+)(?:[/?#]|$)/;

/** The call a push is about: its "call_id", else the call its link opens. */
function callIdTextOf(data: PushData): string | null {
  return textFormOf(data, 'call_id') ?? CALL_LINK.exec(textOf(data, 'url') ?? '')?.[1] ?? null;
}

function callIdOf(data: PushData): number {
  return callNotificationId(callIdTextOf(data));
}

/** The location a tap opens: a call notification's buttons add the chosen action to its link. */
function callActionLink(link: string, actionId: string | null): string {
  const action = actionId === 'call_accept' ? 'answer' : actionId === 'call_decline' ? 'decline' : null;
  if (action === null) return link;
  return `${link}${link.includes('?') ? '&' : '?'}action=${action}`;
}

/** A call push while the app is in the foreground: the call controller first, else open or remove. */
async function handleForeground(data: PushData, service: LocalNotifications, emit: (link: string) => void): Promise<void> {
  const hook = callHook;
  if (hook !== null) {
    try {
      if (await hook(data)) return;
    } catch (error) {
      logDebug('[push] onCallData failed: ', error);
    }
  }
  if (textOf(data, 'type') === 'call.incoming') {
    const url = textOf(data, 'url');
    if (url !== null) emit(url);
    return;
  }
  await service.cancel(callIdOf(data));
}

/** A call push in the background: a ringing full-screen notification, or its removal when the call is over. */
async function handleBackground(data: PushData, deps: Pick<RenderDeps, 'notifications' | 'deviceLocale'>): Promise<void> {
  const id = callIdOf(data);
  if (textOf(data, 'type') !== 'call.incoming') {
    await deps.notifications.cancel(id);
    return;
  }
  const catalogue = PushRender.l10n(deps.deviceLocale);
  await deps.notifications.show({
    id,
    tag: null,
    title: textOf(data, 'title') ?? textOf(data, 'caller_name'),
    body: textOf(data, 'body'),
    // The link and the callee: Accept and Decline answer as the account that was called.
    payload: PushRender.payload(data),
    // The channel normally exists already with its catalogue name; this only names a new one.
    channel: channelSpec(PushChannel.calls, { name: 'Calls', description: null }),
    smallIcon: SMALL_ICON,
    color: ACCENT_COLOR,
    importance: 'max',
    priority: 'max',
    category: 'call',
    style: null,
    largeIcon: null,
    shortcutId: null,
    number: null,
    buttons: [
      { id: 'call_decline', title: catalogue.callDecline, inputHint: null, semantic: null, opensApp: true, dismisses: true },
      { id: 'call_accept', title: catalogue.callAccept, inputHint: null, semantic: null, opensApp: true, dismisses: true },
    ],
    ongoing: true,
    timeoutMs: INCOMING_CALL_TIMEOUT_MS,
    fullScreen: true,
  });
}

/** A push that rings a call: the call's own, or a plain call push with the call's link. */
function ringsCall(data: PushData): boolean {
  const type = textOf(data, 'type');
  return type === 'call.incoming' || (type === 'call' && textOf(data, 'url') !== null);
}

/**
 * A call push, while the app is in front, for a stored account other than `signedIn`: it rings
 * in the shade as it would from the background, so that its body and buttons answer as that
 * account, and the call's later pushes remove it. Nothing of it reaches the call controller,
 * which acts as the signed-in account. While a call is under way the running call goes on and
 * this one is declined, as the controller does with a second call of its own, under the
 * recipient's own token. An account no longer stored gets nothing. False for any other push:
 * one for the signed-in account or for nobody, or no call push at all.
 */
async function handleForAnotherAccount(data: PushData, deps: BackgroundDeps, signedIn: bigint | null): Promise<boolean> {
  const recipientId = integerOf(data, 'recipient_id');
  if (recipientId === null || recipientId === signedIn || !(isCallData(data) || ringsCall(data))) return false;
  if (!ringsCall(data)) {
    await deps.notifications.cancel(callIdOf(data));
    return true;
  }
  if ((await deps.api.holds(recipientId)) === 'gone') return true;
  const callId = callIdTextOf(data);
  if (callUnderWay?.() === true) {
    const id = parseIntegerText(callId);
    if (id !== null) await deps.api.post(`/calls/${id}/decline`, {}, { recipientId, unnamed: 'none' });
    return true;
  }
  await handleBackground({ ...data, type: 'call.incoming', call_id: callId }, deps);
  return true;
}

/**
 * Whether a direct message names an account that is no longer stored on this phone (signed
 * out): it is then neither shown nor acknowledged. One naming nobody, or `signedIn`, is not.
 * A store that cannot be read just then tells nothing, and the message is shown: hiding it
 * would lose a stored account's notification.
 */
async function isForAbsentAccount(data: PushData, api: BackgroundApi, signedIn: bigint | null = null): Promise<boolean> {
  if (textOf(data, 'type') !== 'message') return false;
  const recipientId = integerOf(data, 'recipient_id');
  if (recipientId === null || recipientId === signedIn) return false;
  return (await api.holds(recipientId)) === 'gone';
}

/** Call pushes and the locations of notification taps. */
export const PushRouter = {
  /** The call controller's push handler while it lives; none otherwise. */
  get onCallData(): CallDataHook | null {
    return callHook;
  },
  set onCallData(hook: CallDataHook | null) {
    callHook = hook;
  },
  /** Whether the app's call is under way (ringing or on it); set by the call controller while it lives. */
  get callUnderWay(): (() => boolean) | null {
    return callUnderWay;
  },
  set callUnderWay(underWay: (() => boolean) | null) {
    callUnderWay = underWay;
  },
  isCallData,
  callNotificationId,
  callActionLink,
  handleForeground,
  handleBackground,
  handleForAnotherAccount,
  isForAbsentAccount,
};

/** What the background handler has instead of the app's state. */
export interface BackgroundDeps extends RenderDeps {
  readonly messaging: PushMessaging;
  readonly api: BackgroundApi;
  readonly onBackgroundResponse: NotificationSetup['onBackgroundResponse'];
}

/**
 * Handles a push that arrives while the app is not in the foreground, in a context of its
 * own: a push with a notification part is the system's to show; a data-only one is shown
 * and, for a direct message, acknowledged as delivered for the account it was sent to, unless
 * that account has left the phone.
 */
export async function dozezPushBackgroundHandler(message: PushMessage, deps: BackgroundDeps): Promise<void> {
  const { data } = message;
  const call = isCallData(data);
  if (!call && (message.notification !== null || !PushRender.isRenderable(data))) return;
  if (await isForAbsentAccount(data, deps.api)) return;
  await deps.messaging.initialise().catch(() => undefined);
  await deps.notifications.initialise({ smallIcon: SMALL_ICON, onResponse: null, onBackgroundResponse: deps.onBackgroundResponse });
  if (call) {
    await handleBackground(data, deps);
    return;
  }
  await PushRender.show(deps, data);
  const conversationId = integerOf(data, 'conversation_id');
  const messageId = integerOf(data, 'message_id');
  if (textOf(data, 'type') !== 'message' || conversationId === null || messageId === null) return;
  await deps.api.post(
    `/conversations/${conversationId}/delivered`,
    { message_id: messageId },
    { recipientId: integerOf(data, 'recipient_id'), unnamed: 'active' },
  );
}
