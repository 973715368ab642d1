import { screen } from '@testing-library/react-native';

import { authSetup, en, renderAuth } from './__tests__/harness';
import { SignupScreen } from './signup_screen';

describe('SignupScreen', () => {
  it.each<[string, Record<string, boolean>, string[], string[]]>([
    ['both roads: the switch, on e-mail', { phone_auth: true, email_auth: true }, [en.authTabPhone, en.authMethodTitleEmail], []],
    ['phone alone: no switch', { phone_auth: true, email_auth: false }, [en.authMethodTitlePhone], [en.authTabEmail]],
    ['e-mail alone: no switch', { phone_auth: false }, [en.authMethodTitleEmail], [en.authTabPhone]],
    ['no road: the closed screen', { phone_auth: false, email_auth: false }, [en.authSignupClosed], [en.authMethodTitleEmail]],
  ])('%s', async (_, features, shown, hidden) => {
    const { container } = await authSetup({ start: '/signup', config: { features } });
    renderAuth(<SignupScreen adding={false} />, container);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});
