import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { UsernameCheck } from '@/core/models/account';
import { Me } from '@/core/models/user';
import { routerProvider } from '@/core/router/router';
import { meProvider } from '@/core/session/session_controller';

import { leaveGuard } from '../../../../test/support/leave_guard_fake';

import { inKeyboardLayer, renderWidget } from '../../../shared/widgets/__tests__/harness';
import { Deferred, settle } from '../__tests__/profile_harness';
import { socialNetworks } from '../social_links';
import { EditProfilePage } from './edit_profile_screen';

// The leave guard needs the app's navigator; the stand-in records what the page holds.
jest.mock('@/shared/app_shell/leave_guard', () => require('../../../../test/support/leave_guard_fake'));

const ana = Me.fromJson({ id: 1, username: 'ana', display_name: 'Ana', bio: 'hi', city: 'Lisbon', pronouns: '', link_url: '' });

function showEdit() {
  const answers: Deferred<Me>[] = [];
  const update = jest.fn((_body: Record<string, unknown>) => {
    const d = new Deferred<Me>();
    answers.push(d);
    return d.promise;
  });
  const view = renderWidget(<EditProfilePage />, {
    around: inKeyboardLayer,
    me: ana,
    overrides: [
      meRepositoryProvider.overrideWithValue({ update } as never),
      authRepositoryProvider.overrideWithValue({ checkUsername: () => Promise.resolve(new UsernameCheck(true, [])) } as never),
    ],
  });
  // The test session keeps no store: a saved profile only replaces the `Me` in memory.
  jest.spyOn(view.session, 'setMe').mockImplementation((next) => Promise.resolve(view.session.patchMe(() => next)));
  const pop = jest.spyOn(view.providers.read(routerProvider), 'pop').mockImplementation(() => undefined);
  const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`edit-${key}-field`), text);
  return { view, update, answers, pop, type };
}

describe('the edit profile page', () => {
  it.each([
    ['display_name', 'Ana B', { display_name: 'Ana B' }],
    ['pronouns', 'she/her', { pronouns: 'she/her' }],
    ['bio', 'new bio', { bio: 'new bio' }],
    ['link_url', 'ana.example', { link_url: 'ana.example' }],
    ['city', '', { city: '' }],
  ])('sends the field %s under its own key', async (key, text, body) => {
    const t = showEdit();
    t.type(key, text);
    fireEvent.press(screen.getByTestId('edit-done'));
    await act(settle);
    expect(t.update.mock.calls).toEqual([[body]]);
  });

  it('sends a changed social link with all six, by network', async () => {
    const t = showEdit();
    t.type('social_links.instagram', '@ana');
    fireEvent.press(screen.getByTestId('edit-done'));
    await act(settle);
    const none = Object.fromEntries(socialNetworks.map((n) => [n.key, null]));
    expect(t.update.mock.calls).toEqual([[{ social_links: { ...none, instagram: 'https://www.instagram.com/ana' } }]]);
  });

  it('shows a refused field under it and keeps the page with the typed text', async () => {
    const t = showEdit();
    t.type('bio', 'See https://x.test');
    fireEvent.press(screen.getByTestId('edit-done'));
    await act(settle);
    await act(async () =>
      t.answers[0]!.reject(
        new ApiException({
          statusCode: 422,
          code: 'validation_failed',
          message: 'bad',
          errors: new Map([['bio', ['Put links in the Link field.']]]),
        }),
      ),
    );
    expect(screen.getByText('Put links in the Link field.')).toBeTruthy();
    expect(screen.getByTestId('edit-bio-field').props.value).toBe('See https://x.test');
    expect(t.pop).not.toHaveBeenCalled();
  });

  it('keeps a save that lands after Cancel and Discard: the app shows the saved profile', async () => {
    const t = showEdit();
    t.type('display_name', 'Ana B');
    // Back is held while there are changes: only the discard question lets the page go.
    expect(leaveGuard.active).toBe(true);
    fireEvent.press(screen.getByTestId('edit-done'));
    await act(settle);
    fireEvent.press(screen.getByTestId('edit-cancel'));
    await act(settle);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(t.pop).toHaveBeenCalledTimes(1);
    t.view.unmount();
    await act(async () => t.answers[0]!.resolve(Me.fromJson({ ...ana.toJson(), display_name: 'Ana B' })));
    await act(settle);
    expect(t.view.providers.read(meProvider)?.displayName).toBe('Ana B');
  });
});
