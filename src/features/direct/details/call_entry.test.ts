import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { callRoute } from '@/core/router/routes';
import { Notifier, ProviderContainer } from '@/core/state';
import { type CallController, callControllerProvider, CallPhase, callScreenVisibleProvider, type CallState } from '@/features/calls';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { startCall } from './call_entry';

const withBob = Conversation.fromJson({ id: 50, is_group: false, members: [{ id: 2, username: 'bob' }] });

/** The call controller as far as starting a call reads it: a phase and its conversation. */
class StubCalls extends Notifier<CallState> {
  readonly start = jest.fn(() => Promise.resolve());

  constructor(private readonly _now: Pick<CallState, 'phase' | 'conversationId'>) {
    super();
  }

  build(): CallState {
    return this._now as CallState;
  }
}

function setUp(now: Pick<CallState, 'phase' | 'conversationId'>, { pageShown = false } = {}) {
  const router = { push: jest.fn(() => Promise.resolve(undefined)) };
  const calls = new StubCalls(now);
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      callControllerProvider.overrideWith(() => calls as unknown as CallController),
    ],
  });
  if (pageShown) container.read(callScreenVisibleProvider.notifier).set(true);
  const toast = { show: jest.fn() };
  return { router, calls, toast, ctx: { container, toast, l10n: lookupAppLocalizations('en') } };
}

describe('starting a call from a conversation', () => {
  it.each([
    // what runs, whether the call page is shown, what is said, call pages opened, calls started
    ['nothing', { phase: CallPhase.idle, conversationId: null }, false, null, 1, 1],
    ['nothing, the page of an ended call still shown', { phase: CallPhase.ended, conversationId: 50n }, true, null, 0, 1],
    ['a call of another chat', { phase: CallPhase.active, conversationId: 51n }, false, "You're already in a call", 0, 0],
    ['a call of this chat behind the pill', { phase: CallPhase.active, conversationId: 50n }, false, null, 1, 0],
    ['a call of this chat ringing on its page', { phase: CallPhase.outgoing, conversationId: 50n }, true, null, 0, 0],
  ])('while %s', async (_label, now, pageShown, said, pages, starts) => {
    const t = setUp(now, { pageShown });
    await startCall(t.ctx, withBob, CallKind.video);
    expect(t.toast.show.mock.calls).toEqual(said === null ? [] : [[said]]);
    expect(t.router.push.mock.calls).toEqual(Array.from({ length: pages }, () => [callRoute.build()]));
    expect(t.calls.start.mock.calls).toEqual(Array.from({ length: starts }, () => [withBob, CallKind.video]));
  });
});
