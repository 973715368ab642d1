import { act, fireEvent, screen } from '@testing-library/react-native';

import { Post } from '@/core/models/post';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { meOf, setup } from '@/core/stores/__tests__/harness';
import { hidePanelActionsProvider } from '@/features/feed';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { FakeVisibilityService } from '@/shared/widgets/visibility/fake_visibility_service';
import { visibilityServiceProvider } from '@/shared/widgets/visibility/visibility_detector';
import { postJson } from '@/shared/widgets/__tests__/post_json';

import { InterestPromptTimer, interestPromptMs, reelAskInterestProvider, ReelInterestPrompt } from './reel_interest_prompt';
import { PullToClose } from './reel_viewer_screen';

describe('interest prompt timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('withdraws the question 6 s after it was first more than half visible, never restarting', () => {
    const done = jest.fn();
    const timer = new InterestPromptTimer(done);
    timer.visibility(0.5);
    jest.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    timer.visibility(0.8);
    jest.advanceTimersByTime(3000);
    timer.visibility(0);
    timer.visibility(1);
    jest.advanceTimersByTime(interestPromptMs - 3001);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['it fired', () => jest.advanceTimersByTime(interestPromptMs)],
    ['an answer cancelled it', (t: InterestPromptTimer) => t.cancel()],
  ])('gives a question asked again after %s a fresh 6 s', (_name, end) => {
    const done = jest.fn();
    const timer = new InterestPromptTimer(done);
    timer.visibility(0.9);
    end(timer);
    done.mockClear();
    timer.visibility(0.9);
    jest.advanceTimersByTime(interestPromptMs - 1);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an answer', (t: InterestPromptTimer) => t.cancel()],
    ['the prompt going away', (t: InterestPromptTimer) => t.dispose()],
  ])('does nothing after %s', (_name, stop) => {
    const done = jest.fn();
    const timer = new InterestPromptTimer(done);
    timer.visibility(0.9);
    jest.advanceTimersByTime(2000);
    stop(timer);
    jest.advanceTimersByTime(interestPromptMs);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps the asked set copy-on-write and empties it for the next user', () => {
    const { container, session } = setup(meOf(1));
    const ask = container.read(reelAskInterestProvider.notifier);
    ask.addAll([1n, 2n]);
    const before = container.read(reelAskInterestProvider);
    ask.remove(3n);
    expect(container.read(reelAskInterestProvider)).toBe(before);
    ask.remove(1n);
    expect([...container.read(reelAskInterestProvider)]).toEqual([2n]);
    expect(before.has(1n)).toBe(true);
    session.signInAs(meOf(2));
    expect(container.read(reelAskInterestProvider).size).toBe(0);
  });
});

describe('ReelInterestPrompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The toast hides on a timer of its own.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function prompt() {
    const interested = jest.fn(() => Promise.resolve());
    const hide = jest.fn(() => Promise.resolve());
    const unhide = jest.fn(() => Promise.resolve());
    const view = renderWidget(<ReelInterestPrompt post={Post.fromJson(postJson(7))} />, {
      fakes: { posts: { hide, unhide } },
      overrides: [hidePanelActionsProvider.overrideWithValue({ interested } as never)],
    });
    act(() => view.providers.read(reelAskInterestProvider.notifier).addAll([7n]));
    return { view, interested, hide, unhide };
  }

  it.each([
    ['its own timer', interestPromptMs],
    // Another view of the same reel answered it: this view's timer goes too.
    ['an answer elsewhere', 3000],
  ])('withdraws a question asked again after %s 6 s after it was seen again', (_name, withdrawnAfter) => {
    const visibility = new FakeVisibilityService();
    const view = renderWidget(<ReelInterestPrompt post={Post.fromJson(postJson(7))} />, {
      overrides: [visibilityServiceProvider.overrideWithValue(visibility)],
    });
    const ask = view.providers.read(reelAskInterestProvider.notifier);
    const asked = () => view.providers.read(reelAskInterestProvider).has(7n);
    const seen = () => {
      act(() => ask.addAll([7n]));
      act(() => visibility.report('ask-7', 0.9));
    };
    seen();
    act(() => jest.advanceTimersByTime(withdrawnAfter));
    act(() => ask.remove(7n));
    act(() => jest.advanceTimersByTime(1000));
    seen();
    act(() => jest.advanceTimersByTime(interestPromptMs - 1));
    expect(asked()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(asked()).toBe(false);
  });

  it('answers "Interested" through the feed’s more-like-this action and withdraws the question', () => {
    const { view, interested } = prompt();
    fireEvent.press(screen.getByRole('button', { name: 'Interested' }));
    expect(interested).toHaveBeenCalledWith(7n);
    expect(screen.getByText("We'll show you more like this.")).toBeTruthy();
    expect(view.providers.read(reelAskInterestProvider).has(7n)).toBe(false);
    expect(screen.queryByRole('button', { name: 'Interested' })).toBeNull();
  });

  it('answers "Not interested" through the feed’s action: hidden with an undo that brings it back', () => {
    const { view, hide, unhide } = prompt();
    fireEvent.press(screen.getByRole('button', { name: 'Not interested' }));
    expect(view.providers.read(hiddenPostsProvider).has(7n)).toBe(true);
    expect(hide).toHaveBeenCalledWith(7n);
    expect(screen.getByText("We'll show you fewer posts like this")).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    expect(view.providers.read(hiddenPostsProvider).has(7n)).toBe(false);
    expect(unhide).toHaveBeenCalledWith(7n);
  });
});

describe('pull to close', () => {
  it.each([
    ['a pull of 60 does not close', [-60], 0],
    ['a pull summed past 72 closes once', [-40, -40, -30], 1],
    ['pushing up never adds', [-40, 30, -30], 0],
  ])('%s', (_name, reports, closes) => {
    const close = jest.fn();
    const pull = new PullToClose(close);
    for (const r of reports) pull.overscroll(r);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('forgets the pull when the drag ends, and a drag past 72 closes once', () => {
    const close = jest.fn();
    const pull = new PullToClose(close);
    pull.overscroll(-60);
    pull.end();
    pull.overscroll(-60);
    expect(close).not.toHaveBeenCalled();
    pull.drag(80);
    pull.drag(120);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
