import { act } from '@testing-library/react-native';

// The in-call manager's stand-in goes on its native module before the library loads.
import { proximityPhone } from '../support/android_proximity';

import { resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';
import { PushRouter } from '@/core/push/push_router';
import { RtcAudioRoute } from '@/core/rtc/rtc_session';
import { useScreenClock } from '@/shared/widgets/__tests__/harness';

import { AndroidAppState } from '../support/android_app_state';
import { AndroidScreen } from '../support/android_screen';
import type * as NativeForward from '../support/native_forward';

import * as pages from './screen_pages';

/** The phone: its screen, with expo-keep-awake's native module on it, and the app's AppState. */
const mockPhone = new AndroidScreen(new AndroidAppState(), {
  run: (ms) => act(() => jest.advanceTimersByTimeAsync(ms)),
  // What the app does at once when it hears of the change, answers included, counts as part of it.
  act: (work) =>
    act(async () => {
      work();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }),
});
// expo-keep-awake's own JavaScript, over the phone's native module.
jest.mock('expo-keep-awake/ExpoKeepAwake', () => ({
  __esModule: true,
  default: (require('../support/native_forward') as typeof NativeForward).forwardTo(() => mockPhone.module),
}));
// The leave guards of the live host and the remix studio need a stack navigator; nothing here leaves through one.
jest.mock('@/shared/app_shell/leave_guard', () => ({ useLeaveGuard: () => undefined }));

type Happens = 'shown' | 'covered' | 'back in front' | 'woken' | 'left' | 'ended';

/**
 * A page in a state, and whether the screen is still on once the phone's timeout has passed
 * after each thing that happens; a row can also say, for each, whether the proximity lock is
 * held then (it is not unless it says so).
 */
type Row = [string, () => Promise<pages.ShownPage>, Partial<Record<Happens, boolean>>, Partial<Record<Happens, boolean>>?];

// "back in front" is once the page that covered it has gone, "woken" once the power button sent
// the phone to its lock screen and the user came back. "ended" is what ends the state: the live,
// the call, the recording (a voice message is sent), the hold on a story, the last story. A row
// without it has no end of its own but leaving.
const rows: Row[] = [
  ['a live before its first picture', () => pages.liveWatched('awaited'), { shown: false }],
  [
    'a live watched',
    () => pages.liveWatched('shown'),
    { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: false },
  ],
  ['a live whose picture was lost', () => pages.liveWatched('lost'), { shown: true, ended: false }],
  [
    'stories playing',
    () => pages.storiesPlaying(false),
    { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: false },
  ],
  ['stories held', () => pages.storiesPlaying(true), { shown: false, covered: false, left: false, ended: true }],
  ['the host preview', () => pages.liveHost('preview'), { shown: true, covered: false, 'back in front': true, woken: true, left: false }],
  ['on air', () => pages.liveHost('on air'), { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: true }],
  ['the host summary', () => pages.liveHost('summary'), { shown: true, covered: false, left: false }],
  [
    'a video call',
    () => pages.callShown('video', true),
    { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: false },
  ],
  [
    'a video call with Speaker off',
    () => pages.callShown('video', false),
    { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: false },
    { shown: true, 'back in front': true, woken: true },
  ],
  [
    'an audio call on the speaker',
    () => pages.callShown('audio', true),
    { shown: true, covered: false, 'back in front': true, woken: true, left: false, ended: false },
  ],
  [
    'an audio call on the earpiece',
    () => pages.callShown('audio', false),
    { shown: false, covered: false, 'back in front': false, woken: false, left: false, ended: false },
    { shown: true, 'back in front': true, woken: true },
  ],
  ['the camera page recording', () => pages.cameraRecording(), { shown: true, covered: false, left: false, ended: false }],
  ['the story capture recording', () => pages.storyCaptureRecording(), { shown: true, covered: false, left: false, ended: false }],
  ['the remix camera recording a cut', () => pages.remixRecording(), { shown: true, covered: false, left: false, ended: false }],
  ['the remix camera recording a collab', () => pages.collabRecording(), { shown: true, covered: false, left: false, ended: false }],
  ['the green screen recording', () => pages.greenScreenRecording(), { shown: true, covered: false, left: false, ended: false }],
  ['a voice message held', () => pages.voiceRecording('held'), { shown: true, covered: false, left: false, ended: false }],
  ['a voice message locked', () => pages.voiceRecording('locked'), { shown: true, covered: false, left: false, ended: false }],
  ['a voice message in the panel', () => pages.voiceRecording('panel'), { shown: true, covered: false, left: false, ended: false }],
  [
    'a voice message paused in the panel',
    () => pages.voiceRecording('paused'),
    { shown: false, covered: false, left: false, ended: false },
  ],
];

const cases = rows.flatMap(([name, open, outcomes, locks = {}]) =>
  (Object.entries(outcomes) as [Happens, boolean][]).map(
    ([happens, keptOn]) => [name, happens, keptOn, locks[happens] ?? false, open] as const,
  ),
);

let uninstall: () => void;

beforeEach(() => {
  uninstall = mockPhone.app.install();
  mockPhone.app.state = 'active';
  mockPhone.reset();
  proximityPhone.reset();
  proximityPhone.attach(mockPhone);
  resetPermissionPromptsForTest();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstall();
  proximityPhone.attach(null);
  jest.restoreAllMocks();
  PushRouter.onCallData = null;
});

/** Held to the ear, then put down and left alone for the phone's timeout: the lock and the screen agree. */
async function expectScreen(keptOn: boolean, lockHeld: boolean) {
  // Held to the ear: only a held lock darkens the screen there, and the app stays in front.
  await mockPhone.pass(1000);
  proximityPhone.bring(true);
  expect({ held: proximityPhone.held, lit: mockPhone.lit, app: mockPhone.app.state }).toEqual({
    held: lockHeld,
    lit: !lockHeld,
    app: 'active',
  });
  proximityPhone.bring(false);
  // The last touch was what happened; the phone's timeout counts from there.
  mockPhone.touch();
  await mockPhone.pass(mockPhone.timeoutMs + 1000);
  expect({ lit: mockPhone.lit, app: mockPhone.app.state }).toEqual(
    keptOn ? { lit: true, app: 'active' } : { lit: false, app: 'background' },
  );
}

describe('the screen on an Android phone, once its timeout has passed', () => {
  useScreenClock(Date.parse('2026-01-01T10:00:00Z'));

  it.each(cases)('%s, %s: kept on %s, proximity lock %s', async (_name, happens, keptOn, lockHeld, open) => {
    const page = await open();
    if (happens === 'covered' || happens === 'back in front') await page.cover();
    if (happens === 'back in front') await page.uncover();
    if (happens === 'woken') {
      await mockPhone.sleep();
      await mockPhone.pass(5000);
      await mockPhone.wake();
    }
    if (happens === 'left') page.leave();
    if (happens === 'ended') await page.end!();
    await expectScreen(keptOn, lockHeld);
  });

  const { earpiece, speaker, headset, bluetooth } = RtcAudioRoute;
  // The Speaker switch is what the user chose; where the sound plays is what the call reports,
  // and it moves without the switch when earphones or a headset come and go.
  it.each<['audio' | 'video', 'on' | 'off', RtcAudioRoute[], boolean, boolean]>([
    // call, the Speaker switch, the routes reported in turn → kept on, proximity lock held
    ['audio', 'on', [speaker], true, false],
    ['audio', 'on', [earpiece], false, true],
    ['audio', 'on', [headset], false, false],
    ['audio', 'on', [bluetooth], false, false],
    ['audio', 'off', [earpiece], false, true],
    ['audio', 'off', [speaker], true, false],
    ['audio', 'off', [headset], false, false],
    ['audio', 'off', [bluetooth], false, false],
    ['video', 'on', [speaker], true, false],
    ['video', 'on', [earpiece], true, true],
    ['video', 'on', [headset], true, false],
    ['video', 'on', [bluetooth], true, false],
    ['video', 'off', [earpiece], true, true],
    ['video', 'off', [speaker], true, false],
    ['video', 'off', [headset], true, false],
    ['video', 'off', [bluetooth], true, false],
    // Changing during the call: earbuds put in, a headset connected, unplugged, taken off.
    ['audio', 'on', [speaker, bluetooth], false, false],
    ['audio', 'on', [speaker, headset], false, false],
    ['audio', 'on', [bluetooth, speaker], true, false],
    ['audio', 'off', [earpiece, headset], false, false],
    ['audio', 'off', [headset, earpiece], false, true],
    ['video', 'off', [speaker, bluetooth], true, false],
    ['video', 'on', [bluetooth, earpiece], true, true],
  ])('%s call, Speaker %s, its sound on %j: kept on %s, proximity lock %s', async (kind, speakerSwitch, routes, keptOn, lockHeld) => {
    await pages.callShown(kind, speakerSwitch === 'on', routes);
    await expectScreen(keptOn, lockHeld);
  });
});
