// Post creation: presigned upload slots for every purpose and the byte PUTs, POST "/posts" with
// its processing (then "post.processed", or "post.failed" when a test asks), and the places of
// the place picker (search, saving an outside result; nearby places are in places_nearby.mjs). Created posts join the feed,
// created reels the reels tab.
// Test controls: slots short by a count, a held creation, a failing processing, the config.

/** How long a created post is "processing" before it is published, in ms. */
const PROCESSING_MS = 1500;

/** Places the server stored (they have ids), also found by the nearby lookup. */
export const storedPlaces = [
  { id: 601, name: 'Mauerpark', subtitle: 'Berlin', lat: 52.5434, lng: 13.4026, posts_count: 120, category_label: 'Park' },
  {
    id: 602,
    name: 'Café Kranzler',
    subtitle: 'Kurfürstendamm, Berlin',
    lat: 52.5035,
    lng: 13.3326,
    posts_count: 48,
    category_label: 'Café',
  },
];
/** Places of an outside provider, not stored until a post is tagged with one. */
export const outsidePlaces = [
  {
    name: 'Zionskirche',
    subtitle: 'Zionskirchplatz, Berlin',
    lat: 52.5345,
    lng: 13.4027,
    provider: 'osm',
    provider_id: 'n1101',
    category_label: 'Church',
  },
  {
    name: 'Weinbergspark',
    subtitle: 'Mitte, Berlin',
    lat: 52.5322,
    lng: 13.4008,
    provider: 'osm',
    provider_id: 'n1102',
    category_label: 'Park',
  },
];

