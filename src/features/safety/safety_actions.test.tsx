import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { safetyRepositoryProvider } from '@/core/data/safety_repository';
import { FollowState, UserSummary } from '@/core/models/user';
import { type ProviderContainer } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { followStoreProvider } from '@/core/stores/follow_store';
import { type Sheets, useSheets } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { apiError, Deferred, meOf } from '../../core/stores/__tests__/harness';
import { renderWidget, type WidgetView } from '../../shared/widgets/__tests__/harness';
import { type Answer, renderCaller, settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { confirmBlock, confirmUnblock, type SafetyContext, showMuteSheet, showReportSheet, toggleRestrict } from './index';

const bob = UserSummary.fromJson({ id: 7, username: 'bob', follow: 'following' });
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Starts an action inside act, since it opens popups; answers its promise. */
function start<T>(action: () => Promise<T>): Promise<T> {
  let run!: Promise<T>;
  act(() => {
    run = action();
  });
  return run;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Into = { sheets?: Sheets; l10n?: AppLocalizations };

function Host({ onReady }: { onReady: (into: Into) => void }) {
  const sheets = useSheets();
  const l10n = useL10n();
  useEffect(() => {
    onReady({ sheets, l10n });
  });
  return null;
}

function mount(users: Record<string, jest.Mock> = {}, report: jest.Mock = jest.fn(() => Promise.resolve(1n))) {
  let into: Into = {};
  const view = renderWidget(<Host onReady={(ready) => void (into = ready)} />, {
    fakes: { users },
    overrides: [safetyRepositoryProvider.overrideWith(() => ({ report }) as never)],
  });
  const ctx: SafetyContext = { sheets: into.sheets!, container: view.providers, l10n: into.l10n! };
  return { view, ctx, report };
}

const confirm = () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
const cancel = () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));

function stores(container: Pick<ProviderContainer, 'read'>) {
  return { blocked: [...container.read(blockedUsersProvider)], follow: container.read(followStoreProvider).get(7n) };
}

