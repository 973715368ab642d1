import { CallKind } from '@/core/models/call';
import { foregroundServiceOf, type SharedForegroundService } from '@/core/push/foreground_service';
import { ACCENT_COLOR, SMALL_ICON } from '@/core/push/push_render';
import {
  type ForegroundServiceUse,
  type LocalNotifications,
  type NotificationChannelSpec,
  type NotificationResponse,
  type ShownNotification,
} from '@/core/push/types';
import { appScheme } from '@/core/router/deep_links';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { CallPhase, type CallState, isInCall } from './call_state';
import { callTitle } from './call_texts';

/** The button of the ongoing call's notification that ends the call. */
export const CALL_END_ACTION = 'call_end';

/** The devices whose permission the app holds now. */
export interface HeldCallMedia {
  readonly microphone: boolean;
  readonly camera: boolean;
}

/**
 * Whether the call runs the service: from the admission on, ringing out included, since its
 * media is joined by then and Android starts no microphone service once the app is away.
 */
export const isServed = (state: CallState): boolean => state.call !== null && isInCall(state.phase);

/** The link of the call's page, which its notification carries. */
export const callServiceLink = (callId: bigint): string => `${appScheme}://call/${callId}`;

function ongoingCallChannel(l10n: AppLocalizations): NotificationChannelSpec {
  // Silent: the call is already under way, and the ringing channel would ring again.
  return {
    id: 'dozez_calls_ongoing',
    name: l10n.pushChannelCalls,
    description: null,
    importance: 'low',
    sound: 'default',
    audioUsage: 'notification',
    alerting: false,
  };
}

function serviceBody(l10n: AppLocalizations, state: CallState, video: boolean): string {
  if (state.phase === CallPhase.active) return video ? l10n.callInProgressVideo : l10n.callInProgressAudio;
  if (state.phase === CallPhase.outgoing) return state.ringing ? l10n.callRinging : l10n.callCalling;
  return l10n.callConnecting;
}

/** The ongoing notification of a call under way: who, how it stands, and End. */
export function callServiceNotification(l10n: AppLocalizations, state: CallState): ShownNotification {
  const video = state.kind === CallKind.video;
  const callId = state.call?.id ?? 0n;
  return {
    id: 0,
    tag: null,
    title: callTitle(state),
    body: serviceBody(l10n, state, video),
    payload: callServiceLink(callId),
    channel: ongoingCallChannel(l10n),
    smallIcon: SMALL_ICON,
    color: ACCENT_COLOR,
    importance: 'low',
    priority: 'low',
    category: 'call',
    style: null,
    largeIcon: null,
    shortcutId: null,
    number: null,
    buttons: [{ id: CALL_END_ACTION, title: l10n.callEnd, inputHint: null, semantic: null, opensApp: false, dismisses: false }],
    ongoing: true,
    timeoutMs: null,
    fullScreen: false,
    alertOnce: true,
    cancelOnTap: false,
  };
}

/**
 * The types the call's service needs: the microphone, and the camera of a video call. Each
 * only with its permission held: Android 14 refuses a service type whose permission is missing
 * by ending the app.
 */
export function callServiceUses(kind: CallKind, held: HeldCallMedia): ForegroundServiceUse[] {
  const uses: ForegroundServiceUse[] = [];
  if (held.microphone) uses.push('microphone');
  if (kind === CallKind.video && held.camera) uses.push('camera');
  return uses;
}

/** What the call service reads and does. */
export interface CallServiceDeps {
  readonly notifications: LocalNotifications;
  readonly state: () => CallState;
  /** Whether the app is in front: a service of these types may only start then. */
  readonly inFront: () => boolean;
  readonly l10n: () => AppLocalizations;
  readonly heldMedia: () => Promise<HeldCallMedia>;
  /** The notification's End. */
  readonly hangUp: () => void;
  /** A tap on the notification. */
  readonly openCallPage: () => void;
}

/** Where the call service stands. */
export const CallServiceStatus = {
  off: 'off',
  /** A call to serve, while the app is away: the service starts when the app is back in front. */
  waiting: 'waiting',
  holding: 'holding',
} as const;
export type CallServiceStatus = (typeof CallServiceStatus)[keyof typeof CallServiceStatus];

/**
 * Keeps the app's foreground service running while a call is under way, so that a
 * call outlives the screen going off: Android gives an app that is not in front the
 * microphone and camera only through such a service, and runs its timers (the call's
 * heartbeat, the media session's pings) only while the service's task runs.
 */
export class CallService {
  private _status: CallServiceStatus = CallServiceStatus.off;
  private readonly _service: SharedForegroundService;
  /** The call served, and the types and text the service has for it, to post only what changed. */
  private _callId: bigint | null = null;
  private _shown: string | null = null;
  private _untake: (() => void) | null = null;
  private _queue: Promise<void> = Promise.resolve();
  private _disposed = false;

  constructor(private readonly _d: CallServiceDeps) {
    this._service = foregroundServiceOf(_d.notifications);
  }

  get status(): CallServiceStatus {
    return this._status;
  }

  /** Follows the call and the app's place; one change at a time, each reading them as they are then. */
  sync(): Promise<void> {
    this._queue = this._queue.then(() => this._apply()).catch((error: unknown) => logDebug('[calls] call service: ', error));
    return this._queue;
  }

  /** Lets the service go, as when the call ends. */
  dispose(): Promise<void> {
    this._disposed = true;
    return this.sync();
  }

  private async _apply(): Promise<void> {
    const state = this._d.state();
    if (this._disposed || !isServed(state) || (this._callId !== null && state.call?.id !== this._callId)) await this._release();
    if (this._disposed || !isServed(state)) return;
    if (this._status !== CallServiceStatus.holding && !this._d.inFront()) {
      this._status = CallServiceStatus.waiting;
      return;
    }
    this._callId = state.call?.id ?? null;
    // Read at every change, never kept: a call answered with its permission dialog up holds
    // nothing yet, and a camera allowed later in the call adds its type.
    const uses = callServiceUses(state.kind, await this._d.heldMedia());
    // Read again after the wait: the call may have moved on meanwhile, and the next change follows.
    const now = this._d.state();
    if (this._disposed || !isServed(now) || now.call?.id !== this._callId) return;
    if (uses.length === 0) {
      await this._release();
      return;
    }
    const notification = callServiceNotification(this._d.l10n(), now);
    const shown = `${uses.join(' ')}|${notification.title}|${notification.body}`;
    if (shown === this._shown) return;
    if (this._shown === null) this._take(notification.payload ?? '');
    this._shown = shown;
    this._status = CallServiceStatus.holding;
    await this._service.hold('call', notification, uses);
  }

  private async _release(): Promise<void> {
    const held = this._status === CallServiceStatus.holding;
    this._status = CallServiceStatus.off;
    this._callId = null;
    this._shown = null;
    this._untake?.();
    this._untake = null;
    if (held) await this._service.release('call');
  }

  private _take(payload: string): void {
    try {
      this._untake = this._d.notifications.takeResponses(payload, (response) => this._onPress(response));
    } catch (error) {
      this._untake = null;
      logDebug('[calls] call notification presses unavailable: ', error);
    }
  }

  private _onPress(response: NotificationResponse): void {
    if (response.actionId === CALL_END_ACTION) this._d.hangUp();
    else if (response.actionId === null) this._d.openCallPage();
  }
}
