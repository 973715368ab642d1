import { render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { ConfigController, configProvider } from '@/core/config/config';
import { type AuthRepository, authRepositoryProvider } from '@/core/data/auth_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { AuthResult, StoredAccount } from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { encodeJson, type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/user';
import { type NavState } from '@/core/router/nav_state';
import {
  type AppRouter,
  type NavigationDriver,
  navigationDriverProvider,
  routerProvider,
  splashDoneProvider,
  startLocationProvider,
} from '@/core/router/router';
import { secureStorageProvider, tokenHolderProvider } from '@/core/providers/providers';
import { ACCOUNTS_KEY, ACTIVE_KEY } from '@/core/session/account_store';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { sessionProvider } from '@/core/session/session_controller';
import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';
import { ToastHost } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { displayCatalogue } from '@/l10n/bidi';
import { LocalizationScope } from '@/l10n/l10n_context';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { type SignInScope } from '../auth_actions';

/** The English catalogue as screens see it. */
export const en: AppLocalizations = displayCatalogue(lookupAppLocalizations('en'));

/** The `Me` of user `id`, named "user" + id. */
export function userOf(id: number, extra: JsonObject = {}): Me {
  return Me.fromJson({ id, username: `user${id}`, display_name: `User ${id}`, ...extra });
}

/** The server's answer of a sign-in as user `id`. */
export function resultOf(id: number, extra: JsonObject = {}): AuthResult {
  return new AuthResult(`token-${id}-new`, userOf(id, extra));
}

class FixedConfig extends ConfigController {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override build(): AppConfig {
    return this._config;
  }
}

// Stands in for the navigation library: keeps the state the router sets and reports it back.
class FakeDriver implements NavigationDriver {
  nav: NavState | undefined;
  router: AppRouter | undefined;
  getRootState = () => this.nav;
  reset = (next: NavState) => {
    this.nav = next;
    this.router?.onStateChange(next);
  };
  isReady = () => this.nav !== undefined;
}

type Fake<T> = { [K in keyof T]?: jest.Mock };

/** Options of `authSetup`. */
export interface AuthSetupOptions {
  /** Stored accounts, the first active; the session restores them. */
  readonly stored?: readonly Me[];
  readonly start?: string;
  /** The configuration JSON (features, auth, geo). */
  readonly config?: JsonObject;
  readonly auth?: Fake<AuthRepository>;
  readonly overrides?: readonly Override[];
}

/** What `authSetup` gives a test. */
export interface AuthSetup {
  readonly container: ProviderContainer;
  readonly store: FakeSecureStore;
  readonly auth: Fake<AuthRepository>;
  readonly router: AppRouter;
  readonly scope: SignInScope;
  /** The token the API client sends now. */
  readonly token: () => string | null;
  /** The stored accounts' user ids, active first. */
  readonly accountIds: () => bigint[];
  readonly activeId: () => bigint | null;
}

/** A container with the real session over a fake secure store, the real router over a fake navigator, and fake auth calls. */
export async function authSetup(options: AuthSetupOptions = {}): Promise<AuthSetup> {
  const stored = options.stored ?? [];
  const store = new FakeSecureStore(
    stored.length === 0
      ? {}
      : {
          [ACCOUNTS_KEY]: encodeJson(stored.map((me) => new StoredAccount(`token-${me.id}`, me.toSummary(), new Date(0)).toJson())),
          [ACTIVE_KEY]: String(stored[0]!.id),
        },
  );
  const auth: Fake<AuthRepository> = { logout: jest.fn(() => Promise.resolve()), ...options.auth };
  const driver = new FakeDriver();
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(store),
      authRepositoryProvider.overrideWithValue(auth as never),
      // The profile refresh after a sign-in never answers: the session keeps the `Me` it was given.
      meRepositoryProvider.overrideWithValue({ me: () => new Promise(() => undefined), update: () => Promise.resolve() } as never),
      deviceTimeZoneProvider.overrideWithValue(() => ''),
      configProvider.overrideWith(() => new FixedConfig(AppConfig.fromJson(options.config ?? {}))),
      navigationDriverProvider.overrideWithValue(driver),
      startLocationProvider.overrideWithValue(options.start ?? '/splash'),
      ...(options.overrides ?? []),
    ],
  });
  await container.read(sessionProvider.notifier).restore();
  container.read(splashDoneProvider.notifier).done();
  const router = container.read(routerProvider);
  driver.router = router;
  driver.nav = router.initialState();
  const session = () => container.read(sessionProvider);
  return {
    container,
    store,
    auth,
    router,
    scope: { container, l10n: en, mounted: () => true },
    token: () => container.read(tokenHolderProvider).token,
    accountIds: () => session().accounts.map((a) => a.user.id),
    activeId: () => session().me?.id ?? null,
  };
}

/** Renders a screen as the app does: theme, the English catalogue and the toast host. */
export function renderAuth(ui: ReactElement, container: ProviderContainer): RenderResult {
  return render(
    <ProviderScope container={container}>
      <ThemeScope theme={VodavizedTheme.dark(VodavizedColors.dark)} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost>{ui}</ToastHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
}
