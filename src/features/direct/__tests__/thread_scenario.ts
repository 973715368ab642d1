import { type Conversation } from '@/core/models/conversation';

import { type ThreadController, threadProvider } from '../data/thread_controller';
import { type ThreadState, threadArg } from '../data/thread_state';

import { type DirectEnv, directSetup } from './harness';
import { conv } from './fixtures';

/** An open thread of a scenario: its controller and state, kept alive as a screen would. */
export interface OpenThread {
  readonly controller: () => ThreadController;
  readonly state: () => ThreadState;
  /** Leaves the thread, as the last screen using it does. */
  readonly close: () => void;
}

/** Opens the conversation as a screen does, watching its controller. */
export function openThread(env: DirectEnv, conversationId = 7n, initial: Conversation | null = null): OpenThread {
  const p = threadProvider(threadArg(conversationId, initial));
  const close = env.container.listen(p, () => undefined);
  return {
    controller: () => env.container.read(p.notifier),
    state: () => env.container.read(p),
    close,
  };
}

/** A scenario with conversation 7 (with Ana) on the fake server, its first page empty. */
export function threadSetup(opts: Parameters<typeof directSetup>[0] & { conversation?: Conversation } = {}): DirectEnv {
  const env = directSetup(opts);
  const c = opts.conversation ?? conv();
  if (!env.repo.conversationsById.has(c.id)) env.repo.conversationsById.set(c.id, c);
  return env;
}

/** Fake timers that leave microtasks real, starting at `now`. */
export function useFakeClock(now: number): void {
  jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
}

/** Lets the awaited work of the scenario run, moving the clock by `ms`. */
export function advance(ms = 0): Promise<void> {
  return jest.advanceTimersByTimeAsync(ms);
}
