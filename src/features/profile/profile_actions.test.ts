import * as Clipboard from 'expo-clipboard';

import { ApiException } from '@/core/api/api_exception';
import { FakeCardImage } from '@/core/card_image/fake_card_image';
import { cardImageProvider } from '@/core/card_image/card_image_provider';
import { FakeGallerySaver } from '@/core/gallery/fake_gallery_saver';
import { gallerySaverProvider } from '@/core/gallery/gallery_provider';
import { type Me, FollowState, SuggestedUser } from '@/core/models/user';
import { sessionProvider } from '@/core/session/session_controller';
import { FakePlatformShare } from '@/core/share/fake_platform_share';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { ShareOutcome } from '@/core/share/platform_share_types';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';

import { apiError, callerOf, Deferred, meOf, pageOf, profileOf, settle, setup, tileOf, userOf } from './__tests__/profile_harness';
import { dropFollower, removeFollower, SearchDebounce } from './follow_lists';
import { runGuarded } from './guarded';
import { loadedGridAround, profileGridProvider } from './profile_grid';
import { shareProfile, unblockFromProfile } from './profile_menu';
import { followListProvider, highlightsProvider, profileProvider, similarAccountsProvider } from './profile_providers';
import { saveCard } from './share/save_card';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

afterEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.useRealTimers();
});

describe('ProfileController', () => {
  function profiles(profile: jest.Mock) {
    const t = setup(meOf(1), { fakes: { users: { profile } } });
    const stop = t.container.listen(profileProvider('bob'), () => undefined);
    const state = () => t.container.read(profileProvider('bob'));
    const holder = () => t.container.read(profileProvider('bob').notifier);
    return { ...t, stop, state, holder };
  }

  it('reloads quietly: a failure keeps the profile shown, an answer replaces it', async () => {
    const profile = jest
      .fn()
      .mockResolvedValueOnce(profileOf(7))
      .mockRejectedValueOnce(apiError())
      .mockResolvedValueOnce(profileOf(7, { bio: 'new' }));
    const t = profiles(profile);
    await settle();
    const shown = t.state().value;
    await t.holder().reload();
    expect(t.state()).toEqual({ status: 'data', value: shown });
    await t.holder().reload();
    expect(t.state().value?.bio).toBe('new');
    expect(profile).toHaveBeenCalledWith('bob');
  });

  it('replaces a failed first load with the error of a failed reload', async () => {
    const first = apiError('one');
    const second = apiError('two');
    const t = profiles(jest.fn().mockRejectedValueOnce(first).mockRejectedValueOnce(second));
    await settle();
    expect(t.state()).toMatchObject({ status: 'error', error: first });
    await t.holder().reload();
    expect(t.state()).toMatchObject({ status: 'error', error: second });
  });

  it('drops an answer that comes after the page left', async () => {
    const late = new Deferred<ReturnType<typeof profileOf>>();
    const next = new Deferred<ReturnType<typeof profileOf>>();
    const t = profiles(jest.fn().mockResolvedValueOnce(profileOf(7)).mockReturnValueOnce(late.promise).mockReturnValueOnce(next.promise));
    await settle();
    const reload = t.holder().reload();
    t.stop();
    await settle();
    // The page is opened again: its own load is under way when the old answer comes.
    t.container.listen(profileProvider('bob'), () => undefined);
    late.resolve(profileOf(7, { bio: 'late' }));
    await reload;
    expect(t.state()).toEqual({ status: 'loading' });
  });

  it('patches only a loaded profile', async () => {
    const answer = new Deferred<ReturnType<typeof profileOf>>();
    const t = profiles(jest.fn(() => answer.promise));
    t.holder().patch((p) => p.copyWith({ follow: FollowState.following }));
    expect(t.state().status).toBe('loading');
    answer.resolve(profileOf(7));
    await settle();
    t.holder().patch((p) => p.copyWith({ follow: FollowState.following }));
    expect(t.state().value?.follow).toBe(FollowState.following);
  });
});

