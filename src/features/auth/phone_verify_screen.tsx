import { configProvider } from '@/core/config/config';
import { type AuthRepository, authRepositoryProvider } from '@/core/data/auth_repository';
import { OtpPurpose, type OtpVerified } from '@/core/models/account';
import { type AppRouter } from '@/core/router/router';
import { useAppRouter } from '@/core/router/router_context';
import { loginRoute, verifyPhoneRoute } from '@/core/router/routes';
import { useContainer } from '@/core/state';
import { DozezButton, haptic } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { deviceName } from './auth_actions';
import { authErrorOf, fieldErrorOf, type Message, serverText } from './auth_errors';
import { isValidE164, otpLength } from './auth_logic';
import { ScreenController, useScreenController } from './screen_controller';
import { AuthScaffold } from './widgets/auth_ui';
import { OtpCodeField } from './widgets/otp_code_field';
import { composePhone, defaultCountryIso, PhoneInput, phoneForDisplay } from './widgets/phone_field';

/** What the phone verification hands back: the number as sent, and the server's answer to the code. */
export class PhoneVerification {
  constructor(
    /** International form, as the code was sent to it. */
    readonly phone: string,
    /** A session (log-in), a reset token (reset) or a verification token. */
    readonly answer: OtpVerified,
  ) {}
}

/** The state of the phone verification screen. */
export interface PhoneVerifyState {
  readonly phone: string;
  /** The selected country's code, "" for none. */
  readonly country: string;
  readonly code: string;
  /** The code step shows once a code went out. */
  readonly codeSent: boolean;
  readonly busy: boolean;
  /** Shown under the current step's input. */
  readonly error: Message | null;
  readonly sentTo: string | null;
}

/** What the controller needs outside itself. */
export interface PhoneVerifyDeps {
  readonly auth: Pick<AuthRepository, 'sendOtp' | 'verifyOtp'>;
  readonly purpose: OtpPurpose;
  /** Closes the screen with the verification. */
  readonly done: (verification: PhoneVerification) => void;
  readonly failed: () => void;
}

/**
 * Proves a phone number: sends a code to it, then checks the code typed. One request at a
 * time: a second send (button or keyboard) while one is on its way is ignored, so one SMS
 * goes out. A code the server puts in its answer for debugging is never read here.
 */
export class PhoneVerifyController extends ScreenController<PhoneVerifyState> {
  constructor(
    private readonly _deps: PhoneVerifyDeps,
    country: string,
  ) {
    super({ phone: '', country, code: '', codeSent: false, busy: false, error: null, sentTo: null });
  }

  setPhone(phone: string): void {
    this.set({ phone, error: null });
  }

  setCountry(country: string): void {
    this.set({ country });
  }

  setCode(code: string): void {
    this.set({ code, error: null });
  }

  get canSend(): boolean {
    return this.state.phone.trim() !== '';
  }

  get canVerify(): boolean {
    return this.state.code.length === otpLength;
  }

