import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConversationTypingEvent, MessageCreatedEvent } from '@/core/realtime/realtime_events';
import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { ToastHost } from '@/shared/widgets';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { ANA, conv, msg, user } from '../__tests__/fixtures';
import { directSetup, settle } from '../__tests__/harness';
import { draftsProvider } from '../data';
import { ThreadScreen } from './thread_screen';

const ID = 7n;

async function open(env: ReturnType<typeof directSetup>) {
  render(
    <ProviderScope container={env.container}>
      <ThemeScope theme={themes.light} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost>
            <ThreadScreen conversationId={ID} initial={null} initialText={null} />
          </ToastHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  await act(settle);
}

describe('ThreadScreen', () => {
  // Animations stand still; the controller's microtasks still run.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    // Unmounted here, on the fake clock, so nothing is left waiting for a timer.
    act(() => {
      screen.unmount();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('shows the skeleton until the first page, then the intro once the whole history is held', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    const held = env.repo.hold('messages');
    await open(env);
    expect(screen.getByTestId('thread-skeleton')).toBeTruthy();
    env.repo.setPage(ID, [msg({ id: 2, body: 'hello there' })]);
    held.resolve();
    await act(settle);
    expect(screen.queryByTestId('thread-skeleton')).toBeNull();
    expect(screen.getByText('hello there')).toBeTruthy();
    expect(screen.getByTestId('thread-intro')).toBeTruthy();
  });

  it('leaves the intro out while older pages can still be loaded', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'newest' })], 'older');
    await open(env);
    expect(screen.getByText('newest')).toBeTruthy();
    expect(screen.queryByTestId('thread-intro')).toBeNull();
  });

  it('adds the typing row under the messages while a member types, keeping the rows of the messages', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'hello' })]);
    await open(env);
    act(() => env.realtime.emit(new ConversationTypingEvent(ID, user(ANA))));
    expect(screen.getByTestId('typing')).toBeTruthy();
    expect(screen.getByTestId('message-2')).toBeTruthy();
  });
  it('restores the draft’s reply target once a list holds it, and a pick of the user’s own wins', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 3, body: 'newer' }), msg({ id: 2, body: 'the question' })]);
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    // Each new list is searched for the draft's target; a live message brings one, applied after the frame.
    act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('Replying to u2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-close'));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(env.container.read(draftsProvider.notifier).of(ID).replyToId).toBeNull();
  });

  it('never restores a deleted target', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'gone', deleted: true })]);
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });
});
