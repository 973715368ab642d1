import { ApiException } from '@/core/api/api_exception';
import { type AuthRepository } from '@/core/data/auth_repository';
import { AuthResult, OtpPurpose } from '@/core/models/account';
import { type Features } from '@/core/models/config';
import { type Me } from '@/core/models/user';

import { deviceName } from './auth_actions';
import { authErrorOf, fieldErrorOf, isUnderage, type Message, serverText } from './auth_errors';
import { birthdayToWire, isValidE164, looksLikeEmail, meetsMinAge, normalizeEmail, otpLength } from './auth_logic';
import { ScreenController } from './screen_controller';
import { UsernameStatus } from './widgets/username_field';
import { composePhone } from './widgets/phone_field';

/** The steps of sign-up, in order; the code step is on the phone road only. */
export const SignupStep = {
  method: 'method',
  otp: 'otp',
  username: 'username',
  password: 'password',
  birthday: 'birthday',
  terms: 'terms',
} as const;
export type SignupStep = (typeof SignupStep)[keyof typeof SignupStep];

/** The shortest password the password step lets through. */
export const minPasswordLength = 8;
/** The post-sign-up steps after the sign-up's own. */
export const postSignupSteps = 3;

/** The state of the sign-up screen. */
export interface SignupState {
  readonly email: string;
  readonly phone: string;
  readonly code: string;
  readonly username: string;
  readonly password: string;
  /** The phone input's country code; "" for none. */
  readonly country: string;
  readonly step: SignupStep;
  /** The user's choice of road when both are offered; null until chosen (then e-mail). */
  readonly phoneChosen: boolean | null;
  readonly busy: boolean;
  readonly methodError: Message | null;
  readonly codeError: Message | null;
  /** The server's objection to `rejectedUsername`. */
  readonly usernameError: Message | null;
  readonly rejectedUsername: string | null;
  readonly passwordError: Message | null;
  /** A notice on the birthday or terms step. */
  readonly stepError: Message | null;
  /** The number the last code went to. */
  readonly sentPhone: string | null;
  /** The server's proof that `sentPhone` was confirmed. */
  readonly verificationToken: string | null;
  readonly usernameStatus: UsernameStatus;
  readonly birthday: Date;
  readonly birthdayChosen: boolean;
  readonly termsAccepted: boolean;
  readonly underage: boolean;
  /** The registration's answer; the post-sign-up steps show while it is set. */
  readonly result: AuthResult | null;
}

/** What the controller needs outside itself. */
export interface SignupDeps {
  readonly auth: Pick<AuthRepository, 'sendOtp' | 'verifyOtp' | 'register'>;
  readonly features: () => Features;
  readonly minAge: () => number;
  /** Signs the new account in; false when refused at the account limit (which it shows itself). */
  readonly complete: (result: AuthResult) => Promise<boolean>;
  /** Shows a failed hand-over to the session. */
  readonly showError: (message: Message) => void;
  /** Leaves the sign-up. */
  readonly exit: () => void;
  readonly failed: () => void;
  readonly finishAutofill: () => void;
  readonly blur: () => void;
  readonly now?: () => Date;
}

/** Today's local date `years` back; a 29 February becomes 1 March. */
export function yearsBack(now: Date, years: number): Date {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  date.setFullYear(date.getFullYear() - years);
  return date;
}

/**
 * The sign-up: the way in (e-mail, or a phone number confirmed by a code), username,
 * password, birthday and terms; only the last step registers. A refusal sends the user back
 * to the step that owns the field. After registration the post-sign-up steps call the server
 * with the new account's own token; the app-wide one changes only when the session takes the
 * account, so a refused or failed hand-over leaves whoever was signed in exactly as they were.
 */
export class SignupController extends ScreenController<SignupState> {
  private _completing = false;

  constructor(
    private readonly _deps: SignupDeps,
    country: string,
  ) {
    super({
      email: '',
      phone: '',
      code: '',
      username: '',
      password: '',
      country,
      step: SignupStep.method,
      phoneChosen: null,
      busy: false,
      methodError: null,
      codeError: null,
      usernameError: null,
      rejectedUsername: null,
      passwordError: null,
      stepError: null,
      sentPhone: null,
      verificationToken: null,
      usernameStatus: UsernameStatus.empty,
      birthday: yearsBack(_deps.now?.() ?? new Date(), 18),
      birthdayChosen: false,
      termsAccepted: false,
      underage: false,
      result: null,
    });
  }

  /** True on the phone road: phone only, or both offered and phone chosen. */
  get phonePath(): boolean {
    const f = this._deps.features();
    if (!f.phoneAuth) return false;
    if (!f.emailAuth) return true;
    return this.state.phoneChosen === true;
  }

