import { NativeModules, Platform } from 'react-native';

import type * as PermissionPrompt from '@/core/permissions/permission_prompt';
import type * as AgoraSession from '@/core/rtc/agora/agora_rtc_session';
import type * as FakeAgora from '@/core/rtc/agora/fake_agora_engine';
import type * as LiveMedia from '@/core/rtc/live_media';
import type * as LiveKitPlatform from '@/core/rtc/livekit/livekit_platform';
import type * as LiveKitSession from '@/core/rtc/livekit/livekit_rtc_session';
import type * as SdkClient from '@/core/rtc/livekit/livekit_sdk_client';
import type * as MediaAccessModule from '@/core/rtc/media_access';
import type * as Fixtures from '@/features/live/__tests__/fixtures';
import type * as HostController from '@/features/live/live_host_controller';
import type * as ViewerController from '@/features/live/live_viewer_controller';
import type * as AppLifecycle from '@/shared/widgets/app_lifecycle';
import type * as RouteActive from '@/shared/widgets/route_active';
import { LiveSession, RtcConnection, RtcProvider } from '@/core/models/call';
import { type AgoraChannelOptions } from '@/core/rtc/agora/agora_engine_types';
import { type LiveKitClient } from '@/core/rtc/livekit/livekit_client_types';
import { type RtcSessionFactory } from '@/core/rtc/rtc_session';
import { type LiveDeps } from '@/features/live/live_deps';

import { AndroidAppState } from '../support/android_app_state';
import type * as ExpoAudio from '../support/android_expo_audio';
import { livekitPhone } from '../support/android_livekit_audio';
import { AndroidPermissions, type DialogAnswer } from '../support/android_permissions';
import { AndroidWebRtcNatives } from '../support/android_webrtc';
import { ServerRoom } from '../support/livekit_server_room';
import { forwardTo } from '../support/native_forward';

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/**
 * One phone for the file, behind every module that asks it: React Native's permissions module,
 * the native half of expo-audio (the app's microphone request), react-native-webrtc's module (the
 * WebRTC under LiveKit, whose JavaScript asks for the camera and microphone by itself) and, from
 * its own stand-in, the LiveKit module's audio session. The modules read them once, when they load.
 */
const mockPhone = (() => {
  const app = new AndroidAppState();
  const permissions = new AndroidPermissions(app);
  return {
    app,
    permissions,
    webrtc: new AndroidWebRtcNatives(permissions),
  };
})();
NativeModules.PermissionsAndroid = forwardTo(() => mockPhone.permissions.reactNative);
NativeModules.WebRTCModule = forwardTo(() => mockPhone.webrtc.module);
jest.unmock('expo-audio');
jest.mock('../../node_modules/expo-audio/build/AudioModule', () =>
  (require('../support/android_expo_audio') as typeof ExpoAudio).expoAudioNatives(() => mockPhone.permissions),
);

// Loaded after the native modules are in place, as the app's bundle would find them.
const { resetPermissionPromptsForTest, watchForeground } = require('@/core/permissions/permission_prompt') as typeof PermissionPrompt;
const { platformMediaAccess } = require('@/core/rtc/media_access') as typeof MediaAccessModule;
const { RtcLiveMedia } = require('@/core/rtc/live_media') as typeof LiveMedia;
const { LiveKitRtcSession } = require('@/core/rtc/livekit/livekit_rtc_session') as typeof LiveKitSession;
const { createSdkClient } = require('@/core/rtc/livekit/livekit_sdk_client') as typeof SdkClient;
const { livekitPlatform } = require('@/core/rtc/livekit/livekit_platform') as typeof LiveKitPlatform;
const { AgoraRtcSession } = require('@/core/rtc/agora/agora_rtc_session') as typeof AgoraSession;
const { FakeAgoraEngine } = require('@/core/rtc/agora/fake_agora_engine') as typeof FakeAgora;
const { FakeLiveRepository, FakeRealtime, fakeField, liveOf } = require('@/features/live/__tests__/fixtures') as typeof Fixtures;
const { HostPhase, LiveHostController } = require('@/features/live/live_host_controller') as typeof HostController;
const { LiveViewerController, ViewerPhase } = require('@/features/live/live_viewer_controller') as typeof ViewerController;
const { platformAppLifecycle } = require('@/shared/widgets/app_lifecycle') as typeof AppLifecycle;
const { PageLifecycle } = require('@/shared/widgets/route_active') as typeof RouteActive;

