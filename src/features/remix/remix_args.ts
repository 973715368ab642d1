import { type Post } from '@/core/models/post';

/** What a remix studio page opens with: the post it remixes. */
export class RemixArgs {
  constructor(readonly post: Post) {}
}

/** The post of a studio page's attached arguments, or null when it opened without them. */
export function remixPostOf(extra: unknown): Post | null {
  return extra instanceof RemixArgs ? extra.post : null;
}
