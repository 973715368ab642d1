import { useRef } from 'react';
import { Keyboard, type TextInput, View } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { type AuthRepository, authRepositoryProvider } from '@/core/data/auth_repository';
import { type AuthResult, type ForgotPasswordResult, OtpPurpose } from '@/core/models/account';
import { useAppRouter } from '@/core/router/router_context';
import { loginRoute } from '@/core/router/routes';
import { useContainer, useWatch } from '@/core/state';
import { DozezButton, DozezInput, haptic, TextAction, useBackAction } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { completeSignIn, deviceName, useSignInScope } from './auth_actions';
import { authErrorOf, fieldErrorOf, type Message, serverText } from './auth_errors';
import { otpLength } from './auth_logic';
import { autofillOf, finishAutofillContext } from './autofill';
import { type PhoneVerification, verifyPhone } from './phone_verify_screen';
import { ScreenController, useScreenController } from './screen_controller';
import { AuthNotice, AuthScaffold } from './widgets/auth_ui';
import { OtpCodeField } from './widgets/otp_code_field';
import { PasswordField } from './widgets/password_field';
import { phoneForDisplay } from './widgets/phone_field';

/** The shortest new password the reset accepts. */
export const minPasswordLength = 8;

/** The state of the forgot-password screen. */
export interface ForgotPasswordState {
  readonly login: string;
  readonly code: string;
  readonly password: string;
  readonly step: 'find' | 'reset';
  readonly busy: boolean;
  readonly findError: Message | null;
  readonly codeError: Message | null;
  readonly passwordError: Message | null;
  /** Shown in the notice above the button. */
  readonly generalError: Message | null;
  /** The answer of the last find: where the code went. */
  readonly answer: ForgotPasswordResult | null;
  /** The account the code was asked for (on the phone road, the verified number). */
  readonly keptLogin: string | null;
  /** From a verified phone: the reset needs no code. */
  readonly resetToken: string | null;
}

/** What the controller needs outside itself. */
export interface ForgotPasswordDeps {
  readonly auth: Pick<AuthRepository, 'forgotPassword' | 'resetPassword'>;
  readonly complete: (result: AuthResult) => Promise<boolean>;
  readonly failed: () => void;
  readonly finishAutofill: () => void;
  readonly focusPassword: () => void;
  readonly blur: () => void;
}

/**
 * Gets a user back into an account: the find step asks the server to send a code, the reset
 * step takes the code (or a reset token from a verified phone) with a new password and signs
 * in. A code the server may put in its answer for debugging is never read.
 */
export class ForgotPasswordController extends ScreenController<ForgotPasswordState> {
  private _verifying = false;

  constructor(
    private readonly _deps: ForgotPasswordDeps,
    login: string,
  ) {
    super({
      login,
      code: '',
      password: '',
      step: 'find',
      busy: false,
      findError: null,
      codeError: null,
      passwordError: null,
      generalError: null,
      answer: null,
      keptLogin: null,
      resetToken: null,
    });
  }

  setLogin(login: string): void {
    this.set({ login, findError: null });
  }

  setCode(code: string): void {
    this.set({ code, codeError: null });
  }

  setPassword(password: string): void {
    this.set({ password, passwordError: null });
  }

  get canFind(): boolean {
    return this.state.login.trim() !== '';
  }

  get canReset(): boolean {
    const s = this.state;
    return s.password.length >= minPasswordLength && (s.resetToken !== null || s.code.length === otpLength);
  }

