import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { type JsonObject } from '@/core/models/json';
import { firstLoadKeys } from '@/l10n/first_load_keys';

import { authSetup, renderAuth } from './__tests__/harness';
import { LoginScreen } from './login_screen';
import { SignupScreen } from './signup_screen';
import { WelcomeScreen } from './welcome_screen';

// The web build's first load holds only the listed English texts: the signed-out screens, drawn
// here with a catalogue that fails on any other text, must find all theirs in the list.
jest.mock('@/l10n/l10n_context', () => {
  const actual = jest.requireActual('@/l10n/l10n_context');
  const listed = new Set<string>([...jest.requireActual('@/l10n/first_load_keys').firstLoadKeys, 'canonicalLocale']);
  const strict = (catalogue: object) =>
    new Proxy(catalogue, {
      get(target, key, receiver) {
        if (typeof key === 'string' && !listed.has(key)) throw new Error(`"${key}" is not a first-load text`);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  return { ...actual, useL10n: () => strict(actual.useL10n()) };
});

const failures: [string, unknown][] = [
  ['wrong credentials', new ApiException({ statusCode: 422, code: 'invalid_credentials', message: 'no' })],
  ['a suspended account', new ApiException({ statusCode: 403, code: 'account_suspended', message: 'no' })],
  ['no connection', new ApiException({ code: 'network', message: 'offline' })],
  ['a timeout', new ApiException({ code: 'timeout', message: 'slow' })],
  ['too many tries', new ApiException({ statusCode: 429, code: 'rate_limited', message: 'slow down' })],
  ['a feature turned off', new ApiException({ statusCode: 403, code: 'feature_disabled', message: 'off' })],
  ['a server fault', new ApiException({ statusCode: 500, code: 'server', message: 'boom' })],
];

async function show(ui: React.ReactElement, start: string, config: JsonObject = {}, login?: jest.Mock) {
  const s = await authSetup({ start, config, auth: login === undefined ? {} : { login } });
  renderAuth(ui, s.container);
}

describe('the signed-out screens show first-load texts only', () => {
  it('lists each text once', () => {
    expect(new Set(firstLoadKeys).size).toBe(firstLoadKeys.length);
  });

  it.each([0, 1, 3])('the welcome screen with %i photos', async (count) => {
    const photos = Array.from({ length: count }, (_, i) => `https://cdn.example.test/${i}.jpg`);
    await show(<WelcomeScreen />, '/welcome', { branding: { welcome_photos: photos } });
    expect(screen.getByText('Log in')).toBeOnTheScreen();
  });

  it.each(failures)('the log-in screen after %s', async (_, failure) => {
    await show(
      <LoginScreen adding={false} />,
      '/login',
      {},
      jest.fn(() => Promise.reject(failure)),
    );
    fireEvent.changeText(screen.getByTestId('login-identifier-field'), 'ana');
    fireEvent.changeText(screen.getByTestId('login-password-field'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-error')).toBeOnTheScreen();
  });

  it.each([
    ['both roads', { phone_auth: true, email_auth: true }, 'Phone'],
    ['phone alone', { phone_auth: true, email_auth: false }, "What's your mobile number?"],
    ['e-mail alone', { phone_auth: false }, "What's your email?"],
    ['no road', { phone_auth: false, email_auth: false }, 'New sign-ups are paused right now. Check back soon.'],
  ])('the first sign-up step with %s', async (_, features, shown) => {
    await show(<SignupScreen adding={false} />, '/signup', { features });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    ['an e-mail address it refuses', 'email-input-field', 'ana@'],
    ['a phone number it refuses', 'phone-input-field', '12'],
  ])('the first sign-up step with %s', async (_, field, typed) => {
    await show(<SignupScreen adding={false} />, '/signup', { features: { phone_auth: field.startsWith('phone'), email_auth: true } });
    if (field.startsWith('phone')) fireEvent.press(screen.getByText('Phone'));
    fireEvent.changeText(screen.getByTestId(field), typed);
    await act(async () => fireEvent.press(screen.getByTestId('signup-next')));
    expect(screen.getByText(/valid email|country code, like/)).toBeOnTheScreen();
  });
});
