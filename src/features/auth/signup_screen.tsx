import { Keyboard, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { configProvider } from '@/core/config/config';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { useAppRouter } from '@/core/router/router_context';
import { homeRoute, loginRoute, welcomeRoute } from '@/core/router/routes';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton, DozezIcon, DozezInput, haptic, icon, Pressable, TextAction, Toast, useBackAction } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { completeSignIn, useSignInScope } from './auth_actions';
import { autofillOf, finishAutofillContext } from './autofill';
import { PostSignupFlow } from './post_signup_flow';
import { useScreenController } from './screen_controller';
import { minPasswordLength, SignupController, type SignupState, SignupStep } from './signup_controller';
import { AuthNotice, AuthScaffold, AuthSegmented } from './widgets/auth_ui';
import { BirthdayPicker, UnderageNotice } from './widgets/birthday_picker';
import { OtpCodeField } from './widgets/otp_code_field';
import { PasswordField } from './widgets/password_field';
import { defaultCountryIso, PhoneInput, phoneForDisplay } from './widgets/phone_field';
import { TermsBlock } from './widgets/terms_block';
import { UsernameField } from './widgets/username_field';

/** The cross-fade between the sign-up's screens. */
export const signupFadeMs = 200;

const closedIcon = icon('lock');

/** The sign-up at "/signup"; with `adding` it creates a further account while one is signed in. */
export function SignupScreen({ adding }: { readonly adding: boolean }) {
  const container = useContainer();
  const router = useAppRouter();
  const scope = useSignInScope();
  const reduceMotion = useReduceMotion();
  // Watched so that the roads and the closed screen follow a configuration refresh.
  useWatch(configProvider.select((c) => c.features));
  const exit = () => {
    if (router.canPop()) router.pop();
    else router.go(adding ? homeRoute.build() : welcomeRoute.build());
  };
  const [controller, state] = useScreenController(
    () =>
      new SignupController(
        {
          auth: container.read(authRepositoryProvider),
          features: () => container.read(configProvider).features,
          minAge: () => container.read(configProvider).auth.minAge,
          complete: (result) => completeSignIn(scope, result, adding),
          showError: (message) => Toast.show(container, message(scope.l10n), { error: true }),
          exit,
          failed: () => haptic('medium'),
          finishAutofill: finishAutofillContext,
          blur: () => Keyboard.dismiss(),
        },
        defaultCountryIso(container.read(configProvider).country),
      ),
  );
  useBackAction(() => controller.systemBack());
  const toLogin = () => {
    if (adding) router.pop();
    else if (router.canPop()) {
      router.pop();
      void router.push(loginRoute.build());
    } else router.go(loginRoute.build());
  };

  let key: string;
  let content;
  if (state.result !== null) {
    key = 'post';
    content = (
      <PostSignupFlow
        me={state.result.user}
        token={state.result.token}
        onComplete={(me) => controller.finish(me)}
        progress={(i) => controller.postProgress(i)}
      />
    );
  } else if (state.underage) {
    key = 'underage';
    content = <UnderageScreen onBack={() => router.go(adding ? homeRoute.build() : welcomeRoute.build())} />;
  } else if (controller.open) {
    key = state.step;
    content = <StepScreen controller={controller} state={state} onLogin={toLogin} />;
  } else {
    key = 'closed';
    content = <ClosedScreen onBack={exit} />;
  }
  return (
    <Animated.View
      key={key}
      testID={`signup-${key}`}
      style={{ flex: 1 }}
      entering={reduceMotion ? undefined : FadeIn.duration(signupFadeMs)}
    >
      {content}
    </Animated.View>
  );
}

interface StepProps {
  readonly controller: SignupController;
  readonly state: SignupState;
  readonly onLogin: () => void;
}