export function register(kit) {
  const { state } = kit;
  state.posts ??= new Map();
  /**
   * What the browser tests read: the slots by id with the bytes that reached them
   * (`slots[id].received`), the create-post bodies (`creates`), the saved places and their sessions.
   */
  const create = (state.create = {
    slots: {},
    creates: [],
    created: [],
    places: [],
    slotShortfall: 0,
    hold: null,
    failProcessing: false,
    processingMs: PROCESSING_MS,
  });
  const summary = (u) => ({
    id: u.id,
    username: u.username,
    display_name: u.display_name,
    avatar_url: u.avatar_url ?? null,
    is_verified: Boolean(u.is_verified),
    is_private: false,
  });

  kit.route(
    'POST /uploads/slots',
    kit.signedIn(({ req, json, account }) => {
      const files = Array.isArray(json().files) ? json().files : [];
      const host = req.headers.host ?? '127.0.0.1';
      const count = Math.max(0, files.length - create.slotShortfall);
      create.slotShortfall = 0;
      return kit.ok(
        files.slice(0, count).map((file) => {
          const id = `upl-${kit.nextId()}`;
          create.slots[id] = { owner: account.login, purpose: file.purpose, mime: file.mime, size: file.size, received: null, bytes: null };
          return {
            id,
            upload_url: `http://${host}${kit.prefix}/uploads/put/${id}?sig=e2e`,
            method: 'PUT',
            headers: { 'content-type': file.mime },
          };
        }),
      );
    }),
  );

  // The presigned address: no bearer token, the slot id is the permission.
  kit.route('PUT /uploads/put/:id', ({ params, raw }) => {
    const slot = create.slots[params.id];
    if (!slot) return kit.notFound();
    slot.received = raw.length;
    slot.bytes = raw;
    return kit.noContent();
  });

  // An uploaded file, so a created post shows what was sent.
  kit.route('GET /uploads/file/:id', ({ params }) => {
    const slot = create.slots[params.id];
    return slot?.bytes ? kit.bytes(slot.bytes, slot.mime) : kit.notFound();
  });

  // The server would join the clips; here the reel plays its first clip's upload.
  const reelMedia = (id, clips, host) => ({
    id: id * 10,
    kind: 'video',
    width: 1080,
    height: 1920,
    video: {
      hls_url: '',
      mp4_url: `http://${host}${kit.prefix}/uploads/file/${clips[0].upload_id}`,
      poster_url: '',
      duration_ms: clips.reduce((sum, c) => sum + Math.round((c.end_ms - c.start_ms) / (c.speed || 1)), 0),
      has_audio: true,
    },
    tags: [],
    product_tags: [],
  });

  const publish = (account, event, data) => state.realtime?.publish(account.user.id, event, data);

  kit.route(
    'POST /posts',
    kit.signedIn(async ({ req, json, account }) => {
      const body = json();
      create.creates.push({ owner: account.login, body });
      if (create.hold !== null) await create.hold.promise;
      const items = Array.isArray(body.media) ? body.media : (body.reel?.clips ?? []);
      const unknown = items.find((m) => create.slots[m.upload_id]?.received == null || create.slots[m.upload_id].owner !== account.login);
      if (items.length === 0 || unknown)
        return kit.error(422, 'validation_failed', 'An upload is missing.', { media: ['An upload is missing.'] });
      const host = req.headers.host ?? '127.0.0.1';
      const id = kit.nextId() + 8_000_000;
      const now = new Date().toISOString();
      const post = {
        id,
        type: body.type,
        status: 'processing',
        author: summary(account.user),
        caption: body.caption ?? '',
        location: storedPlaces.concat(create.places).find((p) => String(p.id) === String(body.location_id)) ?? null,
        media:
          body.type === 'reel'
            ? [reelMedia(id, items, host)]
            : items.map((m, i) => {
                const slot = create.slots[m.upload_id];
                const url = `http://${host}${kit.prefix}/uploads/file/${m.upload_id}`;
                return {
                  id: id * 10 + i,
                  kind: slot.mime.startsWith('video/') ? 'video' : 'image',
                  width: 1080,
                  height: 1350,
                  alt_text: m.alt_text ?? null,
                  image: { url, sources: [] },
                  tags: m.tags ?? [],
                  product_tags: [],
                };
              }),
        audio: null,
        music: null,
        counts: { likes: 0, comments: 0, views: null, reposts: 0, shares: 0, saves: 0 },
        likes_hidden: Boolean(body.hide_likes),
        comments_off: Boolean(body.comments_off),
        is_sponsored: false,
        liked_by: [],
        comments_preview: [],
        viewer: { liked: false, saved: false, reposted: false, can_repost: true, is_author: true, can_comment: true },
        collaborators: [],
        pending_collaborators: [],
        remix: state.remix?.credit(body.remix) ?? null,
        allow_remix: body.allow_remix !== false,
        allow_download: body.allow_download !== false,
        share_url: `https://dozez.example/p/${id}`,
        audience: body.audience ?? 'public',
        locked: false,
        published_at: now,
        created_at: now,
      };
      state.posts.set(String(id), post);
      create.created.push(String(id));
      if (state.feed) state.feed.order.unshift(String(id));
      // A new reel is the first of the reels tab.
      if (body.type === 'reel') state.reels?.ids.unshift(id);
      const failing = create.failProcessing;
      create.failProcessing = false;
      setTimeout(() => {
        if (!state.posts.has(String(id))) return;
        post.status = failing ? 'failed' : 'published';
        if (failing) publish(account, 'post.failed', { post_id: id, reason: 'codec' });
        else publish(account, 'post.processed', { post });
      }, create.processingMs);
      return kit.created(post);
    }),
  );

  const within = (p, q) => q === '' || p.name.toLowerCase().includes(q) || (p.subtitle ?? '').toLowerCase().includes(q);
  const distance = (p, lat, lng) => (lat === null ? null : Math.round(Math.hypot((p.lat - lat) * 111_000, (p.lng - lng) * 68_000)));

  kit.route(
    'GET /places/search',
    kit.signedIn(({ query }) => {
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const lat = query.has('lat') ? Number(query.get('lat')) : null;
      const lng = query.has('lng') ? Number(query.get('lng')) : null;
      const hits = [...storedPlaces, ...create.places, ...outsidePlaces].filter((p) => within(p, q)).slice(0, q === '' ? 3 : 20);
      return kit.ok(hits.map((p) => ({ ...p, distance_m: distance(p, lat, lng) })));
    }),
  );

  kit.route(
    'POST /places',
    kit.signedIn(({ json }) => {
      const body = json();
      const place = {
        id: kit.nextId(),
        name: body.name,
        subtitle: body.subtitle,
        lat: body.lat,
        lng: body.lng,
        posts_count: 0,
        provider: body.provider,
        provider_id: body.provider_id,
        session: body.session,
      };
      create.places.push(place);
      return kit.created(place);
    }),
  );

  // The next slot request answers `count` slots fewer than asked for.
  kit.control('create-slots-short', ({ count = 1 }) => {
    create.slotShortfall = Number(count);
    return kit.noContent();
  });
  // { on: true } holds every post creation until { on: false }.
  kit.control('create-hold', ({ on = true }) => {
    if (on && create.hold === null) {
      let release;
      create.hold = { promise: new Promise((r) => (release = r)), release: () => release() };
    } else if (!on && create.hold !== null) {
      create.hold.release();
      create.hold = null;
    }
    return kit.noContent();
  });
  // The next created post fails its processing and "post.failed" goes out.
  kit.control('create-fail-processing', () => {
    create.failProcessing = true;
    return kit.noContent();
  });
  // Limits and switches of the configuration the app reads at start: { limits, features }.
  kit.control('create-config', ({ limits = {}, features = {} }) => {
    state.config.limits = { ...(state.config.limits ?? {}), ...limits };
    state.config.features = { ...(state.config.features ?? {}), ...features };
    return kit.noContent();
  });
  kit.control('create-state', () =>
    kit.ok({
      creates: create.creates.map((c) => ({ owner: c.owner, body: c.body })),
      slots: Object.entries(create.slots).map(([id, s]) => ({
        id,
        owner: s.owner,
        purpose: s.purpose,
        size: s.size,
        received: s.received,
      })),
      places: create.places,
      posts: create.created
        .flatMap((id) => (state.posts.has(id) ? [state.posts.get(id)] : []))
        .map((p) => ({ id: p.id, status: p.status, caption: p.caption, author: p.author.username })),
    }),
  );
}
