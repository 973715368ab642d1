import { type Ad } from '@/core/models/ad';
import { type Audio } from '@/core/models/audio';
import { type Live } from '@/core/models/call';
import { type Place } from '@/core/models/place';
import { isRecordOf } from '@/core/models/record_kind';
import { UserSummary } from '@/core/models/user';

import { type AnyRoute, RouteRegistry, sharedRootBase } from './route';
import { fadePage, modalPage, type PageKind, Param, type ParamCodec, reelPage, slidePage } from './route_def';

/*
 * The route registry: every page of the app, in matching order. To add a screen, declare
 * its route here (one entry), then serve it from its feature: `src/features/<area>/pages.ts`
 * exports `page(thatRoute, () => import('./that_page').then((m) => m.ThatPage))`, and
 * `src/app.tsx` lists the feature's pages once. A route without a page shows its placeholder.
 *
 *   export const languageSettingsRoute = setting('language');
 *   export const placeRoute = registry.shared('places/:id', { params: { id: Param.id }, kind: slidePage, title: 'Place', carries: isPlace });
 */
const registry = new RouteRegistry();

/** The arguments of the story viewer that a page needs to open on its own; the viewer defines the rest. */
export interface StoryViewerArgsLike {
  readonly startUsername: string;
}

/** True when an attached object can open the story viewer on its own. */
export function isStoryViewerArgs(extra: unknown): extra is StoryViewerArgsLike {
  return typeof extra === 'object' && extra !== null && typeof (extra as { startUsername?: unknown }).startUsername === 'string';
}

const isObject = (extra: unknown): extra is object => typeof extra === 'object' && extra !== null;
const isUser = (extra: unknown): extra is UserSummary => extra instanceof UserSummary;
// By mark, so the route table does not load these records' modules (and all they import).
const isPlace = isRecordOf<Place>('place');
const isAudio = isRecordOf<Audio>('audio');
const isLive = isRecordOf<Live>('live');
const isAd = isRecordOf<Ad>('ad');

/** What the product tag editor opens with: the items to tag, made by whoever opens it. */
export interface ProductTagEditorArgsLike {
  readonly items: readonly unknown[];
}

const isProductTagEditorArgs = (extra: unknown): extra is ProductTagEditorArgsLike =>
  typeof extra === 'object' && extra !== null && Array.isArray((extra as { items?: unknown }).items);

export const rootRoute = registry.root('/', { title: 'Home', redirectTo: '/home' });
export const splashRoute = registry.root('/splash', { kind: fadePage(), title: 'Dozez', standalone: true, back: false });
export const welcomeRoute = registry.root('/welcome', { kind: fadePage(400), title: 'Welcome', standalone: true, back: false });
export const loginRoute = registry.root('/login', { kind: slidePage, title: 'Log in', standalone: true });
export const signupRoute = registry.root('/signup', { kind: slidePage, title: 'Sign up', standalone: true });
export const forgotPasswordRoute = registry.root('/forgot-password', { kind: slidePage, title: 'Forgot password', standalone: true });
export const verifyPhoneRoute = registry.root('/verify-phone', { kind: slidePage, title: 'Verify phone', standalone: true });
export const onboardingRoute = registry.root('/onboarding', { kind: fadePage(), title: 'Get started', standalone: true, back: false });

export const homeRoute = registry.tabRoot('/home', { title: 'Home' });
export const exploreRoute = registry.tabRoot('/explore', { title: 'Explore' });
export const reelsRoute = registry.tabRoot('/reels', { title: 'Reels' });
export const meRoute = registry.tabRoot('/me', { title: 'Profile' });

export const activityRoute = registry.inTab(homeRoute, 'activity', { kind: slidePage, title: 'Activity' });
export const searchRoute = registry.inTab(exploreRoute, 'search', { kind: fadePage(150), title: 'Search' });
export const editProfileRoute = registry.inTab(meRoute, 'edit', { kind: slidePage, title: 'Edit profile' });
export const avatarPickerRoute = registry.root('/me/edit/picture', { kind: modalPage, title: 'Profile picture', parent: editProfileRoute });