describe('the paged profile holders', () => {
  it('send a search of blanks as no search, as a list of its own', async () => {
    const followers = jest.fn(() => pageOf([userOf(2)]));
    const following = jest.fn(() => pageOf([userOf(3)]));
    const { container } = setup(meOf(1), { fakes: { users: { followers, following } } });
    container.listen(followListProvider({ following: false, q: '  ', userId: 9n }), () => undefined);
    container.listen(followListProvider({ following: true, q: ' ana ', userId: 9n }), () => undefined);
    container.listen(followListProvider({ following: false, q: '', userId: 9n }), () => undefined);
    await settle();
    expect(followers.mock.calls).toEqual([
      [9n, null, null],
      [9n, null, null],
    ]);
    expect(following).toHaveBeenCalledWith(9n, { cursor: null, q: 'ana' });
  });

  it('keep a similar account dismissed while its list is being reloaded', async () => {
    const reload = new Deferred<SuggestedUser[]>();
    const one = (id: number) => SuggestedUser.fromJson({ user: { id, username: `user${id}` } });
    const similar = jest
      .fn()
      .mockResolvedValueOnce([one(2), one(3)])
      .mockReturnValueOnce(reload.promise);
    const { container } = setup(meOf(1), { fakes: { users: { similar } } });
    container.listen(similarAccountsProvider(9n), () => undefined);
    await settle();
    container.invalidate(similarAccountsProvider(9n));
    container.read(similarAccountsProvider(9n).notifier).dismiss(3n);
    reload.resolve([one(2), one(3), one(4)]);
    await settle();
    expect(container.read(similarAccountsProvider(9n)).value?.map((s) => s.user.id)).toEqual([2n, 4n]);
  });

  it('give the neighbours of a post only from a grid on screen, loading nothing for it', async () => {
    const posts = jest.fn(() => pageOf([tileOf(1), tileOf(2), tileOf(3)], 'c1'));
    const { container } = setup(meOf(1), { fakes: { users: { posts } } });
    expect(loadedGridAround(container, 'bob', 2n)).toBeNull();
    expect(posts).not.toHaveBeenCalled();
    const stop = container.listen(profileGridProvider({ type: 'reels', username: 'bob' }), () => undefined);
    await settle();
    expect(loadedGridAround(container, 'bob', 2n)?.map((t) => t.id)).toEqual([1n, 2n, 3n]);
    expect(loadedGridAround(container, 'bob', 9n)).toBeNull();
    expect(loadedGridAround(container, 'ana', 2n)).toBeNull();
    stop();
    await settle();
    expect(loadedGridAround(container, 'bob', 2n)).toBeNull();
    expect(posts).toHaveBeenCalledTimes(1);
  });
});

describe('saveCard', () => {
  const failure = new Error('boom');
  it.each([
    ['saves the card as "{username}-qr"', {}, { message: 'Saved to Photos', error: false }, ['ana-qr']],
    [
      'asks for photo access only when it was refused',
      { granted: false },
      { message: 'Allow Dozez to add photos in Settings to save downloads.', error: true },
      [],
    ],
    [
      'says something went wrong when the card does not draw',
      { renderFails: true },
      { message: 'Something went wrong. Please try again.', error: true },
      [],
    ],
    [
      'says something went wrong when saving fails',
      { saveFails: true },
      { message: 'Something went wrong. Please try again.', error: true },
      [],
    ],
    ['says nothing when no card is drawn yet', { noBytes: true }, null, []],
  ])('%s', async (_name, c: { granted?: boolean; renderFails?: boolean; saveFails?: boolean; noBytes?: boolean }, toast, saved) => {
    const card = new FakeCardImage();
    const gallery = new FakeGallerySaver();
    if (c.renderFails === true) card.failure = failure;
    if (c.noBytes === true) card.bytes = null;
    if (c.saveFails === true) gallery.failure = failure;
    gallery.granted = c.granted ?? true;
    const { container } = setup(meOf(1), {
      overrides: [cardImageProvider.overrideWithValue(card), gallerySaverProvider.overrideWithValue(gallery)],
    });
    const { ctx, toasts } = callerOf(container);
    await saveCard(ctx, {}, { width: 300, height: 364 }, 'ana');
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(gallery.saved.map((s) => s.name)).toEqual(saved);
    expect(card.rendered).toEqual([{ size: { width: 300, height: 364 }, scale: 3 }]);
  });
});