  /** Whether any road is open; the closed screen shows otherwise. */
  get open(): boolean {
    const f = this._deps.features();
    return f.emailAuth || f.phoneAuth;
  }

  /** Both roads are offered, so the method step shows the switch. */
  get bothRoads(): boolean {
    const f = this._deps.features();
    return f.emailAuth && f.phoneAuth;
  }

  get steps(): readonly SignupStep[] {
    const s = SignupStep;
    return [s.method, ...(this.phonePath ? [s.otp] : []), s.username, s.password, s.birthday, s.terms];
  }

  /** The progress line of the current step. */
  get progress(): number {
    const steps = this.steps;
    const k = Math.max(0, steps.indexOf(this.state.step));
    return (k + 1) / (steps.length + postSignupSteps);
  }

  /** The progress line of post-sign-up step `i` (0 to 2). */
  postProgress(i: number): number {
    const n = this.steps.length;
    return (i + n + 1) / (n + postSignupSteps);
  }

  /** Whether the current step's primary action is enabled. */
  get canContinue(): boolean {
    const s = this.state;
    switch (s.step) {
      case SignupStep.method:
        return (this.phonePath ? s.phone : s.email).trim() !== '' && !s.busy;
      case SignupStep.otp:
        return s.code.length === otpLength && !s.busy;
      case SignupStep.username:
        return s.usernameStatus.acceptable && s.usernameError === null;
      case SignupStep.password:
        return s.password.length >= minPasswordLength;
      case SignupStep.birthday:
        return s.birthdayChosen;
      case SignupStep.terms:
        return s.termsAccepted && !s.busy;
    }
  }

  // Edits.

  setEmail(email: string): void {
    this.set({ email, methodError: null });
  }

  setPhone(phone: string): void {
    this.set({ phone, methodError: null });
  }

  setCountry(country: string): void {
    this.set({ country, methodError: null });
  }

  choosePhone(phone: boolean): void {
    this.set({ phoneChosen: phone, methodError: null });
  }

  setCode(code: string): void {
    this.set({ code, codeError: null });
  }

  setUsername(username: string): void {
    this.set({ username });
  }

  setUsernameStatus(status: UsernameStatus): void {
    const clear = this.state.usernameError !== null && status.text !== this.state.rejectedUsername;
    this.set({ usernameStatus: status, ...(clear ? { usernameError: null } : {}) });
  }

  setPassword(password: string): void {
    this.set({ password, passwordError: null });
  }

  setBirthday(birthday: Date): void {
    this.set({ birthday, birthdayChosen: true, stepError: null });
  }

  setTermsAccepted(termsAccepted: boolean): void {
    this.set({ termsAccepted });
  }

  // Moves.

  next(): void {
    const steps = this.steps;
    const at = steps.indexOf(this.state.step);
    if (at < 0) {
      this.go(steps[0] ?? SignupStep.method);
      return;
    }
    const following = steps[at + 1];
    if (following !== undefined) this.go(following);
  }

  back(): void {
    if (this.state.underage) {
      this._deps.exit();
      return;
    }
    const steps = this.steps;
    const at = steps.indexOf(this.state.step);
    const previous = at > 0 ? steps[at - 1] : undefined;
    if (previous === undefined) this._deps.exit();
    else this.go(previous);
  }

  go(step: SignupStep): void {
    this._deps.blur();
    this.set({ step, stepError: null });
  }

  /**
   * What a system back does: false lets the page close (first step, nothing registered, no
   * block); otherwise it is handled here, and does nothing at all once registered.
   */
  systemBack(): boolean {
    const s = this.state;
    if (s.result !== null) return true;
    if (!s.underage && s.step === SignupStep.method) return false;
    this.back();
    return true;
  }

  // Server steps.

