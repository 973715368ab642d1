// Stories: the tray, each user's stories with photos, a video, music and every sticker kind, the
// signed-in user's own stories (one still processing), seen reports, replies, reactions, poll votes,
// question answers, viewer and answer lists, highlights, and a subscriber-only story. Everything
// lives in `state.stories`; the test control "story-viewers" adds viewers to a story.

const hour = 3_600_000;
// An own story still processing turns published this long after the app first asked for it.
const processingMs = 1500;

/**
 * Takes an age in milliseconds and fixes the time at the moment of the call, so seeded stories are
 * dated from registration and do not move along with the clock.
 */
const at = (ago) => new Date(Date.now() - ago).toISOString();

export function register(kit) {
  const { state } = kit;
  // Gives null for an unknown login. storyJson and the tray read the result's id directly, so
  // every story author needs an account in `state.accounts`.
  const userOf = (login) => state.accounts.find((a) => a.login === login)?.user ?? null;
  // `extra` is spread last, so a caller can add keys, as the tray does with `ring`, or replace one
  // of those above.
  const summary = (user, extra = {}) => ({
    id: user.id,
    username: user.username,
    display_name: user.display_name ?? '',
    avatar_url: user.avatar_url ?? null,
    is_verified: Boolean(user.is_verified),
    is_private: Boolean(user.is_private),
    ...extra,
  });
  const place = { id: 7001, name: 'Harbour Market', subtitle: 'Old Town', lat: 41.39, lng: 2.17 };

  /** One seeded story; media files are the story fixtures under e2e/fixtures/media. */
  const seed = (id, login, o) => ({
    id,
    author: login,
    status: o.status ?? 'published',
    kind: o.kind ?? 'image',
    photo: o.photo,
    video: o.video ?? null,
    durationMs: o.durationMs ?? 0,
    stickers: o.stickers ?? [],
    music: o.music ?? null,
    audience: o.audience ?? 'all',
    canReply: o.canReply ?? true,
    locked: o.locked ?? false,
    createdAt: at(o.ago ?? hour),
  });

  // Default placement for stickers. Keys written after the spread win, so poll-1 ends up with x
  // 0.5 and y 0.32.
  const place0 = { x: 0.5, y: 0.5, scale: 1, rotation: 0 };
  state.stories = {
    list: [
      seed(5001, 'bob', {
        photo: 'story-photo-1.png',
        music: { id: 8101, title: 'Harbour Lights', artist: 'The Tides', file: 'story-music.wav', start_ms: 1000 },
        ago: 3 * hour,
      }),
      seed(5002, 'bob', { kind: 'video', photo: 'story-photo-2.png', video: 'story-video.mp4', durationMs: 3000, ago: 2 * hour }),
      seed(5003, 'bob', {
        photo: 'story-photo-3.png',
        ago: hour,
        stickers: [
          { id: 'poll-1', type: 'poll', ...place0, y: 0.32, question: 'Beach or mountains?', options: ['Beach', 'Mountains'] },
          { id: 'q-1', type: 'question', ...place0, y: 0.62, scale: 0.9, prompt: 'Ask me anything' },
        ],
      }),
      seed(5004, 'bob', {
        photo: 'story-photo-4.png',
        ago: hour / 2,
        stickers: [
          { id: 'm-1', type: 'mention', ...place0, x: 0.35, y: 0.22, rotation: -0.12, user: summary(userOf('cleo')) },
          { id: 'l-1', type: 'location', ...place0, y: 0.4, style: 'white', place },
          { id: 'l-2', type: 'location', ...place0, y: 0.5, scale: 0.8, style: 'dark', place },
          { id: 'k-1', type: 'link', ...place0, y: 0.62, url: 'https://example.test/menu', label: 'See the menu' },
          {
            id: 'k-2',
            type: 'link',
            ...place0,
            y: 0.72,
            scale: 0.8,
            url: 'javascript://example.test/%0aalert(1)',
            label: 'Not a web link',
          },
          { id: 'poll-2', type: 'poll', ...place0, y: 0.86, scale: 0.7, question: 'Lunch?', options: ['Yes', 'No'], results: [3, 1] },
          { id: 'x-1', type: 'gif', ...place0 },
        ],
      }),
      seed(5011, 'cleo', { photo: 'story-photo-5.png', audience: 'close', ago: 5 * hour }),
      seed(5012, 'cleo', { photo: 'story-photo-2.png', canReply: false, ago: 4 * hour }),
      seed(5021, 'dani', { photo: 'story-photo-3.png', ago: 6 * hour }),
      // Subscriber-only: a long video, so it runs the length of the video without playing it.
      seed(5022, 'dani', {
        kind: 'video',
        photo: 'story-photo-4.png',
        video: 'story-video.mp4',
        durationMs: 30_000,
        locked: true,
        ago: 5 * hour,
      }),
      seed(5101, 'ana', {
        photo: 'story-photo-5.png',
        ago: 2 * hour,
        stickers: [
          { id: 'poll-9', type: 'poll', ...place0, y: 0.35, question: 'New haircut?', options: ['Love it', 'Hmm'], results: [2, 1] },
          { id: 'q-9', type: 'question', ...place0, y: 0.65, prompt: 'Recommend a book' },
        ],
      }),
      seed(5102, 'ana', { status: 'processing', photo: 'story-photo-1.png', ago: 0 }),
    ],
    /** "login:storyId" for every story an account has seen. */
    seenBy: new Set(['bob:5011']),
    /** Per story: the accounts that voted and their option. */
    votes: { 'poll-9': {} },
    replies: [],
    answers: [
      { story: 5101, user: 'bob', body: 'Anything by Le Guin', at: at(hour) },
      { story: 5101, user: 'cleo', body: 'Piranesi!', at: at(hour / 2) },
    ],
    viewers: [
      { story: 5101, user: 'bob', reaction: '🔥', at: at(hour) },
      { story: 5101, user: 'cleo', reaction: null, at: at(hour / 2) },
      { story: 5101, user: 'dani', reaction: '😍', at: at(hour / 3) },
    ],
    viewReports: [],
    seenReports: [],
    deleted: [],
    processingFirstAsked: null,
    highlights: [{ id: 6001, owner: 'ana', title: 'Summer', stories: [5101], cover: 'story-photo-5.png' }],
    mutes: [],
  };
  // The same object as `state.stories`. The handlers change it in place, so tests that read the
  // state see every change.
  const s = state.stories;

  // Ids in a path may be text while stored ids are numbers, so both sides are compared as text.
  const accountByUserId = (id) => state.accounts.find((a) => String(a.user.id) === String(id)) ?? null;
  // A deleted story stays in the list and is hidden through `s.deleted`, so lookups go through
  // here or storiesOf and not straight to `s.list`.
  const storyById = (id) => s.list.find((st) => String(st.id) === String(id) && !s.deleted.includes(st.id)) ?? null;
  // Seeded results are a starting count and are copied first, otherwise each call would add the
  // votes to the sticker again. For poll-2, [3, 1] and one vote for option 0 give [4, 1].
  const pollCounts = (sticker) => {
    const base = sticker.results ? [...sticker.results] : [0, 0];
    for (const option of Object.values(s.votes[sticker.id] ?? {})) base[option] += 1;
    return base;
  };

  // `viewer` is a login, not a user id. It decides the poll results, the seen flag, the lock and
  // whether the viewer count is shown, so the same story reads differently for each account.
  const storyJson = (req, story, viewer) => {
    // A story stored as processing is shown as published once more than 1500 ms have passed since
    // the first ask. The stored status is not touched here, and while nobody has asked, the story
    // stays processing.
    const processing =
      story.status === 'processing' && !(s.processingFirstAsked !== null && Date.now() - s.processingFirstAsked > processingMs);
    const own = viewer === story.author;
    // Poll stickers are copied before results are added, so one viewer's vote never lands in the
    // stored sticker that others read.
    const stickers = story.stickers.map((st) => {
      if (st.type !== 'poll') return st;
      const mine = s.votes[st.id]?.[viewer];
      // Compared with undefined because option 0 is a valid vote and would count as false.
      const voted = mine !== undefined;
      // Results are null until the viewer votes, except for the author and for polls seeded with
      // results. A viewer who has not voted on poll-1 gets null; after voting for option 1 they
      // get that vote counted in.
      return { ...st, results: voted || own || st.results ? pollCounts(st) : null, viewer_vote: voted ? mine : null };
    });
    // Seeded videos send the still photo as `url` and the clip as `mp4_url`; uploaded videos send
    // the upload's address in both. Only music with a `file` gets a media address, and other music
    // passes through as stored. The story expires 24 hours after its creation time.
    return {
      id: story.id,
      author_id: userOf(story.author).id,
      status: processing ? 'processing' : 'published',
      media: {
        kind: story.kind,
        url: story.uploadUrl ?? kit.mediaUrl(req, story.photo),
        hls_url: null,
        mp4_url: story.uploadUrl && story.kind === 'video' ? story.uploadUrl : story.video ? kit.mediaUrl(req, story.video) : null,
        width: 1080,
        height: 1920,
        blurhash: null,
        duration_ms: story.durationMs,
      },
      stickers,
      overlay_url: story.overlayUrl ?? null,
      music: story.music?.file ? { ...story.music, url: kit.mediaUrl(req, story.music.file) } : (story.music ?? null),
      audience: story.audience,
      seen: s.seenBy.has(`${viewer}:${story.id}`),
      can_reply: story.canReply,
      viewer_count: own ? s.viewers.filter((v) => v.story === story.id).length : null,
      locked: story.locked && !own,
      created_at: story.createdAt,
      expires_at: new Date(Date.parse(story.createdAt) + 24 * hour).toISOString(),
    };
  };
  // Keeps list order, which is oldest first for each author: the seeds are written that way and
  // new stories are appended. The tray relies on this when it takes the last one as the latest.
  const storiesOf = (login) => s.list.filter((st) => st.author === login && !s.deleted.includes(st.id));

  // Publishing: the upload ids must be the caller's finished uploads; a video processes for a
  // second and is then announced by "story.processed". `s.creates` keeps every request body.
  s.creates = [];
  kit.route(
    'POST /stories',
    kit.signedIn(({ req, json, account }) => {
      const body = json();
      s.creates.push({ owner: account.login, body });
      // Read on every request, so the area that fills the slots may register later. Without it the
      // object is empty and every upload id is refused.
      const slots = state.create?.slots ?? {};
      // An upload counts when the caller owns its slot and `received` is neither null nor
      // undefined. An absent id finds no slot and fails as well.
      const mine = (id) => slots[id]?.owner === account.login && slots[id]?.received != null;
      // The overlay is optional, but once its id is given it must pass the same test as the main
      // upload.
      if (!mine(body.upload_id) || (body.overlay_upload_id != null && !mine(body.overlay_upload_id)))
        return kit.error(422, 'validation_failed', 'An upload is missing.', { upload_id: ['An upload is missing.'] });
      const host = req.headers.host ?? '127.0.0.1';
      const fileUrl = (id) => `http://${host}${kit.prefix}/uploads/file/${id}`;
      const media = slots[body.upload_id];
      const video = media.mime.startsWith('video/');
      // The offset keeps new ids away from the seeded ones. Stickers get c-0, c-1 and so on,
      // unless they bring an id of their own, because the sticker is spread after the default. No
      // `photo` is set, since `uploadUrl` takes its place in storyJson.
      const story = {
        ...seed(kit.nextId() + 9_000_000, account.login, {
          kind: video ? 'video' : 'image',
          status: video ? 'processing' : 'published',
          stickers: (body.stickers ?? []).map((st, i) => ({ id: `c-${i}`, ...st })),
          music:
            body.audio_id == null
              ? null
              : { id: body.audio_id, title: 'Song', artist: 'Band', start_ms: body.audio_start_ms ?? 0, url: null },
          audience: body.audience ?? 'all',
          ago: 0,
        }),
        uploadUrl: fileUrl(body.upload_id),
        overlayUrl: body.overlay_upload_id == null ? null : fileUrl(body.overlay_upload_id),
      };
      s.list.push(story);
      if (video)
        setTimeout(() => {
          // Set before the event is built, so that the story inside it already reads as published.
          // The status changes even when there is no realtime channel to announce it.
          story.status = 'published';
          state.realtime?.publish(account.user.id, 'story.processed', { story: storyJson(req, story, account.login) });
        }, 1000);
      return kit.ok(storyJson(req, story, account.login));
    }),
  );

  kit.route(
    'GET /stories/tray',
    kit.signedIn(({ req, account }) => {
      // The caller comes first and the rest keep this fixed order; unseen stories do not move
      // anyone forward.
      const logins = [account.login, 'bob', 'cleo', 'dani'];
      // Each item is worked out for the caller. Dani's leaves out the `stories` key, so a client
      // has to fetch them from the user route below. People without stories are dropped, but the
      // caller's own item stays with a count of 0 and a null `latest_at`.
      const items = logins
        .map((login) => {
          const stories = storiesOf(login);
          const user = userOf(login);
          return {
            user: summary(user, { ring: 'unseen' }),
            is_self: login === account.login,
            has_unseen: stories.some((st) => !s.seenBy.has(`${account.login}:${st.id}`)),
            has_close: stories.some((st) => st.audience === 'close'),
            story_count: stories.length,
            latest_at: stories.at(-1)?.createdAt ?? null,
            live: login === account.login ? null : (state.live?.onAir(user.id) ?? null),
            ...(login === 'dani' ? {} : { stories: stories.map((st) => storyJson(req, st, account.login)) }),
          };
        })
        .filter((item) => item.story_count > 0 || item.is_self);
      return kit.ok(items);
    }),
  );

  kit.route(
    'GET /stories/user/:id',
    kit.signedIn(({ req, params, account }) => {
      const owner = accountByUserId(params.id);
      if (!owner) return kit.notFound();
      // Only the owner's first request here starts the processing clock; the tray does not, and
      // later requests never restart it. Asked at 0 ms the story is processing, at 1400 ms it
      // still is, and at 1600 ms it is published.
      if (owner.login === account.login && s.processingFirstAsked === null) s.processingFirstAsked = Date.now();
      return kit.ok({ user: summary(owner.user), stories: storiesOf(owner.login).map((st) => storyJson(req, st, account.login)) });
    }),
  );

  kit.route(
    'POST /stories/seen',
    kit.signedIn(({ json, account }) => {
      // Ids become text so that reports look the same whether numbers or text were sent. They are
      // not checked against existing stories.
      const ids = (json().story_ids ?? []).map(String);
      s.seenReports.push({ by: account.login, ids });
      // The set absorbs repeats, while `seenReports` keeps each report, so tests can count the
      // requests.
      for (const id of ids) s.seenBy.add(`${account.login}:${id}`);
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /stories/:id/view',
    kit.signedIn(({ params, account }) => {
      // Unlike the batch report above, a view needs a story that exists and is not deleted. It
      // marks the story as seen but adds no row to the author's viewer list.
      if (!storyById(params.id)) return kit.notFound();
      s.viewReports.push({ by: account.login, id: params.id });
      s.seenBy.add(`${account.login}:${params.id}`);
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /stories/:id/reply',
    kit.signedIn(({ params, json, account }) => {
      const story = storyById(params.id);
      if (!story) return kit.notFound();
      const { body = null, emoji = null } = json();
      const reply = { id: kit.nextId(), story: story.id, by: account.login, body, emoji, at: new Date().toISOString() };
      s.replies.push(reply);
      // A reaction goes onto the viewer's existing row for this story. Without such a row it is
      // kept only in `s.replies`.
      if (emoji) {
        const viewer = s.viewers.find((v) => v.story === story.id && v.user === account.login);
        if (viewer) viewer.reaction = emoji;
      }
      // The conversation id is derived from the author, so replies to the same person share one:
      // author id 1001 gives 10001. A reply with only an emoji uses it as the message body.
      return kit.created({
        id: reply.id,
        conversation_id: 9000 + userOf(story.author).id,
        sender: summary(account.user),
        kind: 'text',
        body: body ?? emoji,
        created_at: reply.at,
      });
    }),
  );
  kit.route(
    'POST /stories/:id/poll',
    kit.signedIn(({ params, json, account }) => {
      const story = storyById(params.id);
      const { sticker_id: stickerId, option } = json();
      // A missing story leaves the sticker undefined, so it gets the same 422 as a bad option and
      // not a 404.
      const sticker = story?.stickers.find((st) => st.id === stickerId && st.type === 'poll');
      // Only the numbers 0 and 1 pass; the text "0" is refused. pollCounts uses the vote as an
      // index into two counts, so nothing else may be stored.
      if (!sticker || (option !== 0 && option !== 1)) return kit.error(422, 'invalid', 'Pick an option.');
      // Votes are keyed by login, so voting again moves the vote. With poll-9 at [2, 1], option 1
      // gives [2, 2], and a change to option 0 gives [3, 1].
      s.votes[stickerId] = { ...(s.votes[stickerId] ?? {}), [account.login]: option };
      return kit.ok({ results: pollCounts(sticker), viewer_vote: option });
    }),
  );
  kit.route(
    'POST /stories/:id/question',
    kit.signedIn(({ params, json, account }) => {
      const story = storyById(params.id);
      const { sticker_id: stickerId, body } = json();
      // The optional chaining covers a missing story and a missing sticker with one 404.
      if (!story?.stickers.some((st) => st.id === stickerId && st.type === 'question')) return kit.notFound();
      // Blank text is refused, but an accepted answer is stored untrimmed. Each answer is
      // appended, so one person can have several.
      if (!String(body ?? '').trim()) return kit.error(422, 'invalid', 'Write an answer.');
      s.answers.push({ story: story.id, user: account.login, body: String(body), at: new Date().toISOString() });
      return kit.noContent();
    }),
  );
  // Gives null both for a missing story and for someone else's, so the routes that use it answer
  // 404 in either case.
  const ownStory = (params, account) => {
    const story = storyById(params.id);
    return story && story.author === account.login ? story : null;
  };
  kit.route(
    'GET /stories/:id/viewers',
    kit.signedIn(({ params, query, account }) => {
      const story = ownStory(params, account);
      if (!story) return kit.notFound();
      // Viewers added by the test control have no account, so they carry a ready summary. Looking
      // them up by login would give null and make `summary` throw.
      const rows = s.viewers
        .filter((v) => v.story === story.id)
        .map((v) => ({ user: v.summary ?? summary(userOf(v.user)), reaction: v.reaction, viewed_at: v.at }));
      return kit.page(rows, query, 20);
    }),
  );
  // Test control: `count` more viewers of story `story`, each a person of their own.
  kit.control('story-viewers', ({ story, count }) => {
    // Converted because the viewers route compares story ids strictly; rows stored with a text id
    // would never be listed.
    const id = Number(story);
    if (!storyById(id)) return kit.notFound();
    for (let i = 0; i < Number(count); i += 1) {
      // Numbered from the rows of all stories together, so no two added viewers share an id. After
      // the three seeded rows the first is viewer_4 with id 40004.
      const n = s.viewers.length + 1;
      const user = { id: 40_000 + n, username: `viewer_${n}`, display_name: `Viewer ${n}` };
      s.viewers.push({ story: id, user: user.username, summary: summary(user), reaction: null, at: at(hour / 4) });
    }
    return kit.noContent();
  });

  kit.route(
    'GET /stories/:id/answers',
    kit.signedIn(({ params, query, account }) => {
      const story = ownStory(params, account);
      if (!story) return kit.notFound();
      const rows = s.answers
        .filter((a) => a.story === story.id)
        .map((a) => ({ user: summary(userOf(a.user)), body: a.body, created_at: a.at }));
      return kit.page(rows, query, 20);
    }),
  );
  kit.route(
    'DELETE /stories/:id',
    kit.signedIn(({ params, account }) => {
      const story = ownStory(params, account);
      if (!story) return kit.notFound();
      // The story's viewers and answers stay stored, but ownStory no longer finds it, so their
      // lists answer 404.
      s.deleted.push(story.id);
      // Removing the id from the highlights keeps `story_count`, which is the plain length of the
      // list, in step with the stories actually returned.
      for (const h of s.highlights) h.stories = h.stories.filter((id) => id !== story.id);
      return kit.noContent();
    }),
  );

  // `viewer` is the login asking, passed on to storyJson, so seen flags and votes are theirs and
  // not the highlight owner's.
  const highlightJson = (req, h, viewer, withStories) => ({
    id: h.id,
    title: h.title,
    cover_url: h.cover ? kit.mediaUrl(req, h.cover) : null,
    story_count: h.stories.length,
    ...(withStories
      ? {
          stories: h.stories
            .map(storyById)
            .filter(Boolean)
            .map((st) => storyJson(req, st, viewer)),
        }
      : {}),
  });
  const highlightOf = (id) => s.highlights.find((h) => String(h.id) === String(id)) ?? null;
  // Unknown and deleted ids are dropped silently. Null means no array was sent, while an empty
  // array means nothing was left: creating refuses both, editing refuses only null. Numbers are
  // stored so that the strict comparison on story deletion matches.
  const storyIdsOf = (value) => (Array.isArray(value) ? value.map(Number).filter((id) => storyById(id)) : null);
  kit.route(
    'GET /users/:id/highlights',
    kit.signedIn(({ req, params, account }) => {
      const owner = accountByUserId(params.id);
      if (!owner) return kit.notFound();
      // A list answer leaves the stories out: the client loads a highlight before it edits it.
      return kit.ok(s.highlights.filter((h) => h.owner === owner.login).map((h) => highlightJson(req, h, account.login, false)));
    }),
  );
  kit.route(
    'GET /highlights/:id',
    kit.signedIn(({ req, params, account }) => {
      const h = highlightOf(params.id);
      return h ? kit.ok(highlightJson(req, h, account.login, true)) : kit.notFound();
    }),
  );
  kit.route(
    'POST /highlights',
    kit.signedIn(({ req, json, account }) => {
      const { title, story_ids: ids, cover_story_id: cover } = json();
      const stories = storyIdsOf(ids);
      if (!String(title ?? '').trim() || !stories || stories.length === 0) return kit.error(422, 'invalid', 'Name the highlight.');
      // Safe to read the first entry, as an empty list was refused above. The cover is the story's
      // photo file, so an uploaded story, which has none, leaves it null.
      const coverStory = storyById(cover ?? stories[0]);
      const h = { id: kit.nextId(), owner: account.login, title: String(title).trim(), stories, cover: coverStory?.photo ?? null };
      s.highlights.push(h);
      return kit.created(highlightJson(req, h, account.login, true));
    }),
  );
  kit.route(
    'PATCH /highlights/:id',
    kit.signedIn(({ req, params, json, account }) => {
      const h = highlightOf(params.id);
      // Someone else's highlight is answered like a missing one.
      if (!h || h.owner !== account.login) return kit.notFound();
      const body = json();
      const stories = storyIdsOf(body.story_ids);
      if (!stories) return kit.error(422, 'invalid', 'story_ids is required.');
      // Replaces the whole list, so a client sends every story it wants to keep; an empty array
      // empties the highlight. The cover is left as it was.
      h.stories = stories;
      // A missing or blank title keeps the current one without an error.
      if (typeof body.title === 'string' && body.title.trim()) h.title = body.title.trim();
      return kit.ok(highlightJson(req, h, account.login, true));
    }),
  );
  kit.route(
    'DELETE /highlights/:id',
    kit.signedIn(({ params, account }) => {
      const index = s.highlights.findIndex((h) => String(h.id) === String(params.id) && h.owner === account.login);
      // Needed before the splice: with an index of -1 it would remove the last highlight in the
      // list.
      if (index < 0) return kit.notFound();
      s.highlights.splice(index, 1);
      return kit.noContent();
    }),
  );
  kit.route(
    'POST /users/:id/mute',
    kit.signedIn(({ params, json, account }) => {
      // Muting is only recorded for tests to read; the tray and the story routes answer as before.
      s.mutes.push({ by: account.login, user: params.id, ...json() });
      return kit.noContent();
    }),
  );
}