export const sharedRootRoute = registry.root(sharedRootBase, { title: 'Home', redirectTo: '/home' });
export const postRoute = registry.shared('p/:id', { params: { id: Param.id }, kind: slidePage, title: 'Post' });
export const likesRoute = registry.shared('p/:id/likes', { params: { id: Param.id }, kind: slidePage, title: 'Likes' });
export const profileRoute = registry.shared('u/:username', {
  params: { username: Param.username },
  kind: slidePage,
  title: 'Profile',
  carries: isUser,
});
export const followersRoute = registry.shared('u/:username/followers', {
  params: { username: Param.username },
  kind: slidePage,
  title: 'Followers',
  carries: isUser,
});
export const followingRoute = registry.shared('u/:username/following', {
  params: { username: Param.username },
  kind: slidePage,
  title: 'Following',
  carries: isUser,
});
export const tagRoute = registry.shared('tags/:name', { params: { name: Param.text }, kind: slidePage, title: 'Tag' });
export const placeRoute = registry.shared('places/:id', { params: { id: Param.id }, kind: slidePage, title: 'Place', carries: isPlace });
export const audioRoute = registry.shared('audio/:id', { params: { id: Param.id }, kind: slidePage, title: 'Audio', carries: isAudio });
export const reelRoute = registry.shared('reel/:id', { params: { id: Param.id }, kind: reelPage, title: 'Reel', carries: isObject });
export const followRequestsRoute = registry.shared('requests', { kind: slidePage, title: 'Follow requests' });
export const discoverPeopleRoute = registry.shared('people', { kind: slidePage, title: 'Discover people' });

export const createRoute = registry.root('/create', { kind: modalPage, title: 'Create', carries: isObject });
export const shareProfileRoute = registry.root('/qr/:username', {
  params: { username: Param.username },
  kind: modalPage,
  title: 'QR code',
  carries: isUser,
});
// The steps of the create flow carry what they edit; opened without it (a reload), they lead home.
// Under reduced motion a step fades over 180 ms both ways.
const createStepPage: PageKind = { type: 'slide', reducedFadeMs: 180 };
const createStep = (path: string, title: string) =>
  registry.root(path, { kind: createStepPage, title, carries: isObject, requiresExtra: '/home' });
export const createEditRoute = createStep('/create/edit', 'Edit');
export const createDetailsRoute = createStep('/create/details', 'New post');
export const createTagPeopleRoute = createStep('/create/tag-people', 'Tag people');
export const createAltTextRoute = createStep('/create/alt-text', 'Alt text');
export const createAdvancedRoute = createStep('/create/advanced', 'Advanced settings');
export const createProductTagsRoute = createStep('/create/product-tags', 'Tag products');
export const createCameraRoute = createStep('/create/camera', 'Camera');
export const createReelRoute = createStep('/create/reel', 'New reel');
// The remix studios: full-screen dialogs above the shell that fade over 180 ms under reduced motion,
// opened only with the post they remix; the cut's later pages are steps of its create flow.
const remixStudioPage: PageKind = { type: 'modal', reducedFadeMs: 180 };
const remixStudio = (path: string, title: string) =>
  registry.root(path, { kind: remixStudioPage, title, carries: isObject, requiresExtra: '/home' });
export const remixCutRoute = remixStudio('/remix/cut', 'Cut');
export const remixCollabRoute = remixStudio('/remix/collab', 'Collab');
export const remixGreenScreenRoute = remixStudio('/remix/green-screen', 'Green screen');
export const remixCutRecordRoute = createStep('/remix/cut/record', 'Add your clip');
export const remixCutLibraryRoute = createStep('/remix/cut/library', 'Choose a video');
export const remixCutPreviewRoute = createStep('/remix/cut/preview', 'Preview');
export const storiesRoute = registry.root('/stories/:username', {
  params: { username: Param.username },
  kind: fadePage(undefined, false),
  title: 'Stories',
  carries: isStoryViewerArgs,
});
export const highlightRoute = registry.root('/highlights/:id', {
  params: { id: Param.id },
  kind: fadePage(undefined, false),
  title: 'Highlight',
  carries: isStoryViewerArgs,
  requiresExtra: '/me',
});
export const liveRoute = registry.root('/live/:id', {
  params: { id: Param.id },
  kind: fadePage(),
  title: 'Live',
  feature: 'live',
  carries: isLive,
});
export const callRoute = registry.root('/call', { kind: modalPage, title: 'Call', feature: 'calls' });

