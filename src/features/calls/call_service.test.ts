import { CallKind } from '@/core/models/call';
import type * as ServiceModule from '@/core/push/foreground_service';
import type * as Adapter from '@/core/push/local_notifications';
import { UserSummary } from '@/core/models/user';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { AndroidAppState } from '../../../test/support/android_app_state';
import { AndroidForegroundPhone, ServiceType } from '../../../test/support/android_foreground_service';
import { ongoingNotification } from '../../../test/support/shown_notification';
import type * as Harness from './__tests__/harness';
import type * as CallServiceModule from './call_service';
import type * as MediaModule from './call_service_media';
import { CallPhase, type CallState, idleCallState } from './call_state';

// Notifee's own JavaScript runs over a phone that stands in for its native module.
jest.unmock('@notifee/react-native');

const phone = new AndroidForegroundPhone(new AndroidAppState());
phone.install();
// Loaded after the native modules are in place, as the app's bundle finds them.
const { deviceNotifications } = require('@/core/push/local_notifications') as typeof Adapter;
const { foregroundServiceOf, SERVICE_NOTIFICATION_ID } = require('@/core/push/foreground_service') as typeof ServiceModule;
const { CallService, CALL_END_ACTION, callServiceLink } = require('./call_service') as typeof CallServiceModule;
const { heldCallMedia } = require('./call_service_media') as typeof MediaModule;
const { callOf } = require('./__tests__/harness') as typeof Harness;

const MIC = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';
const SERVICE = String(SERVICE_NOTIFICATION_ID);
const DOWNLOAD = '4242';

/** The call with Ana (user 2) in `phase`. */
const callIn = (phase: CallPhase, kind: CallKind = CallKind.audio): CallState =>
  idleCallState.copyWith({
    phase,
    kind,
    call: callOf(7, { kind, status: 'active' }),
    peers: [UserSummary.fromJson({ id: 2, username: 'ana', display_name: 'Ana' })],
  });

/** What a running download holds the service with: its progress at its own id. */
const downloading = ongoingNotification(Number(DOWNLOAD), 'Downloading video', '40%');

function rig(o: { l10n?: string } = {}) {
  let state: CallState = idleCallState;
  const hangUp = jest.fn();
  const openCallPage = jest.fn();
  const service = new CallService({
    notifications: deviceNotifications,
    state: () => state,
    inFront: () => phone.app.state === 'active',
    l10n: () => lookupAppLocalizations(o.l10n ?? 'en'),
    heldMedia: heldCallMedia,
    hangUp,
    openCallPage,
  });
  services.push(service);
  return {
    service,
    hangUp,
    openCallPage,
    /** The call moves on, as the controller's state changes tell the host. */
    to: async (next: CallState) => {
      state = next;
      await service.sync();
    },
  };
}

const services: InstanceType<typeof CallService>[] = [];
const shared = () => foregroundServiceOf(deviceNotifications);

/** What the phone shows: the service's types and notification, and where the download's progress is. */
function seen() {
  const lead = phone.service === null ? null : phone.shade.get(phone.service.id);
  const at = (title: string) => [...phone.shade.entries()].find(([, n]) => n.title === title)?.[0] ?? null;
  return {
    types: phone.service?.types ?? null,
    service: lead === undefined || lead === null ? null : `${String(lead.title)} · ${String(lead.body)}`,
    download: at('Downloading video') === null ? null : at('Downloading video') === SERVICE ? 'service' : 'own',
  };
}

beforeEach(() => {
  phone.reset();
  phone.granted.add(MIC).add(CAMERA);
  // The app's start installs the handler of presses that reach the background entry point.
  deviceNotifications.setBackgroundResponseHandler(() => Promise.resolve());
});

afterEach(async () => {
  for (const s of services.splice(0)) await s.dispose();
  await shared().release('download');
});

