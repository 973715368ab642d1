import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { LocationApi, locationApiProvider, myLocationProvider } from '@/core/data/location_api';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { type DeviceLocator, LocationFix, LocationResult } from '@/core/location/types';
import { AppConfig } from '@/core/models/config';
import { UserLocationInfo } from '@/core/models/user_location';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { ProviderContainer, ProviderScope, stateProvider } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { ToastController, type ToastRequest } from '@/shared/widgets/toast';
import { LocalizationScope } from '@/l10n/l10n_context';

import { Deferred } from '../../core/stores/__tests__/harness';
import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { LocationAutoDetect, locationAutoDetectIntervalMs } from './location_auto_detect';

const sixHours = locationAutoDetectIntervalMs;
const changedBerlin = '{"data": {"changed": true, "location": {"city": "Berlin", "country": "Germany"}}}';

// The last run is kept for the whole process, so every test starts well past the previous one's.
let clock = Date.UTC(2030, 0, 1);

function setUp({ granted = true, detection = true, user = 1n as bigint | null } = {}) {
  const api = new RecordingApiClient();
  const userId = stateProvider<bigint | null>(() => user);
  const locator = {
    isGranted: jest.fn(() => Promise.resolve(granted)),
    current: jest.fn(() => Promise.resolve(LocationResult.ofFix(new LocationFix(52.123, 13.456)))),
    watch: jest.fn(),
    openSettings: jest.fn(() => Promise.resolve()),
  };
  const router = { push: jest.fn(() => Promise.resolve(undefined)) };
  let locationBuilds = 0;
  const container = new ProviderContainer({
    overrides: [
      featuresProvider.overrideWith(() => AppConfig.fromJson({ features: { location_detection: detection } }).features),
      currentUserIdProvider.overrideWith((ref) => ref.watch(userId)),
      deviceLocatorProvider.overrideWithValue(locator as unknown as DeviceLocator),
      locationApiProvider.overrideWithValue(new LocationApi(api)),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      myLocationProvider.overrideWith(() => {
        locationBuilds++;
        return Promise.resolve(UserLocationInfo.fromJson({}));
      }),
    ],
  });
  // Something watches the record, as the settings page would.
  container.listen(myLocationProvider, () => undefined);
  const view = render(
    <ProviderScope container={container}>
      <LocalizationScope locale="en">
        <LocationAutoDetect>
          <Pressable testID="content">
            <Text>Feed</Text>
          </Pressable>
        </LocationAutoDetect>
      </LocalizationScope>
    </ProviderScope>,
  );
  return {
    api,
    /** The detection requests. */
    posts: () => api.calls.filter((c) => c.method === 'POST'),
    /** The runs: each reads the record first. */
    runs: () => api.calls.filter((c) => c.method === 'GET').length,
    locator,
    router,
    view,
    locationBuilds: () => locationBuilds,
    setUser: (id: bigint | null) => (container.read(userId.notifier).state = id),
    pause: () => container.read(appForegroundProvider.notifier).set(false),
    resume: () => {
      container.read(appForegroundProvider.notifier).set(false);
      container.read(appForegroundProvider.notifier).set(true);
    },
  };
}

