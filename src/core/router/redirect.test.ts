import { appRedirect, type PendingSlot, type RedirectState, resolveLocation } from './redirect';
import { locate } from './route_table';

const base: RedirectState = {
  status: 'signedIn',
  hasMe: true,
  needsOnboarding: false,
  splashDone: true,
  features: { live: true, calls: true },
};

const states = {
  restoring: { ...base, status: 'unknown' },
  splash: { ...base, splashDone: false },
  signedOut: { ...base, status: 'signedOut', hasMe: false },
  noMe: { ...base, hasMe: false },
  onboarding: { ...base, needsOnboarding: true },
  signedIn: base,
  noLive: { ...base, features: { live: false, calls: true } },
  noCalls: { ...base, features: { live: true, calls: false } },
  noConfigYet: { ...base, features: null },
} satisfies Record<string, RedirectState>;

function slot(initial: string | null = null): PendingSlot & { value: string | null } {
  const s = {
    value: initial,
    set: (l: string) => {
      s.value = l;
    },
    take: () => {
      const v = s.value;
      s.value = null;
      return v;
    },
  };
  return s;
}

describe('appRedirect', () => {
  it.each<[keyof typeof states, string, string | null, string | null, string | null]>([
    // state, location, pending before, result, pending after
    ['restoring', '/splash', null, null, null],
    ['restoring', '/home/p/5', null, '/splash', '/home/p/5'],
    ['splash', '/settings/account?x=1', null, '/splash', '/settings/account?x=1'],
    ['signedOut', '/welcome', null, null, null],
    ['signedOut', '/login', null, null, null],
    ['signedOut', '/forgot-password', null, null, null],
    ['signedOut', '/splash', '/home/p/5', '/welcome', '/home/p/5'],
    ['signedOut', '/', null, '/welcome', null],
    ['signedOut', '/home/p/5', null, '/welcome', '/home/p/5'],
    ['signedOut', '/onboarding', '/home/p/5', '/welcome', '/home/p/5'],
    ['noMe', '/home', null, '/welcome', '/home'],
    ['onboarding', '/onboarding', '/home/p/5', null, '/home/p/5'],
    ['onboarding', '/login?add=1', null, '/onboarding', null],
    ['onboarding', '/splash', '/home/p/5', '/onboarding', '/home/p/5'],
    ['signedIn', '/login?add=1', '/home/p/5', null, '/home/p/5'],
    ['signedIn', '/login?add=0', '/home/p/5', '/home/p/5', null],
    ['signedIn', '/signup?add=1', null, null, null],
    ['signedIn', '/forgot-password?add=1', null, null, null],
    ['signedIn', '/verify-phone?purpose=login&add=1', null, null, null],
    ['signedIn', '/verify-phone?purpose=reset', null, '/home', null],
    ['signedIn', '/welcome?add=1', null, '/home', null],
    ['signedOut', '/verify-phone?purpose=login', null, null, null],
    ['signedIn', '/login', null, '/home', null],
    ['signedIn', '/splash', '/home/p/5', '/home/p/5', null],
    ['signedIn', '/onboarding', null, '/home', null],
    ['signedIn', '/', null, '/home', null],
    ['noLive', '/live/9', null, '/home', null],
    ['signedIn', '/live/9', null, null, null],
    ['noCalls', '/call', null, '/home', null],
    ['noCalls', '/call/3?action=answer', null, '/home', null],
    ['noCalls', '/caller', null, null, null],
    // A link kept through the splash of a first start, before any configuration came.
    ['noConfigYet', '/splash', '/live/9', '/live/9', null],
    ['noConfigYet', '/call/3?action=answer', null, null, null],
    ['signedIn', '/reels?id=4', null, null, null],
  ])('%s at %s (pending %s) → %s, pending %s', (state, location, before, result, after) => {
    const pending = slot(before);
    expect(appRedirect(locate(location), states[state], pending)).toBe(result);
    expect(pending.value).toBe(after);
  });
});

describe('resolveLocation', () => {
  const resolve = (location: string, state: RedirectState, pending = slot(), extra?: unknown) =>
    resolveLocation(location, extra, state, pending);

  it.each([
    ['/', '/home'],
    ['/x', '/home'],
    ['/x/p/5', '/x/p/5'],
    ['/highlights/4', '/me'],
    ['/splash', '/home'],
  ])('signed in, %s ends at %s', (location, target) => {
    expect(resolve(location, base)).toMatchObject({ kind: 'location', location: target });
  });

  it('keeps a highlight that carries viewer arguments', () => {
    expect(resolve('/highlights/4', base, slot(), { startUsername: 'ana' })).toMatchObject({ location: '/highlights/4' });
  });

  it('opens the pending location once the splash is done and the user is signed in', () => {
    const pending = slot('/settings/account');
    expect(resolve('/splash', base, pending)).toMatchObject({ location: '/settings/account', redirected: true });
    expect(pending.value).toBeNull();
  });

  it('gives up after five redirects', () => {
    // A pending location that sends the redirect round in a circle.
    let n = 0;
    const looping: PendingSlot = { set: () => undefined, take: () => ((n += 1) % 2 === 0 ? '/login' : '/signup') };
    expect(resolveLocation('/login', undefined, base, looping)).toEqual({ kind: 'notFound', location: '/login' });
  });
});