/** Carried by a call page that one of the app's own notification buttons opened: only then may its action act. */
export const notificationCallLink = Object.freeze({ fromNotification: true as const });
const isNotificationCallLink = (extra: unknown): extra is typeof notificationCallLink => extra === notificationCallLink;

// The call page opens without a call too.
export const callOfRoute = registry.root('/call/:id', {
  params: { id: Param.idOrNone },
  kind: modalPage,
  title: 'Call',
  feature: 'calls',
  carries: isNotificationCallLink,
});
// The full-screen player of a sponsored video and the product tag editor open only with what they show.
export const adFullscreenRoute = registry.root('/sponsored/:id', {
  params: { id: Param.id },
  kind: modalPage,
  title: 'Sponsored',
  carries: isAd,
  requiresExtra: '/home',
});
// Under reduced motion the tag editor fades over 180 ms both ways.
export const productTagEditorRoute = registry.root('/product-tags', {
  kind: { type: 'modal', reducedFadeMs: 180 },
  title: 'Tag products',
  carries: isProductTagEditorArgs,
  requiresExtra: '/home',
});
export const directRoute = registry.root('/direct', { kind: slidePage, title: 'Messages' });
// The thread page opens without an id (a new thread, id 0 or none).
export const threadRoute = registry.root('/direct/t/:id', {
  params: { id: Param.idOrNone },
  kind: slidePage,
  title: 'Chat',
  parent: directRoute,
});
export const threadDetailsRoute = registry.root('/direct/t/:id/details', {
  params: { id: Param.id },
  kind: slidePage,
  title: 'Details',
  parent: threadRoute,
});
export const newMessageRoute = registry.root('/direct/new', { kind: modalPage, title: 'New message', parent: directRoute });

export const settingsRoute = registry.root('/settings', { kind: slidePage, title: 'Settings' });