  /** The method step's submit (button or keyboard); ignored while a code is on its way, so one code goes out. */
  async submitMethod(): Promise<void> {
    const s = this.state;
    if (s.busy) return;
    if (!this.phonePath) {
      if (looksLikeEmail(s.email)) this.next();
      else this.set({ methodError: (l10n) => l10n.settingsEmailInvalid });
      return;
    }
    const number = composePhone(s.country, s.phone);
    if (number === null || !isValidE164(number)) {
      this.set({ methodError: (l10n) => l10n.authPhoneInvalid });
      return;
    }
    if (number === s.sentPhone && s.verificationToken !== null) {
      this.go(SignupStep.username);
      return;
    }
    this.set({ busy: true, methodError: null });
    try {
      await this._deps.auth.sendOtp(number, OtpPurpose.register);
      if (!this.mounted) return;
      this.set({ sentPhone: number, verificationToken: null, code: '', codeError: null });
      this.go(SignupStep.otp);
    } catch (error) {
      if (this.mounted) this.set({ methodError: textOf(error, ['phone']) });
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  /** A new code to the number; the code field shows how it went. */
  async resend(): Promise<void> {
    const to = this.state.sentPhone;
    if (to !== null) await this._deps.auth.sendOtp(to, OtpPurpose.register);
  }

  async verifyCode(code: string): Promise<void> {
    const to = this.state.sentPhone;
    if (this.state.busy || to === null) return;
    this.set({ busy: true, codeError: null });
    try {
      const answer = await this._deps.auth.verifyOtp(code, to, OtpPurpose.register);
      if (!this.mounted) return;
      this.set({ verificationToken: answer.verificationToken, busy: false });
      this.go(SignupStep.username);
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      this.set({ code: '', busy: false, codeError: textOf(error, ['code']) });
    }
  }

  /** "Change number", disabled while a code is being checked. */
  changeNumber(): void {
    if (!this.state.busy) this.back();
  }

  submitBirthday(): void {
    if (meetsMinAge(this.state.birthday, this._deps.minAge(), this._deps.now?.() ?? new Date())) this.next();
    else this.blockUnderage();
  }

  async register(): Promise<void> {
    const s = this.state;
    if (s.busy || !s.termsAccepted) return;
    this.set({ busy: true, stepError: null });
    const phone = this.phonePath;
    let result: AuthResult;
    try {
      result = await this._deps.auth.register(
        true,
        birthdayToWire(s.birthday),
        deviceName,
        phone ? null : normalizeEmail(s.email),
        phone ? 'phone' : 'email',
        s.password,
        phone ? s.sentPhone : null,
        s.username,
        phone ? s.verificationToken : null,
      );
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      this.set({ busy: false });
      this.routeRegisterError(error);
      return;
    }
    if (!this.mounted) return;
    this._deps.finishAutofill();
    this.set({ busy: false, result });
  }

  /** Shows a registration refusal on the step that owns the field. */
  routeRegisterError(error: unknown): void {
    if (isUnderage(error)) {
      this.blockUnderage();
      return;
    }
    const method = fieldErrorOf(error, ['email', 'phone', 'verification_token', 'method']);
    let username = fieldErrorOf(error, ['username']);
    if (username === null && error instanceof ApiException && error.code === 'conflict') username = error.firstMessage;
    const password = fieldErrorOf(error, ['password']);
    const birthday = fieldErrorOf(error, ['birthday']);
    if (method !== null) {
      const dropToken = fieldErrorOf(error, ['verification_token']) !== null;
      this.set({ methodError: serverText(method), ...(dropToken ? { verificationToken: null } : {}) });
      this.go(SignupStep.method);
    } else if (username !== null) {
      this.set({ usernameError: serverText(username), rejectedUsername: this.state.username });
      this.go(SignupStep.username);
    } else if (password !== null) {
      this.set({ passwordError: serverText(password) });
      this.go(SignupStep.password);
    } else if (birthday !== null) {
      this.set({ birthdayChosen: false });
      this.go(SignupStep.birthday);
      this.set({ stepError: serverText(birthday) });
    } else {
      this.set({ stepError: authErrorOf(error) });
    }
  }

  blockUnderage(): void {
    this._deps.blur();
    this.set({
      email: '',
      phone: '',
      code: '',
      username: '',
      password: '',
      underage: true,
      verificationToken: null,
      sentPhone: null,
    });
  }

  /**
   * Hands the new account to the session with its latest `Me`; a failure is shown, and the
   * steps' "Done" may try again. Only the registered user's own profile goes with its token:
   * another one would store this token under someone else's account. Never fails itself.
   */
  async finish(me: Me): Promise<void> {
    const result = this.state.result;
    if (result === null || this._completing) return;
    if (me.id !== result.user.id) {
      this._deps.failed();
      this._deps.showError((l10n) => l10n.errorGeneric);
      return;
    }
    this._completing = true;
    try {
      await this._deps.complete(new AuthResult(result.token, me));
    } catch (error) {
      if (this.mounted) {
        this._deps.failed();
        this._deps.showError(authErrorOf(error));
      }
    } finally {
      this._completing = false;
    }
  }
}

function textOf(error: unknown, fields: readonly string[]): Message {
  const message = fieldErrorOf(error, fields);
  return message !== null ? serverText(message) : authErrorOf(error);
}
