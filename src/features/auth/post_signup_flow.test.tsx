import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { FakeAddressBook } from '@/core/contacts/fake_address_book';
import { ContactsAccess } from '@/core/contacts/address_book_types';
import { FakePhotoPicker, FakeSquareImageEditor } from '@/core/media/fake_photo_picker';
import { PhotoAccess } from '@/core/media/photo_picker_types';
import { UploadSlot } from '@/core/models/account';
import { type Me, SuggestedUser, UserSummary } from '@/core/models/user';
import { httpAdapterProvider } from '@/core/providers/providers';
import { FakeApi } from '@/core/session/__tests__/fake_api';
import { followStoreProvider } from '@/core/stores/follow_store';

import { authSetup, renderAuth, userOf } from './__tests__/harness';
import {
  ContactsState,
  finishMeWaitMs,
  FriendsStepController,
  PhotoStepController,
  PostSignupController,
  PostSignupFlow,
  SuggestionsController,
} from './post_signup_flow';

const suggested = (id: number) => new SuggestedUser(UserSummary.fromJson({ id, username: `u${id}` }), '', [], 0);
const page = (ids: number[], next: string | null) => new Paged(ids.map(suggested), next);

describe('PostSignupController', () => {
  afterEach(() => jest.useRealTimers());

  it('finishes once for two presses, with the refreshed Me', async () => {
    const complete = jest.fn(() => Promise.resolve());
    const c = new PostSignupController(userOf(9), { me: () => Promise.resolve(userOf(9, { avatar_url: 'a' })) }, complete);
    c.mount();
    c.photoDone(null);
    c.next();
    await Promise.all([c.finish(), c.finish()]);
    expect(complete.mock.calls).toEqual([[userOf(9, { avatar_url: 'a' })]]);
    expect([c.state.step, c.state.finishing]).toEqual([2, false]);
  });

  it('hands over the last known Me after 6 s when the server does not answer', async () => {
    jest.useFakeTimers();
    const complete = jest.fn(() => Promise.resolve());
    const c = new PostSignupController(userOf(9), { me: () => new Promise(() => undefined) }, complete);
    c.mount();
    c.photoDone(userOf(9, { avatar_url: 'saved' }));
    const finishing = c.finish();
    await jest.advanceTimersByTimeAsync(finishMeWaitMs - 1);
    expect(complete).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await finishing;
    expect(complete.mock.calls).toEqual([[userOf(9, { avatar_url: 'saved' })]]);
  });
});

describe('PhotoStepController', () => {
  function setup() {
    const picker = new FakePhotoPicker();
    const editor = new FakeSquareImageEditor();
    editor.sizes.set('file:///p.jpg', { width: 800, height: 500 });
    const uploads = {
      slots: jest.fn(() => Promise.resolve([new UploadSlot('up-1', 'https://up.example', 'PUT', new Map())])),
      upload: jest.fn(() => Promise.resolve()),
    };
    const deps = {
      picker,
      upload: { editor, uploads },
      me: { update: jest.fn(() => Promise.resolve(userOf(9, { avatar_url: 'saved' }))) },
      toast: { show: jest.fn() },
      texts: () => ({ permission: 'allow', openSettings: 'settings', uploadFailed: 'failed' }),
      done: jest.fn(),
    };
    const c = new PhotoStepController(deps);
    c.mount();
    return { c, deps, picker, uploads };
  }

  it('offers the settings when access is refused, and picks nothing', async () => {
    const { c, deps, picker } = setup();
    picker.access = PhotoAccess.denied;
    await c.choose();
    expect(c.state.photo).toBeNull();
    expect(deps.toast.show).toHaveBeenCalledWith('allow', expect.objectContaining({ actionLabel: 'settings' }));
    (deps.toast.show.mock.calls[0]?.[1] as { onAction: () => void }).onAction();
    expect(picker.settingsOpened).toBe(1);
  });

  it('saves the picked photo as the avatar, and keeps it picked after a failed upload', async () => {
    const { c, deps, picker, uploads } = setup();
    picker.picks.push({ id: 'p', uri: 'file:///p.jpg', width: 800, height: 500 });
    await c.choose();
    uploads.upload.mockRejectedValueOnce(new Error('offline'));
    await c.save();
    expect(deps.toast.show).toHaveBeenCalledWith('failed', { error: true });
    expect([c.state.saving, c.state.photo?.id, deps.done.mock.calls.length]).toEqual([false, 'p', 0]);
    await c.save();
    expect(deps.me.update).toHaveBeenCalledWith({ avatar_upload_id: 'up-1' });
    expect(deps.done).toHaveBeenCalledWith(userOf(9, { avatar_url: 'saved' }));
  });
});

