import { Keyboard, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { configProvider } from '@/core/config/config';
import { type MeRepository, meRepositoryProvider } from '@/core/data/me_repository';
import { type Me } from '@/core/models/user';
import { sessionProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton, haptic, TextAction, useBackAction } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { authErrorOf, fieldErrorOf, isUnderage, type Message, serverText } from './auth_errors';
import { birthdayToWire, meetsMinAge, sanitizeUsernameInput } from './auth_logic';
import { ScreenController, useScreenController } from './screen_controller';
import { yearsBack } from './signup_controller';
import { AuthNotice, AuthScaffold } from './widgets/auth_ui';
import { BirthdayPicker, UnderageNotice } from './widgets/birthday_picker';
import { TermsBlock } from './widgets/terms_block';
import { UsernameField, UsernameStatus } from './widgets/username_field';

/** A "YYYY-MM-DD" birthday as a local calendar date; null when it is not one. */
export function parseBirthday(text: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text?.trim() ?? '');
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(2000, month, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The state of social onboarding. */
export interface OnboardingState {
  readonly username: string;
  readonly status: UsernameStatus;
  readonly birthday: Date;
  readonly birthdayChosen: boolean;
  readonly termsAccepted: boolean;
  readonly busy: boolean;
  readonly underage: boolean;
  /** The server's objection to `rejectedUsername`. */
  readonly usernameError: Message | null;
  readonly rejectedUsername: string | null;
  /** The notice under the form. */
  readonly error: Message | null;
}

/** What the controller needs outside itself. */
export interface OnboardingDeps {
  readonly me: Pick<MeRepository, 'update'>;
  readonly session: { setMe(me: Me): Promise<void>; signOut(): Promise<void> };
  readonly minAge: () => number;
  readonly failed: () => void;
  readonly blur: () => void;
  readonly now?: () => Date;
}

/**
 * Finishes the profile of a user new through Google or Apple: username, birthday and the
 * terms, saved on the user record; the router moves on once the saved record no longer needs
 * onboarding. Logging out instead is the other way out; when it fails the screen says so and
 * can be used again.
 */
export class OnboardingController extends ScreenController<OnboardingState> {
  constructor(
    private readonly _deps: OnboardingDeps,
    user: Me | null,
  ) {
    const known = parseBirthday(user?.birthday ?? null);
    super({
      username: sanitizeUsernameInput(user?.username ?? ''),
      status: UsernameStatus.empty,
      birthday: known ?? yearsBack(_deps.now?.() ?? new Date(), 18),
      birthdayChosen: known !== null,
      termsAccepted: false,
      busy: false,
      underage: false,
      usernameError: null,
      rejectedUsername: null,
      error: null,
    });
  }

  setUsername(username: string): void {
    this.set({ username });
  }

  setStatus(status: UsernameStatus): void {
    const clear = this.state.usernameError !== null && status.text !== this.state.rejectedUsername;
    this.set({ status, ...(clear ? { usernameError: null } : {}) });
  }

  setBirthday(birthday: Date): void {
    this.set({ birthday, birthdayChosen: true });
  }

  setTermsAccepted(termsAccepted: boolean): void {
    this.set({ termsAccepted });
  }

  get ready(): boolean {
    const s = this.state;
    return s.status.acceptable && s.usernameError === null && s.birthdayChosen && s.termsAccepted;
  }

  async save(): Promise<void> {
    if (!this.ready || this.state.busy) return;
    if (!meetsMinAge(this.state.birthday, this._deps.minAge(), this._deps.now?.() ?? new Date())) {
      this.set({ underage: true });
      return;
    }
    this._deps.blur();
    const username = this.state.username;
    this.set({ busy: true, error: null });
    try {
      const me = await this._deps.me.update({ username, birthday: birthdayToWire(this.state.birthday), accept_terms: true });
      await this._deps.session.setMe(me);
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      if (isUnderage(error)) {
        this.set({ underage: true });
      } else {
        let message = fieldErrorOf(error, ['username']);
        if (message === null && error instanceof ApiException && error.code === 'conflict') message = error.firstMessage;
        if (message !== null) this.set({ usernameError: serverText(message), rejectedUsername: username });
        else {
          const field = fieldErrorOf(error, ['birthday', 'accept_terms']);
          this.set({ error: field !== null ? serverText(field) : authErrorOf(error) });
        }
      }
    } finally {
      if (this.mounted) this.set({ busy: false });
    }
  }

  /** Signs out instead; busy until the session changes, or until a failure, which is shown. */
  async logOut(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, error: null });
    try {
      await this._deps.session.signOut();
    } catch (error) {
      if (!this.mounted) return;
      this._deps.failed();
      this.set({ busy: false, error: authErrorOf(error) });
    }
  }
}

/** The page at "/onboarding". */
export function SocialOnboardingScreen() {
  const container = useContainer();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const config = useWatch(configProvider);
  const [controller, state] = useScreenController(
    () =>
      new OnboardingController(
        {
          me: container.read(meRepositoryProvider),
          session: container.read(sessionProvider.notifier),
          minAge: () => container.read(configProvider).auth.minAge,
          failed: () => haptic('medium'),
          blur: () => Keyboard.dismiss(),
        },
        container.read(sessionProvider).me,
      ),
  );
  // System back never leaves the form; the underage notice lets it through.
  useBackAction(() => true, !state.underage);
  const notice = state.error === null ? null : <AuthNotice testID="onboarding-error" text={state.error(l10n)} error />;

  if (state.underage) {
    return (
      <AuthScaffold
        testID="onboarding-underage"
        showBack={false}
        scrollable
        body={
          <View>
            <UnderageNotice minAge={config.auth.minAge} appName={config.app.name} onBack={() => void controller.logOut()} />
            {notice}
          </View>
        }
      />
    );
  }
  return (
    <AuthScaffold
      testID="onboarding"
      showBack={false}
      scrollable
      title={l10n.authOnboardingTitle}
      subtitle={l10n.authOnboardingHelp(config.app.name)}
      actions={[
        <View key="log-out" style={{ paddingHorizontal: 12 }}>
          <TextAction
            testID="onboarding-log-out"
            label={l10n.authOnboardingLogOut}
            onTap={state.busy ? undefined : () => void controller.logOut()}
          />
        </View>,
      ]}
      bottom={
        <DozezButton
          testID="onboarding-save"
          label={l10n.authAgreeContinue}
          height={48}
          loading={state.busy}
          onPressed={controller.ready && !state.busy ? () => void controller.save() : undefined}
        />
      }
    >
      <UsernameField
        testID="onboarding-username"
        value={state.username}
        onChanged={(t) => controller.setUsername(t)}
        onStatus={(s) => controller.setStatus(s)}
        errorText={state.usernameError?.(l10n) ?? null}
      />
      <View style={{ height: 24 }} />
      <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{l10n.authOnboardingBirthday}</Text>
      <View style={{ height: 8 }} />
      <BirthdayPicker value={state.birthday} chosen={state.birthdayChosen} onChanged={(d) => controller.setBirthday(d)} />
      <View style={{ height: 16 }} />
      <TermsBlock accepted={state.termsAccepted} onChanged={(v) => controller.setTermsAccepted(v)} />
      {notice !== null ? <View style={{ marginTop: 16 }}>{notice}</View> : null}
    </AuthScaffold>
  );
}
