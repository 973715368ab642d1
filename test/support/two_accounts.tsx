// Two accounts signed in on one phone, over the real session, client and repositories, for what
// an action does when its answer comes after a switch to the other account, and for what goes
// out while the session hands over from one account to the next.
import { act, render } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { AuthResult, StoredAccount } from '@/core/models/account';
import { apiClientProvider, httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { ACCOUNTS_KEY, AccountStore, ACTIVE_KEY, meKey } from '@/core/session/account_store';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { sessionProvider } from '@/core/session/session_controller';
import { FakeApi, meOf } from '@/core/session/__tests__/fake_api';
import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore, type SecureOp } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { ThemeScope } from '@/core/theme/theme_scope';
import { AccountScope } from '@/shared/app_shell/account_scope';
import { type CallerContext, ToastHost, useCallerContext } from '@/shared/widgets';
import { LocalizationScope } from '@/l10n/l10n_context';

import { themes } from '../../src/shared/widgets/__tests__/harness';

/** The bearer token of account `id`. */
export const tok = (id: number): string => `tok-${id}`;

/** How the server answers the held requests: with a body, or refused with a status. */
export type Answer = { readonly body: unknown } | { readonly refused: number };

/** An await of a session change: a secure-store call on one key, or the server's logout. */
export type SessionStep = { readonly op: SecureOp['op']; readonly key: string } | 'logout';

/** The awaits of a switch to the second account: the active id written, then its cached profile read. */
export const switchSteps = {
  writeActive: { op: 'write', key: ACTIVE_KEY },
  readMe: { op: 'read', key: meKey(2n) },
} as const satisfies Record<string, SessionStep>;

// The awaits of removing the first, active account, with the second one left to take over.
const removalSteps = {
  deleteMe: { op: 'delete', key: meKey(1n) },
  writeAccounts: { op: 'write', key: ACCOUNTS_KEY },
  writeActive: { op: 'write', key: ACTIVE_KEY },
  readMe: { op: 'read', key: meKey(2n) },
} as const satisfies Record<string, SessionStep>;

/** A change of who is signed in, made as the app makes it, from the first account to `next`. */
export interface SessionChange {
  readonly name: string;
  /** Who is signed in once it has ended; null for nobody. */
  readonly next: number | null;
  /** Its awaits, by name, in the order it reaches them. */
  readonly steps: Readonly<Record<string, SessionStep>>;
  start(accounts: TwoAccounts): Promise<void> | void;
}

const sessionOf = (accounts: TwoAccounts) => accounts.container.read(sessionProvider.notifier);

/** Every change that hands the session from the first account to another account or to nobody. */
export const sessionChanges: readonly SessionChange[] = [
  { name: 'a switch', next: 2, steps: switchSteps, start: (a) => sessionOf(a).switchTo(2n) },
  { name: 'a sign-out', next: 2, steps: { logout: 'logout', ...removalSteps }, start: (a) => sessionOf(a).signOut() },
  {
    name: 'a 401 removal',
    next: 2,
    steps: removalSteps,
    start: (a) => {
      a.api.failPaths.set('GET /me/expired', 401);
      void a.container
        .read(apiClientProvider)
        .send('GET', '/me/expired')
        .catch(() => undefined);
    },
  },
  { name: 'a removal after deletion', next: 2, steps: removalSteps, start: (a) => sessionOf(a).forgetActive() },
  {
    name: 'a sign-in of a third account',
    next: 3,
    steps: {
      writeAccounts: { op: 'write', key: ACCOUNTS_KEY },
      writeActive: { op: 'write', key: ACTIVE_KEY },
      writeMe: { op: 'write', key: meKey(3n) },
    },
    start: (a) => {
      a.api.users.set(tok(3), 3);
      return sessionOf(a).signIn(new AuthResult(tok(3), meOf(3)));
    },
  },
  {
    name: 'a sign-out of all',
    next: null,
    steps: { writeAccounts: { op: 'write', key: ACCOUNTS_KEY }, deleteActive: { op: 'delete', key: ACTIVE_KEY } },
    start: (a) => sessionOf(a).signOutAll(),
  },
];

/** Each change at each of its awaits: rows of "change", "await", the change and the await. */
export const heldSessionChanges: readonly (readonly [string, string, SessionChange, SessionStep])[] = sessionChanges.flatMap((change) =>
  Object.entries(change.steps).map(([name, step]) => [change.name, name, change, step] as const),
);

/** A session change stopped at one of its awaits. */
export interface HeldChange {
  /** Lets the change go on, then lets what follows it run. */
  finish(): Promise<void>;
}

/** The first account active, the second signed in beside it. */
export interface TwoAccounts {
  readonly container: ProviderContainer;
  readonly api: FakeApi;
  /** The phone's secure store, where the session keeps the accounts. */
  readonly secure: FakeSecureStore;
  /** Each request but those a switch itself sends, as "METHOD /path as token", in the order they went out. */
  sent(): string[];
  /** Holds the answers of requests to `route` ("METHOD /path") until `answer`. */
  hold(route: string): void;
  /** Lets the held requests answer, then lets what follows their answers run. */
  answer(answer: Answer): Promise<void>;
  /** Makes the second account the active one, as the account switcher does. */
  switchToSecond(): Promise<void>;
  /** Starts that switch and holds it at one of its awaits, while the first account is still signed in. */
  switchingToSecond(at: keyof typeof switchSteps): Promise<HeldChange>;
  /** Starts `change` and holds it the first time it reaches `step`; fails when it never does. */
  holding(step: SessionStep, change: () => Promise<void> | void): Promise<HeldChange>;
}