describe('the call’s foreground service', () => {
  const { outgoing, connecting, active, ended } = CallPhase;
  const mic = ServiceType.microphone;
  const cam = ServiceType.camera;
  const sync = ServiceType.dataSync;
  it.each<[CallKind, CallPhase, boolean, ReturnType<typeof seen>]>([
    [CallKind.audio, outgoing, false, { types: mic, service: 'Ana · Calling…', download: null }],
    [CallKind.audio, connecting, false, { types: mic, service: 'Ana · Connecting…', download: null }],
    [CallKind.audio, active, false, { types: mic, service: 'Ana · Audio call in progress', download: null }],
    [CallKind.audio, ended, false, { types: null, service: null, download: null }],
    [CallKind.video, connecting, false, { types: mic | cam, service: 'Ana · Connecting…', download: null }],
    [CallKind.video, active, false, { types: mic | cam, service: 'Ana · Video call in progress', download: null }],
    [CallKind.video, ended, false, { types: null, service: null, download: null }],
    [CallKind.audio, connecting, true, { types: sync | mic, service: 'Ana · Connecting…', download: 'own' }],
    [CallKind.audio, active, true, { types: sync | mic, service: 'Ana · Audio call in progress', download: 'own' }],
    [CallKind.audio, ended, true, { types: sync, service: 'Downloading video · 40%', download: 'service' }],
    [CallKind.video, outgoing, true, { types: sync | mic | cam, service: 'Ana · Calling…', download: 'own' }],
    [CallKind.video, connecting, true, { types: sync | mic | cam, service: 'Ana · Connecting…', download: 'own' }],
    [CallKind.video, active, true, { types: sync | mic | cam, service: 'Ana · Video call in progress', download: 'own' }],
    [CallKind.video, ended, true, { types: sync, service: 'Downloading video · 40%', download: 'service' }],
  ])('%s call %s, with a download running: %s', async (kind, phase, download, expected) => {
    const r = rig();
    if (download) await shared().hold('download', downloading, ['dataSync']);
    await r.to(callIn(CallPhase.outgoing, kind));
    await r.to(callIn(phase, kind));
    expect(seen()).toEqual(expected);
    expect(phone.ended).toBeNull();
    expect(phone.refused).toEqual([]);
  });

  it('stays running for the call when the download ends, with the call’s types only, and stops with the call', async () => {
    const r = rig();
    await shared().hold('download', downloading, ['dataSync']);
    await r.to(callIn(CallPhase.active, CallKind.video));
    await shared().release('download');
    expect(seen()).toEqual({ types: ServiceType.microphone | ServiceType.camera, service: 'Ana · Video call in progress', download: null });
    await r.to(callIn(CallPhase.ended, CallKind.video));
    expect(phone.service).toBeNull();
    expect(phone.shade.size).toBe(0);
  });

  it.each<[string, string[], CallKind, number | null]>([
    ['a video call without the camera permission runs on the microphone alone', [MIC], CallKind.video, ServiceType.microphone],
    ['a video call without the microphone permission runs on the camera alone', [CAMERA], CallKind.video, ServiceType.camera],
    ['a voice call without the microphone permission runs none', [CAMERA], CallKind.audio, null],
    ['a voice call never takes the camera', [MIC, CAMERA], CallKind.audio, ServiceType.microphone],
  ])('%s, and the app is not ended for a type it may not use', async (_name, granted, kind, types) => {
    phone.granted.clear();
    for (const permission of granted) phone.granted.add(permission);
    const r = rig();
    await r.to(callIn(CallPhase.active, kind));
    expect(phone.service?.types ?? null).toBe(types);
    expect(phone.ended).toBeNull();
  });

  it('waits for the app to be in front to start, and runs on while it is away', async () => {
    const r = rig();
    phone.app.set('background');
    await r.to(callIn(CallPhase.connecting));
    expect(r.service.status).toBe('waiting');
    expect(phone.refused).toEqual([]);
    phone.app.set('active');
    await r.service.sync();
    phone.app.set('background');
    await r.to(callIn(CallPhase.active));
    expect(seen()).toEqual({ types: ServiceType.microphone, service: 'Ana · Audio call in progress', download: null });
  });
});

describe('the ongoing call notification', () => {
  it('shows who and how the call stands in the app’s language, silently, with End', async () => {
    const de = lookupAppLocalizations('de');
    const r = rig({ l10n: 'de' });
    await r.to(callIn(CallPhase.connecting, CallKind.video));
    const connecting = phone.shade.get(SERVICE);
    await r.to(callIn(CallPhase.active, CallKind.video));
    expect([connecting?.body, phone.shade.get(SERVICE)?.body]).toEqual([de.callConnecting, de.callInProgressVideo]);
    expect(connecting?.android.asForegroundService).toBe(true);
    // Notifee's validated form: a tap opens the app, End does not; "call" is CATEGORY_CALL.
    expect(phone.shade.get(SERVICE)).toMatchObject({
      title: 'Ana',
      data: { payload: callServiceLink(7n) },
      android: {
        channelId: 'dozez_calls_ongoing',
        category: 'call',
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        pressAction: { id: 'default', launchActivity: 'default' },
        actions: [{ title: de.callEnd, pressAction: { id: CALL_END_ACTION } }],
      },
    });
    expect(phone.shade.get(SERVICE)?.android).not.toHaveProperty('actions.0.pressAction.launchActivity');
  });

  it.each<[string, 'active' | 'background', string | null, 'hangUp' | 'openCallPage']>([
    ['End in front', 'active', CALL_END_ACTION, 'hangUp'],
    ['End from the background entry point', 'background', CALL_END_ACTION, 'hangUp'],
    ['a tap in front', 'active', null, 'openCallPage'],
    ['a tap from the background entry point', 'background', null, 'openCallPage'],
  ])('hands %s to the call, and to no other handler', async (_name, where, action, expected) => {
    const background = jest.fn(() => Promise.resolve());
    deviceNotifications.setBackgroundResponseHandler(background);
    const running = jest.fn();
    await deviceNotifications.initialise({ smallIcon: 'x', onResponse: running, onBackgroundResponse: background });
    const r = rig();
    await r.to(callIn(CallPhase.active));
    phone.app.set(where);
    phone.press(SERVICE, action);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ hangUp: r.hangUp.mock.calls.length, openCallPage: r.openCallPage.mock.calls.length }).toEqual({
      hangUp: expected === 'hangUp' ? 1 : 0,
      openCallPage: expected === 'openCallPage' ? 1 : 0,
    });
    expect([running.mock.calls, background.mock.calls]).toEqual([[], []]);
  });

  it('answers no press once the call is over', async () => {
    const r = rig();
    await r.to(callIn(CallPhase.active));
    const shown = phone.shade.get(SERVICE);
    await r.to(callIn(CallPhase.ended));
    phone.shade.set(SERVICE, shown!);
    phone.press(SERVICE, CALL_END_ACTION);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.hangUp).not.toHaveBeenCalled();
  });
});

// The heartbeat, the media pings and the rest of the app's timers, as Android runs them.
describe('a paused app’s timers', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('run while the call’s service runs, and stop again once the call ends', async () => {
    let ticks = 0;
    const probe = setInterval(() => (ticks += 1), 1_000);
    try {
      const r = rig();
      await r.to(callIn(CallPhase.active));
      phone.app.set('background');
      await phone.elapse(10_000);
      const kept = ticks;
      await r.to(callIn(CallPhase.ended));
      await phone.elapse(10_000);
      expect([kept, ticks - kept, phone.tasks.size]).toEqual([10, 0, 0]);
    } finally {
      clearInterval(probe);
    }
  });
});
