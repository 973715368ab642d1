/*
 * Builds the post menu against a fake caller context, compares the labels of its rows, and taps
 * rows to see what reaches the repositories, the stores and the toasts. The menu helper makes the
 * container, stores one post with id 1 and hands back recorders for sheets, confirmations, toasts
 * and navigation. The first groups pin which rows appear for a kind of post and a set of feature
 * switches; the later ones pin what a tap does. A row's onTap returns no promise to wait for, so a
 * test that depends on async work drains the queue before asserting. The last group uses two
 * accounts and a held request instead, to check where a late answer ends up.
 */
import * as Clipboard from 'expo-clipboard';

import { configProvider } from '@/core/config/config';
import { Ad } from '@/core/models/ad';
import { AppConfig } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { FakePlatformShare } from '@/core/share/fake_platform_share';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { Notifier } from '@/core/state';
import { followStoreProvider } from '@/core/stores/follow_store';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { postStoreProvider } from '@/core/stores/post_store';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext, type SheetAction } from '@/shared/widgets';

import { apiError, meOf, setup } from '../../../core/stores/__tests__/harness';
import { postJson } from '../../../shared/widgets/__tests__/post_json';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../../test/support/two_accounts';

import { snoozedAuthorsProvider } from '../home/not_interested';

// The report sheet is its own feature's; here it only says whether the server took the report.
const reportOutcome = { sent: true };
// Replaces one export and keeps the real rest of the module, because the code under test may
// import other things from it. The outcome is read when the sheet is called, not when the mock is
// set up, so a test can change it just before tapping.
jest.mock('@/features/safety', () => ({
  ...jest.requireActual<object>('@/features/safety'),
  showReportSheet: (_ctx: unknown, _subject: unknown, _id: unknown, options: { onReported?: () => void }) => {
    // The callback runs before the promise resolves, and is skipped when the report was not sent.
    // That is the signal the menu uses to hide the post.
    if (reportOutcome.sent) options.onReported?.();
    return Promise.resolve();
  },
}));
import { buildPostMenu, moreOptionsRows, PostMenuVariant, showPostMenu } from './post_menu';

/**
 * The same localizations go into the caller context, so the expected labels below are the English
 * texts the rows carry.
 */
const en = lookupAppLocalizations('en');

/**
 * Stands in for the app's config with nothing but a features map. Going through fromJson lets a
 * test name a switch by its JSON key, such as user_ads, and leaves the switches it omits to the
 * model's own defaults.
 */
class Config extends Notifier<AppConfig> {
  constructor(private readonly _features: Record<string, unknown>) {
    super();
  }

  build(): AppConfig {
    return AppConfig.fromJson({ features: this._features });
  }
}

/**
 * Viewer flags of somebody who has done nothing with the post yet. The overrides are spread last,
 * so a test's flags win.
 */
const viewer = (o: Record<string, unknown> = {}) => ({ liked: false, saved: false, reposted: false, can_repost: true, ...o });
/**
 * Passing a viewer here replaces the whole flag object instead of merging into it. That is why the
 * cases that add can_download repeat is_author: true; without it the post would get the viewer's
 * menu.
 */
const own = (o: Record<string, unknown> = {}) => ({ viewer: viewer({ is_author: true }), ...o });
/**
 * One media item. It does not make the post a video for the menu: the tests also set type to
 * 'video' or 'reel', and the wording of the rows follows that type.
 */
const video = {
  id: 10,
  kind: 'video',
  width: 1080,
  height: 1920,
  video: { hls_url: '', mp4_url: 'https://cdn.test/v.mp4', poster_url: 'https://cdn.test/v.jpg', duration_ms: 4000 },
};
const url = 'https://dozez.test/p/1';

/**
 * Prepares one post and the context its menu is built with. The signed-in user is made from id 1,
 * features default to none, and confirmations are accepted unless confirm is false. Taps leave
 * their traces in the returned arrays, so a test can check both what was shown and what was not.
 */