const phone = mockPhone.app;
let uninstall: () => void;

beforeEach(() => {
  resetPermissionPromptsForTest();
  phone.dialogs.length = 0;
  mockPhone.permissions = new AndroidPermissions(phone);
  mockPhone.webrtc = new AndroidWebRtcNatives(mockPhone.permissions);
  livekitPhone.reset();
  uninstall = phone.install();
  // Android 14: the Bluetooth headset is a runtime permission.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Pages a failed test left open: closed after it, so their media and audio never reach the next one. */
const leftOpen = new Set<() => Promise<void>>();

/** `close`, run once, by the test or after it. */
function closing(close: () => Promise<void>): () => Promise<void> {
  const once = async () => {
    if (!leftOpen.delete(once)) return;
    await close();
  };
  leftOpen.add(once);
  return once;
}

afterEach(async () => {
  for (const close of [...leftOpen]) await close();
  uninstall();
  jest.restoreAllMocks();
});

/** Lets the app run for a while, the user answering each dialog as it shows. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    while (phone.showing.length > 0) phone.answer();
  }
}

/** Waits for `action`, the user answering the dialogs it shows. */
async function answering(action: Promise<void>): Promise<void> {
  await settle();
  await action;
}

/** Agora's engine asks for nothing: it captures what the phone already allows, and nothing else. */
class PhoneAgoraEngine extends FakeAgoraEngine {
  /** What each join sends, as the phone lets it: "camera", "microphone", or "… (not allowed)". */
  readonly sends: string[][] = [];

  override joinChannel = (token: string, channel: string, uid: number, options: AgoraChannelOptions) => {
    const allowed = (what: string, permission: string) => (mockPhone.permissions.granted(permission) ? what : `${what} (not allowed)`);
    this.sends.push([
      ...(options.publishCameraTrack === true ? [allowed('camera', CAMERA)] : []),
      ...(options.publishMicrophoneTrack === true ? [allowed('microphone', RECORD_AUDIO)] : []),
    ]);
    this.joined.push(options);
    this.log.push('joinChannel');
    return Promise.resolve();
  };
}

let admissions = 0;
function admission(provider: RtcProvider): RtcConnection {
  admissions += 1;
  return RtcConnection.fromJson({ provider, token: `t${admissions}`, channel: 'live-7', uid: 1, url: 'wss://rtc.test', app_id: 'app-1' });
}

/**
 * The media of a live page as the app assembles it: the real live media and sessions over the
 * phone, LiveKit's tracks through its SDK and react-native-webrtc, and its rooms and Agora's
 * engine played by the test; the page follows the real app lifecycle.
 */
function liveRig(provider: RtcProvider) {
  const rooms: ServerRoom[] = [];
  const engines: PhoneAgoraEngine[] = [];
  const client: LiveKitClient = {
    ...createSdkClient(livekitPlatform),
    createRoom: () => {
      const room = new ServerRoom();
      rooms.push(room);
      return room;
    },
  };
  const factory: RtcSessionFactory = (wanted) =>
    wanted === RtcProvider.livekit
      ? new LiveKitRtcSession(() => Promise.resolve(client))
      : new AgoraRtcSession(() => {
          const engine = new PhoneAgoraEngine(engines.length + 1);
          engines.push(engine);
          return Promise.resolve(engine);
        });
  const repo = new FakeLiveRepository();
  /** The permissions asked of the phone by the time the live started on the server. */
  let askedAtStart: string[] | null = null;
  repo.start = () => {
    askedAtStart = [...mockPhone.permissions.requests];
    return Promise.resolve(new LiveSession(repo.live, admission(provider)));
  };
  repo.join = () => Promise.resolve(new LiveSession(repo.live, admission(provider)));
  const media = new RtcLiveMedia(factory, platformMediaAccess);
  const deps: LiveDeps = {
    repo,
    realtime: new FakeRealtime(),
    media,
    blocked: () => new Set(),
    message: String,
    toast: () => undefined,
    now: () => Date.now(),
    log: () => undefined,
  };
  const page = new PageLifecycle(platformAppLifecycle, undefined);
  const reports: boolean[] = [];
  const stops = [page.attach(), watchForeground((active) => reports.push(active))];
  const held = () => [
    ...mockPhone.webrtc.held(),
    ...(livekitPhone.held ? ['audio session'] : []),
    ...rooms.filter((r) => r.connected || !r.disposed).map(() => 'room'),
    ...engines.filter((e) => !e.log.includes('released')).map(() => 'agora engine'),
  ];
  return {
    deps,
    media,
    page,
    rooms,
    engines,
    reports,
    held,
    askedAtStart: () => askedAtStart,
    /** What went out, join after join: the LiveKit rooms' tracks, or what Agora sent. */
    sent: () => (provider === RtcProvider.livekit ? rooms.map((r) => r.published) : engines.flatMap((e) => e.sends)),
    stop: () => stops.forEach((stop) => stop()),
  };
}

const texts = {
  liveAlreadyLive: 'already live',
  liveUnavailable: 'live off',
  liveCommentsTurnedOff: 'comments off',
  liveCommentsTurnedOn: 'comments on',
  liveAutoEnded: 'time limit',
};

/** The host's page: the preview opens as the page starts, and it follows its lifecycle as the page does. */
function hostPage(provider: RtcProvider) {
  const rig = liveRig(provider);
  const controller = new LiveHostController(rig.deps, texts, 240);
  const unfollow = rig.page.subscribe((active) => controller.setActive(active));
  controller.start({ field: fakeField(), addRemoteHearts: () => undefined, confirmEnd: () => Promise.resolve(true) });
  controller.setActive(rig.page.active);
  return {
    ...rig,
    controller,
    close: closing(async () => {
      unfollow();
      controller.dispose();
      rig.stop();
      await settle();
    }),
  };
}

/** What the user does, once each: what they answer each permission's dialogs, and what they refused for good before. */
interface Answers {
  readonly camera?: DialogAnswer | 'refused for good';
  readonly microphone?: DialogAnswer | 'refused for good';
  readonly bluetooth?: DialogAnswer;
}

function answer({ camera = 'allow', microphone = 'allow', bluetooth = 'allow' }: Answers): void {
  const perms = mockPhone.permissions;
  for (const [permission, given] of [
    [CAMERA, camera],
    [RECORD_AUDIO, microphone],
    [BLUETOOTH_CONNECT, bluetooth],
  ] as const) {
    if (given === 'refused for good') perms.refusedForGood(permission);
    else perms.answers.set(permission, given);
  }
}

describe('the live host on an Android phone: the camera before the preview, the microphone before going live', () => {
  it.each<[string, RtcProvider, Answers, string[], string[], string[][], { video: boolean; audioOnly: boolean; mic: boolean }]>([
    // provider, answers → dialogs shown, captures opened through WebRTC, what went out per join, what the page shows
    [
      'allowed',
      RtcProvider.livekit,
      {},
      ['CAMERA', 'RECORD_AUDIO'],
      ['camera', 'microphone', 'camera', 'microphone'],
      [
        ['camera', 'microphone'],
        ['camera', 'microphone'],
      ],
      { video: true, audioOnly: false, mic: true },
    ],
    [
      'camera refused',
      RtcProvider.livekit,
      { camera: 'deny' },
      ['CAMERA', 'RECORD_AUDIO'],
      ['microphone', 'microphone'],
      [['microphone'], ['microphone']],
      { video: false, audioOnly: true, mic: true },
    ],
    [
      'camera refused for good before',
      RtcProvider.livekit,
      { camera: 'refused for good' },
      ['RECORD_AUDIO'],
      ['microphone', 'microphone'],
      [['microphone'], ['microphone']],
      { video: false, audioOnly: true, mic: true },
    ],
    [
      'microphone refused at go-live',
      RtcProvider.livekit,
      { microphone: 'deny' },
      ['CAMERA', 'RECORD_AUDIO'],
      ['camera', 'camera'],
      [['camera'], ['camera']],
      { video: true, audioOnly: false, mic: false },
    ],
    [
      'microphone refused for good before',
      RtcProvider.livekit,
      { microphone: 'refused for good' },
      ['CAMERA'],
      ['camera', 'camera'],
      [['camera'], ['camera']],
      { video: true, audioOnly: false, mic: false },
    ],
    [
      'allowed',
      RtcProvider.agora,
      {},
      ['CAMERA', 'RECORD_AUDIO', 'BLUETOOTH_CONNECT'],
      ['camera'],
      [
        ['camera', 'microphone'],
        ['camera', 'microphone'],
      ],
      { video: true, audioOnly: false, mic: true },
    ],
    [
      'camera refused',
      RtcProvider.agora,
      { camera: 'deny' },
      ['CAMERA', 'RECORD_AUDIO', 'BLUETOOTH_CONNECT'],
      [],
      [['microphone'], ['microphone']],
      { video: false, audioOnly: true, mic: true },
    ],
    [
      'microphone refused at go-live',
      RtcProvider.agora,
      { microphone: 'deny' },
      ['CAMERA', 'RECORD_AUDIO'],
      ['camera'],
      [['camera'], ['camera']],
      { video: true, audioOnly: false, mic: false },
    ],
    [
      'microphone refused for good before',
      RtcProvider.agora,
      { microphone: 'refused for good' },
      ['CAMERA'],
      ['camera'],
      [['camera'], ['camera']],
      { video: true, audioOnly: false, mic: false },
    ],
  ])('%s over %s', async (_name, provider, given, dialogs, opened, sent, shown) => {
    answer(given);
    const host = hostPage(provider);
    await settle();
    expect(host.controller.state).toMatchObject({ phase: HostPhase.preview, cameraReady: true });
    await answering(host.controller.goLive(''));
    // A trip away and back: the broadcast lets its media go and comes back, asking nothing.
    phone.set('background');
    await settle();
    phone.set('active');
    await settle();
    const { media } = host;
    expect({
      dialogs: phone.dialogs,
      opened: mockPhone.webrtc.opened,
      sent: host.sent(),
      phase: host.controller.state.phase,
      shown: { video: media.hasVideo, audioOnly: !media.cameraAvailable, mic: media.micEnabled },
      // The microphone's answer is in before the live is on air.
      micAskedBeforeStart: host.askedAtStart()?.includes('RECORD_AUDIO'),
      // The dialogs never read as the page leaving; only the trip does.
      reports: host.reports,
    }).toEqual({ dialogs, opened, sent, phase: HostPhase.live, shown, micAskedBeforeStart: true, reports: [false, true] });
    await host.close();
    expect(host.held()).toEqual([]);
  });
});

describe('a host page paused while its camera dialog shows', () => {
  it('opens no session and no camera when the grant comes, and shows the preview once it is back, asking nothing more', async () => {
    const host = hostPage(RtcProvider.livekit);
    await new Promise((resolve) => setImmediate(resolve));
    expect(phone.showing).toEqual(['CAMERA']);
    // A page pushed over it, or a call, while the dialog is up.
    host.controller.setActive(false);
    phone.answer();
    await settle();
    const { media } = host;
    expect({ opened: mockPhone.webrtc.opened, held: host.held(), video: media.hasVideo, camera: media.cameraAvailable }).toEqual({
      opened: [],
      held: [],
      video: false,
      camera: false,
    });
    host.controller.setActive(true);
    await settle();
    expect({ dialogs: phone.dialogs, opened: mockPhone.webrtc.opened, video: media.hasVideo }).toEqual({
      dialogs: ['CAMERA'],
      opened: ['camera'],
      video: true,
    });
    await host.close();
    expect(host.held()).toEqual([]);
  });
});

describe('a microphone refused at go-live', () => {
  it.each<[string, RtcProvider, DialogAnswer, string[], boolean]>([
    // provider, the answer to the tap's dialog → what the broadcast sends after, the button
    ['allowed at the tap goes out in the same broadcast', RtcProvider.livekit, 'allow', ['camera', 'microphone'], true],
    ['refused again at the tap stays off', RtcProvider.livekit, 'deny', ['camera'], false],
    ['allowed at the tap goes out in the same broadcast', RtcProvider.agora, 'allow', ['camera', 'microphone'], true],
    ['refused again at the tap stays off', RtcProvider.agora, 'deny', ['camera'], false],
  ])('%s (%s)', async (_name, provider, atTap, sends, mic) => {
    answer({ microphone: 'deny' });
    const host = hostPage(provider);
    await settle();
    await answering(host.controller.goLive(''));
    mockPhone.permissions.answers.set(RECORD_AUDIO, atTap);
    await answering(host.controller.setMicEnabled(true));
    const sending =
      provider === RtcProvider.livekit
        ? host.rooms.at(-1)?.published
        : [
            ...(host.engines.at(-1)?.joined[0]?.publishCameraTrack === true ? ['camera'] : []),
            ...(host.engines.at(-1)?.log.some((l) => l.includes('"publishMicrophoneTrack":true')) === true ? ['microphone'] : []),
          ];
    expect({ dialogs: phone.dialogs, rooms: host.rooms.length, engines: host.engines.length, sending, mic: host.media.micEnabled }).toEqual(
      {
        dialogs: ['CAMERA', 'RECORD_AUDIO', 'RECORD_AUDIO'],
        // No rejoin: one room or one engine, the broadcast's (the preview joins nothing).
        rooms: provider === RtcProvider.livekit ? 1 : 0,
        engines: provider === RtcProvider.agora ? 1 : 0,
        sending: sends,
        mic,
      },
    );
    await host.close();
    expect(host.held()).toEqual([]);
  });
});

describe('Bluetooth for a live on an Android phone', () => {
  /** A viewer's page over the same phone, following its lifecycle as the page does. */
  function viewerPage(provider: RtcProvider) {
    const rig = liveRig(provider);
    const controller = new LiveViewerController(7n, liveOf(7), rig.deps);
    const unfollow = rig.page.subscribe((active) => controller.setActive(active));
    controller.start({ field: fakeField(), addRemoteHearts: () => undefined, addLocalHeart: () => undefined });
    return {
      ...rig,
      controller,
      close: closing(async () => {
        unfollow();
        controller.dispose();
        rig.stop();
        await settle();
      }),
    };
  }

  it.each<[string, RtcProvider, DialogAnswer, string[]]>([
    // who, provider, the answer → dialogs shown
    ['a viewer', RtcProvider.agora, 'allow', ['BLUETOOTH_CONNECT']],
    ['a viewer', RtcProvider.agora, 'deny', ['BLUETOOTH_CONNECT']],
    ['a viewer', RtcProvider.livekit, 'deny', []],
  ])('%s over %s, %s: asked before the sound starts, once, and a refusal ends nothing', async (_who, provider, given, dialogs) => {
    answer({ bluetooth: given });
    const viewer = viewerPage(provider);
    await settle();
    phone.set('background');
    await settle();
    phone.set('active');
    await settle();
    const joins = provider === RtcProvider.agora ? viewer.engines.length : viewer.rooms.length;
    expect({ dialogs: phone.dialogs, phase: viewer.controller.state.phase, joins, reports: viewer.reports }).toEqual({
      dialogs,
      phase: ViewerPhase.watching,
      joins: 2,
      reports: [false, true],
    });
    if (provider === RtcProvider.agora) {
      const asked = mockPhone.permissions.requests.indexOf('BLUETOOTH_CONNECT');
      expect(asked).toBeGreaterThanOrEqual(0);
      // The engine is made, and its audio started, only once the answer is in.
      expect(viewer.engines[0]?.log[0]).toBe('initialize app-1');
    }
    await viewer.close();
    expect(viewer.held()).toEqual([]);
  });

  it.each<[DialogAnswer, string[]]>([
    ['allow', ['camera', 'microphone']],
    ['deny', ['camera', 'microphone']],
  ])('an Agora host answering %s still broadcasts', async (given, sends) => {
    answer({ bluetooth: given });
    const host = hostPage(RtcProvider.agora);
    await settle();
    await answering(host.controller.goLive(''));
    expect([phone.dialogs, host.sent(), host.controller.state.phase]).toEqual([
      ['CAMERA', 'RECORD_AUDIO', 'BLUETOOTH_CONNECT'],
      [sends],
      HostPhase.live,
    ]);
    await host.close();
    expect(host.held()).toEqual([]);
  });
});
