import { fireEvent, screen } from '@testing-library/react-native';

import { featuresProvider } from '@/core/config/config';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { Features } from '@/core/models/config';
import { Me } from '@/core/models/user';

import { renderSettingsPage } from './__tests__/settings_harness';
import { PrivacyScreen } from './privacy_screen';

// Every row shown: messages, stories, remixes with reels, downloads and collabs on.
const everyRow = Features.fromJson({ dms: true, stories: true, reels: true, remix: true, downloads: true, collabs: true });

// Values chosen so that no two rows start alike: a row wired to another's builder sends the wrong key.
const ana = () =>
  Me.fromJson({
    id: 1,
    username: 'ana',
    is_private: false,
    settings: {
      allow_mentions: 'everyone',
      allow_tags: 'following',
      allow_messages_from: 'following',
      story_replies: 'off',
      allow_collab_tags: 'nobody',
      show_activity_status: true,
      hide_like_counts: false,
      suggest_account: true,
      discoverable_by_contacts: false,
      allow_remix_default: true,
      allow_download_default: false,
    },
  });

function showPrivacy() {
  const users = { contactsStatus: jest.fn(() => Promise.resolve({ connected: false, count: 0, syncedAt: null })) };
  return renderSettingsPage(<PrivacyScreen />, ana(), {
    overrides: [featuresProvider.overrideWithValue(everyRow), usersRepositoryProvider.overrideWithValue(users as never)],
  });
}

describe('the privacy page', () => {
  it.each([
    ['settings-activity-status', { show_activity_status: false }],
    ['settings-hide-like-counts', { hide_like_counts: true }],
    ['settings-suggest-account', { suggest_account: false }],
    ['settings-findable-by-contacts', { discoverable_by_contacts: true }],
    ['settings-allow-remix', { allow_remix_default: false }],
    ['settings-allow-download', { allow_download_default: true }],
  ])('the switch %s sends %j alone, and shows it at once', async (testID, body) => {
    const t = showPrivacy();
    const before = screen.getByTestId(testID).props.accessibilityState.checked as boolean;
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId(testID).props.accessibilityState.checked).toBe(!before);
    await t.settle();
    expect(t.bodies()).toEqual([body]);
  });

  it.each([
    ['settings-mentions', 'No one', { allow_mentions: 'none' }],
    ['settings-tags', 'Everyone', { allow_tags: 'everyone' }],
    ['settings-messages', 'Everyone', { allow_messages_from: 'everyone' }],
    ['settings-story-replies', 'People you follow', { story_replies: 'following' }],
    ['settings-collab-tags', 'Everyone', { allow_collab_tags: 'everyone' }],
  ])('the row %s, set to %s, sends %j alone', async (testID, choice, body) => {
    const t = showPrivacy();
    fireEvent.press(screen.getByTestId(testID));
    await t.settle();
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    await t.settle();
    expect(t.bodies()).toEqual([body]);
  });

  it('makes the account private after asking, as a profile change of its own', async () => {
    const t = showPrivacy();
    fireEvent.press(screen.getByTestId('settings-private'));
    await t.settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await t.settle();
    expect(t.sent.map((w) => [w.path, w.body])).toEqual([['/me', { is_private: true }]]);
  });

  it('puts a refused switch back and says so', async () => {
    const t = showPrivacy();
    fireEvent.press(screen.getByTestId('settings-suggest-account'));
    await t.settle();
    t.sent[0]!.reject(new Error('refused'));
    await t.settle();
    expect(screen.getByTestId('settings-suggest-account').props.accessibilityState.checked).toBe(true);
    expect(t.me().settings.suggestAccount).toBe(true);
    expect(t.toasts()).toEqual(['Something went wrong. Please try again.']);
  });

  it('says nothing of a refusal that comes after the page was left', async () => {
    const t = showPrivacy();
    fireEvent.press(screen.getByTestId('settings-allow-download'));
    await t.settle();
    t.view.unmount();
    t.sent[0]!.reject(new Error('refused'));
    await t.settle();
    expect(t.me().settings.allowDownloadDefault).toBe(false);
    expect(t.toasts()).toEqual([]);
  });
});