/** The screen of the current step. */
function StepScreen({ controller, state, onLogin }: StepProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const appName = useWatch(configProvider.select((c) => c.app.name));
  const primary = (testID: string, label: string, action: (() => void) | null, loading = false) => (
    <DozezButton testID={testID} label={label} height={48} loading={loading} onPressed={action ?? undefined} />
  );
  const frame = {
    showBack: true,
    onBack: () => controller.back(),
    progress: controller.progress,
    scrollable: true,
  } as const;
  const can = controller.canContinue;
  const notice = state.stepError === null ? null : state.stepError(l10n);

  switch (state.step) {
    case SignupStep.method: {
      const phone = controller.phonePath;
      const error = state.methodError?.(l10n) ?? null;
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-method"
          title={phone ? l10n.authMethodTitlePhone : l10n.authMethodTitleEmail}
          subtitle={phone ? l10n.authMethodHelpPhone : l10n.authMethodHelpEmail}
          bottom={
            <View>
              {primary('signup-next', l10n.actionNext, can ? () => void controller.submitMethod() : null, state.busy)}
              <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12, gap: 4 }}>
                <Text style={[text.body, { color: cy.textTertiary }]}>{l10n.authHaveAccount}</Text>
                <Pressable testID="signup-login" onTap={onLogin} pressedOpacity={0.55} semanticLabel={l10n.authLogIn}>
                  <Text style={[text.bodyStrong, { color: cy.accent }]}>{l10n.authLogIn}</Text>
                </Pressable>
              </View>
            </View>
          }
        >
          {controller.bothRoads ? (
            <View style={{ marginBottom: 16 }}>
              <AuthSegmented
                options={[l10n.authTabPhone, l10n.authTabEmail]}
                selected={phone ? 0 : 1}
                onChanged={(i) => controller.choosePhone(i === 0)}
              />
            </View>
          ) : null}
          {phone ? (
            <PhoneInput
              key="phone-input"
              testID="phone-input"
              value={state.phone}
              onChanged={(t) => controller.setPhone(t)}
              country={state.country}
              onCountryChanged={(c) => controller.setCountry(c)}
              label={l10n.authPhoneLabel}
              errorText={error}
              autofocus
              textInputAction="next"
              onSubmitted={() => void controller.submitMethod()}
            />
          ) : (
            <DozezInput
              key="email-input"
              testID="email-input"
              value={state.email}
              onChanged={(t) => controller.setEmail(t)}
              label={l10n.settingsEmail}
              floatingLabel
              keyboardType="email-address"
              textInputAction="next"
              autofocus
              autofill={autofillOf('email')}
              autocorrect={false}
              textCapitalization="none"
              errorText={error ?? undefined}
              onSubmitted={() => void controller.submitMethod()}
            />
          )}
        </AuthScaffold>
      );
    }
    case SignupStep.otp:
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-otp"
          title={l10n.authOtpTitle}
          subtitle={l10n.authOtpSentTo(state.sentPhone === null ? '' : phoneForDisplay(state.sentPhone))}
          bottom={primary('signup-next', l10n.actionNext, can ? () => void controller.verifyCode(state.code) : null, state.busy)}
        >
          <OtpCodeField
            value={state.code}
            onChanged={(c) => controller.setCode(c)}
            onCompleted={(c) => void controller.verifyCode(c)}
            onResend={() => controller.resend()}
            errorText={state.codeError?.(l10n) ?? null}
            verifying={state.busy}
          />
          <View style={{ alignItems: 'flex-start', marginTop: 12 }}>
            <TextAction
              testID="signup-change-number"
              label={l10n.authChangeNumber}
              accent
              onTap={state.busy ? undefined : () => controller.changeNumber()}
            />
          </View>
        </AuthScaffold>
      );
    case SignupStep.username:
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-username"
          title={l10n.authUsernameTitle}
          subtitle={l10n.authUsernameHelp}
          bottom={primary('signup-next', l10n.actionNext, can ? () => controller.next() : null)}
        >
          <UsernameField
            value={state.username}
            onChanged={(t) => controller.setUsername(t)}
            onStatus={(s) => controller.setUsernameStatus(s)}
            errorText={state.usernameError?.(l10n) ?? null}
            autofocus
            onSubmitted={() => {
              if (controller.state.usernameStatus.acceptable) controller.next();
            }}
          />
        </AuthScaffold>
      );
    case SignupStep.password:
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-password"
          title={l10n.authPasswordTitle}
          subtitle={l10n.authPasswordHelp}
          bottom={primary('signup-next', l10n.actionNext, can ? () => controller.next() : null)}
        >
          <PasswordField
            testID="signup-password"
            value={state.password}
            onChanged={(t) => controller.setPassword(t)}
            errorText={state.passwordError?.(l10n) ?? null}
            showStrength
            autofocus
            newPassword
            textInputAction="next"
            onSubmitted={() => {
              if (controller.state.password.length >= minPasswordLength) controller.next();
            }}
          />
        </AuthScaffold>
      );
    case SignupStep.birthday:
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-birthday"
          title={l10n.authBirthdayTitle}
          subtitle={l10n.authBirthdayHelp}
          bottom={primary('signup-next', l10n.actionNext, can ? () => controller.submitBirthday() : null)}
        >
          <BirthdayPicker value={state.birthday} chosen={state.birthdayChosen} onChanged={(d) => controller.setBirthday(d)} />
          {notice !== null ? (
            <View style={{ marginTop: 8 }}>
              <AuthNotice testID="signup-step-error" text={notice} error />
            </View>
          ) : null}
        </AuthScaffold>
      );
    case SignupStep.terms:
      return (
        <AuthScaffold
          {...frame}
          testID="signup-step-terms"
          title={l10n.authTermsTitle}
          subtitle={l10n.authTermsBody(appName)}
          bottom={primary('signup-create', l10n.authAgreeCreate, can ? () => void controller.register() : null, state.busy)}
        >
          <TermsBlock accepted={state.termsAccepted} onChanged={(v) => controller.setTermsAccepted(v)} />
          {notice !== null ? (
            <View style={{ marginTop: 16 }}>
              <AuthNotice testID="signup-step-error" text={notice} error />
            </View>
          ) : null}
        </AuthScaffold>
      );
  }
}

/** Sign-ups are paused: the message and the way back. */
function ClosedScreen({ onBack }: { readonly onBack: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <AuthScaffold
      showBack
      onBack={onBack}
      body={
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 24 }}>
          <DozezIcon icon={closedIcon} size={64} color={cy.textTertiary} />
          <Text style={[text.body, { color: cy.textTertiary, textAlign: 'center', marginTop: 16 }]}>{l10n.authSignupClosed}</Text>
        </View>
      }
    />
  );
}

/** Too young to sign up: nothing was kept, and the way back to the start. */
function UnderageScreen({ onBack }: { readonly onBack: () => void }) {
  const config = useWatch(configProvider);
  return (
    <AuthScaffold
      showBack={false}
      scrollable
      body={<UnderageNotice minAge={config.auth.minAge} appName={config.app.name} onBack={onBack} />}
    />
  );
}
