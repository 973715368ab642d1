import { icon } from '@/shared/widgets/icon';

import { ana, bob, groupOf } from './__tests__/groups';
import { activityDestination, activityIcon } from './activity_links';

describe('activityDestination', () => {
  const post = { id: 7, type: 'photo' };
  it.each([
    ['a known settings page', { link: 'settings/earnings', post }, { kind: 'settings', subPath: 'earnings' }],
    ['a nested settings page', { link: 'settings/account/contacts' }, { kind: 'settings', subPath: 'account/contacts' }],
    ['the settings root', { link: 'settings/', post }, { kind: 'settings', subPath: '' }],
    ['an unknown settings page falls to the post', { link: 'settings/nowhere', post }, { kind: 'post', postId: 7n }],
    ['an unknown settings page falls to the actor', { link: 'settings/no/such/page' }, { kind: 'profile', username: 'ana', user: ana }],
    ['one username', { link: 'u/bob', post }, { kind: 'profile', username: 'bob', user: null }],
    ['"u/" alone falls to the post', { link: 'u/', post }, { kind: 'post', postId: 7n }],
    ['two segments fall to the post', { link: 'u/bob/tagged', post }, { kind: 'post', postId: 7n }],
    ['a name with capitals is read lower-cased', { link: 'u/Bob' }, { kind: 'profile', username: 'bob', user: null }],
    ['a name outside letters and digits', { link: 'u/ana-b' }, { kind: 'profile', username: 'ana-b', user: null }],
    ['"." cannot be a name and falls to the actor', { link: 'u/.' }, { kind: 'profile', username: 'ana', user: ana }],
    ['any other link is ignored', { link: 'p/7', actors: [bob] }, { kind: 'profile', username: 'bob', user: bob }],
    ['no link: the post', { post }, { kind: 'post', postId: 7n }],
    ['no link, no post: the first actor', { actors: [bob, ana] }, { kind: 'profile', username: 'bob', user: bob }],
  ])('%s', (_name, fields, expected) => {
    expect(activityDestination(groupOf(fields))).toEqual(expected);
  });

  it('leads nowhere without link, post or actor', () => {
    expect(activityDestination(groupOf({ type: 'system', actors: [] }))).toBeNull();
  });
});

describe('activityIcon', () => {
  it.each([
    [{ type: 'postFailed', link: 'settings/earnings' }, icon('warning-circle', 'bold'), true],
    [{ link: 'settings/earnings' }, icon('coins', 'bold'), false],
    [{ link: 'settings/verification' }, icon('seal-check', 'bold'), false],
    [{ link: 'settings/ads' }, icon('megaphone', 'bold'), false],
    [{ link: 'settings/subscriptions' }, icon('star', 'bold'), false],
    [{ link: 'settings/monetization' }, icon('star', 'bold'), false],
    [{ link: 'u/bob' }, icon('gift', 'bold'), false],
    [{ link: 'settings/privacy' }, icon('info', 'bold'), false],
    [{ link: null }, icon('info', 'bold'), false],
  ])('%j', (fields, glyph, error) => {
    expect(activityIcon(groupOf({ type: 'system', actors: [], ...fields }))).toEqual({ glyph, error });
  });
});
