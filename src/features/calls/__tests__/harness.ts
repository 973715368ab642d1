import { ConfigController, configProvider } from '@/core/config/config';
import { Broadcast } from '@/core/realtime/event_stream';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { Call, CallSession, type RtcConnection } from '@/core/models/call';
import { AppConfig } from '@/core/models/config';
import { type Me } from '@/core/models/user';
import { FakeProximityLock } from '@/core/proximity/fake_proximity_lock';
import { proximityLockProvider } from '@/core/proximity/proximity_lock_provider';
import { PushRouter } from '@/core/push/push_router';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { FakeRtcFactory } from '@/core/rtc/fake_rtc_session';
import { callPermissionCheck } from '@/core/rtc/media_access_types';
import { callPermissionsProvider, mediaAccessProvider, rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { sessionProvider } from '@/core/session/session_controller';
import { type Override, ProviderContainer } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';

import { FakeSession, meOf } from '../../../core/stores/__tests__/harness';
import { type CallController, callControllerProvider } from '../call_controller';
import { callEventsProvider, callsRepositoryOfUserProvider } from '../call_providers';
import { FakeCallsRepository, rtcOf } from './fake_calls_repository';

export { Deferred, FakeSession, meOf } from '../../../core/stores/__tests__/harness';
export { apiError, FakeCallsRepository, rtcOf } from './fake_calls_repository';

class FixedConfig extends ConfigController {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override build(): AppConfig {
    return this._config;
  }
}

/** A user summary as the server sends it. */
export const userJson = (id: number) => ({ id, username: `user${id}`, display_name: `User ${id}` });

/** A call record: caller 2 calling the signed-in user 1 one to one, ringing, unless told otherwise. */
export function callOf(
  id: number | bigint,
  fields: {
    status?: string;
    kind?: string;
    caller?: number;
    participants?: [number, string][];
    group?: boolean;
    answeredAt?: string | null;
    durationS?: number;
    conversation?: number;
  } = {},
): Call {
  const caller = fields.caller ?? 2;
  const participants = fields.participants ?? [
    [caller, 'joined'],
    [caller === 1 ? 2 : 1, 'ringing'],
  ];
  return Call.fromJson({
    id: id.toString(),
    conversation_id: fields.conversation ?? 50,
    kind: fields.kind ?? 'audio',
    status: fields.status ?? 'ringing',
    caller: userJson(caller),
    participants: participants.map(([user, state]) => ({ user: userJson(user), state })),
    is_group: fields.group ?? false,
    started_at: '2026-01-01T10:00:00Z',
    answered_at: fields.answeredAt ?? null,
    ...(fields.durationS === undefined ? {} : { duration_s: fields.durationS }),
  });
}

/** The admission of a call. */
export const sessionOf = (call: Call, rtc: RtcConnection = rtcOf()) => new CallSession(call, rtc);

/** Everything a call scenario drives and looks at. */
export interface CallEnv {
  container: ProviderContainer;
  session: FakeSession;
  repo: FakeCallsRepository;
  media: FakeRtcFactory;
  access: FakeMediaAccess;
  events: Broadcast<RealtimeEvent>;
  /** The controller (the live instance of the current build). */
  readonly ctrl: CallController;
}

const containers: ProviderContainer[] = [];

afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
  PushRouter.onCallData = null;
});

/** A container signed in as user 1 with calls on and realtime off unless told, the controller built. */
export function callSetup(
  opts: { me?: Me | null; realtime?: boolean; calls?: boolean; repo?: FakeCallsRepository; overrides?: Override[] } = {},
): CallEnv {
  const repo = opts.repo ?? new FakeCallsRepository();
  const media = new FakeRtcFactory();
  const access = new FakeMediaAccess();
  const events = new Broadcast<RealtimeEvent>();
  const config = AppConfig.fromJson({
    features: { calls: opts.calls ?? true },
    ...(opts.realtime === true ? { realtime: { key: 'k', host: 'h' } } : {}),
  });
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(() => new FakeSession(opts.me === undefined ? meOf(1) : opts.me)),
      configProvider.overrideWith(() => new FixedConfig(config)),
      callsRepositoryOfUserProvider.overrideWithValue(repo),
      rtcSessionFactoryProvider.overrideWithValue(media.create),
      mediaAccessProvider.overrideWithValue(access),
      callPermissionsProvider.overrideWithValue(callPermissionCheck(access)),
      callEventsProvider.overrideWithValue(events),
      proximityLockProvider.overrideWithValue(new FakeProximityLock()),
      ...(opts.overrides ?? []),
    ],
  });
  containers.push(container);
  // The controller lives for the app: something keeps it built, as the call host does.
  container.listen(callControllerProvider, () => undefined);
  const session = container.read(sessionProvider.notifier) as FakeSession;
  return {
    container,
    session,
    repo,
    media,
    access,
    events,
    get ctrl() {
      return container.read(callControllerProvider.notifier);
    },
  };
}

/** The controller's state now. */
export const stateOf = (env: CallEnv) => env.container.read(callControllerProvider);

/** Sets the app's foreground flag, as the lifecycle observer does. */
export const setForeground = (env: CallEnv, value: boolean) => env.container.read(appForegroundProvider.notifier).set(value);

/** Lets awaited answers and microtasks run, without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Moves the fake clock and lets what it woke run. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The navigation of the page the call screen sits in, focused until `cover` says otherwise. */
export class FakeNavigation {
  private _focused = true;
  private readonly _listeners = new Map<string, Set<() => void>>();

  isFocused = () => this._focused;

  addListener = (event: string, listener: () => void) => {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    return () => set.delete(listener);
  };

  cover(covered: boolean) {
    this._focused = !covered;
    for (const listener of this._listeners.get(covered ? 'blur' : 'focus') ?? []) listener();
  }
}