/** Lets the first frame pass and pending answers arrive. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

let show: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  clock += 30 * 24 * 60 * 60 * 1000;
  jest.useFakeTimers({ now: clock });
  show = jest.spyOn(ToastController.prototype, 'show');
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LocationAutoDetect timing', () => {
  it('shows its content unchanged and detects once after the first frame', async () => {
    const t = setUp();
    expect(screen.getByText('Feed')).toBeTruthy();
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(t.locator.isGranted).not.toHaveBeenCalled();
    await settle();
    expect(t.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /me/location', 'POST /me/location']);
    expect(t.posts()[0]).toMatchObject({ bodyText: '{"lat":52.12,"lng":13.46}' });
  });

  it('skips resumes within 6 hours and detects again from 6 hours on, even after a failure', async () => {
    const t = setUp();
    t.api.fail(new Error('offline'));
    await settle();
    later(sixHours - 1000);
    t.resume();
    await settle();
    expect(t.runs()).toBe(1);
    later(1000);
    t.resume();
    await settle();
    expect(t.runs()).toBe(2);
  });

  it('starts no second detection on a resume while the first still waits', async () => {
    const t = setUp();
    let answer!: () => void;
    t.locator.isGranted.mockReturnValue(new Promise<boolean>((resolve) => (answer = () => resolve(false))));
    await settle();
    t.resume();
    await settle();
    answer();
    await settle();
    expect(t.locator.isGranted).toHaveBeenCalledTimes(1);
    expect(t.posts()).toHaveLength(1);
  });

  it('ignores a pause without a resume', async () => {
    const t = setUp();
    await settle();
    later(sixHours);
    t.pause();
    await settle();
    expect(t.runs()).toBe(1);
  });

  it('stops listening for resumes once unmounted', async () => {
    const t = setUp();
    await settle();
    t.view.unmount();
    later(sixHours);
    t.resume();
    await settle();
    expect(t.runs()).toBe(1);
  });
});

describe('LocationAutoDetect conditions', () => {
  it('does nothing while the detection switch is off', async () => {
    const t = setUp({ detection: false });
    await settle();
    t.resume();
    await settle();
    expect(t.api.calls).toHaveLength(0);
    expect(t.locator.isGranted).not.toHaveBeenCalled();
  });

  it('records no run while signed out, so signing in detects at the next resume', async () => {
    const t = setUp({ user: null });
    await settle();
    expect(t.api.calls).toHaveLength(0);
    t.setUser(7n);
    t.resume();
    await settle();
    expect(t.posts()).toHaveLength(1);
  });

  it('without permission sends no position and never asks for one', async () => {
    const t = setUp({ granted: false });
    await settle();
    expect(t.locator.current).not.toHaveBeenCalled();
    expect(t.posts()[0]?.bodyText).toBe('{}');
  });

  it.each([
    ['"Update automatically" is off', '{"data": {"auto": false}}'],
    ['detection is off for the user', '{"data": {"enabled": false}}'],
  ])('reads the record first and sends nothing while %s', async (_name, record) => {
    const t = setUp();
    t.api.answerJson(record);
    await settle();
    expect(t.api.calls.map((c) => c.method)).toEqual(['GET']);
    expect(t.locator.isGranted).not.toHaveBeenCalled();
  });

  it.each([
    ['gives a failure', () => Promise.resolve(LocationResult.ofFailure('serviceOff'))],
    ['throws', () => Promise.reject(new Error('no provider'))],
  ])('sends no position when the locator %s', async (_name, current) => {
    const t = setUp();
    t.locator.current.mockImplementation(current as never);
    await settle();
    expect(t.posts()[0]?.bodyText).toBe('{}');
  });
});

describe('LocationAutoDetect answers', () => {
  it('tells about a new place with an action that opens the location settings, and reloads the record', async () => {
    const t = setUp();
    t.api.answer({}).answerJson(changedBerlin);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
    const [request] = show.mock.calls[0] as [ToastRequest];
    expect(request).toMatchObject({ message: '📍 Location updated to Berlin, Germany', duration: 6000, actionLabel: 'Change' });
    expect(t.locationBuilds()).toBe(2);
    request.onAction?.();
    expect(t.router.push).toHaveBeenCalledWith('/settings/location');
  });

  it.each([
    ['unchanged', '{"data": {"changed": false, "location": {"city": "Berlin"}}}'],
    ['changed to no place', '{"data": {"changed": true, "location": {"city": "  ", "country_code": "DE"}}}'],
  ])('stays quiet when the answer is %s', async (_name, answer) => {
    const t = setUp();
    t.api.answer({}).answerJson(answer);
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(t.locationBuilds()).toBe(1);
  });

  it('stays quiet when unmounted before the answer arrives', async () => {
    const t = setUp();
    let answer!: () => void;
    t.locator.isGranted.mockReturnValue(new Promise<boolean>((resolve) => (answer = () => resolve(false))));
    t.api.answer({}).answerJson(changedBerlin);
    await settle();
    t.view.unmount();
    answer();
    await settle();
    expect(t.posts()).toHaveLength(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('only logs a failure', async () => {
    const t = setUp();
    t.api.fail(new Error('server down'));
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[location\] auto-detect failed: .*server down/));
    expect(screen.getByText('Feed')).toBeTruthy();
  });
});

describe('LocationAutoDetect across a switch to another account', () => {
  // Real timers: the session and the client run on them.
  beforeEach(() => jest.useRealTimers());

  const changed = { data: { changed: true, location: { city: 'Berlin', country: 'Germany' } } };
  const positions = {
    given: () => LocationResult.ofFix(new LocationFix(52.123, 13.456)),
    failing: () => LocationResult.ofFailure('serviceOff'),
  };

  it.each<[string, { position: keyof typeof positions } | { detection: Answer }, string[]]>([
    ['a position read as the account switches', { position: 'given' }, []],
    ['a position that fails as the account switches', { position: 'failing' }, []],
    ['a detection taken after the switch', { detection: { body: changed } }, ['POST /me/location']],
    ['a detection refused after the switch', { detection: { refused: 403 } }, ['POST /me/location']],
  ])('%s: nothing goes out as the next account, and no toast tells of it', async (_name, held, detections) => {
    const position = new Deferred<LocationResult>();
    const locator = {
      isGranted: jest.fn(() => Promise.resolve(true)),
      current: jest.fn(() => ('position' in held ? position.promise : Promise.resolve(positions.given()))),
      watch: jest.fn(),
      openSettings: jest.fn(() => Promise.resolve()),
    };
    const accounts = await twoAccounts([
      featuresProvider.overrideWith(() => AppConfig.fromJson({ features: { location_detection: true } }).features),
      deviceLocatorProvider.overrideWithValue(locator as unknown as DeviceLocator),
    ]);
    if ('detection' in held) accounts.hold('POST /me/location');
    renderCaller(accounts, <LocationAutoDetect />);
    await settleRequests();

    await accounts.switchToSecond();
    if ('position' in held) {
      position.resolve(positions[held.position]());
      await settleRequests();
    } else {
      await accounts.answer(held.detection);
    }

    expect(accounts.sent()).toEqual(['GET /me/location', ...detections].map((route) => `${route} as ${tok(1)}`));
    expect(show).not.toHaveBeenCalled();
    accounts.container.dispose();
  });
});