describe('block, unblock and restrict', () => {
  it.each([
    // action, server call, answer when sent, stores after success, toast
    ['block', 'block', true, { blocked: [7n], follow: FollowState.none }, 'bob blocked'],
    ['unblock', 'unblock', true, { blocked: [], follow: undefined }, 'bob unblocked'],
    ['restrict', 'restrict', true, { blocked: [7n], follow: undefined }, 'bob restricted'],
  ] as const)('%s: asks, sends, then changes the stores and toasts', async (action, call, answer, after, toastText) => {
    const users = { [call]: jest.fn(() => Promise.resolve()) };
    const { view, ctx } = mount(users);
    if (action !== 'block') view.providers.read(blockedUsersProvider.notifier).add(7n);
    const run = start(() =>
      action === 'block' ? confirmBlock(ctx, bob) : action === 'unblock' ? confirmUnblock(ctx, bob) : toggleRestrict(ctx, bob, false),
    );
    await settle();
    expect(users[call]).not.toHaveBeenCalled();
    confirm();
    await settle();
    await expect(run).resolves.toBe(answer);
    expect(users[call]).toHaveBeenCalledWith(7n);
    expect(stores(view.providers)).toEqual(after);
    expect(screen.getByText(toastText)).toBeTruthy();
  });

  it.each([
    ['block', false],
    ['unblock', false],
    ['restrict', null],
  ] as const)('%s declined sends nothing and answers %s', async (action, declined) => {
    const users = { block: jest.fn(), unblock: jest.fn(), restrict: jest.fn() };
    const { ctx } = mount(users);
    const run = start(() =>
      action === 'block' ? confirmBlock(ctx, bob) : action === 'unblock' ? confirmUnblock(ctx, bob) : toggleRestrict(ctx, bob, false),
    );
    await settle();
    cancel();
    await settle();
    await expect(run).resolves.toBe(declined);
    expect(Object.values(users).every((m) => m.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['block', false],
    ['unblock', false],
    ['restrict', null],
  ] as const)('a refused %s leaves the blocked and follow stores as they were and shows the error', async (action, failed) => {
    const refuse = jest.fn(() => Promise.reject(apiError()));
    const { view, ctx } = mount({ block: refuse, unblock: refuse, restrict: refuse });
    view.providers.read(followStoreProvider.notifier).set(7n, FollowState.following);
    if (action === 'unblock') view.providers.read(blockedUsersProvider.notifier).add(7n);
    const before = stores(view.providers);
    const run = start(() =>
      action === 'block' ? confirmBlock(ctx, bob) : action === 'unblock' ? confirmUnblock(ctx, bob) : toggleRestrict(ctx, bob, false),
    );
    await settle();
    confirm();
    await settle();
    await expect(run).resolves.toBe(failed);
    expect(stores(view.providers)).toEqual(before);
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('lifts a restriction at once, without asking, and answers false', async () => {
    const unrestrict = jest.fn(() => Promise.resolve());
    const { ctx } = mount({ unrestrict });
    const run = start(() => toggleRestrict(ctx, bob, true));
    await settle();
    await expect(run).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(unrestrict).toHaveBeenCalledWith(7n);
    expect(screen.getByText('bob unrestricted')).toBeTruthy();
  });
});

describe('the report sheet', () => {
  async function open(ctx: SafetyContext, user: UserSummary | null = bob, onReported = jest.fn()) {
    const closed = start(() => showReportSheet(ctx, 'post', 42n, { user, onReported }));
    await settle(400);
    return { closed, onReported };
  }

  it('needs a reason before Submit; a reason brings the details field, and the report goes with them', async () => {
    const { ctx, report } = mount();
    const { onReported } = await open(ctx);
    expect(screen.getByText('Report post')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Add details (optional)')).toBeNull();
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    expect(report).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    fireEvent.changeText(screen.getByPlaceholderText('Add details (optional)'), ' spam ');
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    expect(report).toHaveBeenCalledWith(' spam ', 'spam', 'post', 42n);
    expect(onReported).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  });

  it('sends one report for a quick double tap on Submit', async () => {
    const held = new Deferred<bigint>();
    const { ctx, report } = mount(
      {},
      jest.fn(() => held.promise),
    );
    await open(ctx);
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    const submit = screen.getByTestId('report-submit');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    held.resolve(1n);
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('keeps the form, its reason and details after a refused report', async () => {
    const { ctx } = mount(
      {},
      jest.fn(() => Promise.reject(apiError())),
    );
    const { onReported } = await open(ctx);
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    fireEvent.changeText(screen.getByPlaceholderText('Add details (optional)'), 'again');
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    expect(onReported).not.toHaveBeenCalled();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.getByPlaceholderText('Add details (optional)').props.value).toBe('again');
    expect(screen.queryByText('Thanks for letting us know')).toBeNull();
    expect(screen.getByTestId('report-submit').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('sends the report again on the next tap after a refusal', async () => {
    const report = jest.fn((): Promise<bigint> => Promise.reject(apiError()));
    const { ctx } = mount({}, report);
    await open(ctx);
    fireEvent.press(screen.getByTestId('report-reason-nudity'));
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    report.mockImplementation(() => Promise.resolve(1n));
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    expect(report.mock.calls).toEqual([
      ['', 'nudity', 'post', 42n],
      ['', 'nudity', 'post', 42n],
    ]);
    expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  });

  it.each([
    ['takes', true, 1, []],
    ['refuses', false, 0, ['failed']],
  ])('closed while sending, a report the server %s still counts or is still said', async (_, taken, reported, said) => {
    const held = new Deferred<bigint>();
    const { ctx } = mount(
      {},
      jest.fn(() => held.promise),
    );
    const { closed, onReported } = await open(ctx);
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    fireEvent.press(screen.getByTestId('report-submit'));
    fireEvent.press(screen.getByTestId('popup-barrier'));
    await settle(400);
    await closed;
    if (taken) held.resolve(1n);
    else held.reject(apiError());
    await settle(400);
    expect(onReported).toHaveBeenCalledTimes(reported);
    expect(screen.queryByTestId('report-thanks')).toBeNull();
    expect(screen.queryAllByTestId('toast-message').map((t) => t.props.children)).toEqual(said);
  });

  async function thanks(ctx: SafetyContext, user: UserSummary | null) {
    const { closed } = await open(ctx, user);
    fireEvent.press(screen.getByTestId('report-reason-spam'));
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    return { closed };
  }

  it.each([
    ['the author', bob, true],
    ['oneself', UserSummary.fromJson({ id: 1, username: 'me', follow: 'self' }), false],
    ['nobody', null, false],
  ])('offers "Block …" after reporting %s only for someone else', async (_who, user, offered) => {
    const { ctx } = mount();
    await thanks(ctx, user);
    expect(screen.queryByTestId('report-block') !== null).toBe(offered);
  });

  it('closes after blocking from the thanks view, and stays when the block is declined', async () => {
    const block = jest.fn(() => Promise.resolve());
    const { ctx, view } = mount({ block });
    const { closed } = await thanks(ctx, bob);
    fireEvent.press(screen.getByText('Block bob'));
    await settle();
    cancel();
    await settle(400);
    expect(screen.getByTestId('report-thanks')).toBeTruthy();
    fireEvent.press(screen.getByText('Block bob'));
    await settle();
    confirm();
    await settle(400);
    await closed;
    expect(screen.queryByTestId('report-thanks')).toBeNull();
    expect([...view.providers.read(blockedUsersProvider)]).toEqual([7n]);
  });
});

describe('the mute sheet', () => {
  it.each([
    // switches to set, call expected, toast
    [{ posts: false, stories: false }, ['unmute', [7n]], 'bob unmuted'],
    [{ posts: true, stories: false }, ['mute', [7n, true, false]], 'bob muted'],
    [{ posts: false, stories: true }, ['mute', [7n, false, true]], 'bob muted'],
  ] as const)('saving %o sends %o and answers the pair', async (wanted, [call, args], toastText) => {
    const users = { mute: jest.fn(() => Promise.resolve()), unmute: jest.fn(() => Promise.resolve()) };
    const { ctx } = mount(users);
    const saved = start(() => showMuteSheet(ctx, bob, { posts: true, stories: true }));
    await settle(400);
    if (!wanted.posts) fireEvent.press(screen.getByRole('switch', { name: 'Posts' }));
    if (!wanted.stories) fireEvent.press(screen.getByRole('switch', { name: 'Stories' }));
    fireEvent.press(screen.getByTestId('mute-save'));
    await settle(400);
    await expect(saved).resolves.toEqual(wanted);
    expect(users[call]).toHaveBeenCalledWith(...args);
    expect(users[call === 'mute' ? 'unmute' : 'mute']).not.toHaveBeenCalled();
    expect(screen.getByText(toastText)).toBeTruthy();
  });

  it('stays open after a refused save, and a quick double tap on Save sends once', async () => {
    const held = new Deferred<void>();
    const mute = jest.fn(() => held.promise);
    const { ctx } = mount({ mute });
    void start(() => showMuteSheet(ctx, bob, { posts: false, stories: true }));
    await settle(400);
    const save = screen.getByTestId('mute-save');
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    held.reject(apiError());
    await settle(400);
    expect(mute).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mute-sheet')).toBeTruthy();
    expect(screen.getByText('failed')).toBeTruthy();
    mute.mockImplementation(() => Promise.resolve());
    fireEvent.press(screen.getByTestId('mute-save'));
    await settle(400);
    expect(mute).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('mute-sheet')).toBeNull();
  });

  it.each<[string, (held: Deferred<void>, view: WidgetView) => void, { posts: boolean; stories: boolean } | undefined]>([
    ['taken by the server is answered as saved', (held) => held.resolve(), { posts: true, stories: false }],
    ['refused by the server is answered as dismissed', (held) => held.reject(apiError()), undefined],
    [
      'taken after a switch to another account is not answered',
      (held, view) => {
        view.session.signInAs(meOf(2));
        held.resolve();
      },
      undefined,
    ],
  ])('a mute saved as the sheet is closed and %s, with no toast', async (_name, answer, expected) => {
    const held = new Deferred<void>();
    const { ctx, view } = mount({ mute: jest.fn(() => held.promise) });
    let saved: unknown = 'pending';
    void start(() => showMuteSheet(ctx, bob, { posts: true, stories: false })).then((s) => (saved = s));
    await settle(400);
    fireEvent.press(screen.getByTestId('mute-save'));
    fireEvent.press(screen.getByTestId('popup-barrier'));
    await settle(400);
    expect([screen.queryByTestId('mute-sheet'), saved]).toEqual([null, 'pending']);
    act(() => answer(held, view));
    await settle(400);
    expect(saved).toEqual(expected);
    expect(screen.queryByText('bob muted')).toBeNull();
    expect(screen.queryByText('failed')).toBeNull();
  });
});

describe('block, unblock and restrict confirmed or answered after a switch to another account', () => {
  // Real timers: the session and the client run on them.
  beforeEach(() => jest.useRealTimers());

  const routes = { block: 'POST /blocks/7', unblock: 'DELETE /blocks/7', restrict: 'POST /users/7/restrict' } as const;

  // Confirmed before the switch, or while the switch is under way (held at its last await, the
  // first account still signed in): either way the action is the first account's to the end.
  // The last column says whether the next account had blocked bob earlier in the run.
  it.each<[string, keyof typeof routes, Answer, boolean, boolean | null, boolean]>([
    ['a block taken', 'block', { body: {} }, false, true, true],
    ['a block taken, of someone the next account has not blocked,', 'block', { body: {} }, false, true, false],
    ['a block refused', 'block', { refused: 403 }, false, false, true],
    ['a block confirmed during the switch', 'block', { body: {} }, true, true, true],
    ['an unblock taken', 'unblock', { body: {} }, false, true, true],
    ['an unblock refused', 'unblock', { refused: 403 }, false, false, true],
    ['an unblock confirmed during the switch', 'unblock', { body: {} }, true, true, true],
    ['a restriction taken', 'restrict', { body: {} }, false, true, true],
    ['a restriction refused', 'restrict', { refused: 403 }, false, null, true],
    ['a restriction confirmed during the switch', 'restrict', { body: {} }, true, true, true],
  ])(
    '%s leaves the next account’s blocked and follow stores as they were, and says nothing',
    async (_name, action, answer, during, answers, had) => {
      const accounts = await twoAccounts();
      const { container } = accounts;
      const { caller } = renderCaller(accounts);
      // As the thread screen calls them: with no screen to outlive.
      const ctx: SafetyContext = { sheets: caller().sheets, container, l10n: caller().l10n };
      accounts.hold(routes[action]);
      const run = start(() =>
        action === 'block' ? confirmBlock(ctx, bob) : action === 'unblock' ? confirmUnblock(ctx, bob) : toggleRestrict(ctx, bob, false),
      );
      const confirmButton = await screen.findByTestId('confirm-dialog-confirm');
      const switching = during ? await accounts.switchingToSecond('readMe') : null;
      fireEvent.press(confirmButton);
      await settleRequests();

      await (switching?.finish() ?? accounts.switchToSecond());
      // The next account follows bob.
      container.read(followStoreProvider.notifier).set(7n, FollowState.following);
      if (had) container.read(blockedUsersProvider.notifier).add(7n);
      await accounts.answer(answer);

      await expect(run).resolves.toBe(answers);
      expect(accounts.sent()).toEqual([`${routes[action]} as ${tok(1)}`]);
      expect(stores(container)).toEqual({ blocked: had ? [7n] : [], follow: FollowState.following });
      expect(screen.queryAllByTestId('toast-message')).toEqual([]);
      container.dispose();
    },
  );
});
