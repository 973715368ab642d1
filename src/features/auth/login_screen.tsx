import { useRef } from 'react';
import { Keyboard, Text, type TextInput, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { configProvider } from '@/core/config/config';
import { type AuthRepository, authRepositoryProvider } from '@/core/data/auth_repository';
import { Env } from '@/core/env/env';
import { type AuthResult, OtpPurpose } from '@/core/models/account';
import { type AuthConfig } from '@/core/models/config';
import { useAppRouter } from '@/core/router/router_context';
import { forgotPasswordRoute, homeRoute, signupRoute, welcomeRoute } from '@/core/router/routes';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton, DozezInput, haptic, icon, Pressable, TextAction, Wordmark } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { completeSignIn, deviceName, pushAuthPage, useSignInScope } from './auth_actions';
import { authErrorOf, isCancelled, type Message } from './auth_errors';
import { autofillOf, finishAutofillContext } from './autofill';
import { type PhoneVerification, verifyPhone } from './phone_verify_screen';
import { ScreenController, useScreenController } from './screen_controller';
import { appleAvailable, appleRedirect, googleAvailable, type SocialAuth, socialAuthProvider } from './social_auth';
import { AuthHeadline, AuthNotice, AuthOrDivider, AuthScaffold } from './widgets/auth_ui';
import { PasswordField } from './widgets/password_field';

/** Which way of signing in is running. */
export const LoginBusy = { none: 'none', password: 'password', phone: 'phone', google: 'google', apple: 'apple' } as const;
export type LoginBusy = (typeof LoginBusy)[keyof typeof LoginBusy];

/** The state of the log-in screen. */
export interface LoginState {
  readonly identifier: string;
  readonly password: string;
  readonly busy: LoginBusy;
  readonly error: Message | null;
}

/** What the controller needs outside itself. */
export interface LoginDeps {
  readonly auth: Pick<AuthRepository, 'login' | 'social'>;
  readonly social: SocialAuth;
  readonly authConfig: () => AuthConfig;
  readonly complete: (result: AuthResult) => Promise<boolean>;
  readonly failed: () => void;
  readonly finishAutofill: () => void;
  readonly blur: () => void;
}

/** Log-in by password, phone code, Google or Apple; one at a time, each ending in the session. */
export class LoginController extends ScreenController<LoginState> {
  private _verifying = false;

  constructor(private readonly _deps: LoginDeps) {
    super({ identifier: '', password: '', busy: LoginBusy.none, error: null });
  }

  setIdentifier(identifier: string): void {
    this.set({ identifier, error: null });
  }

  setPassword(password: string): void {
    this.set({ password, error: null });
  }

  get canSubmit(): boolean {
    const s = this.state;
    return s.identifier.trim() !== '' && s.password !== '' && s.busy === LoginBusy.none;
  }

  /** The identifier as typed but trimmed, the password exactly as typed. */
  submit(): Promise<void> {
    if (!this.canSubmit) return Promise.resolve();
    const { identifier, password } = this.state;
    return this._run(LoginBusy.password, () => this._deps.auth.login(deviceName, identifier.trim(), password));
  }

  /**
   * Signs in with the session a phone verification brought; busy only once it has returned.
   * One verification screen at a time: a second tap while it is open opens no other.
   */
  async phone(verify: () => Promise<PhoneVerification | undefined>): Promise<void> {
    if (this.state.busy !== LoginBusy.none || this._verifying) return;
    this._verifying = true;
    let result: AuthResult | null;
    try {
      result = (await verify())?.answer.auth ?? null;
    } finally {
      this._verifying = false;
    }
    if (result === null || !this.mounted) return;
    await this._run(LoginBusy.phone, () => Promise.resolve(result));
  }

  google(): Promise<void> {
    return this._run(LoginBusy.google, async () => {
      const account = await this._deps.social.google(this._deps.authConfig());
      return account === null ? null : this._deps.auth.social(deviceName, account.idToken, account.name, 'google');
    });
  }

  apple(): Promise<void> {
    return this._run(LoginBusy.apple, async () => {
      const account = await this._deps.social.apple(this._deps.authConfig(), appleRedirect(Env.apiUrl));
      return account === null ? null : this._deps.auth.social(deviceName, account.idToken, account.name, 'apple');
    });
  }

  private async _run(kind: LoginBusy, action: () => Promise<AuthResult | null>): Promise<void> {
    if (this.state.busy !== LoginBusy.none) return;
    this._deps.blur();
    this.set({ busy: kind, error: null });
    let answered = false;
    try {
      const result = await action();
      if (!this.mounted) return;
      if (result === null) {
        this.set({ busy: LoginBusy.none });
        return;
      }
      this._deps.finishAutofill();
      answered = true;
      await this._deps.complete(result);
      if (this.mounted) this.set({ busy: LoginBusy.none });
    } catch (error) {
      if (!this.mounted) return;
      if (isCancelled(error)) {
        this.set({ busy: LoginBusy.none });
        return;
      }
      this._deps.failed();
      // Once the server has answered, the service did its part: what fails then is the app's own step.
      this.set({ busy: LoginBusy.none, error: answered ? authErrorOf(error) : errorOf(kind, error) });
    }
  }
}

