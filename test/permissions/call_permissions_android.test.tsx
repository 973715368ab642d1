import { act, render } from '@testing-library/react-native';
import { NativeModules, Platform, Text } from 'react-native';

import type * as PermissionPrompt from '@/core/permissions/permission_prompt';
import type * as PushPlatform from '@/core/push/push_platform';
import type * as LiveKitPlatform from '@/core/rtc/livekit/livekit_platform';
import type * as LiveKitSession from '@/core/rtc/livekit/livekit_rtc_session';
import type * as SdkClient from '@/core/rtc/livekit/livekit_sdk_client';
import type * as MediaAccessModule from '@/core/rtc/media_access';
import type * as RtcProviders from '@/core/rtc/rtc_providers';
import type * as Harness from '@/features/calls/__tests__/harness';
import type * as CallHostModule from '@/features/calls/call_host';
import type * as CallScreenVisible from '@/features/calls/call_screen_visible';
import type * as CallTones from '@/features/calls/call_tones';
import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { CallIncomingEvent, CallUpdatedEvent } from '@/core/realtime/realtime_events';
import { type LiveKitClient } from '@/core/rtc/livekit/livekit_client_types';
import { callPermissionCheck } from '@/core/rtc/media_access_types';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { ProviderScope } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { ThemeScope } from '@/core/theme/theme_scope';
import { CallEndReason, CallPhase } from '@/features/calls/call_state';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { AndroidAppState } from '../support/android_app_state';
import type * as ExpoAudio from '../support/android_expo_audio';
import { AndroidForegroundPhone, ServiceType } from '../support/android_foreground_service';
import { livekitPhone } from '../support/android_livekit_audio';
import { AndroidPermissions, type DialogAnswer } from '../support/android_permissions';
import { AndroidWebRtcNatives } from '../support/android_webrtc';
import { ServerRoom } from '../support/livekit_server_room';
import { forwardTo } from '../support/native_forward';

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/**
 * One phone behind every module a call reaches: Notifee's foreground service, React Native's
 * permissions module, the native half of expo-audio (the app's microphone request),
 * react-native-webrtc's module (which LiveKit's tracks open through) and, from its own stand-in,
 * LiveKit's audio session. The permissions and the service check one set of grants.
 */
const mockPhone = (() => {
  const app = new AndroidAppState();
  const service = new AndroidForegroundPhone(app);
  const permissions = new AndroidPermissions(app, service.granted);
  // Android keeps a one-time grant while a foreground service of its type runs.
  permissions.keptAway = (permission) => service.runsWith(permission);
  return { app, service, permissions, webrtc: new AndroidWebRtcNatives(permissions) };
})();
jest.unmock('@notifee/react-native');
mockPhone.service.install();
NativeModules.PermissionsAndroid = forwardTo(() => mockPhone.permissions.reactNative);
NativeModules.WebRTCModule = forwardTo(() => mockPhone.webrtc.module);
jest.unmock('expo-audio');
jest.mock('../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../support/android_expo_audio') as typeof ExpoAudio).expoAudioNatives(() => mockPhone.permissions),
);

// Loaded after the native modules are in place, as the app's bundle would find them.
const { resetPermissionPromptsForTest, watchForeground } = require('@/core/permissions/permission_prompt') as typeof PermissionPrompt;
const { registerPushEntryPoints } = require('@/core/push/push_platform') as typeof PushPlatform;
const { platformMediaAccess } = require('@/core/rtc/media_access') as typeof MediaAccessModule;
const { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } =
  require('@/core/rtc/rtc_providers') as typeof RtcProviders;
const { LiveKitRtcSession } = require('@/core/rtc/livekit/livekit_rtc_session') as typeof LiveKitSession;
const { createSdkClient } = require('@/core/rtc/livekit/livekit_sdk_client') as typeof SdkClient;
const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform') as typeof LiveKitPlatform;
const { callOf, callSetup, sessionOf, stateOf, userJson } = require('@/features/calls/__tests__/harness') as typeof Harness;
const { CallHost } = require('@/features/calls/call_host') as typeof CallHostModule;
const { callScreenVisibleProvider } = require('@/features/calls/call_screen_visible') as typeof CallScreenVisible;
const { callTonesProvider } = require('@/features/calls/call_tones') as typeof CallTones;

const phone = mockPhone.app;
let uninstall: () => void;

beforeAll(() => registerPushEntryPoints());

