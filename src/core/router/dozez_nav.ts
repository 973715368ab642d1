import { useMemo } from 'react';

import { type Audio } from '@/core/models/audio';
import { type Live } from '@/core/models/call';
import { type Place } from '@/core/models/place';
import { type Highlight } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';

import { pathOf } from './location';
import { openUrl } from './open_url';
import { type AppRouter } from './router';
import { useAppRouter, usePageLocation } from './router_context';
import {
  activityRoute,
  audioRoute,
  createRoute,
  directRoute,
  discoverPeopleRoute,
  editProfileRoute,
  followersRoute,
  followingRoute,
  followRequestsRoute,
  highlightRoute,
  likesRoute,
  liveRoute,
  navPrefix,
  newMessageRoute,
  placeRoute,
  postRoute,
  profileRoute,
  reelRoute,
  searchRoute,
  settingsRoute,
  storiesRoute,
  type StoryViewerArgsLike,
  tagRoute,
  threadRoute,
} from './routes';

export { type StoryViewerArgsLike };

/** Navigation operations of a page; every one pushes. */
export class DozezNav {
  constructor(
    private readonly router: AppRouter,
    /** The location of the page that asks, or none outside every page. */
    private readonly pageLocation: string | null,
  ) {}

  /** The prefix under which shared pages open from this page. */
  get navPrefix(): string {
    return navPrefix(pathOf(this.pageLocation ?? this.router.location));
  }

  private get under(): { under: string } {
    return { under: this.navPrefix };
  }

  /** Pushes a shared page under this page's tab. */
  private pushShared<T>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.router.push<T>(location, extra);
  }

  openProfile(username: string, options: { user?: UserSummary } = {}) {
    return this.pushShared(profileRoute.build({ username }, this.under), options.user);
  }

  openPost(postId: bigint) {
    return this.pushShared(postRoute.build({ id: postId }, this.under));
  }

  openLikes(postId: bigint) {
    return this.pushShared(likesRoute.build({ id: postId }, this.under));
  }

  openReel(reelId: bigint) {
    return this.pushShared(reelRoute.build({ id: reelId }, this.under));
  }

  openPlace(placeId: bigint, place?: Place) {
    return this.pushShared(placeRoute.build({ id: placeId }, this.under), place);
  }

  openAudio(audioId: bigint, options: { audio?: Audio } = {}) {
    return this.pushShared(audioRoute.build({ id: audioId }, this.under), options.audio);
  }

  openTag(name: string) {
    return this.pushShared(tagRoute.build({ name: name.toLowerCase() }, this.under));
  }

  openFollowers(user: UserSummary, options: { following?: boolean } = {}) {
    const route = options.following === true ? followingRoute : followersRoute;
    return this.pushShared(route.build({ username: user.username }, this.under), user);
  }

  openFollowRequests() {
    return this.pushShared(followRequestsRoute.build(undefined, this.under));
  }

  openDiscoverPeople() {
    return this.pushShared(discoverPeopleRoute.build(undefined, this.under));
  }

  openActivity() {
    return this.router.push(activityRoute.build());
  }

  readonly openSearch = () => this.router.push(searchRoute.build());

  readonly openEditProfile = () => this.router.push(editProfileRoute.build());

  openDirect() {
    return this.router.push(directRoute.build());
  }

  openNewMessage() {
    return this.router.push(newMessageRoute.build(), false);
  }

  openThread(conversationId: bigint, conversation: unknown, options: { draft?: string } = {}) {
    return this.router.push(threadRoute.build({ id: conversationId }, { query: { text: options.draft } }), conversation);
  }

  /** Opens the create screen with its arguments (the screen's defaults when none are given). */
  openCreate(args?: object) {
    return this.router.push(createRoute.build(), args);
  }

  openStories(args: StoryViewerArgsLike) {
    return this.router.push(storiesRoute.build({ username: args.startUsername }), args);
  }

  openHighlight(highlight: Highlight, owner: UserSummary) {
    const args = { startUsername: owner.username, highlight, user: owner, startIndex: 0 };
    return this.router.push(highlightRoute.build({ id: highlight.id }), args);
  }

  openLive(liveId: bigint, live?: Live) {
    return this.router.push(liveRoute.build({ id: liveId }), live);
  }

  /** Opens the settings page at `subPath` below "/settings" (the settings root when empty). */
  openSettings(subPath = '') {
    return this.router.push(subPath === '' ? settingsRoute.build() : `${settingsRoute.build()}/${subPath}`);
  }

  /** Opens a web link (http and https only); completes when the launch is done. */
  openUrl(text: string, options: { external?: boolean } = {}) {
    return openUrl(text, options);
  }
}

/** The navigation helpers of the page the component sits in. */
export function useDozezNav(): DozezNav {
  const router = useAppRouter();
  const location = usePageLocation();
  return useMemo(() => new DozezNav(router, location), [router, location]);
}
