import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { KeyboardLayer, ToastHost } from '@/shared/widgets';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { Paged } from '@/core/api/api_client';
import { type SearchRepository, searchRepositoryProvider } from '@/core/data/search_repository';
import { type AsyncValue, type ProviderBase } from '@/core/state';

import { conv, msg, user } from './__tests__/fixtures';
import { httpError } from './__tests__/fake_messages_repository';
import { type DirectEnv, directSetup, meOf, settle } from './__tests__/harness';
import { InboxFolder } from './data/inbox_controller';
import { sharedMediaProvider } from './details/details_screen';
import { InboxScreen } from './inbox/inbox_screen';
import { recipientSearchProvider } from './new_message/recipients';
import { ThreadScreen } from './thread/thread_screen';

const en = lookupAppLocalizations('en');
const ID = 7n;

function show(env: DirectEnv, ui: ReactElement): void {
  render(
    <KeyboardLayer>
      <ProviderScope container={env.container}>
        <ThemeScope theme={themes.light} animationMs={0}>
          <LocalizationScope locale="en">
            <ToastHost>{ui}</ToastHost>
          </LocalizationScope>
        </ThemeScope>
      </ProviderScope>
    </KeyboardLayer>,
  );
}

describe('direct messages after an account switch', () => {
  // Animations stand still; the controllers' microtasks still run.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    act(() => {
      screen.unmount();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('the inbox lists none of the previous account’s conversations while the next one’s load, nor after they fail', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: ID, title: 'Only for the first account' })]);
    show(env, <InboxScreen />);
    await act(settle);
    expect(screen.getByText('Only for the first account')).toBeTruthy();

    const next = env.repo.hold('conversations');
    act(() => env.session.signInAs(meOf(2)));
    await act(settle);
    expect(screen.queryByText('Only for the first account')).toBeNull();
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(0);

    next.reject(httpError(500));
    await act(settle);
    expect(screen.queryByText('Only for the first account')).toBeNull();
    expect(screen.getByTestId('inbox-error')).toBeTruthy();
  });

  it('a thread shows none of the previous account’s messages while the next one’s load, nor after they fail', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'only for the first account' })]);
    show(env, <ThreadScreen conversationId={ID} initial={null} initialText={null} />);
    await act(settle);
    expect(screen.getByText('only for the first account')).toBeTruthy();

    const next = [env.repo.hold('conversation'), env.repo.hold('messages')];
    act(() => env.session.signInAs(meOf(2)));
    await act(settle);
    expect(screen.queryByText('only for the first account')).toBeNull();
    expect(screen.getByTestId('thread-skeleton')).toBeTruthy();

    for (const answer of next) answer.reject(httpError(500));
    await act(settle);
    expect(screen.queryByText('only for the first account')).toBeNull();
    expect(screen.getByText(en.actionTryAgain)).toBeTruthy();
  });
});

describe('direct-message holders after an account switch', () => {
  it.each<[string, () => ProviderBase<AsyncValue<unknown>>]>([
    ['a recipient search', () => recipientSearchProvider('an')],
    ['the shared media of a conversation', () => sharedMediaProvider(ID)],
  ])('ask %s afresh for the next account', async (_name, make) => {
    const accounts = jest.fn(() => Promise.resolve(new Paged([user(5n)], null)));
    const env = directSetup({
      overrides: [searchRepositoryProvider.overrideWithValue({ accounts } as Partial<SearchRepository> as SearchRepository)],
    });
    const p = make();
    // Either one's server calls: the recipient searches and the media pages.
    const asked = () => accounts.mock.calls.length + env.repo.callsOf('media').length;
    env.container.listen(p, () => undefined);
    await settle();
    expect(env.container.read(p).status).toBe('data');
    const before = asked();

    env.session.signInAs(meOf(2));
    expect(env.container.read(p)).toEqual({ status: 'loading' });
    expect(asked()).toBe(before + 1);
  });
});
