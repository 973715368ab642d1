// Two accounts signed in on one phone, over the real session, client and repositories, for what
// an action does when its answer comes after a switch to the other account.
import { act, render } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';

import { AuthResult } from '@/core/models/account';
import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider, tokenHolderProvider } from '@/core/providers/providers';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { sessionProvider } from '@/core/session/session_controller';
import { FakeApi, meOf } from '@/core/session/__tests__/fake_api';
import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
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

/** The first account active, the second signed in beside it. */
export interface TwoAccounts {
  readonly container: ProviderContainer;
  readonly api: FakeApi;
  /** Each request but those a switch itself sends, as "METHOD /path as token", in the order they went out. */
  sent(): string[];
  /** Holds the answers of requests to `route` ("METHOD /path") until `answer`. */
  hold(route: string): void;
  /** Lets the held requests answer, then lets what follows their answers run. */
  answer(answer: Answer): Promise<void>;
  /** Makes the second account the active one, as the account switcher does. */
  switchToSecond(): Promise<void>;
  /**
   * Starts that switch and holds it where the second account's token is already in force and the
   * first account still signed in; `finish` lets it end.
   */
  switchingToSecond(): Promise<{ finish(): Promise<void> }>;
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
  // While set, secure reads wait for it: a switch reads the next profile after its token is in force.
  let readsHeld: Promise<void> | null = null;
  const read = secure.read.bind(secure);
  secure.read = async (key) => {
    if (readsHeld !== null) await readsHeld;
    return read(key);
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
  api.holdWhen = (call) => `${call.method} ${call.path}` === held;
  return {
    container,
    api,
    sent: () => api.calls.filter((c) => !ownRequests.has(`${c.method} ${c.path}`)).map((c) => `${c.method} ${c.path} as ${c.token}`),
    hold: (route) => void (held = route),
    answer: async (answer) => {
      const route = held;
      if (route === null) throw new Error('no request is held');
      if ('body' in answer) api.answers.set(route, answer.body);
      else api.failPaths.set(route, answer.refused);
      held = null;
      api.release();
      await settleRequests();
    },
    switchToSecond: async () => {
      await act(() => session.switchTo(2n));
      await settleRequests();
    },
    switchingToSecond: async () => {
      let release!: () => void;
      readsHeld = new Promise((resolve) => (release = resolve));
      let switching!: Promise<void>;
      act(() => void (switching = session.switchTo(2n)));
      await settleRequests();
      if (container.read(tokenHolderProvider).token !== tok(2)) throw new Error('the switch did not reach its token');
      return {
        finish: async () => {
          readsHeld = null;
          release();
          await act(() => switching);
          await settleRequests();
        },
      };
    },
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