  async find(): Promise<void> {
    const login = this.state.login.trim();
    if (login === '' || this.state.busy) return;
    this.set({ busy: true, findError: null });
    try {
      const answer = await this._deps.auth.forgotPassword(login);
      if (!this.mounted) return;
      this.set({ answer, keptLogin: login, resetToken: null, step: 'reset', code: '' });
    } catch (error) {
      if (!this.mounted) return;
      const message = fieldErrorOf(error, ['login']);
      this.set({ findError: message !== null ? serverText(message) : authErrorOf(error) });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  /** The phone road: a verified number brings a reset token in place of the code; one verification screen at a time. */
  async usePhone(verify: () => Promise<PhoneVerification | undefined>): Promise<void> {
    if (this._verifying) return;
    this._verifying = true;
    let verification: PhoneVerification | undefined;
    try {
      verification = await verify();
    } finally {
      this._verifying = false;
    }
    const token = verification?.answer.resetToken ?? null;
    if (verification === undefined || token === null || !this.mounted) return;
    this.set({ resetToken: token, answer: null, keptLogin: verification.phone, step: 'reset' });
    this._deps.focusPassword();
  }

  /** Asks for the code again for the kept account; the answer of the first find stays. */
  async resend(): Promise<void> {
    const login = this.state.keptLogin;
    if (login !== null) await this._deps.auth.forgotPassword(login);
  }

  async reset(): Promise<void> {
    if (!this.canReset || this.state.busy) return;
    const { resetToken, keptLogin, code, password } = this.state;
    this._deps.blur();
    this.set({ busy: true, codeError: null, passwordError: null, generalError: null });
    try {
      const result =
        resetToken !== null
          ? await this._deps.auth.resetPassword(null, deviceName, null, password, resetToken)
          : await this._deps.auth.resetPassword(code, deviceName, keptLogin, password, null);
      if (!this.mounted) return;
      this._deps.finishAutofill();
      await this._deps.complete(result);
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      this.set(this._refusal(error));
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  private _refusal(error: unknown): Partial<ForgotPasswordState> {
    const code = fieldErrorOf(error, ['code', 'reset_token']);
    const password = fieldErrorOf(error, ['password']);
    const passwordError = password === null ? null : serverText(password);
    // The phone road has no code field: its refusal goes to the notice instead of nowhere.
    if (code !== null && this.state.resetToken !== null) return { passwordError, generalError: serverText(code) };
    if (code !== null) return { passwordError, codeError: serverText(code), code: '' };
    return { passwordError, generalError: password === null ? authErrorOf(error) : null };
  }

  /** The back control: from the reset step to the find step (true), else nothing to do here (false). */
  back(): boolean {
    if (this.state.step !== 'reset') return false;
    this.set({ step: 'find', codeError: null, passwordError: null, generalError: null, password: '' });
    return true;
  }
}

/** The subtitle of the reset step: where the code went, or what the verified phone allows. */
export function resetSubtitle(l10n: AppLocalizations, state: Pick<ForgotPasswordState, 'resetToken' | 'answer'>): string {
  if (state.resetToken !== null) return l10n.authPasswordHelp;
  const answer = state.answer;
  if (answer !== null && answer.destination !== '') {
    return answer.channel === 'sms'
      ? l10n.authForgotSentSms(phoneForDisplay(answer.destination))
      : l10n.authForgotSentEmail(answer.destination);
  }
  return l10n.authForgotSentGeneric;
}

/** Props of `ForgotPasswordScreen`. */
export interface ForgotPasswordScreenProps {
  readonly adding: boolean;
  readonly initialLogin?: string;
}

/** The page at "/forgot-password": find the account, then set a new password. */
export function ForgotPasswordScreen({ adding, initialLogin = '' }: ForgotPasswordScreenProps) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const scope = useSignInScope();
  const features = useWatch(featuresProvider);
  const passwordRef = useRef<TextInput>(null);
  const [controller, state] = useScreenController(
    () =>
      new ForgotPasswordController(
        {
          auth: container.read(authRepositoryProvider),
          complete: (result) => completeSignIn(scope, result, adding, { toast: scope.l10n.authPasswordUpdated }),
          failed: () => haptic('medium'),
          finishAutofill: finishAutofillContext,
          // The reset step is drawn after this change; the field exists from the next frame on.
          focusPassword: () => setTimeout(() => passwordRef.current?.focus(), 0),
          blur: () => Keyboard.dismiss(),
        },
        initialLogin,
      ),
  );
  const leave = () => (router.canPop() ? router.pop() : router.go(loginRoute.build()));
  const back = () => {
    if (!controller.back()) leave();
  };
  // The system back returns to the find step from the reset step.
  useBackAction(() => controller.back());
  const text = (m: Message | null) => m?.(l10n) ?? null;

  if (state.step === 'find') {
    return (
      <AuthScaffold
        key="find"
        testID="forgot-find"
        title={l10n.authForgotTitle}
        subtitle={l10n.authForgotHelp}
        showBack
        onBack={back}
        scrollable
        bottom={
          <DozezButton
            testID="find-account"
            label={l10n.actionNext}
            height={48}
            loading={state.busy}
            onPressed={controller.canFind ? () => void controller.find() : undefined}
          />
        }
      >
        <DozezInput
          testID="forgot-login"
          value={state.login}
          onChanged={(t) => controller.setLogin(t)}
          label={l10n.authLoginLabel}
          floatingLabel
          keyboardType="email-address"
          textInputAction="search"
          onSubmitted={() => void controller.find()}
          autofill={autofillOf('username')}
          textCapitalization="none"
          autocorrect={false}
          autofocus
          errorText={text(state.findError) ?? undefined}
        />
        {features.phoneAuth ? (
          <View style={{ marginTop: 16, alignItems: 'flex-start' }}>
            <TextAction
              testID="use-phone"
              label={l10n.authUsePhoneInstead}
              accent
              onTap={state.busy ? undefined : () => void controller.usePhone(() => verifyPhone(router, OtpPurpose.reset, adding))}
            />
          </View>
        ) : null}
      </AuthScaffold>
    );
  }
  return (
    <AuthScaffold
      key="reset"
      testID="forgot-reset"
      title={l10n.authResetTitle}
      subtitle={resetSubtitle(l10n, state)}
      showBack
      onBack={back}
      scrollable
      bottom={
        <DozezButton
          testID="reset-password"
          label={l10n.authResetAction}
          height={48}
          loading={state.busy}
          onPressed={controller.canReset ? () => void controller.reset() : undefined}
        />
      }
    >
      {state.resetToken === null ? (
        <View style={{ marginBottom: 24 }}>
          <OtpCodeField
            value={state.code}
            onChanged={(c) => controller.setCode(c)}
            onCompleted={() => passwordRef.current?.focus()}
            onResend={() => controller.resend()}
            errorText={text(state.codeError)}
          />
        </View>
      ) : null}
      <PasswordField
        testID="new-password"
        inputRef={passwordRef}
        value={state.password}
        onChanged={(t) => controller.setPassword(t)}
        label={l10n.authNewPassword}
        errorText={text(state.passwordError)}
        showStrength
        newPassword
        textInputAction="done"
        onSubmitted={() => void controller.reset()}
      />
      {state.generalError !== null ? (
        <View style={{ marginTop: 16 }}>
          <AuthNotice testID="reset-error" text={text(state.generalError) ?? ''} error />
        </View>
      ) : null}
    </AuthScaffold>
  );
}