  async send(): Promise<void> {
    if (this.state.busy) return;
    const number = composePhone(this.state.country, this.state.phone);
    if (number === null || !isValidE164(number)) {
      this.set({ error: (l10n) => l10n.authPhoneInvalid });
      return;
    }
    this.set({ busy: true, error: null });
    try {
      await this._deps.auth.sendOtp(number, this._deps.purpose);
      if (!this.mounted) return;
      this.set({ sentTo: number, codeSent: true, code: '' });
    } catch (error) {
      if (this.mounted) this.set({ error: textOf(error, 'phone') });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  /** A new code to the same number; the code field shows how it went. */
  async resend(): Promise<void> {
    const to = this.state.sentTo;
    if (to !== null) await this._deps.auth.sendOtp(to, this._deps.purpose);
  }

  async verify(code: string): Promise<void> {
    const to = this.state.sentTo;
    if (this.state.busy || to === null) return;
    this.set({ busy: true, error: null });
    try {
      const answer = await this._deps.auth.verifyOtp(code, to, this._deps.purpose, { deviceName });
      if (!this.mounted) return;
      // Busy stays set: the screen closes.
      this._deps.done(new PhoneVerification(to, answer));
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      this.set({ code: '', error: textOf(error, 'code'), busy: false });
    }
  }

  /** The back control: from the code step to the number step (true), else nothing to do here (false). */
  back(): boolean {
    if (!this.state.codeSent) return false;
    this.set({ codeSent: false, error: null });
    return true;
  }
}

function textOf(error: unknown, field: string): Message {
  const message = fieldErrorOf(error, [field]);
  return message !== null ? serverText(message) : authErrorOf(error);
}

/**
 * Opens the phone verification over the calling screen; resolves with the verification, or
 * undefined when the user leaves. In adding mode the page stays open while signed in.
 */
export function verifyPhone(router: AppRouter, purpose: OtpPurpose, adding: boolean): Promise<PhoneVerification | undefined> {
  const location = verifyPhoneRoute.build(undefined, { query: { purpose, add: adding ? '1' : undefined } });
  return router.push<PhoneVerification>(location).then((result) => (result instanceof PhoneVerification ? result : undefined));
}

/** The page at "/verify-phone": the number step, then the code step. */
export function PhoneVerifyScreen({ purpose }: { readonly purpose: OtpPurpose }) {
  const container = useContainer();
  const router = useAppRouter();
  const l10n = useL10n();
  const [controller, state] = useScreenController(
    () =>
      new PhoneVerifyController(
        {
          auth: container.read(authRepositoryProvider),
          purpose,
          // Reached without a caller (a reloaded page), there is nobody to hand the result to.
          done: (verification) => (router.canPop() ? router.pop(verification) : router.go(loginRoute.build())),
          failed: () => haptic('medium'),
        },
        defaultCountryIso(container.read(configProvider).country),
      ),
  );
  const leave = () => (router.canPop() ? router.pop() : router.go(loginRoute.build()));
  const error = state.error?.(l10n) ?? null;

  if (!state.codeSent) {
    return (
      <AuthScaffold
        testID="phone-verify"
        title={purpose === OtpPurpose.reset ? l10n.authPhoneResetTitle : l10n.authPhoneLoginTitle}
        subtitle={purpose === OtpPurpose.reset ? l10n.authPhoneVerifyHelp : l10n.authPhoneLoginHelp}
        showBack
        onBack={leave}
        scrollable
        bottom={
          <DozezButton
            testID="send-code"
            label={l10n.authSendCode}
            height={48}
            loading={state.busy}
            onPressed={controller.canSend ? () => void controller.send() : undefined}
          />
        }
      >
        <PhoneInput
          testID="phone-input"
          value={state.phone}
          onChanged={(t) => controller.setPhone(t)}
          country={state.country}
          onCountryChanged={(c) => controller.setCountry(c)}
          label={l10n.authPhoneLabel}
          errorText={error}
          autofocus
          textInputAction="send"
          onSubmitted={() => void controller.send()}
        />
      </AuthScaffold>
    );
  }
  return (
    <AuthScaffold
      testID="phone-code"
      title={l10n.authOtpTitle}
      subtitle={l10n.authOtpSentTo(state.sentTo === null ? '' : phoneForDisplay(state.sentTo))}
      showBack
      onBack={() => controller.back()}
      scrollable
      bottom={
        <DozezButton
          testID="verify-code"
          label={l10n.actionNext}
          height={48}
          loading={state.busy}
          onPressed={controller.canVerify ? () => void controller.verify(state.code) : undefined}
        />
      }
    >
      <OtpCodeField
        value={state.code}
        onChanged={(c) => controller.setCode(c)}
        onCompleted={(c) => void controller.verify(c)}
        onResend={() => controller.resend()}
        errorText={error}
        verifying={state.busy}
      />
    </AuthScaffold>
  );
}