describe('FriendsStepController', () => {
  it.each<[string, (b: FakeAddressBook) => void, ContactsState]>([
    ['a refused permission (as in the browser)', (b) => (b.access = ContactsAccess.denied), ContactsState.denied],
    ['a failing address book', (b) => (b.failure = new Error('gone')), ContactsState.error],
    ['connected contacts', () => undefined, ContactsState.done],
  ])('%s', async (_, arrange, state) => {
    const book = new FakeAddressBook();
    arrange(book);
    const c = new FriendsStepController({
      book,
      users: { contactsSync: () => Promise.resolve([]) },
      self: () => null,
      country: () => null,
    });
    c.mount();
    await c.connect();
    expect(c.state.contacts).toBe(state);
  });
});

describe('SuggestionsController', () => {
  it('adds only new people from a later page and stops at the last page', async () => {
    const suggestedCall = jest
      .fn()
      .mockResolvedValueOnce(page([1, 2], '2'))
      .mockResolvedValueOnce(page([2, 3], null));
    const c = new SuggestionsController({ suggested: suggestedCall });
    c.mount();
    await c.load();
    await Promise.all([c.more(), c.more()]);
    await c.more();
    expect(c.state.items.map((s) => s.user.id)).toEqual([1n, 2n, 3n]);
    expect(suggestedCall.mock.calls).toEqual([[], [{ cursor: '2' }]]);
  });

  it('shows a failed first page for retry', async () => {
    const c = new SuggestionsController({ suggested: jest.fn().mockRejectedValueOnce(new Error('offline')) });
    c.mount();
    await c.load();
    expect([c.state.loading, (c.state.failure as Error).message]).toEqual([false, 'offline']);
  });
});

describe('PostSignupFlow while another account is signed in', () => {
  it('calls the server as the new account and keeps its follows out of the signed-in one', async () => {
    const api = new FakeApi();
    api.users.set('token-9-new', 9);
    api.answers.set('GET /users/suggested', { data: [{ user: { id: 30, username: 'cleo' } }], meta: {} });
    api.answers.set('POST /users/30/follow', { data: { follow: 'following' } });
    const s = await authSetup({ stored: [userOf(1)], overrides: [httpAdapterProvider.overrideWithValue(api.adapter)] });
    const complete = jest.fn((_: Me) => Promise.resolve());
    renderAuth(<PostSignupFlow me={userOf(9)} token="token-9-new" onComplete={complete} progress={() => 0.5} />, s.container);
    fireEvent.press(screen.getByTestId('photo-skip'));
    fireEvent.press(await screen.findByTestId('friends-skip'));
    fireEvent.press(await screen.findByRole('button', { name: 'Follow' }));
    expect(await screen.findByRole('button', { name: 'Following' })).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('suggestions-done'));
    });
    expect(api.calls.map((c) => `${c.method} ${c.path} ${c.token}`)).toEqual([
      'GET /users/suggested token-9-new',
      'POST /users/30/follow token-9-new',
      'GET /me token-9-new',
    ]);
    expect(complete.mock.calls.map(([me]) => me.id)).toEqual([9n]);
    expect([s.token(), s.activeId(), s.container.read(followStoreProvider).size]).toEqual(['token-1', 1n, 0]);
  });
});