/**
 * Leaves accounts stored on the phone as the session stores them, each with its token and
 * profile, the first one active: what the next start of the app finds.
 */
export async function storeAccounts(secure: FakeSecureStore, ids: readonly number[]): Promise<void> {
  const store = new AccountStore(secure);
  await store.writeAccounts(ids.map((id) => new StoredAccount(tok(id), meOf(id).toSummary(), new Date())));
  await store.writeActive(ids[0] === undefined ? null : BigInt(ids[0]));
  for (const id of ids) await store.writeMe(meOf(id));
}

/** Lets requests, their answers and the store writes behind them finish. */
export async function settleRequests(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// The session's profile refresh and the configuration, asked afresh for every signed-in account.
const ownRequests = new Set(['GET /me', 'GET /config']);

/** Signs in the second account and then the first, which stays active. */
export async function twoAccounts(overrides: readonly Override[] = []): Promise<TwoAccounts> {
  const api = new FakeApi();
  for (const id of [1, 2]) api.users.set(tok(id), id);
  const secure = new FakeSecureStore();
  // The store call a held change waits at, once it gets there.
  let heldStep: { readonly op: SecureOp['op']; readonly key: string; reached: boolean; gate: Promise<void> } | null = null;
  const heldAt = async (op: SecureOp['op'], key: string) => {
    const step = heldStep;
    if (step === null || step.reached || step.op !== op || step.key !== key) return;
    step.reached = true;
    await step.gate;
  };
  const [read, write, remove] = [secure.read.bind(secure), secure.write.bind(secure), secure.delete.bind(secure)];
  secure.read = async (key) => {
    await heldAt('read', key);
    return read(key);
  };
  secure.write = async (key, value) => {
    await heldAt('write', key);
    return write(key, value);
  };
  secure.delete = async (key) => {
    await heldAt('delete', key);
    return remove(key);
  };
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(secure),
      httpAdapterProvider.overrideWithValue(api.adapter),
      deviceTimeZoneProvider.overrideWithValue(() => ''),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      ...overrides,
    ],
  });
  const session = container.read(sessionProvider.notifier);
  await session.restore();
  for (const id of [2, 1]) await session.signIn(new AuthResult(tok(id), meOf(id)));
  await settleRequests();
  api.calls.length = 0;
  let held: string | null = null;
  let logoutHeld = false;
  api.holdWhen = (call) => `${call.method} ${call.path}` === held || (logoutHeld && call.path === '/auth/logout');
  const holding = async (step: SessionStep, change: () => Promise<void> | void): Promise<HeldChange> => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const at = step === 'logout' ? null : { ...step, reached: false, gate };
    heldStep = at;
    logoutHeld = step === 'logout';
    let changing!: Promise<void> | void;
    act(() => void (changing = change()));
    await settleRequests();
    const reached = at === null ? api.calls.some((c) => c.path === '/auth/logout') : at.reached;
    if (!reached) throw new Error('the change did not reach the held step');
    return {
      finish: async () => {
        heldStep = null;
        logoutHeld = false;
        release();
        api.release((c) => c.path === '/auth/logout');
        await act(async () => void (await changing));
        await settleRequests();
      },
    };
  };
  return {
    container,
    api,
    secure,
    sent: () => api.calls.filter((c) => !ownRequests.has(`${c.method} ${c.path}`)).map((c) => `${c.method} ${c.path} as ${c.token}`),
    hold: (route) => void (held = route),
    answer: async (answer) => {
      const route = held;
      if (route === null) throw new Error('no request is held');
      if ('body' in answer) api.answers.set(route, answer.body);
      else api.failPaths.set(route, answer.refused);
      held = null;
      api.release((c) => `${c.method} ${c.path}` === route);
      await settleRequests();
    },
    switchToSecond: async () => {
      await act(() => session.switchTo(2n));
      await settleRequests();
    },
    switchingToSecond: (at) => holding(switchSteps[at], () => session.switchTo(2n)),
    holding,
  };
}

function Caller({ onCaller }: { onCaller: (ctx: CallerContext) => void }) {
  const ctx = useCallerContext();
  useEffect(() => onCaller(ctx), [ctx, onCaller]);
  return null;
}

/**
 * Renders a caller inside an account scope, as every page is, with the toast and popup host:
 * a switch mounts it afresh, so a caller taken before the switch reads as gone. `app` is what
 * runs beside the pages for every account.
 */
export function renderCaller(accounts: TwoAccounts, app?: ReactNode): { caller: () => CallerContext } {
  let current: CallerContext | undefined;
  render(
    <ProviderScope container={accounts.container}>
      <ThemeScope theme={themes.light} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost>
            <AccountScope>
              <Caller onCaller={(ctx) => void (current = ctx)} />
            </AccountScope>
            {app}
          </ToastHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  return {
    caller: () => {
      if (current === undefined) throw new Error('the caller has not rendered');
      return current;
    },
  };
}
