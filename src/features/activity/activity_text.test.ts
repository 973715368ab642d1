import { lookupAppLocalizations } from '@/l10n/lookup';

import { ana, bob, cy, groupOf } from './__tests__/groups';
import { activityShowsFollowButton, activityVerb, buildActivitySentence, sectionize } from './activity_text';

const l10n = lookupAppLocalizations('en');

describe('sectionize', () => {
  it.each([
    [
      ['today', 'today', 'earlier'],
      ['h:today', 'g1', 'g2', 'h:earlier', 'g3'],
    ],
    [
      ['today', 'earlier', 'today'],
      ['h:today', 'g1', 'h:earlier', 'g2', 'h:today', 'g3'],
    ],
    [['thisWeek'], ['h:thisWeek', 'g1']],
    [[], []],
  ])('%j gives %j', (sections, expected) => {
    const groups = sections.map((section, i) => groupOf({ id: `g${i + 1}`, section }));
    const entries = sectionize(groups).map((e) => (e.kind === 'header' ? `h:${e.section}` : e.group.id));
    expect(entries).toEqual(expected);
  });
});

describe('activityVerb', () => {
  it.each([
    ['like', { post: { id: 1, type: 'reel' } }, 'liked your reel.'],
    ['like', { post: { id: 1, type: 'video' } }, 'liked your video.'],
    ['like', { post: { id: 1, type: 'carousel' } }, 'liked your photo.'],
    ['like', { post: null }, 'liked your photo.'],
    ['repost', { post: { id: 1, type: 'reel' } }, 'reposted your reel.'],
    ['comment', { comment: 'nice\n\n  shot  ' }, 'commented: nice shot'],
    ['commentLike', { comment: 'yes' }, 'liked your comment: yes'],
    ['reply', { comment: ' a\tb ' }, 'replied to your comment: a b'],
    ['mention', { comment: 'hi @me' }, 'mentioned you in a comment: hi @me'],
    ['mention', {}, 'mentioned you in a post.'],
    ['tag', {}, 'tagged you in a post.'],
    ['follow', {}, 'started following you.'],
    ['followAccepted', {}, 'accepted your follow request.'],
    ['storyMention', {}, 'mentioned you in their story.'],
    ['postFailed', {}, "Your post couldn't be published. Tap to try again."],
    ['collabInvite', {}, 'invited you to collaborate on their post.'],
    ['collabAccepted', {}, 'accepted your invite to collaborate.'],
    ['system', { text: 'Welcome' }, 'Welcome'],
    ['system', {}, ''],
  ])('%s %j reads %j', (type, extra, expected) => {
    expect(activityVerb(l10n, groupOf({ type, ...extra }))).toBe(expected);
  });
});

describe('buildActivitySentence', () => {
  const show = (type: string, actors: (typeof ana)[], actorCount: number) =>
    buildActivitySentence(l10n, groupOf({ type, actors, actorCount })).map((s) => (s.user === null ? s.text : `<${s.user.username}>`));

  it.each([
    ['one actor', 'like', [ana], 1, ['<ana>', ' liked your photo.']],
    ['two listed and counted', 'like', [ana, bob], 2, ['<ana>', ' and ', '<bob>', ' liked your photo.']],
    ['count above the listed actors', 'like', [ana, bob], 5, ['<ana>', ' and 4 others', ' liked your photo.']],
    ['two counted, one listed', 'like', [ana], 2, ['<ana>', ' and 1 other', ' liked your photo.']],
    ['one counted, two listed', 'follow', [ana, bob], 1, ['<ana>', ' and ', '<bob>', ' started following you.']],
    ['three listed', 'like', [ana, bob, cy], 3, ['<ana>', ' and 2 others', ' liked your photo.']],
    ['a failed post never names actors', 'postFailed', [ana], 1, ["Your post couldn't be published. Tap to try again."]],
    ['a system group without text', 'system', [ana], 1, ['']],
    ['no actors', 'like', [], 0, ['liked your photo.']],
  ])('%s', (_name, type, actors, count, expected) => {
    expect(show(type, actors, count)).toEqual(expected);
  });
});

describe('activityShowsFollowButton', () => {
  it.each([
    ['follow', [ana], true],
    ['followAccepted', [ana], true],
    ['follow', [], false],
    ['like', [ana], false],
    ['collabInvite', [ana], false],
  ] as const)('%s with %#: %s', (type, actors, expected) => {
    expect(activityShowsFollowButton(groupOf({ type, actors: [...actors] }))).toBe(expected);
  });
});