function menu(json: Record<string, unknown> = {}, o: { features?: Record<string, unknown>; confirm?: boolean } = {}) {
  const share = new FakePlatformShare();
  const made = setup(meOf(1), {
    overrides: [configProvider.overrideWith(() => new Config(o.features ?? {}) as never), platformShareProvider.overrideWithValue(share)],
  });
  const toasts: string[] = [];
  const sheets: { rows: SheetAction[]; title: string | undefined }[] = [];
  const confirms: string[] = [];
  const opened: string[] = [];
  const ctx: CallerContext = {
    container: made.container,
    l10n: en,
    // The caller counts as still on screen throughout, so toasts guarded by this check do appear
    // in the recorder.
    mounted: () => true,
    toast: { show: (message: string) => void toasts.push(message) },
    sheets: {
      showActionSheet: (rows: readonly SheetAction[], options?: { title?: string }) => {
        // The rows are copied into a new array and the sheet closes at once without a choice. A
        // test picks a row itself from the recorded sheet.
        sheets.push({ rows: [...rows], title: options?.title });
        return Promise.resolve();
      },
      showConfirm: (options: { title: string }) => {
        // The title is recorded before the answer is given, so a declined confirmation still shows
        // up in confirms.
        confirms.push(options.title);
        return Promise.resolve(o.confirm ?? true);
      },
      showDozezSheet: () => Promise.resolve(undefined),
    },
    nav: {
      openProfile: (name: string) => void opened.push(`profile:${name}`),
      openSettings: (path: string) => void opened.push(`settings:${path}`),
    },
  } as unknown as CallerContext;
  // The test's JSON comes after the default link, so share_url: '' in a test removes the link.
  const post = Post.fromJson(postJson(1, { share_url: url, ...json }));
  // The menu prefers the stored copy over the post it is given, so the post is stored first, as it
  // would be when a feed shows it.
  made.container.read(postStoreProvider.notifier).put(post);
  return { ...made, ctx, post, toasts, sheets, confirms, opened, share };
}

const labels = (rows: readonly SheetAction[]) => rows.map((r) => r.label);
/**
 * Finds a row by its exact label. A missing row throws with the labels that were present, which
 * tells more than a failed call on undefined.
 */
const row = (rows: readonly SheetAction[], label: string) => {
  const found = rows.find((r) => r.label === label);
  if (found === undefined) throw new Error(`no row "${label}" in ${labels(rows).join(', ')}`);
  return found;
};
/**
 * Lets eight rounds of promise callbacks run, enough for the short chains behind these rows with
 * mocked repositories. It does not advance timers, so a flow that waits for one would not finish
 * here.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
/**
 * Stands for a row supplied by the screen that opens the menu. Its place in the result shows
 * whether a form puts such rows first or drops them.
 */
const leading: SheetAction = { label: 'Playback options', onTap: () => undefined };
/**
 * An ad without its post. The tests add the post from the built model's toJson, so both describe
 * the same post.
 */
const adJson = { id: 5, token: 't', advertiser: { name: 'Acme' }, cta: { label: 'Shop', url: 'https://acme.test' }, why: '' };

