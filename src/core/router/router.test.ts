import { Me, UserSummary } from '@/core/models/user';
import { httpAdapterProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { sessionProvider } from '@/core/session/session_controller';
import { ProviderContainer } from '@/core/state';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { FakeSession } from '@/core/stores/__tests__/harness';

import { focusedPage, type NavState } from './nav_state';
import { type PendingSlot, type RedirectState } from './redirect';
import {
  AppRouter,
  type NavigationDriver,
  navigationDriverProvider,
  notFoundLocation,
  type PendingDeepLink,
  pendingDeepLinkProvider,
  routerProvider,
  splashDoneProvider,
} from './router';
import { matchLocation } from './route_table';

const signedIn: RedirectState = {
  status: 'signedIn',
  hasMe: true,
  needsOnboarding: false,
  splashDone: true,
  features: { live: false, calls: true },
};

function setUp(initial: RedirectState = signedIn, start = '/splash', { copies = false } = {}) {
  let state: RedirectState = initial;
  let pendingValue: string | null = null;
  const pending: PendingSlot = {
    set: (l) => {
      pendingValue = l;
    },
    take: () => {
      const v = pendingValue;
      pendingValue = null;
      return v;
    },
  };
  let nav: NavState | undefined;
  // Stands in for the navigation library: keeps the state and reports it back.
  const driver: NavigationDriver = {
    // The real library may answer every read with a fresh copy of its state.
    getRootState: () => (copies && nav !== undefined ? structuredClone(nav) : nav),
    reset: (next) => {
      nav = next;
      router.onStateChange(next);
    },
    isReady: () => nav !== undefined,
  };
  const router: AppRouter = new AppRouter(() => state, pending, driver, start);
  nav = router.initialState();
  return {
    router,
    setState: (s: RedirectState) => {
      state = s;
      router.refresh();
    },
    pending: () => pendingValue,
    stackOf: () => focusedPage(nav)!.stacks.map((s) => s.routes.map((r) => r.params?.location ?? r.name)),
  };
}

describe('AppRouter', () => {
  it('starts signed in at home inside the shell', () => {
    const { router, stackOf } = setUp();
    expect(router.location).toBe('/home');
    expect(router.branch).toBe(0);
    expect(stackOf()).toEqual([['shell'], ['branch0', 'branch1', 'branch2', 'branch3'], ['/home']]);
  });

  it('holds a signed-out start with a location on welcome and opens it after sign-in', () => {
    const { router, setState, pending } = setUp({ ...signedIn, status: 'unknown', splashDone: false }, '/home/p/5');
    expect(router.location).toBe('/splash');
    setState({ ...signedIn, status: 'signedOut', hasMe: false });
    expect(router.location).toBe('/welcome');
    expect(pending()).toBe('/home/p/5');
    setState(signedIn);
    expect(router.location).toBe('/home/p/5');
    expect(router.branch).toBe(0);
    expect(router.canPop()).toBe(true);
    expect(pending()).toBeNull();
  });

  it('sends a user who signs out to welcome and remembers the page', () => {
    const { router, setState, pending } = setUp();
    router.go('/settings/account');
    setState({ ...signedIn, status: 'signedOut', hasMe: false });
    expect(router.location).toBe('/welcome');
    expect(pending()).toBe('/settings/account');
  });

  it('pushes shared pages onto the tab stack and root pages above the shell', async () => {
    const { router, stackOf } = setUp();
    const popped = router.push<string>('/home/p/5', { preview: true });
    expect(stackOf()).toEqual([['shell'], ['branch0', 'branch1', 'branch2', 'branch3'], ['/home', '/home/p/5']]);
    router.pop('liked');
    await expect(popped).resolves.toBe('liked');
    expect(router.location).toBe('/home');

    void router.push('/create');
    expect(stackOf()).toEqual([['shell', '/create']]);
  });

  it('keeps each tab stack across tab switches and pops to the root on reselect', () => {
    const { router } = setUp();
    void router.push('/home/p/5');
    router.goBranch(3);
    expect(router.location).toBe('/me');
    router.goBranch(0);
    expect(router.location).toBe('/home/p/5');
    router.goBranch(0, true);
    expect(router.location).toBe('/home');
  });

  it.each([0, 1, 3])('has nothing to pop at the root of branch %i, and a pop there keeps all four branches', (branch) => {
    const { router, stackOf } = setUp();
    router.goBranch(branch);
    expect(router.canPop()).toBe(false);
    router.pop();
    expect(router.branch).toBe(branch);
    expect(stackOf()[1]).toEqual(['branch0', 'branch1', 'branch2', 'branch3']);
  });

  it('pops a page above the shell before the pages of a tab', () => {
    const { router } = setUp();
    void router.push('/home/p/5');
    void router.push('/create');
    router.pop();
    expect(router.location).toBe('/home/p/5');
    router.pop();
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(false);
  });

  it('turns a switched-off live location into home', async () => {
    const { router } = setUp();
    await expect(router.push('/live/9')).resolves.toBeUndefined();
    expect(router.location).toBe('/home');
  });

  it('keeps an attached object for its page only', () => {
    const { router } = setUp();
    const user = UserSummary.fromJson({ id: 7, username: 'ana' });
    void router.push('/home/u/ana', user);
    const { route } = focusedPage(router.initialState())!;
    expect(router.extraOf(route.key)).toBe(user);
    router.pop();
    expect(router.extraOf(route.key)).toBeUndefined();
    expect(router.extraOf(focusedPage(router.initialState())!.route.key)).toBeUndefined();
  });

  it('shows the not-found page, not the location, when the redirects go round in a circle', async () => {
    let n = 0;
    const looping: PendingSlot = { set: () => undefined, take: () => ((n += 1) % 2 === 0 ? '/login' : '/signup') };
    let nav: NavState | undefined;
    const driver: NavigationDriver = { getRootState: () => nav, reset: (next) => (nav = next), isReady: () => nav !== undefined };
    const router = new AppRouter(() => signedIn, looping, driver);
    nav = router.initialState();
    expect(router.location).toBe(notFoundLocation);
    expect(matchLocation(router.location)).toBeNull();
    router.go('/home');
    void router.push('/login');
    expect(router.location).toBe(notFoundLocation);
    expect(router.canPop()).toBe(true);
  });

  it('pops a page it went to when every read of the state is a fresh copy', async () => {
    const { router, stackOf } = setUp(signedIn, '/splash', { copies: true });
    router.go('/settings/privacy/hidden-words');
    router.pop();
    expect(stackOf()).toEqual([['shell', '/settings', '/settings/privacy']]);
    const result = router.push('/settings/privacy/hidden-words');
    router.pop('done');
    await expect(result).resolves.toBe('done');
    expect(router.location).toBe('/settings/privacy');
  });

  it('builds the pages beneath a location it goes to', () => {
    const { router, stackOf } = setUp();
    router.go('/settings/privacy/hidden-words');
    expect(stackOf()).toEqual([['shell', '/settings', '/settings/privacy', '/settings/privacy/hidden-words']]);
    router.go('/home/u/ana/followers');
    expect(stackOf()).toEqual([['shell'], ['branch0', 'branch1', 'branch2', 'branch3'], ['/home', '/home/u/ana/followers']]);
  });
});

describe('routerProvider', () => {
  // The router as the app builds it: it must follow the session and the splash on its own.
  function setUpProvider(first: Me | null) {
    let nav: NavState | undefined;
    const built: { router?: AppRouter } = {};
    const driver: NavigationDriver = {
      getRootState: () => nav,
      reset: (next) => {
        nav = next;
        built.router?.onStateChange(next);
      },
      isReady: () => nav !== undefined,
    };
    const container = new ProviderContainer({
      overrides: [
        sessionProvider.overrideWith(() => new FakeSession(first)),
        navigationDriverProvider.overrideWithValue(driver),
        sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
        httpAdapterProvider.overrideWithValue(() => Promise.reject(new Error('offline'))),
      ],
    });
    const router = container.read(routerProvider);
    built.router = router;
    nav = router.initialState();
    container.read(splashDoneProvider.notifier).done();
    const session = container.read(sessionProvider.notifier) as FakeSession;
    return { router, session, container };
  }

  const onboarding = Me.fromJson({ id: 1, username: 'ana', needs_onboarding: true });

  it.each<[string, Me | null, string]>([
    ['finishes onboarding', Me.fromJson({ id: 1, username: 'ana', needs_onboarding: false }), '/home'],
    ['signs out', null, '/welcome'],
    ['is replaced by another account', Me.fromJson({ id: 2, username: 'bo' }), '/home'],
  ])('leaves "/onboarding" by itself when the user %s', (_name, next, location) => {
    const { router, session, container } = setUpProvider(onboarding);
    expect(router.location).toBe('/onboarding');
    session.signInAs(next);
    expect(router.location).toBe(location);
    container.dispose();
  });

  const ana = Me.fromJson({ id: 1, username: 'ana' });
  const bo = Me.fromJson({ id: 2, username: 'bo' });
  const anaOnboarded = Me.fromJson({ id: 1, username: 'ana', needs_onboarding: false });
  // A script of the session's changes, with what happens in between (a page opened, a link kept).
  type Step = Me | null | ((r: AppRouter, p: PendingDeepLink) => void);
  const open =
    (location: string): Step =>
    (r) =>
      r.go(location);
  const link =
    (location: string): Step =>
    (_, p) =>
      (p.state = location);

  it.each<[string, Me | null, Step[], string]>([
    ['a page left by a user signed out opens for no other account after', ana, [open('/direct/t/123'), null, bo], '/home'],
    [
      'a page left by a user signed out opens again when that user signs back in',
      ana,
      [open('/settings/account'), null, ana],
      '/settings/account',
    ],
    ['a location kept while onboarding is not handed to the account that takes over', onboarding, [link('/home/p/5'), bo], '/home'],
    [
      'a location kept while onboarding is not handed to the next account after a sign-out',
      onboarding,
      [link('/home/p/5'), null, bo],
      '/home',
    ],
    [
      'a location kept while onboarding opens when that user signs back in and has finished onboarding',
      onboarding,
      [link('/home/p/5'), null, anaOnboarded],
      '/home/p/5',
    ],
    ['a location kept while signed out opens after the sign-in', null, [open('/home/p/5'), bo, bo], '/home/p/5'],
    [
      'a link that arrives after a sign-out opens for whoever signs in next',
      ana,
      [open('/settings/account'), null, link('/home/p/7'), bo],
      '/home/p/7',
    ],
  ])('%s', (_name, first, steps, location) => {
    const { router, session, container } = setUpProvider(first);
    const pending = container.read(pendingDeepLinkProvider.notifier);
    for (const step of steps) {
      if (typeof step === 'function') step(router, pending);
      else session.signInAs(step);
    }
    expect(router.location).toBe(location);
    container.dispose();
  });
});

describe('AppRouter before the navigation library is ready', () => {
  function mounting() {
    let state: RedirectState = { ...signedIn, status: 'unknown', hasMe: false, splashDone: false };
    let nav: NavState | undefined;
    let ready = false;
    const resets: NavState[] = [];
    const driver: NavigationDriver = {
      getRootState: () => (ready ? nav : undefined),
      reset: (next) => {
        nav = next;
        resets.push(next);
        router.onStateChange(next);
      },
      isReady: () => ready,
    };
    const none: PendingSlot = { set: () => undefined, take: () => null };
    const router: AppRouter = new AppRouter(() => state, none, driver, '/splash');
    return {
      router,
      resets,
      setState: (s: RedirectState) => {
        state = s;
        router.refresh();
      },
      // The library becomes ready on a copy of the state it was given when it mounted.
      becomeReady: (given: NavState) => {
        nav = structuredClone(given);
        ready = true;
        router.onReady(nav);
      },
    };
  }

  it.each<[string, boolean, string, number]>([
    ['a splash that ends in between is left for welcome', true, '/welcome', 1],
    ['nothing moved in between: the library keeps its state', false, '/splash', 0],
  ])('%s', (_name, ends, location, resets) => {
    const rig = mounting();
    const given = rig.router.handOver();
    if (ends) rig.setState({ ...signedIn, status: 'signedOut', hasMe: false });
    rig.becomeReady(given);
    expect(rig.router.location).toBe(location);
    expect(rig.resets).toHaveLength(resets);
  });
});
