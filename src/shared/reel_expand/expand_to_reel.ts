import { useCallback } from 'react';

import { MediaKind, type Media } from '@/core/models/media';
import { type Post } from '@/core/models/post';
import { sharedRootBase } from '@/core/router/route';
import { type AppRouter } from '@/core/router/router';
import { useAppRouter } from '@/core/router/router_context';
import { reelRoute } from '@/core/router/routes';

import { videoShareKey } from '../widgets/video_coordinator';
import { ExpandOrigin, type ExpandSource, rectOf } from './expand_origin';
import { ReelExpandArgs } from './reel_expand_args';

/** What `expandToReel` knows about the tap. */
export interface ExpandToReelOptions {
  readonly post?: Post | null;
  /** The media drawn in the tapped element. */
  readonly media?: Media | null;
  /** The tapped element; without it the tap recorded by `ExpandOrigin.record` is used. */
  readonly source?: ExpandSource | null;
}

/** The arguments of the expand flight for a tap. */
export function expandArgsFor(options: ExpandToReelOptions = {}): ReelExpandArgs {
  const { post = null, media = null, source = null } = options;
  const origin = source === null ? ExpandOrigin.take() : null;
  const originSource = source ?? origin?.source ?? null;
  const rect = source !== null ? rectOf(source) : (origin?.rect ?? null);
  const video = media?.kind === MediaKind.video ? media.video : null;
  return new ReelExpandArgs({
    post,
    rect,
    rectOfOrigin: originSource === null ? null : () => rectOf(originSource),
    videoKey: media !== null && video !== null ? videoShareKey(media) : null,
    posterUrl: video?.posterUrl ?? origin?.url ?? null,
    blurhash: media?.blurhash ?? origin?.blurhash ?? null,
    aspect: media === null ? null : media.width < 1 || media.height < 1 ? 1 : media.width / media.height,
  });
}

/** Opens reel `id` above the tabs, growing it out of the tapped picture. */
export function expandToReel(router: AppRouter, id: bigint, options: ExpandToReelOptions = {}): Promise<unknown> {
  const args = expandArgsFor(options);
  return router.push(reelRoute.build({ id }, { under: sharedRootBase }), args);
}

/** `expandToReel` bound to the app's router. */
export function useExpandToReel(): (id: bigint, options?: ExpandToReelOptions) => Promise<unknown> {
  const router = useAppRouter();
  return useCallback((id: bigint, options?: ExpandToReelOptions) => expandToReel(router, id, options), [router]);
}
