// Profile editing: "PATCH /me" with field errors, pictures from upload slots, the story archive
// with fixture photos, and contacts syncing (status, sync, disconnect). It goes before accounts and
// sign-up, whose simpler "PATCH /me" and contacts routes answer only where this one does not.
import { createHash } from 'node:crypto';

const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const usernamePattern = /^[a-z0-9._]{3,30}$/;
const day = 24 * 60 * 60 * 1000;
const textLimits = { display_name: 64, pronouns: 30, bio: 150, city: 100 };
const networks = ['whatsapp', 'x', 'threads', 'facebook', 'instagram', 'linkedin'];

/** @param {ReturnType<typeof import('./server.mjs').createKit>} kit */
export function register(kit) {
  const { state } = kit;
  /**
   * What the browser tests read: the bodies of "PATCH /me" in order (`patches`), contact sync
   * batches (`syncs`) and who is connected (`connected`, login → { count, at }).
   */
  state.profileEdit = { patches: [], syncs: [], connected: {}, archived: false };
  const p = state.profileEdit;

  const summaryOf = (u) => ({ id: u.id, username: u.username, display_name: u.display_name, avatar_url: u.avatar_url ?? null });
  const fieldErrors = (account, body) => {
    const errors = {};
    for (const [key, max] of Object.entries(textLimits)) {
      if (typeof body[key] === 'string' && body[key].length > max) errors[key] = [`Use at most ${max} characters.`];
    }
    if (typeof body.bio === 'string' && /https?:\/\//i.test(body.bio)) errors.bio = ['Put links in the Link field.'];
    if ('username' in body) {
      const name = String(body.username);
      if (!usernamePattern.test(name)) errors.username = ['Use only lowercase letters, numbers, periods and underscores.'];
      else if (state.accounts.some((a) => a !== account && a.user.username === name)) errors.username = [`${name} isn't available.`];
    }
    if (body.social_links && typeof body.social_links === 'object') {
      for (const network of networks) {
        const link = body.social_links[network];
        if (link != null && !/^https:\/\//.test(String(link))) errors[`social_links.${network}`] = ['Enter a full https:// link.'];
      }
    }
    return errors;
  };

  kit.route(
    'PATCH /me',
    kit.signedIn(({ req, json, account }) => {
      const body = json();
      p.patches.push({ owner: account.login, body });
      const errors = fieldErrors(account, body);
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', Object.values(errors)[0][0], errors);
      const next = { ...account.user };
      for (const key of ['display_name', 'username', 'pronouns', 'bio', 'link_url', 'city', 'is_private'])
        if (key in body) next[key] = body[key];
      if (body.social_links) next.social_links = body.social_links;
      if (body.remove_avatar === true) next.avatar_url = null;
      if (body.avatar_upload_id) {
        const slot = state.create?.slots?.[body.avatar_upload_id];
        if (!slot?.bytes || slot.owner !== account.login) return kit.error(422, 'validation_failed', 'Upload the picture first.');
        const host = req.headers.host ?? '127.0.0.1';
        next.avatar_url = `http://${host}${kit.prefix}/uploads/file/${body.avatar_upload_id}`;
      }
      account.user = next;
      return kit.ok(account.user);
    }),
  );

  // Two older stories of the caller, archived: only this area lists them.
  const archiveOf = (account) => {
    const s = state.stories;
    if (!s) return [];
    if (!p.archived) {
      p.archived = true;
      const photos = ['story-photo-3.png', 'story-photo-4.png'];
      photos.forEach((photo, i) => {
        s.list.push({
          id: 5900 + i,
          author: 'ana',
          kind: 'photo',
          photo,
          video: null,
          durationMs: 5000,
          stickers: [],
          music: null,
          audience: 'everyone',
          canReply: true,
          locked: false,
          status: 'published',
          archivedOnly: true,
          createdAt: new Date(Date.now() - (3 + i) * day).toISOString(),
        });
      });
    }
    return s.list.filter((st) => st.author === account.login && st.status !== 'processing' && !s.deleted.includes(st.id));
  };
  kit.route(
    'GET /me/archive/stories',
    kit.signedIn(({ req, query, account }) => {
      const items = archiveOf(account).map((st) => ({
        id: st.id,
        author_id: account.user.id,
        status: 'published',
        media: { kind: 'photo', url: kit.mediaUrl(req, st.photo), width: 1080, height: 1920, duration_ms: st.durationMs },
        stickers: [],
        created_at: st.createdAt,
        expires_at: new Date(Date.parse(st.createdAt) + day).toISOString(),
      }));
      return kit.page(items, query, 12);
    }),
  );

  kit.route(
    'GET /me/contacts',
    kit.signedIn(({ account }) => {
      const c = p.connected[account.login];
      return kit.ok({ connected: Boolean(c), count: c?.count ?? 0, synced_at: c?.at ?? null });
    }),
  );
  kit.route(
    'POST /me/contacts/sync',
    kit.signedIn(({ json, account }) => {
      const { hashes = [], reset = false } = json();
      p.syncs.push({ owner: account.login, count: hashes.length, reset });
      const before = reset ? 0 : (p.connected[account.login]?.count ?? 0);
      p.connected[account.login] = { count: before + hashes.length, at: new Date().toISOString() };
      const wanted = new Set(hashes);
      const matches = state.accounts.filter(
        (a) =>
          a !== account && ((a.phone && wanted.has(sha256(a.phone))) || (a.email && wanted.has(sha256(String(a.email).toLowerCase())))),
      );
      // Sign-up's record of syncs, which its own tests read.
      state.signup?.syncs.push({ owner: account.login, count: hashes.length, reset });
      return kit.ok({ matches: matches.map((a) => summaryOf(a.user)) });
    }),
  );
  kit.route(
    'DELETE /me/contacts',
    kit.signedIn(({ account }) => {
      delete p.connected[account.login];
      return kit.noContent();
    }),
  );
}