describe('the post menu variants', () => {
  // The columns are the case name, the post's JSON, the feature switches and the expected labels.
  // The labels are compared as a whole list, so a case fails on a wrong order or an extra row as
  // well as on a missing one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'the author sees the post settings, the preview, the link rows and delete',
      own(),
      {},
      ['Playback options', 'Hide like count', 'Turn off commenting', 'Adjust preview', 'Copy link', 'Share to…', 'Delete'],
    ],
    [
      "the author's switches read the post's flags, and boosting and downloads follow the switches",
      own({ likes_hidden: true, comments_off: true, viewer: viewer({ is_author: true, can_download: true }) }),
      { user_ads: true, downloads: true },
      [
        'Playback options',
        'Boost post',
        'Show like count',
        'Turn on commenting',
        'Download',
        'Adjust preview',
        'Copy link',
        'Share to…',
        'Delete',
      ],
    ],
    [
      'a processing post offers neither the preview nor a download',
      own({ status: 'processing', viewer: viewer({ is_author: true, can_download: true }) }),
      { downloads: true, user_ads: true },
      ['Playback options', 'Hide like count', 'Turn off commenting', 'Copy link', 'Share to…', 'Delete'],
    ],
    [
      'with shopping on, the author of a photo tags its products after the collaborators',
      own({ collaborators: [{ id: 4, username: 'cleo' }] }),
      { shopping: true },
      [
        'Playback options',
        'Hide like count',
        'Turn off commenting',
        'Manage collaborators',
        'Tag products',
        'Adjust preview',
        'Copy link',
        'Share to…',
        'Delete',
      ],
    ],
    [
      'a post without media has no preview, and collaborators are managed',
      own({ media: [], collaborators: [{ id: 4, username: 'cleo' }] }),
      {},
      ['Playback options', 'Hide like count', 'Turn off commenting', 'Manage collaborators', 'Copy link', 'Share to…', 'Delete'],
    ],
    [
      'a locked post shows only subscribe, the link and the account, even to a follower',
      { locked: true, author: { id: 900, username: 'ana', follow: 'following' } },
      { tips: true },
      ['Subscribe', 'Copy link', 'About this account'],
    ],
    [
      'another viewer gets tips, interest, saving, reporting and more',
      {},
      { tips: true },
      ['Playback options', 'Send tip', 'Interested', 'Not interested', 'Save post', 'Report post', 'More options'],
    ],
    [
      'a saved video reads "Unsave video"; no tip for a sponsored post',
      { type: 'video', media: [video], is_sponsored: true, viewer: viewer({ saved: true }) },
      { tips: true },
      ['Playback options', 'Interested', 'Not interested', 'Unsave video', 'Report post', 'More options'],
    ],
    [
      'a reel is reported as a reel',
      { type: 'reel', media: [video] },
      {},
      ['Playback options', 'Interested', 'Not interested', 'Save video', 'Report reel', 'More options'],
    ],
  ])('%s', (_, json, features, expected) => {
    const { ctx, post } = menu(json, { features });
    // The leading row is passed in each case. The locked case expects it to be absent, because
    // that form takes no rows from the caller.
    expect(labels(buildPostMenu(ctx, post, { leading: [leading] }).rows)).toEqual(expected);
  });

  // The post allows remix and download and the switches are on, so the absence of both rows comes
  // from the ad form itself and not from a missing permission.
  it('gives an ad the leading rows and the five ad rows, without remix or download', () => {
    const { ctx, post } = menu(
      { type: 'video', media: [video], audio: { id: 3, title: 'Song' }, viewer: viewer({ can_remix: true, can_download: true }) },
      { features: { remix: true, reels: true, downloads: true } },
    );
    const ad = Ad.fromJson({ ...adJson, post: post.toJson() });
    const built = buildPostMenu(ctx, post, { ad, leading: [leading] });
    expect(built.variant).toBe(PostMenuVariant.ad);
    expect(labels(built.rows)).toEqual(['Playback options', 'Hide ad', 'Why am I seeing this ad?', 'Copy link', 'Share to…', 'Report ad']);
    // Reporting is expected to be last and marked destructive, after the link rows.
    expect(built.rows.at(-1)?.destructive).toBe(true);
  });

  // The post handed to the menu has its likes shown, while the stored copy with the same id has
  // them hidden. The label 'Show like count' can come only from the stored one.
  it('reads the current copy from the post store', () => {
    const { ctx, post, container } = menu(own());
    container.read(postStoreProvider.notifier).put(Post.fromJson(postJson(1, { ...own(), likes_hidden: true })));
    expect(labels(buildPostMenu(ctx, post).rows)).toContain('Show like count');
  });

  // The fourth column is state held in stores instead of in the post: whether the viewer follows
  // the author and whether the author is snoozed. The last column says whether a divider sits on
  // 'Copy link', which depends on rows standing above it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { following?: boolean; snoozed?: boolean }, string[], boolean]>([
    [
      'a plain viewer',
      {},
      {},
      {},
      ['Copy link', 'Share to…', 'Snooze Mira for 30 days', 'Hide all from Mira', 'About this account'],
      false,
    ],
    [
      'a collaborator who follows the author, with a download',
      { viewer: viewer({ is_collaborator: true, can_download: true }) },
      { downloads: true },
      { following: true },
      [
        'Download',
        'Remove me from this post',
        'Copy link',
        'Share to…',
        'Snooze Mira for 30 days',
        'Hide all from Mira',
        'Unfollow',
        'About this account',
      ],
      true,
    ],
    [
      'a snoozed author',
      {},
      {},
      { snoozed: true },
      ['Copy link', 'Share to…', 'Snoozed Mira for 30 days · Undo', 'Hide all from Mira', 'About this account'],
      false,
    ],
  ])('"More options" for %s', (_, json, features, state, expected, dividerOnCopy) => {
    // The author comes before the case's own JSON, so a case may replace it. The labels use 'Mira'
    // and not the full display name.
    const { ctx, post, container } = menu({ author: { id: 900, username: 'mira', display_name: 'Mira Stone' }, ...json }, { features });
    // Ids are bigints once parsed: the author's 900 in the JSON is 900n in the stores. The store
    // must be filled before the rows are built, because the rows are not updated afterwards.
    if (state.following === true) container.read(followStoreProvider.notifier).set(900n, 'following');
    if (state.snoozed === true) container.read(snoozedAuthorsProvider.notifier).add(900n);
    const rows = moreOptionsRows(ctx, post, container.read(configProvider).features);
    expect(labels(rows)).toEqual(expected);
    // The comparison is strict, so a row without a group above it must carry divider: false;
    // leaving the field undefined would fail.
    expect(row(rows, 'Copy link').divider).toBe(dividerOnCopy);
  });
});

