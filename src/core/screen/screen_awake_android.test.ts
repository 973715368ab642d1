import { AndroidAppState } from '../../../test/support/android_app_state';
import { AndroidScreen } from '../../../test/support/android_screen';
import type * as NativeForward from '../../../test/support/native_forward';

import { holdScreenOn } from './screen_awake';

const mockScreen = new AndroidScreen(new AndroidAppState());
// expo-keep-awake's own JavaScript, over the phone's native module.
jest.mock('expo-keep-awake/ExpoKeepAwake', () => ({
  __esModule: true,
  default: (require('../../../test/support/native_forward') as typeof NativeForward).forwardTo(() => mockScreen.module),
}));

const TIMEOUT = mockScreen.timeoutMs;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  mockScreen.reset();
  mockScreen.app.state = 'active';
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step = { readonly hold: string } | { readonly release: string } | 'answers' | 'activity gone' | 'activity back';

describe('holding the screen on, on an Android phone', () => {
  // Each row names its holds; a release lets go of the hold of that name. "answers" lets the
  // module's queue answer what was asked so far; without an activity the module refuses both calls.
  it.each<[string, boolean, Step[]]>([
    ['held', true, [{ hold: 'live' }, 'answers']],
    ['held, then let go', false, [{ hold: 'live' }, 'answers', { release: 'live' }]],
    ['let go before its activation answered', false, [{ hold: 'live' }, { release: 'live' }]],
    ['two owners, the first lets go', true, [{ hold: 'live' }, { hold: 'call' }, 'answers', { release: 'live' }]],
    ['two owners, both let go', false, [{ hold: 'live' }, { hold: 'call' }, 'answers', { release: 'call' }, { release: 'live' }]],
    ['one owner twice, the earlier hold lets go', true, [{ hold: 'camera' }, { hold: 'camera again' }, { release: 'camera' }]],
    [
      'held while the activity was gone, then again once it is back',
      true,
      ['activity gone', { hold: 'live' }, 'answers', 'activity back', { release: 'live' }, { hold: 'live again' }],
    ],
  ])('%s: kept on past the timeout: %s', async (_row, keptOn, steps) => {
    const releases = new Map<string, () => void>();
    for (const step of steps) {
      if (step === 'answers') await mockScreen.pass(0);
      else if (step === 'activity gone') mockScreen.destroyActivity();
      else if (step === 'activity back') mockScreen.createActivity();
      else if ('hold' in step) releases.set(step.hold, holdScreenOn(step.hold.split(' ')[0]!));
      else releases.get(step.release)!();
    }
    mockScreen.touch();
    await mockScreen.pass(TIMEOUT + 1000);
    expect(mockScreen.lit).toBe(keptOn);
    expect(mockScreen.app.state).toBe(keptOn ? 'active' : 'background');
  });
});