function titleOfSetting(path: string): string {
  const last =
    path
      .split('/')
      .filter((s) => !s.startsWith(':'))
      .pop() ?? path;
  const words = last.replace(/-/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The nearest settings page above a settings path, else the settings root. */
function settingParent(path: string): AnyRoute {
  for (let cut = path.lastIndexOf('/'); cut > 0; cut = path.lastIndexOf('/', cut - 1)) {
    const above = registry.find(`/settings/${path.slice(0, cut)}`);
    if (above !== undefined) return above.route;
  }
  return settingsRoute;
}

/** A settings page without parameters, titled after its last segment, beneath its nearest settings page. */
function setting(path: string, title = titleOfSetting(path)) {
  if (path.includes(':')) throw new Error(`A settings page with parameters needs its own entry: ${path}`);
  return registry.root(`/settings/${path}`, { kind: slidePage, title, parent: settingParent(path) });
}

export const accountSettingsRoute = setting('account');
export const emailSettingsRoute = setting('account/email');
export const phoneSettingsRoute = setting('account/phone');
export const passwordSettingsRoute = setting('account/password');
export const dataSettingsRoute = setting('account/data');
export const deleteAccountRoute = setting('account/delete');
export const contactsSettingsRoute = setting('account/contacts');
export const privacySettingsRoute = setting('privacy');
export const hiddenWordsRoute = setting('privacy/hidden-words');
export const notificationSettingsRoute = setting('notifications');
export const closeFriendsRoute = setting('close-friends');
export const blockedRoute = setting('blocked');
export const mutedRoute = setting('muted');
export const restrictedRoute = setting('restricted');
export const archiveRoute = setting('archive');
export const savedRoute = setting('saved');
export const savedCollectionRoute = registry.root('/settings/saved/:collection', {
  // Anything but a whole number opens the collection page with none.
  params: { collection: Param.idOrNone },
  kind: slidePage,
  title: 'Saved',
  parent: savedRoute,
});
export const collabInvitesRoute = setting('collab-invites');
export const earningsRoute = setting('earnings');
export const payoutRoute = setting('earnings/payout');
export const withdrawRoute = setting('earnings/withdraw');
export const verificationRoute = setting('verification');
/** The verification plans a purchase page opens with. */
export type VerificationPlanId = 'monthly' | 'lifetime';

/** Exactly "lifetime" is the lifetime plan; any other word opens the monthly one. */
export const verificationPlanParam = {
  parse: (text) => (text === 'lifetime' ? 'lifetime' : 'monthly'),
  format: (value) => value,
} satisfies ParamCodec<VerificationPlanId>;

export const verificationPlanRoute = registry.root('/settings/verification/buy/:plan', {
  params: { plan: verificationPlanParam },
  kind: slidePage,
  title: 'Buy',
  parent: verificationRoute,
});
export const verificationApplyRoute = setting('verification/apply');
export const monetizationRoute = setting('monetization');
export const subscribersRoute = setting('monetization/subscribers');
export const subscriptionsRoute = setting('subscriptions');
export const adsSettingsRoute = setting('ads');
export const newAdRoute = setting('ads/new');
export const boostPostRoute = registry.root('/settings/ads/boost/:post', {
  // Anything but a whole number opens a boost without a post.
  params: { post: Param.idOrNone },
  kind: slidePage,
  title: 'Boost',
  parent: adsSettingsRoute,
});
export const languageSettingsRoute = setting('language');
export const themeSettingsRoute = setting('theme');
export const locationSettingsRoute = setting('location');
export const aboutRoute = setting('about');
export const creditsRoute = setting('about/credits');
export const licensesRoute = setting('about/licenses');
export const licenseRoute = registry.root('/settings/about/licenses/:package', {
  params: { package: Param.text },
  kind: slidePage,
  title: 'License',
  parent: licensesRoute,
});
export const newHighlightRoute = setting('highlights/new');
// An id that is not a number opens the editor on a new highlight.
export const editHighlightRoute = registry.root('/settings/highlights/:id', {
  params: { id: Param.idOrNone },
  kind: slidePage,
  title: 'Highlights',
  parent: settingsRoute,
});

/** Every route and where it opens, in matching order. */
export const routeTable = registry.table();

/** The tab roots' paths in branch order. */
export const tabRoots: readonly string[] = routeTable.tabRoots.map((r) => r.path);

/** Pages a signed-out user may stand on. */
export const authRoutes: readonly AnyRoute[] = [welcomeRoute, loginRoute, signupRoute, forgotPasswordRoute, verifyPhoneRoute];

/** Auth pages that stay open for a signed-in user with the query "add" = "1", while another account is added. */
export const addingRoutes: readonly AnyRoute[] = [loginRoute, signupRoute, forgotPasswordRoute, verifyPhoneRoute];

/** Location texts of the app's pages, built from their routes; every value is one path segment. */
export const Routes = {
  thread: (conversationId: bigint) => threadRoute.build({ id: conversationId }),
  threadDetails: (conversationId: bigint) => threadDetailsRoute.build({ id: conversationId }),
  storiesOf: (username: string) => storiesRoute.build({ username }),
  callOf: (callId: bigint) => callOfRoute.build({ id: callId }),
  liveOf: (liveId: bigint) => liveRoute.build({ id: liveId }),
  highlight: (highlightId: bigint) => highlightRoute.build({ id: highlightId }),
  /** Relative: for pages opened under the current tab. */
  profile: (username: string) => profileRoute.relative({ username }),
  post: (postId: bigint) => postRoute.relative({ id: postId }),
  likes: (postId: bigint) => likesRoute.relative({ id: postId }),
  reel: (reelId: bigint) => reelRoute.relative({ id: reelId }),
  place: (placeId: bigint) => placeRoute.relative({ id: placeId }),
  audio: (audioId: bigint) => audioRoute.relative({ id: audioId }),
  tag: (name: string) => tagRoute.relative({ name }),
  followers: (username: string, following: boolean) => (following ? followingRoute : followersRoute).relative({ username }),
} as const;

// A path that ends in a reel page; searched anywhere, not anchored at the start.
const rootReelPath = /\/reel\/\d+\/?$/;

/** The base under which shared pages open from a page at `path`: its tab root, else "/x". */
export function navPrefix(path: string): string {
  if (rootReelPath.test(path)) return sharedRootBase;
  for (const root of tabRoots) {
    if (path === root || path.startsWith(`${root}/`)) return root;
  }
  return sharedRootBase;
}