describe('the link rows', () => {
  // Three menu forms that offer link rows by different routes. An empty link has to remove them in
  // each form, not just in the one for ordinary viewers.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the author', own(), {}],
    ['a locked post', { locked: true }, {}],
    ['an ad', {}, { ad: true }],
  ])('are left out for %s when the post has no link', (_, json, o) => {
    // Here the empty link is spread last, so it holds whatever the case's JSON brings.
    const { ctx, post } = menu({ ...json, share_url: '' });
    const ad = o['ad'] === true ? Ad.fromJson({ ...adJson, post: post.toJson() }) : undefined;
    const rows = labels(buildPostMenu(ctx, post, ad === undefined ? {} : { ad }).rows);
    expect(rows).not.toContain('Copy link');
    expect(rows).not.toContain('Share to…');
  });

  it('are left out of "More options" too, which keeps its other rows', () => {
    const { ctx, post, container } = menu({ share_url: '', author: { id: 900, username: 'mira', display_name: 'Mira Stone' } });
    const rows = moreOptionsRows(ctx, post, container.read(configProvider).features);
    expect(labels(rows)).toEqual(['Snooze Mira for 30 days', 'Hide all from Mira', 'About this account']);
  });

  // Both rows are tapped before the queue is drained. One toast is expected for the two taps,
  // since sharing has no message of its own, and the link is passed on both as text and as uri.
  it('copy the link and say so, and share it to other apps', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { ctx, post, toasts, share } = menu();
    const rows = moreOptionsRows(ctx, post, ctx.container.read(configProvider).features);
    row(rows, 'Copy link').onTap();
    row(rows, 'Share to…').onTap();
    await settle();
    expect(copy).toHaveBeenCalledWith(url);
    expect(toasts).toEqual(['Link copied']);
    expect(share.shared.map((s) => s.content)).toEqual([{ text: url, uri: url }]);
    copy.mockRestore();
  });
});

