import { PostHideReason } from '@/core/data/posts_repository';
import { PostTile } from '@/core/models/post_tile';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';

import { Deferred, feedSetup, meOf, settle } from '../__tests__/feed_fakes';
import {
  collapsedPostsProvider,
  hidePanelActionsProvider,
  hideReasonsProvider,
  moreLikeThisProvider,
  notInterestedActionsProvider,
  notInterestedProvider,
  snoozedAuthorsProvider,
} from './not_interested';

const tile = (id: number) => PostTile.fromJson({ id, type: 'photo', thumbnail: { url: `https://cdn.test/t/${id}.jpg` } });

function hiding() {
  const made = feedSetup(meOf(1), {
    fakes: {
      posts: {
        feedback: jest.fn().mockResolvedValue(undefined),
        hide: jest.fn().mockResolvedValue(undefined),
        hideWithReason: jest.fn().mockResolvedValue(undefined),
        unhide: jest.fn().mockRejectedValue(new Error('down')),
        interested: jest.fn(),
      },
      users: { snooze: jest.fn(), unsnooze: jest.fn().mockResolvedValue(undefined), mute: jest.fn() },
    },
  });
  const { container } = made;
  const sets = () => ({
    hidden: container.read(hiddenPostsProvider).has(7n),
    notInterested: container.read(notInterestedProvider).has(7n),
    collapsed: container.read(collapsedPostsProvider).has(7n),
    reason: container.read(hideReasonsProvider).get(7n) ?? null,
  });
  return { ...made, sets, actions: container.read(notInterestedActionsProvider), panel: container.read(hidePanelActionsProvider) };
}

describe('not-interested actions', () => {
  it('collapses a post not interested, and undo takes back every set and the reason, keeping the change when the DELETE fails', async () => {
    const { actions, panel, sets, fakes } = hiding();
    actions.notInterested(7n, { collapse: true });
    expect(sets()).toEqual({ hidden: true, notInterested: true, collapsed: true, reason: null });
    expect(fakes.posts.feedback).toHaveBeenCalledWith(7n, 'notInterested');
    panel.setReason(7n, PostHideReason.scam);
    panel.setReason(7n, PostHideReason.scam);
    panel.setReason(7n, PostHideReason.other);
    await settle();
    expect(fakes.posts.hideWithReason!.mock.calls).toEqual([
      [7n, 'scam'],
      [7n, 'other'],
    ]);
    actions.undo(7n);
    await settle();
    expect(sets()).toEqual({ hidden: false, notInterested: false, collapsed: false, reason: null });
    expect(fakes.posts.unhide).toHaveBeenCalledWith(7n);
  });

  it('hide and show fewer drop posts without collapsing them', () => {
    const { actions, sets, fakes, container } = hiding();
    actions.hide(7n);
    expect(sets()).toEqual({ hidden: true, notInterested: true, collapsed: false, reason: null });
    actions.showFewer([8n, 9n]);
    expect([...container.read(hiddenPostsProvider)]).toEqual([7n, 8n, 9n]);
    expect(fakes.posts.feedback!.mock.calls).toEqual([
      [8n, 'showFewer'],
      [9n, 'showFewer'],
    ]);
  });

  it('keeps the same set when an absent id is removed', () => {
    const { container } = hiding();
    const before = container.read(collapsedPostsProvider);
    container.read(collapsedPostsProvider.notifier).remove(3n);
    expect(container.read(collapsedPostsProvider)).toBe(before);
  });

  it('takes a snoozed author back out when the server refuses, and reports it', async () => {
    const { panel, container, fakes } = hiding();
    const answer = new Deferred<Date | null>();
    fakes.users.snooze!.mockReturnValueOnce(answer.promise);
    const result = panel.snooze(40n);
    expect(container.read(snoozedAuthorsProvider).has(40n)).toBe(true);
    answer.reject(new Error('down'));
    await expect(result).resolves.toBe(false);
    expect(container.read(snoozedAuthorsProvider).has(40n)).toBe(false);
    fakes.users.snooze!.mockResolvedValueOnce(null);
    await expect(panel.snooze(40n)).resolves.toBe(true);
    panel.unsnooze(40n);
    expect(container.read(snoozedAuthorsProvider).has(40n)).toBe(false);
  });

  it('shows placeholders until the similar posts arrive, never reopens a closed strip and settles empty on failure', async () => {
    const { panel, container, fakes } = hiding();
    const first = new Deferred<PostTile[]>();
    fakes.posts.interested!.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('down'));
    const opening = panel.interested(7n);
    expect(container.read(moreLikeThisProvider).get(7n)).toBeNull();
    container.read(moreLikeThisProvider.notifier).close(7n);
    first.resolve([tile(1)]);
    await opening;
    expect(container.read(moreLikeThisProvider).has(7n)).toBe(false);
    await panel.interested(7n);
    expect(container.read(moreLikeThisProvider).get(7n)).toEqual([]);
  });

  it('starts every set over when another user signs in', () => {
    const { actions, session, container } = hiding();
    actions.notInterested(7n, { collapse: true });
    container.read(snoozedAuthorsProvider.notifier).add(3n);
    session.signInAs(meOf(2));
    expect(container.read(collapsedPostsProvider).size + container.read(snoozedAuthorsProvider).size).toBe(0);
    expect(container.read(notInterestedProvider).size).toBe(0);
  });
});
