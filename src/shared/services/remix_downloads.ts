import { type Features } from '@/core/models/config';
import { type Post, type PostStatus, type PostType } from '@/core/models/post';

import { type CallerContext } from '../widgets/feature_services';

// By value, not through the record's module: the first screen loads this module, not the post records.
const remixableTypes: ReadonlySet<PostType> = new Set<PostType>(['video', 'reel']);
const processing: PostStatus = 'processing';

/** What the remix sheet offers for a post: the three video remixes, and its sound. */
export interface RemixOptions {
  /** Collab, green screen and cut: a remixable, finished video while remixes and reels are on. */
  readonly videoRemixes: boolean;
  /** The post carries an audio record; no switch or viewer flag changes that. */
  readonly sound: boolean;
}

/** The remix options of a post under the server's switches. */
export function remixOptions(post: Post, features: Features): RemixOptions {
  return {
    videoRemixes: features.remix && features.reels && remixableTypes.has(post.type) && post.viewer.canRemix && post.status !== processing,
    sound: post.audio !== null,
  };
}

/** True when the post can be remixed from here: its sound, or a remixable video while remixes are on. */
export function canOpenRemix(post: Post, features: Features): boolean {
  const options = remixOptions(post, features);
  return options.sound || options.videoRemixes;
}

/** The remix and download entry points; the remix and download area replaces them. */
export interface RemixDownloads {
  showRemixSheet(ctx: CallerContext, post: Post): Promise<void>;
  downloadPost(ctx: CallerContext, post: Post): Promise<void>;
}

// Until remixing and the download manager exist, both say so rather than pretend to start.
const notYet: RemixDownloads = {
  showRemixSheet: (ctx) => {
    ctx.toast.show(ctx.l10n.remixUnavailable);
    return Promise.resolve();
  },
  downloadPost: (ctx) => {
    ctx.toast.show(ctx.l10n.downloadUnavailable);
    return Promise.resolve();
  },
};

const current: RemixDownloads = { ...notYet };

/** Puts the remix and download area's own entry points in place. */
export function provideRemixDownloads(services: Partial<RemixDownloads>): void {
  Object.assign(current, services);
}

/** Puts the stand-ins back (tests). */
export function resetRemixDownloads(): void {
  Object.assign(current, notYet);
}

/** Opens the sheet of remix options for the post. */
export function showRemixSheet(ctx: CallerContext, post: Post): Promise<void> {
  return current.showRemixSheet(ctx, post);
}

/** Queues the post for download and shows the download progress. */
export function downloadPost(ctx: CallerContext, post: Post): Promise<void> {
  return current.downloadPost(ctx, post);
}