describe('the author actions', () => {
  // The columns are the state, the JSON, the label and the request body. The body is the opposite
  // of the stored flag: with likes_hidden true the row reads 'Show like count' and sends
  // hide_likes: false.
  it.each<[string, Record<string, unknown>, string, Record<string, boolean>]>([
    ['likes shown', {}, 'Hide like count', { hide_likes: true }],
    ['likes hidden', { likes_hidden: true }, 'Show like count', { hide_likes: false }],
    // Without a count the row still says what it sends.
    ['no like count, likes not hidden', { counts: { likes: null } }, 'Hide like count', { hide_likes: true }],
    ['no like count, likes hidden', { likes_hidden: true, counts: { likes: null } }, 'Show like count', { hide_likes: false }],
    ['comments on', {}, 'Turn off commenting', { comments_off: true }],
    ['comments off', { comments_off: true }, 'Turn on commenting', { comments_off: false }],
  ])('with %s: the row and the request it sends agree, and the answer is stored', async (_, json, label, body) => {
    const { ctx, post, fakes, container } = menu(own(json));
    // The request and the post name the same setting differently, hide_likes in one and
    // likes_hidden in the other, so the expected answer translates the key. For comments both
    // sides use comments_off.
    const answer = Post.fromJson(
      postJson(1, {
        ...own(json),
        ...(body['hide_likes'] === undefined ? { comments_off: body['comments_off'] } : { likes_hidden: body['hide_likes'] }),
      }),
    );
    fakes.posts.update = jest.fn().mockResolvedValue(answer);
    row(buildPostMenu(ctx, post).rows, label).onTap();
    await settle();
    expect(fakes.posts.update).toHaveBeenCalledWith(1n, body);
    // Checks identity, not equality: the stored object must be the one the server answered, not a
    // local copy with the flag flipped.
    expect(container.read(postStoreProvider).get(1n)).toBe(answer);
  });

  // The flag is still false after the failure because the store is written only once an answer
  // arrives. There is no early change to undo.
  it('shows a failed setting as an error and keeps the stored post', async () => {
    const { ctx, post, fakes, container, toasts } = menu(own());
    fakes.posts.update = jest.fn().mockRejectedValue(apiError());
    row(buildPostMenu(ctx, post).rows, 'Hide like count').onTap();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(container.read(postStoreProvider).get(1n)?.likesHidden).toBe(false);
  });

  // After the name come the reply to the confirmation, the server's outcome, the expected toasts
  // and whether the post should be gone. A declined delete must stop before the request, so its
  // toast list is empty although the repository would have succeeded.
  it.each<[string, boolean, 'ok' | 'fail', string[], boolean]>([
    ['a declined confirmation deletes nothing', false, 'ok', [], false],
    ['a confirmed delete removes the post and says so', true, 'ok', ['Post deleted'], true],
    // The error toast carries the server's own message.
    ['a failed delete keeps the post and shows the error', true, 'fail', ['failed'], false],
  ])('%s', async (_, confirm, outcome, toasts, gone) => {
    const made = menu(own(), { confirm });
    made.fakes.posts.delete = outcome === 'ok' ? jest.fn().mockResolvedValue(undefined) : jest.fn().mockRejectedValue(apiError());
    const onDeleted = jest.fn();
    row(buildPostMenu(made.ctx, made.post, { onDeleted }).rows, 'Delete').onTap();
    await settle();
    expect(made.confirms).toEqual(['Delete post?']);
    expect(made.fakes.posts.delete).toHaveBeenCalledTimes(confirm ? 1 : 0);
    expect(made.toasts).toEqual(toasts);
    expect(onDeleted).toHaveBeenCalledTimes(gone ? 1 : 0);
    // The two stores have to agree: a deleted post is marked hidden and also leaves the post
    // store, while a kept one stays stored and visible. onDeleted runs only in the first case.
    expect(made.container.read(hiddenPostsProvider).has(1n)).toBe(gone);
    expect(made.container.read(postStoreProvider).has(1n)).toBe(!gone);
  });
});