describe('shareProfile', () => {
  it.each([
    ['the sheet took it: no toast, nothing copied', ShareOutcome.shared, null, [], 0],
    ['closed without sharing', ShareOutcome.dismissed, null, [], 0],
    ['no sheet, so the platform copied it', ShareOutcome.copied, null, ['Link copied'], 0],
    ['the sheet failed, so the link is copied here', ShareOutcome.shared, new Error('no share'), ['Link copied'], 1],
  ])('%s', async (_name, outcome, failure, toasts, copies) => {
    const share = new FakePlatformShare();
    share.outcome = outcome;
    share.failure = failure;
    const { container } = setup(meOf(1), { overrides: [platformShareProvider.overrideWithValue(share)] });
    const caller = callerOf(container);
    await shareProfile(caller.ctx, { username: 'bob' });
    expect(share.shared[0]?.content).toEqual({ uri: '/bob' });
    expect(caller.toasts.map((t) => t.message)).toEqual(toasts);
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(copies);
    if (copies > 0) expect(Clipboard.setStringAsync).toHaveBeenCalledWith('/bob');
  });
});

describe('removeFollower', () => {
  const key = { following: false, q: '', userId: 1n };

  function lists(removeFollowerCall: jest.Mock, me: Me = meOf(1)) {
    const followers = jest.fn(() => pageOf([userOf(2), userOf(3)]));
    const t = setup(me, { fakes: { users: { followers, removeFollower: removeFollowerCall } } });
    t.container.listen(followListProvider(key), () => undefined);
    const ids = () => t.container.read(followListProvider(key)).value?.items.map((u) => u.id);
    const followersCount = () => t.container.read(sessionProvider).me?.counts.followers;
    return { ...t, ids, followersCount };
  }

  it('drops the row and one follower from the own count', async () => {
    const t = lists(jest.fn(() => Promise.resolve()));
    await settle();
    const { ctx } = callerOf(t.container);
    expect(await removeFollower(ctx, key, userOf(2))).toBe(true);
    expect(t.ids()).toEqual([3n]);
    expect(t.followersCount()).toBe(1);
  });

  it('changes nothing of the account signed in when the answer comes after a switch', async () => {
    const answer = new Deferred<void>();
    const t = lists(jest.fn(() => answer.promise));
    await settle();
    const { ctx } = callerOf(t.container);
    const removing = removeFollower(ctx, key, userOf(2));
    await settle();
    t.session.signInAs(meOf(5));
    answer.resolve();
    expect(await removing).toBe(false);
    expect(t.followersCount()).toBe(2);
  });

  it('keeps the row and the count on a failure, and says why', async () => {
    const t = lists(jest.fn(() => Promise.reject(new ApiException({ code: 'network', message: 'offline' }))));
    await settle();
    const { ctx, toasts } = callerOf(t.container);
    expect(await removeFollower(ctx, key, userOf(2))).toBe(false);
    expect(t.ids()).toEqual([2n, 3n]);
    expect(t.followersCount()).toBe(2);
    expect(toasts).toEqual([{ message: "You're offline. Check your connection and try again.", error: true }]);
  });

  it('sends nothing when the question is cancelled', async () => {
    const call = jest.fn(() => Promise.resolve());
    const t = lists(call);
    await settle();
    expect(await removeFollower(callerOf(t.container, { confirm: false }).ctx, key, userOf(2))).toBe(false);
    expect(call).not.toHaveBeenCalled();
  });

  it('never takes the count below zero', async () => {
    const t = lists(jest.fn(), meOf(1, [0, 0, 0]));
    t.container.read(sessionProvider.notifier).patchMe((me) => me.copyWith({ counts: me.counts.copyWith({ followers: 0 }) }));
    await settle();
    dropFollower(t.container, key, 2n);
    expect(t.followersCount()).toBe(0);
  });
});