beforeEach(() => {
  resetPermissionPromptsForTest();
  mockPhone.service.reset();
  mockPhone.permissions.reset();
  mockPhone.permissions.keptAway = (permission) => mockPhone.service.runsWith(permission);
  mockPhone.webrtc = new AndroidWebRtcNatives(mockPhone.permissions);
  phone.dialogs.length = 0;
  livekitPhone.reset();
  uninstall = phone.install();
  // Android 14: the Bluetooth headset is a runtime permission.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Hosts a failed test left mounted: unmounted after it, so their timers never reach the next one. */
const leftOpen = new Set<() => void>();

afterEach(() => {
  for (const close of [...leftOpen]) close();
  uninstall();
  jest.restoreAllMocks();
});

/** Lets the app run for a while, the user answering each dialog as it shows. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 40; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    while (phone.showing.length > 0) act(() => phone.answer());
  }
}

/** The user takes the app away and comes back to it. */
async function tripAway(): Promise<void> {
  act(() => phone.set('background'));
  await settle();
  act(() => phone.set('active'));
  await settle();
}

const oneToOne = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });

/**
 * The call host as the app mounts it, over the real call controller, the app's own permission
 * requests and LiveKit sessions whose tracks open through react-native-webrtc; the server's
 * rooms are played by the test. The foreground flag follows the app as the root component sets it.
 */
