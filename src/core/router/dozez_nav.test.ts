import { Highlight } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';

import { DozezNav } from './dozez_nav';
import { type AppRouter } from './router';
import { matchLocation } from './route_table';

function navAt(pageLocation: string | null, routerLocation = '/home') {
  const router = { push: jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined)), location: routerLocation };
  return { nav: new DozezNav(router as unknown as AppRouter, pageLocation), push: router.push };
}

const ana = UserSummary.fromJson({ id: 7, username: 'ana' });

describe('DozezNav', () => {
  it.each<[string | null, string, string]>([
    ['/home/p/5', '/home', '/home/u/ana'],
    ['/direct/t/3', '/home', '/x/u/ana'],
    ['/home/reel/8', '/home', '/x/u/ana'],
    ['/me?tab=reels', '/home', '/me/u/ana'],
    // Outside every page (a sheet), the router's location decides.
    [null, '/explore/search', '/explore/u/ana'],
    [null, '/settings', '/x/u/ana'],
  ])('opens a profile from %s (router at %s) at %s', (page, routerAt, target) => {
    const { nav, push } = navAt(page, routerAt);
    void nav.openProfile('ana', { user: ana });
    expect(push).toHaveBeenCalledWith(target, ana);
  });

  it('opens the shared pages under the current tab, each at a location of its own route', () => {
    const { nav, push } = navAt('/explore');
    void nav.openPost(5n);
    void nav.openLikes(5n);
    void nav.openReel(8n);
    void nav.openPlace(3n);
    void nav.openAudio(4n);
    void nav.openFollowers(ana, { following: true });
    void nav.openFollowers(ana);
    void nav.openFollowRequests();
    void nav.openDiscoverPeople();
    const targets = push.mock.calls.map((c) => c[0]);
    expect(targets).toEqual([
      '/explore/p/5',
      '/explore/p/5/likes',
      '/explore/reel/8',
      '/explore/places/3',
      '/explore/audio/4',
      '/explore/u/ana/following',
      '/explore/u/ana/followers',
      '/explore/requests',
      '/explore/people',
    ]);
    for (const t of targets) expect(matchLocation(t)).not.toBeNull();
  });

  it('lower-cases a tag and keeps it in one path segment', () => {
    const { nav, push } = navAt('/home');
    void nav.openTag('Summer Days#1');
    expect(push).toHaveBeenCalledWith('/home/tags/summer%20days%231', undefined);
    expect(matchLocation(push.mock.calls[0]![0])?.params['name']).toBe('summer days#1');
  });

  it.each<[string | undefined, string]>([
    [undefined, '/direct/t/12'],
    ['', '/direct/t/12'],
    ['   ', '/direct/t/12?text=%20%20%20'],
    ['hi & bye', '/direct/t/12?text=hi%20%26%20bye'],
  ])('opens a thread with draft %j at %s, attaching the conversation', (draft, target) => {
    const { nav, push } = navAt('/direct');
    const conversation = { id: 12n };
    void nav.openThread(12n, conversation, { draft });
    expect(push).toHaveBeenCalledWith(target, conversation);
  });

  it.each([
    ['', '/settings'],
    ['location', '/settings/location'],
  ])('opens the settings sub-path %j at %s', (sub, target) => {
    const { nav, push } = navAt('/me');
    void nav.openSettings(sub);
    expect(push).toHaveBeenCalledWith(target);
  });

  it('opens the pages of their own at their own locations', () => {
    const { nav, push } = navAt('/home/p/5');
    void nav.openActivity();
    void nav.openSearch();
    void nav.openEditProfile();
    void nav.openDirect();
    void nav.openNewMessage();
    void nav.openCreate();
    void nav.openLive(9n);
    expect(push.mock.calls).toEqual([
      ['/home/activity'],
      ['/explore/search'],
      ['/me/edit'],
      ['/direct'],
      ['/direct/new', false],
      ['/create', undefined],
      ['/live/9', undefined],
    ]);
  });

  it('opens stories at the start username and a highlight with viewer arguments of its owner', () => {
    const { nav, push } = navAt('/home');
    const args = { startUsername: 'ana' };
    void nav.openStories(args);
    expect(push).toHaveBeenLastCalledWith('/stories/ana', args);
    const highlight = Highlight.fromJson({ id: 4, title: 'Trips' });
    void nav.openHighlight(highlight, ana);
    expect(push).toHaveBeenLastCalledWith('/highlights/4', { startUsername: 'ana', highlight, user: ana, startIndex: 0 });
  });
});
