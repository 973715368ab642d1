import { useMemo } from 'react';

import { type Audio } from '@/core/models/audio';
import { type Live } from '@/core/models/call';
import { type Place } from '@/core/models/place';
import { type Highlight } from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';

import { encodeQueryValue, pathOf } from './location';
import { openUrl } from './open_url';
import { type AppRouter } from './router';
import { useAppRouter, usePageLocation } from './router_context';
import { navPrefix, Routes } from './routes';

/** The arguments of the story viewer; the viewer's own module defines the rest. */
export interface StoryViewerArgsLike {
  readonly startUsername: string;
}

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

  private pushShared<T>(relative: string, extra?: unknown): Promise<T | undefined> {
    return this.router.push<T>(`${this.navPrefix}/${relative}`, extra);
  }

  openProfile(username: string, options: { user?: UserSummary } = {}) {
    return this.pushShared(Routes.profile(username), options.user);
  }

  openPost(postId: bigint) {
    return this.pushShared(Routes.post(postId));
  }

  openLikes(postId: bigint) {
    return this.pushShared(Routes.likes(postId));
  }

  openReel(reelId: bigint) {
    return this.pushShared(Routes.reel(reelId));
  }

  openPlace(placeId: bigint, place?: Place) {
    return this.pushShared(Routes.place(placeId), place);
  }

  openAudio(audioId: bigint, options: { audio?: Audio } = {}) {
    return this.pushShared(Routes.audio(audioId), options.audio);
  }

  openTag(name: string) {
    return this.pushShared(Routes.tag(name.toLowerCase()));
  }

  openFollowers(user: UserSummary, options: { following?: boolean } = {}) {
    return this.pushShared(Routes.followers(user.username, options.following === true), user);
  }

  openFollowRequests() {
    return this.pushShared('requests');
  }

  openDiscoverPeople() {
    return this.pushShared('people');
  }

  openActivity() {
    return this.router.push('/home/activity');
  }

  readonly openSearch = () => this.router.push('/explore/search');

  readonly openEditProfile = () => this.router.push('/me/edit');

  openDirect() {
    return this.router.push('/direct');
  }

  openNewMessage() {
    return this.router.push('/direct/new', false);
  }

  openThread(conversationId: bigint, conversation: unknown, options: { draft?: string } = {}) {
    const draft = options.draft;
    const query = draft !== undefined && draft !== '' ? `?text=${encodeQueryValue(draft)}` : '';
    return this.router.push(`${Routes.thread(conversationId)}${query}`, conversation);
  }

  /** Opens the create screen with its arguments (the screen's defaults when none are given). */
  openCreate(args?: object) {
    return this.router.push('/create', args);
  }

  openStories(args: StoryViewerArgsLike) {
    return this.router.push(Routes.storiesOf(args.startUsername), args);
  }

  openHighlight(highlight: Highlight, owner: UserSummary) {
    const args = { startUsername: owner.username, highlight, user: owner, startIndex: 0 };
    return this.router.push(Routes.highlight(highlight.id), args);
  }

  openLive(liveId: bigint, live?: Live) {
    return this.router.push(Routes.liveOf(liveId), live);
  }

  openSettings(subPath = '') {
    return this.router.push(subPath === '' ? '/settings' : `/settings/${subPath}`);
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