function callPhone() {
  const rooms: ServerRoom[] = [];
  const client: LiveKitClient = {
    ...createSdkClient(livekitPlatform),
    createRoom: () => {
      const room = new ServerRoom();
      rooms.push(room);
      return room;
    },
  };
  const quiet = () => Promise.resolve();
  const env = callSetup({
    realtime: true,
    overrides: [
      routerProvider.overrideWithValue({ push: quiet } as unknown as AppRouter),
      callTonesProvider.overrideWithValue({ ringtone: quiet, ringback: quiet, stop: quiet, callAudioTaken: () => undefined }),
      rtcSessionFactoryProvider.overrideWithValue(() => new LiveKitRtcSession(() => Promise.resolve(client))),
      mediaAccessProvider.overrideWithValue(platformMediaAccess),
      callPermissionsProvider.overrideWithValue(callPermissionCheck(platformMediaAccess)),
    ],
  });
  // The call page is up, as it is for an answered call.
  env.container.read(callScreenVisibleProvider.notifier).set(true);
  const reports: boolean[] = [];
  const stop = watchForeground((active) => {
    reports.push(active);
    env.container.read(appForegroundProvider.notifier).set(active);
  });
  const view = render(
    <ProviderScope container={env.container}>
      <ThemeScope theme={themes.light} animationMs={0}>
        <LocalizationScope locale="en">
          <CallHost>
            <Text>app</Text>
          </CallHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  const close = () => {
    if (!leftOpen.delete(close)) return;
    stop();
    view.unmount();
  };
  leftOpen.add(close);
  return {
    env,
    rooms,
    reports,
    close,
    /** The foreground service's types now; null while none runs. */
    types: () => mockPhone.service.service?.types ?? null,
  };
}

type Rig = ReturnType<typeof callPhone>;

/** An incoming call of `kind`, answered. */
async function answered(rig: Rig, kind: CallKind): Promise<void> {
  const call = callOf(9, { kind });
  rig.env.repo.calls.set(9n, call);
  act(() => rig.env.events.emit(new CallIncomingEvent(call)));
  expect(stateOf(rig.env).phase).toBe(CallPhase.incoming);
  act(() => void rig.env.ctrl.accept());
  await settle();
}

/** A call of `kind` placed to user 2, who picks up. */
async function placed(rig: Rig, kind: CallKind): Promise<void> {
  const active = callOf(7, {
    caller: 1,
    kind,
    status: 'active',
    participants: [
      [1, 'joined'],
      [2, 'joined'],
    ],
  });
  rig.env.repo.calls.set(7n, active);
  rig.env.repo.answer('start', sessionOf(callOf(7, { caller: 1, kind })));
  act(() => void rig.env.ctrl.start(oneToOne, kind));
  await settle();
  if (stateOf(rig.env).phase === CallPhase.outgoing) act(() => rig.env.events.emit(new CallUpdatedEvent(active)));
  await settle();
}

const held = { nothing: [], microphone: [RECORD_AUDIO], both: [RECORD_AUDIO, CAMERA] } as const;

describe('the foreground service of a call on an Android phone', () => {
  const mic = ServiceType.microphone;
  const both = ServiceType.microphone | ServiceType.camera;
  type Call = 'voice, answered' | 'voice, placed' | 'video, answered' | 'video, placed';
  it.each<[Call, keyof typeof held, DialogAnswer, number | null, number | null]>([
    // the call, what the app held before, the answer in every dialog → the service's types once the call runs, after a trip away and back
    ['voice, answered', 'nothing', 'allow', mic, mic],
    ['voice, answered', 'nothing', 'once', mic, mic],
    ['voice, answered', 'nothing', 'deny', null, null],
    ['voice, answered', 'microphone', 'allow', mic, mic],
    ['video, answered', 'nothing', 'allow', both, both],
    ['video, answered', 'nothing', 'once', both, both],
    ['video, answered', 'nothing', 'deny', null, null],
    ['video, answered', 'microphone', 'allow', both, both],
    ['video, answered', 'microphone', 'once', both, both],
    ['video, answered', 'microphone', 'deny', mic, mic],
    ['video, answered', 'both', 'allow', both, both],
    ['voice, placed', 'nothing', 'allow', mic, mic],
    ['voice, placed', 'nothing', 'once', mic, mic],
    ['voice, placed', 'nothing', 'deny', null, null],
    ['voice, placed', 'microphone', 'allow', mic, mic],
    ['video, placed', 'nothing', 'allow', both, both],
    ['video, placed', 'nothing', 'once', both, both],
    ['video, placed', 'nothing', 'deny', null, null],
    ['video, placed', 'microphone', 'allow', both, both],
    ['video, placed', 'microphone', 'once', both, both],
    ['video, placed', 'microphone', 'deny', mic, mic],
    ['video, placed', 'both', 'allow', both, both],
  ])('%s, holding %s before, %s in the dialogs', async (call, before, given, running, afterTrip) => {
    for (const permission of held[before]) mockPhone.service.granted.add(permission);
    for (const permission of [RECORD_AUDIO, CAMERA, BLUETOOTH_CONNECT]) mockPhone.permissions.answers.set(permission, given);
    const rig = callPhone();
    const kind = call.startsWith('video') ? CallKind.video : CallKind.audio;
    await (call.endsWith('answered') ? answered(rig, kind) : placed(rig, kind));
    const micRefused = before === 'nothing' && given === 'deny';
    expect(stateOf(rig.env)).toMatchObject(
      micRefused ? { phase: CallPhase.ended, endReason: CallEndReason.permissionDenied } : { phase: CallPhase.active },
    );
    const types = [rig.types()];
    await tripAway();
    types.push(rig.types());
    expect(types).toEqual([running, afterTrip]);
    // The dialogs never read as the app leaving; only the trip does. Android ended nothing.
    expect([rig.reports, mockPhone.service.ended, mockPhone.service.refused]).toEqual([[false, true], null, []]);
    act(() => rig.env.ctrl.hangUp());
    await settle();
    expect(rig.types()).toBeNull();
    rig.close();
  });
});

describe('the camera button of a video call joined without the camera', () => {
  it.each<[string, DialogAnswer | 'refused for good', string[], object, number]>([
    // the camera at the answer, then at the tap → dialogs, what the page shows, the service's types
    ['refused, then allowed at the tap', 'allow', ['CAMERA'], { cameraOn: true, cameraAvailable: true }, ServiceType.camera],
    ['refused, then allowed once at the tap', 'once', ['CAMERA'], { cameraOn: true, cameraAvailable: true }, ServiceType.camera],
    ['refused twice', 'deny', ['CAMERA'], { cameraOn: false, cameraAvailable: false }, 0],
    ['refused for good before the call', 'refused for good', [], { cameraOn: false, cameraAvailable: false }, 0],
  ])('%s', async (_name, atTap, tapDialogs, shown, cameraType) => {
    if (atTap === 'refused for good') mockPhone.permissions.refusedForGood(CAMERA);
    else mockPhone.permissions.answers.set(CAMERA, 'deny');
    const rig = callPhone();
    await answered(rig, CallKind.video);
    expect(stateOf(rig.env).phase).toBe(CallPhase.active);
    const asked = [...phone.dialogs];
    const opened = [...mockPhone.webrtc.opened];
    if (atTap !== 'refused for good') mockPhone.permissions.answers.set(CAMERA, atTap);
    act(() => void rig.env.ctrl.toggleCamera());
    await settle();
    const session = rig.env.ctrl.session!;
    const camera = cameraType !== 0;
    expect({
      dialogs: phone.dialogs.slice(asked.length),
      opened: mockPhone.webrtc.opened.slice(opened.length),
      shown: { cameraOn: session.cameraOn, cameraAvailable: session.cameraAvailable },
      published: rig.rooms.at(-1)?.published,
      types: rig.types(),
      // Neither the answer's dialogs nor the tap's read as the app leaving.
      reports: rig.reports,
    }).toEqual({
      dialogs: tapDialogs,
      opened: camera ? ['camera'] : [],
      shown,
      published: camera ? ['microphone', 'camera'] : ['microphone'],
      types: ServiceType.microphone | cameraType,
      reports: [],
    });
    act(() => rig.env.ctrl.hangUp());
    await settle();
    expect(mockPhone.webrtc.held()).toEqual([]);
    rig.close();
  });
});