describe('SearchDebounce', () => {
  it.each([
    [
      'fast typing makes one query, for the last text',
      [
        ['a', 0],
        ['an', 100],
        ['ana', 100],
      ],
      ['ana'],
    ],
    [
      'blanks at either end change nothing',
      [
        ['ana', 0],
        [' ana ', 400],
      ],
      ['ana'],
    ],
    [
      'clearing the field lists everyone again',
      [
        ['ana', 0],
        ['', 400],
      ],
      ['ana', ''],
    ],
    [
      'a pause between changes makes two queries',
      [
        ['an', 0],
        ['ana', 301],
      ],
      ['an', 'ana'],
    ],
  ])('%s', (_name, steps, queries) => {
    jest.useFakeTimers();
    const seen: string[] = [];
    const debounce = new SearchDebounce('', (q) => seen.push(q));
    for (const [text, wait] of steps as [string, number][]) {
      jest.advanceTimersByTime(wait);
      debounce.onChanged(text);
    }
    jest.advanceTimersByTime(300);
    expect(seen).toEqual(queries);
    debounce.dispose();
  });
});

describe('runGuarded', () => {
  it.each([
    ['a server failure says why', apiError('validation_failed'), ['failed']],
    ['any other failure says something went wrong', new TypeError('x is undefined'), ['Something went wrong. Please try again.']],
    ['a cancelled request says nothing', new ApiException({ code: 'cancelled', message: 'Cancelled' }), []],
  ])('%s', async (_name, error, toasts) => {
    const { container } = setup();
    const caller = callerOf(container);
    runGuarded(caller.ctx, () => Promise.reject(error));
    await settle();
    expect(caller.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('says nothing once the caller has left', async () => {
    const { container } = setup();
    const caller = callerOf(container, { mounted: () => false });
    runGuarded(caller.ctx, () => Promise.reject(new Error('late')));
    await settle();
    expect(caller.toasts).toEqual([]);
  });
});

describe('unblockFromProfile', () => {
  it('shows the profile unblocked at once, then loads it afresh', async () => {
    const profile = jest
      .fn()
      .mockResolvedValueOnce(profileOf(7, { username: 'bob', relationship: { blocking: true } }))
      .mockResolvedValueOnce(profileOf(7, { username: 'bob', follow: 'following' }));
    const unblock = jest.fn(() => Promise.resolve());
    const { container } = setup(meOf(1), { fakes: { users: { profile, unblock } } });
    container.listen(profileProvider('bob'), () => undefined);
    container.read(blockedUsersProvider.notifier).add(7n);
    await settle();
    const states: (boolean | undefined)[] = [];
    container.listen(profileProvider('bob'), (_p, next) => states.push(next.value?.relationship.blocking));
    const loaded = container.read(profileProvider('bob')).value!;
    await unblockFromProfile(callerOf(container).ctx, loaded);
    expect(unblock).toHaveBeenCalledWith(7n);
    expect(states).toEqual([false, false]);
    expect(container.read(profileProvider('bob')).value?.follow).toBe(FollowState.following);
    expect(container.read(blockedUsersProvider).has(7n)).toBe(false);
  });
});

describe('highlights', () => {
  it('are keyed by user and loaded anew for another signed-in user', async () => {
    const highlights = jest.fn(() => Promise.resolve([]));
    const { container, session } = setup(meOf(1), {
      overrides: [storiesRepositoryProvider.overrideWith(() => ({ highlights }) as never)],
    });
    container.listen(highlightsProvider(9n), () => undefined);
    await settle();
    session.signInAs(meOf(2));
    await settle();
    expect(highlights.mock.calls).toEqual([[9n], [9n]]);
  });
});
