import { fireEvent, screen } from '@testing-library/react-native';

import { featuresProvider } from '@/core/config/config';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { Features } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { renderSettingsPage } from './__tests__/settings_harness';
import { NotificationsScreen } from './notifications_screen';

function show(features: Record<string, boolean>) {
  // The answer never comes: the page shows the change on its own.
  const updateSettings = jest.fn(() => new Promise(() => undefined));
  renderWidget(<NotificationsScreen />, {
    me: Me.fromJson({ id: 1, username: 'ana', settings: { push: { comments: 'everyone' } } }),
    overrides: [
      featuresProvider.overrideWith(() => Features.fromJson(features)),
      meRepositoryProvider.overrideWithValue({ updateSettings } as never),
    ],
  });
  return updateSettings;
}

describe('NotificationsScreen', () => {
  it.each<[Record<string, boolean>, string[]]>([
    [{ dms: false, stories: false, live: false }, ['New followers', 'Follow requests']],
    [{ dms: true, stories: true, live: true }, ['New followers', 'Follow requests', 'Messages', 'Stories', 'Live videos']],
  ])('with %j the switches are %j', (features, titles) => {
    show(features);
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(titles);
  });

  it('sends one key and selects it at once, also when tapped again', async () => {
    const updateSettings = show({});
    const row = screen.getByTestId('comments-following');
    fireEvent.press(row);
    expect(screen.getByTestId('comments-following')).toBeChecked();
    fireEvent.press(screen.getByTestId('comments-following'));
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    expect(updateSettings.mock.calls).toEqual([[{ push: { comments: 'following' } }], [{ push: { comments: 'following' } }]]);
  });

  // Values chosen so that no two switches start alike, and every audience differs from the tapped one.
  const mixed = () =>
    Me.fromJson({
      id: 1,
      username: 'ana',
      settings: {
        push: {
          likes: 'off',
          comments: 'everyone',
          mentions: 'following',
          follows: true,
          follow_requests: false,
          messages: true,
          stories: false,
          live: true,
        },
      },
    });
  const everyRow = () => [featuresProvider.overrideWith(() => Features.fromJson({ dms: true, stories: true, live: true }))];

  it.each([
    ['likes-everyone', { likes: 'everyone' }],
    ['comments-off', { comments: 'off' }],
    ['mentions-everyone', { mentions: 'everyone' }],
    ['push-follows', { follows: false }],
    ['push-follow-requests', { follow_requests: true }],
    ['push-messages', { messages: false }],
    ['push-stories', { stories: true }],
    ['push-live', { live: false }],
  ])('%s sends %j under push alone', async (testID, push) => {
    const t = renderSettingsPage(<NotificationsScreen />, mixed(), { overrides: everyRow() });
    fireEvent.press(screen.getByTestId(testID));
    await t.settle();
    expect(t.bodies()).toEqual([{ push }]);
  });

  it('puts a refused switch back and says so', async () => {
    const t = renderSettingsPage(<NotificationsScreen />, mixed(), { overrides: everyRow() });
    fireEvent.press(screen.getByTestId('push-stories'));
    await t.settle();
    expect(screen.getByTestId('push-stories').props.accessibilityState.checked).toBe(true);
    t.sent[0]!.reject(new Error('refused'));
    await t.settle();
    expect(screen.getByTestId('push-stories').props.accessibilityState.checked).toBe(false);
    expect(t.toasts()).toEqual(['Something went wrong. Please try again.']);
  });
});
