import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { sessionProvider } from '@/core/session/session_controller';

import { authSetup, en, renderAuth, userOf } from './__tests__/harness';
import { OnboardingController, parseBirthday, SocialOnboardingScreen } from './social_onboarding_screen';
import { UsernameState, UsernameStatus } from './widgets/username_field';

const now = new Date(2026, 5, 15);

function setup(birthday: string | null = null) {
  const deps = {
    me: { update: jest.fn(() => Promise.resolve(userOf(5))) },
    session: { setMe: jest.fn(() => Promise.resolve()), signOut: jest.fn(() => Promise.resolve()) },
    minAge: () => 13,
    failed: jest.fn(),
    blur: jest.fn(),
    now: () => now,
  };
  const c = new OnboardingController(deps, userOf(5, { username: 'Gia Rossi', birthday }));
  c.mount();
  return { c, deps };
}

function ready(c: OnboardingController, birthday = new Date(2000, 2, 5)) {
  c.setStatus(new UsernameStatus(UsernameState.unknown, c.state.username));
  c.setBirthday(birthday);
  c.setTermsAccepted(true);
}

describe('OnboardingController', () => {
  it('starts from the cleaned username, and a birthday the server holds counts as chosen', () => {
    expect([setup().c.state.username, setup().c.state.birthdayChosen]).toEqual(['giarossi', false]);
    const { c } = setup('2001-03-05');
    expect([c.state.birthdayChosen, c.state.birthday.getDate()]).toEqual([true, 5]);
  });

  it('saves username, birthday and terms (a failed availability check does not block) and hands the answer to the session', async () => {
    const { c, deps } = setup();
    ready(c);
    expect(c.ready).toBe(true);
    await c.save();
    expect(deps.me.update.mock.calls).toEqual([[{ username: 'giarossi', birthday: '2000-03-05', accept_terms: true }]]);
    expect(deps.session.setMe).toHaveBeenCalledWith(userOf(5));
    expect(c.state.busy).toBe(false);
  });

  it('never sends a birthday below the minimum age', async () => {
    const { c, deps } = setup();
    ready(c, new Date(2014, 0, 1));
    await c.save();
    expect([c.state.underage, deps.me.update.mock.calls.length]).toEqual([true, 0]);
  });

  it('keeps a conflict on the name until another name is reported', async () => {
    const { c, deps } = setup();
    ready(c);
    deps.me.update.mockRejectedValueOnce(new ApiException({ statusCode: 409, code: 'conflict', message: 'Taken.' }));
    await c.save();
    expect([c.state.usernameError?.(en), c.ready, deps.failed.mock.calls.length]).toEqual(['Taken.', false, 1]);
    c.setStatus(new UsernameStatus(UsernameState.available, 'giarossi'));
    expect(c.state.usernameError).not.toBeNull();
    c.setStatus(new UsernameStatus(UsernameState.checking, 'gia.r'));
    expect(c.state.usernameError).toBeNull();
  });

  it('clears busy and shows the error when logging out fails, so the screen can be used again', async () => {
    const { c, deps } = setup();
    let fail!: (e: Error) => void;
    deps.session.signOut.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const first = c.logOut();
    await c.logOut();
    expect([c.state.busy, deps.session.signOut.mock.calls.length]).toEqual([true, 1]);
    fail(new Error('keystore refused'));
    await first;
    expect([c.state.busy, c.state.error?.(en), deps.failed.mock.calls.length]).toEqual([false, en.errorGeneric, 1]);
    await c.logOut();
    expect([deps.session.signOut.mock.calls.length, c.state.error]).toEqual([2, null]);
  });
});

it.each([
  ['2001-03-05', [2001, 2, 5]],
  ['2001-02-30', null],
  ['05/03/2001', null],
  [null, null],
])('the birthday %j reads as %j', (text, parts) => {
  const date = parseBirthday(text);
  expect(date === null ? null : [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
});

it('the screen shows a failed log-out and its buttons work again', async () => {
  const { container } = await authSetup({ stored: [userOf(5, { needs_onboarding: true })] });
  const session = container.read(sessionProvider.notifier);
  jest.spyOn(session, 'signOut').mockRejectedValueOnce(new Error('keystore refused'));
  renderAuth(<SocialOnboardingScreen />, container);
  await act(async () => fireEvent.press(screen.getByTestId('onboarding-log-out')));
  expect(screen.getByText(en.errorGeneric)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('onboarding-log-out')));
  expect(session.signOut).toHaveBeenCalledTimes(2);
});