describe('the viewer actions', () => {
  // When the caller shows its own feedback, the menu must stay silent, or the viewer would be
  // thanked twice. The request is sent either way.
  it.each<[boolean, string[]]>([
    [false, ["Thanks. You'll see more posts like this."]],
    [true, []],
  ])('"Interested" with the feedback shown by the caller: %s', async (inlineInterested, toasts) => {
    const made = menu();
    made.fakes.posts.interested = jest.fn().mockResolvedValue([]);
    row(buildPostMenu(made.ctx, made.post, { inlineInterested }).rows, 'Interested').onTap();
    await settle();
    expect(made.fakes.posts.interested).toHaveBeenCalledWith(1n);
    expect(made.toasts).toEqual(toasts);
  });

  // The caller's action takes the place of hiding and does not run in addition to it, so the first
  // tap leaves the post visible. The second menu has no such action, and its effect is checked
  // without draining the queue: the post must be hidden at once.
  it('"Not interested" runs the caller\'s action when given, else hides the post', () => {
    const made = menu();
    made.fakes.posts.hide = jest.fn().mockResolvedValue(undefined);
    const own = jest.fn();
    row(buildPostMenu(made.ctx, made.post, { onNotInterested: own }).rows, 'Not interested').onTap();
    expect(own).toHaveBeenCalled();
    expect(made.container.read(hiddenPostsProvider).has(1n)).toBe(false);
    row(buildPostMenu(made.ctx, made.post).rows, 'Not interested').onTap();
    expect(made.container.read(hiddenPostsProvider).has(1n)).toBe(true);
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('hides a reported post only once the report was sent (sent: %s)', async (reported, hidden) => {
    const made = menu();
    // The outcome is shared by the whole module and is not reset between tests, so each case sets
    // it before tapping.
    reportOutcome.sent = reported;
    row(buildPostMenu(made.ctx, made.post).rows, 'Report post').onTap();
    await settle();
    expect(made.container.read(hiddenPostsProvider).has(1n)).toBe(hidden);
  });

  // Snoozing is undone from the row itself, whose label already says 'Undo'. The author must leave
  // the local set and the server must be told, with no toast on top.
  it('unsnoozes a snoozed author at once without a toast', async () => {
    const made = menu({ author: { id: 900, username: 'mira', display_name: 'Mira Stone' } });
    made.fakes.users.unsnooze = jest.fn().mockResolvedValue(undefined);
    made.container.read(snoozedAuthorsProvider.notifier).add(900n);
    row(moreOptionsRows(made.ctx, made.post, made.container.read(configProvider).features), 'Snoozed Mira for 30 days · Undo').onTap();
    await settle();
    expect(made.container.read(snoozedAuthorsProvider).has(900n)).toBe(false);
    expect(made.fakes.users.unsnooze).toHaveBeenCalledWith(900n);
    expect(made.toasts).toEqual([]);
  });

  // Tapping the row adds a second entry to sheets: the first is the menu, the second the sheet
  // titled 'More options'. The menu's own sheet is opened without a title.
  it('"More options" opens its own titled sheet from the current post', async () => {
    const made = menu();
    await showPostMenu(made.ctx, made.post);
    row(made.sheets[0]!.rows, 'More options').onTap();
    await settle();
    expect(made.sheets[1]?.title).toBe('More options');
    expect(labels(made.sheets[1]!.rows)).toContain('About this account');
  });
});

describe('a post setting answered after a switch to another account', () => {
  // The taken answers carry viewer flags of the first account, liked or saved. Storing such an
  // answer after the switch would show the second account a like or save that it never made.
  it.each<[string, string, Answer]>([
    [
      'hiding the like count, taken',
      'Hide like count',
      { body: { data: postJson(1, own({ likes_hidden: true, viewer: viewer({ is_author: true, liked: true }) })) } },
    ],
    ['hiding the like count, refused', 'Hide like count', { refused: 403 }],
    [
      'turning off comments, taken',
      'Turn off commenting',
      { body: { data: postJson(1, own({ comments_off: true, viewer: viewer({ is_author: true, saved: true }) })) } },
    ],
    ['turning off comments, refused', 'Turn off commenting', { refused: 403 }],
  ])('%s: the post the server answers for the author is not stored for the next account', async (_name, label, answer) => {
    const accounts = await twoAccounts();
    const { container } = accounts;
    const { caller } = renderCaller(accounts);
    const post = Post.fromJson(postJson(1, own()));
    container.read(postStoreProvider.notifier).put(post);
    // Holding the request keeps it unanswered while the account changes, which is the situation
    // being tested.
    accounts.hold('PATCH /posts/1');
    row(buildPostMenu(caller(), post).rows, label).onTap();
    // The request has to leave before the switch, so that it is sent with the first account's
    // token; the check on the sent requests below relies on this.
    await settleRequests();

    await accounts.switchToSecond();
    const seenBySecond = Post.fromJson(postJson(1));
    // The second account loads its own copy of the same post. The late answer has the same id, so
    // it would overwrite this copy if it were stored.
    container.read(postStoreProvider.notifier).put(seenBySecond);
    await accounts.answer(answer);

    expect(accounts.sent()).toEqual([`PATCH /posts/1 as ${tok(1)}`]);
    // Identity shows that nothing replaced the second account's copy, whether the server accepted
    // the change or refused it.
    expect(container.read(postStoreProvider).get(1n)).toBe(seenBySecond);
    container.dispose();
  });
});