function errorOf(kind: LoginBusy, error: unknown): Message {
  if (kind === LoginBusy.google || kind === LoginBusy.apple) {
    const service = kind === LoginBusy.google ? 'Google' : 'Apple';
    return error instanceof ApiException ? authErrorOf(error) : (l10n) => l10n.authSocialFailed(service);
  }
  return authErrorOf(error);
}

const phoneIcon = icon('device-mobile', 'bold');
const googleIcon = icon('google-logo', 'bold');
const appleIcon = icon('apple-logo', 'fill');

/** The page at "/login"; with `adding` it adds a further account while one is signed in. */
export function LoginScreen({ adding }: { readonly adding: boolean }) {
  const container = useContainer();
  const router = useAppRouter();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const scope = useSignInScope();
  const config = useWatch(configProvider);
  const passwordRef = useRef<TextInput>(null);
  const [controller, state] = useScreenController(
    () =>
      new LoginController({
        auth: container.read(authRepositoryProvider),
        social: container.read(socialAuthProvider),
        authConfig: () => container.read(configProvider).auth,
        complete: (result) => completeSignIn(scope, result, adding),
        failed: () => haptic('medium'),
        finishAutofill: finishAutofillContext,
        blur: () => Keyboard.dismiss(),
      }),
  );
  const busy = state.busy !== LoginBusy.none;
  const phoneOn = config.features.phoneAuth;
  const social = container.read(socialAuthProvider);
  const google = googleAvailable(config.features, config.auth, social);
  const apple = appleAvailable(config.features, config.auth, social);

  const close = () => {
    if (router.canPop()) router.pop();
    else router.go(adding ? homeRoute.build() : welcomeRoute.build());
  };
  const forgot = () =>
    void router.push(forgotPasswordRoute.build(undefined, { query: { add: adding ? '1' : undefined } }), {
      login: state.identifier.trim(),
    });
  const signup = () => {
    if (adding) {
      void pushAuthPage(container);
      return;
    }
    // In place of this page, so going back from sign-up returns to where log-in was opened from.
    if (router.canPop()) router.pop();
    void router.push(signupRoute.build());
  };

  return (
    <AuthScaffold
      testID="login"
      showBack={adding || router.canPop()}
      closeIcon={adding}
      onBack={close}
      scrollable
      bottom={
        <DozezButton
          testID="login-submit"
          label={l10n.authLogIn}
          height={48}
          loading={state.busy === LoginBusy.password}
          onPressed={controller.canSubmit ? () => void controller.submit() : undefined}
        />
      }
    >
      <View style={{ alignItems: 'flex-start', marginBottom: 28 }}>
        {adding ? <AuthHeadline text={l10n.authAddAccount} /> : <Wordmark size={30} color={cy.textPrimary} />}
      </View>
      <DozezInput
        testID="login-identifier"
        value={state.identifier}
        onChanged={(t) => controller.setIdentifier(t)}
        label={l10n.authLoginLabel}
        floatingLabel
        keyboardType="email-address"
        textCapitalization="none"
        autocorrect={false}
        autofill={autofillOf('username')}
        textInputAction="next"
        onSubmitted={() => passwordRef.current?.focus()}
      />
      <View style={{ height: 12 }} />
      <PasswordField
        testID="login-password"
        inputRef={passwordRef}
        value={state.password}
        onChanged={(t) => controller.setPassword(t)}
        textInputAction="done"
        onSubmitted={() => void controller.submit()}
      />
      {state.error !== null ? (
        <View style={{ marginTop: 12 }}>
          <AuthNotice key="login-error" testID="login-error" text={state.error(l10n)} error />
        </View>
      ) : null}
      <View style={{ alignItems: 'flex-end', marginTop: 8 }}>
        <TextAction testID="login-forgot" label={l10n.authForgotPassword} accent onTap={busy ? undefined : forgot} />
      </View>
      {phoneOn || google || apple ? <AuthOrDivider text={l10n.authOr} /> : null}
      <View style={{ gap: 12 }}>
        {phoneOn ? (
          <DozezButton
            testID="login-phone"
            label={l10n.authLoginWithPhone}
            variant={ButtonVariant.secondary}
            icon={phoneIcon}
            height={48}
            loading={state.busy === LoginBusy.phone}
            onPressed={busy ? undefined : () => void controller.phone(() => verifyPhone(router, OtpPurpose.login, adding))}
          />
        ) : null}
        {google ? (
          <DozezButton
            testID="login-google"
            label={l10n.authContinueGoogle}
            variant={ButtonVariant.secondary}
            icon={googleIcon}
            height={48}
            loading={state.busy === LoginBusy.google}
            onPressed={busy ? undefined : () => void controller.google()}
          />
        ) : null}
        {apple ? (
          <DozezButton
            testID="login-apple"
            label={l10n.authContinueApple}
            variant={ButtonVariant.secondary}
            icon={appleIcon}
            height={48}
            loading={state.busy === LoginBusy.apple}
            onPressed={busy ? undefined : () => void controller.apple()}
          />
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 24 }}>
        <Text style={[text.body, { color: cy.textSecondary }]}>{l10n.authNoAccount}</Text>
        <Pressable
          testID="login-signup"
          onTap={busy ? undefined : signup}
          pressedOpacity={0.55}
          semanticLabel={l10n.authSignUp}
          style={{ paddingHorizontal: 6, paddingVertical: 6 }}
        >
          <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.authSignUp}</Text>
        </Pressable>
      </View>
    </AuthScaffold>
  );
}
