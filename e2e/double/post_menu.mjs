// The post menu's actions on posts the double holds (`state.posts`, shared with the posts and
// feed areas): deleting a post (it leaves the feed), the author's settings (comments off, hidden
// like count) and the grid preview crop. Saving, hiding and feedback are answered by the posts
// and feed areas; reports by the direct-message area.
import { forClient } from './posts.mjs';

const round = (v, digits) => Math.round(v * 10 ** digits) / 10 ** digits;
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/** The grid tile of a post, as the grid-preview calls answer it. */
function tileOf(post) {
  const first = post.media?.[0] ?? {};
  const url = first.image?.url ?? first.video?.poster_url ?? '';
  const tile = {
    id: post.id,
    type: post.type,
    thumbnail: { url, width: first.width ?? 0, height: first.height ?? 0 },
    media_count: post.media?.length ?? 0,
    counts: post.counts,
  };
  if (post.grid) tile.grid = post.grid;
  return tile;
}

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  const menu = (state.postMenu = { deleted: [], patches: [], crops: [] });
  const find = (id) => state.posts.get(String(id)) ?? null;

  kit.route(
    'DELETE /posts/:id',
    kit.signedIn(({ params }) => {
      const post = find(params.id);
      if (!post) return kit.notFound();
      if (!post.viewer?.is_author) return kit.error(403, 'forbidden', "You can't delete this post.");
      state.posts.delete(String(params.id));
      if (state.feed) state.feed.order = state.feed.order.filter((id) => id !== String(params.id));
      menu.deleted.push(String(params.id));
      return kit.noContent();
    }),
  );

  kit.route(
    'PATCH /posts/:id',
    kit.signedIn(({ req, params, json }) => {
      const post = find(params.id);
      if (!post) return kit.notFound();
      if (!post.viewer?.is_author) return kit.error(403, 'forbidden', "You can't change this post.");
      const body = json();
      menu.patches.push({ id: String(params.id), body });
      if (typeof body.hide_likes === 'boolean') post.likes_hidden = body.hide_likes;
      if (typeof body.comments_off === 'boolean') post.comments_off = body.comments_off;
      // Other areas apply the parts of a patch they own (the shopping area the product tags).
      for (const apply of state.postPatchers ?? []) apply({ req, post, body });
      return kit.ok(forClient(kit, req, post));
    }),
  );

  const gridRoute = (set) =>
    kit.signedIn(({ req, params, json }) => {
      const post = find(params.id);
      if (!post) return kit.notFound();
      if (!post.viewer?.is_author) return kit.error(403, 'forbidden', "You can't change this post.");
      if (set) {
        const { x, y, zoom } = json();
        if (typeof x !== 'number' || typeof y !== 'number') return kit.error(422, 'validation_failed', 'x and y are required.');
        post.grid = { x: round(clamp(x, 0, 1), 3), y: round(clamp(y, 0, 1), 3), zoom: round(clamp(zoom ?? 1, 1, 4), 2) };
      } else delete post.grid;
      menu.crops.push({ id: String(params.id), grid: post.grid ?? null });
      return kit.ok(forClient(kit, req, tileOf(post)));
    });
  kit.route('PUT /posts/:id/grid-preview', gridRoute(true));
  kit.route('POST /posts/:id/grid-preview', gridRoute(true));
  kit.route('DELETE /posts/:id/grid-preview', gridRoute(false));

  /** What the menu changed, for the browser tests to check. */
  kit.control('post-menu-log', () => kit.ok(menu));
}
